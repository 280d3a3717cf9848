import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { serveAppFromDevice } from './support/device-files';
import { curtainText } from './support/follower-screen';
import { RaceApp } from './support/race-app';

const TELEMETRY = '/rider/ridertelemetryoutput/';
const RACE_STATUS = '/racecurtain/status';

/** The offline banner of the page on top, or undefined while none shows. */
async function bannerText(page: Page): Promise<string | undefined> {
  const banner = page.locator(
    'ion-nav > .ion-page:not(.ion-page-hidden) app-offline-banner [role="status"]',
  );
  return (await banner.count()) === 0 ? undefined : (await banner.innerText()).trim();
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** The "HH:MM" texts of the page's clock between two moments, both ends included. */
function clockTextsBetween(page: Page, from: number, to: number): Promise<string[]> {
  return page.evaluate(
    ([start, end]) => {
      const clock = new Intl.DateTimeFormat(undefined, {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
      const texts = new Set<string>();
      for (let t = start; t < end + 60_000; t += 30_000) texts.add(clock.format(Math.min(t, end)));
      return [...texts];
    },
    [from, to] as const,
  );
}

describe('a network drop', () => {
  let app: RaceApp | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('keeps the Teams search and its rows with the offline banner, and keeps them when the network is back', async () => {
    app = await RaceApp.start({ simulator: { start: '1:0.3' } });
    const { page, teamSearch } = app;
    await app.openMenuEntry('Teams');
    await teamSearch.searchFor('venter');
    await expect.poll(() => teamSearch.rows.count()).toBeGreaterThan(0);

    // One more team load, whose time the banner is to give.
    const loadedFrom = await pageNow(page);
    const teamLoad = page.waitForResponse((response) => response.url().includes(TELEMETRY));
    await app.runFor(30);
    await teamLoad;
    await app.stepFor(1);
    const loadedBy = await pageNow(page);
    const rowsBefore = await teamSearch.rowsText();
    expect(rowsBefore.toLowerCase()).toContain('venter');

    await app.setOffline(true);
    await expect.poll(() => bannerText(page)).toMatch(/^Offline — showing data from \d\d:\d\d$/);
    const bannerTime = (await bannerText(page))!.slice(-5);
    expect(await clockTextsBetween(page, loadedFrom, loadedBy)).toContain(bannerTime);

    // 20 s offline: a race status turn and its failure pass; the follower's place stays.
    await app.stepFor(20);
    expect(await curtainText(page)).toBeUndefined();
    expect(await teamSearch.pagesOpen()).toBe(1);
    expect(await teamSearch.searchField().inputValue()).toBe('venter');
    expect(await teamSearch.rowsText()).toBe(rowsBefore);
    expect(await bannerText(page)).toBe(`Offline — showing data from ${bannerTime}`);
    await page.screenshot({ path: 'test-results/offline-banner-teams.png' });

    // Back online with the page clock held, so no timer can fire: the race and team turns go
    // out at once, not at their next period. (The views redraw once the clock runs again.)
    await page.clock.pauseAt((await pageNow(page)) + 100);
    const raceTurn = page.waitForRequest((request) => request.url().endsWith(RACE_STATUS));
    const teamTurn = page.waitForRequest((request) => request.url().includes(TELEMETRY));
    await app.setOffline(false);
    await Promise.all([raceTurn, teamTurn]);
    await page.clock.resume();
    await expect.poll(() => bannerText(page)).toBeUndefined();

    expect(await teamSearch.pagesOpen()).toBe(1);
    expect(await app.liveTracking.pagesOpen()).toBe(0);
    expect(await teamSearch.searchField().inputValue()).toBe('venter');
    await expect.poll(() => teamSearch.rows.count()).toBeGreaterThan(0);
    expect((await teamSearch.rowsText()).toLowerCase()).toContain('venter');
    expect(await curtainText(page)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });

  it('still shows the curtain at an offline start with nothing loaded, and the pages at once when back', async () => {
    // The device's files stand for the installed app: a service worker still installing when
    // the device goes offline would answer the offline start itself, with an error.
    app = await RaceApp.start({ simulator: { start: '1:0.3' }, serviceWorkers: 'block' });
    const { page, context, server, settings } = app;
    await expect.poll(() => app!.liveTracking.pagesOpen()).toBe(1);
    await serveAppFromDevice(page, context, server.url, settings);
    await app.setOffline(true);
    await app.reload();
    await expect.poll(() => curtainText(page)).toBe('Check device connectivity');
    expect(await app.menu.isPresent()).toBe(false);
    expect(await page.locator('app-offline-banner').count()).toBe(0);

    await page.clock.pauseAt((await pageNow(page)) + 100);
    const raceTurn = page.waitForRequest((request) => request.url().endsWith(RACE_STATUS));
    await app.setOffline(false);
    await raceTurn;
    await page.clock.resume();
    await expect.poll(() => app!.liveTracking.pagesOpen()).toBe(1);
    expect(await curtainText(page)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });
});
