import { afterEach, describe, expect, it } from 'vitest';
import { RaceApp } from './support/race-app';

describe('an app started from the settings kept on the device', () => {
  let app: RaceApp | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('loads itself anew when the device is back online, and the device network follows it', async () => {
    // Playwright brings a context's pages back online before its service workers: the page,
    // reloading at its "online" event, then meets a worker still offline, which answers 504 for
    // its files and lets settings.json fail again. The worker is no part of what is tested here.
    app = await RaceApp.start({ simulator: { start: '1:0.3' }, serviceWorkers: 'block' });
    const { page, liveTracking } = app;
    await expect.poll(() => liveTracking.pagesOpen()).toBe(1);

    // settings.json out of reach at the next start: the app starts from its kept copy and will
    // load itself again at the first "online" event.
    await page.route('**/settings.json', (route) => route.abort('internetdisconnected'));
    await app.reload();
    await expect.poll(() => liveTracking.pagesOpen()).toBe(1);
    await page.unroute('**/settings.json');
    const served = app.served.settings;

    await app.setOffline(true);
    const reloaded = page.waitForEvent('load');
    reloaded.catch(() => undefined);
    await app.setOffline(false);
    await reloaded;

    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    // The new page asks for settings.json before its load event; the reply may still be on its way.
    await expect.poll(() => app!.served.settings).toBeGreaterThan(served);
    await expect.poll(() => liveTracking.pagesOpen()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});
