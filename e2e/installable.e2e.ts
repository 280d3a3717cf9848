/*
 * Drives the built app in Chromium, first in a page with a persistent profile and then in a window
 * of its own. The tests of the first suite share one running app and build on each other: the
 * first visit fills the service worker's caches, a reload puts the page under its control, and the
 * later tests of network use and of the offline start rely on both. What ought to be cached is
 * read from the build's manifest, what is cached from the page itself. The second suite starts a
 * separate app and looks at its first screen.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILT_APP_DIR } from '../scripts/static-app-server';
import { RaceApp } from './support/race-app';

/** Pictures of what the follower saw, kept with the run's other results. */
const SHOTS = 'test-results';

/** Every address the build's service worker manifest lists for caching. */
function cachedByManifest(): string[] {
  // Needs the app to be built beforehand: without the file this throws, and the test asking for
  // the list fails.
  const manifest = JSON.parse(readFileSync(resolve(BUILT_APP_DIR, 'ngsw.json'), 'utf8')) as {
    assetGroups: { urls: string[] }[];
  };
  return manifest.assetGroups.flatMap((group) => group.urls);
}

/** Addresses held in the page's Cache Storage, over all caches. */
function cacheContents(page: Page): Promise<string[]> {
  // The callback runs in the browser, where `caches` exists, so it can use nothing from this
  // module. Request addresses come back absolute, which is why the expected ones are made absolute
  // too.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

describe('the installable web app', () => {
  let app: RaceApp;

  beforeAll(async () => {
    app = await RaceApp.start({ persistentProfile: true });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('has no installability error in Chromium', async () => {
    const session = await app.context.newCDPSession(app.page);
    await expect
      .poll(async () => (await session.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    const manifest = await session.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
  });

  it('is controlled by its service worker after one visit and a reload, with the whole app cached', async () => {
    const { page } = app;
    // `ready` waits for an active worker. It resolves to a registration object, which is of no use
    // outside the page, so the promise is turned into an empty one.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const expected = cachedByManifest().map(
      (path) => new URL(path.replace(/^\//, ''), app.server.url).href,
    );
    await expect
      .poll(
        async () => {
          // Polls the missing addresses rather than a count, so a failure names the files that
          // were not cached. Further cached entries do no harm.
          const cached = await cacheContents(page);
          return expected.filter((url) => !cached.includes(url));
        },
        { timeout: 30_000 },
      )
      .toEqual([]);
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  });

  it('asks the network for settings.json and the proxy API, which no cache holds', async () => {
    const { page } = app;
    // Taken before the reload: one more request at the server, from a page that has a controller,
    // shows that the worker passed the request on.
    const servedBefore = app.served.settings;
    await page.reload();
    await expect.poll(() => app.liveTracking.pagesOpen()).toBe(1);
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(app.served.settings).toBe(servedBefore + 1);
    // Gives the app time to make its API requests, since empty caches would prove little before
    // them.
    await app.runFor(17);
    const cached = await cacheContents(page);
    expect(cached.filter((url) => url.endsWith('/settings.json'))).toEqual([]);
    expect(
      cached.filter(
        (url) =>
          url.startsWith(app.settings.PROXY_API_BASE_URL) ||
          url.startsWith(new URL(app.settings.TWITTER_URL).origin),
      ),
    ).toEqual([]);
  });

  it('starts offline from its cache and shows the race curtain', async () => {
    const { page } = app;
    // The network has to go before the reload, or the start could still be served from it.
    await app.network.setOffline(true);
    await app.reload();
    const curtain = page.locator('app-race-curtain');
    await expect.poll(() => curtain.isVisible()).toBe(true);
    await expect
      .poll(() => curtain.locator('.race-name').innerText())
      .toBe('Check device connectivity');
    // An image that failed to load has a natural width of 0, so this shows that the backdrop's
    // data came through offline.
    await expect
      .poll(() =>
        curtain
          .locator('img.backdrop')
          .evaluate((image) => (image as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/offline-start.png` });
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);

    // Started from the settings kept on the device, it comes back with the next race status.
    await app.network.setOffline(false);
    await app.runFor(17);
    await expect.poll(() => app.liveTracking.pagesOpen()).toBe(1);
  });
});

describe('the installed app', () => {
  let app: RaceApp;

  beforeAll(async () => {
    app = await RaceApp.start({
      persistentProfile: true,
      appWindow: true,
      simulator: { start: '1:0.3' },
    });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('starts in its own standalone window with the live-tracking page', async () => {
    const { page } = app;
    expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
    await expect.poll(() => app.liveTracking.pagesOpen()).toBe(1);
    await expect.poll(() => app.liveTracking.stageDescription()).not.toBe('');
    await expect.poll(() => app.liveTracking.routeLines().count()).toBe(1);
    // Pages kept hidden in the document may have a menu button as well, so the visible ones alone
    // are counted.
    await expect
      .poll(() =>
        page
          .getByRole('button', { name: 'Open menu', exact: true })
          .filter({ visible: true })
          .count(),
      )
      .toBe(1);
    await page.screenshot({ path: `${SHOTS}/installed-app-start.png` });
    expect(app.pageErrors).toEqual([]);
  });
});
