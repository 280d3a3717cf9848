/*
 * Checks how the app copes when the network fails, in two suites that each start their own app
 * with service workers blocked. The first cuts off one page's chunk, then lets it through and taps
 * again. The second waits until the code of the other pages has been downloaded, goes offline and
 * opens them all. Both record requests through listeners set before the page loads.
 */
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuiltChunks } from './support/built-chunks';
import { toastMessage } from './support/ionic';
import { RaceApp } from './support/race-app';

/** Pictures of what the follower saw, kept with the run's other results. */
const SHOTS = 'test-results';
const chunks = new BuiltChunks();

/**
 * The order matters: Live tracking must stay last, because the offline test leaves the last entry
 * out of its wait for files and then looks for the banner on the page the loop ends on.
 */
const MENU_PAGES: readonly (readonly [title: string, selector: string])[] = [
  ['Favourites', 'app-favourites-page'],
  ['Twitter', 'app-twitter-page'],
  ['Teams', 'app-teams-page'],
  ['Virtual GC', 'app-hc-results-page'],
  ['About live tracking data', 'app-about-page'],
  ['Live tracking', 'app-live-tracking-page'],
];

// Without the service worker, so what is seen is the app's own doing.
describe('a page whose code failed to arrive', () => {
  let app: RaceApp;
  const twitterChunk = chunks.definingSelector('app-twitter-page');
  // Read afresh at each request, so setting it to true lets the chunk through without touching the
  // route handler.
  let signal = false;
  const asked: string[] = [];

  beforeAll(async () => {
    app = await RaceApp.start({
      serviceWorkers: 'block',
      beforeLoad: async (page) => {
        page.on('request', (request: Request) => {
          if (request.url().includes(twitterChunk))
            asked.push(`${signal ? 'online' : 'offline'} ${request.url()}`);
        });
        // The trailing star also matches the chunk's address with a query string added, so a retry
        // under a changed address is still caught.
        await page.route(`**/${twitterChunk}*`, (route) =>
          signal ? route.continue() : route.abort('connectionreset'),
        );
      },
    });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('tells the follower at the tap, and opens the page at the next tap with a fresh request', async () => {
    const { page } = app;
    await app.openMenuEntry('Twitter');
    expect(await toastMessage(page)).toBe('Could not open the page: check the connection');
    await page.locator('ion-toast').last().waitFor({ state: 'visible' });
    await page.screenshot({ path: `${SHOTS}/page-load-failed-toast.png` });
    expect(await page.locator('app-twitter-page').count()).toBe(0);
    expect(asked.length).toBeGreaterThan(0);

    signal = true;
    await app.openMenuEntry('Twitter');
    await expect.poll(() => page.locator('app-twitter-page').count()).toBe(1);
    // Lines are labelled when the request is made, so exactly one "online" line shows that the
    // second tap asked the network again, and only once.
    expect(asked.filter((line) => line.startsWith('online'))).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});

describe('going offline once the first screen has painted and the device was idle', () => {
  let app: RaceApp;
  const fetched: string[] = [];

  beforeAll(async () => {
    app = await RaceApp.start({
      serviceWorkers: 'block',
      beforeLoad: async (page) => {
        // This event comes only once a reply is fully downloaded, so a request still under way
        // does not count as fetched.
        page.on('requestfinished', (request: Request) => fetched.push(request.url()));
      },
    });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('still opens every page, and keeps the one open under the offline banner at the next race turn', async () => {
    const { page } = app;
    // The team profile is added by hand because it has no menu entry. Files shared by several
    // pages may appear more than once, which does no harm to the check.
    const needed = [
      ...MENU_PAGES.slice(0, -1).map(([, selector]) => selector),
      'app-team-profile-page',
    ].flatMap((selector) => chunks.withStaticImports(chunks.definingSelector(selector)));
    needed.push('assets/img/race_curtain_bg.png');
    await expect
      .poll(
        () => {
          // Returns the files still missing rather than a yes or no, so a timeout names them. The
          // leading slash makes the whole file name match, not just its ending.
          return needed.filter((file) => !fetched.some((url) => url.endsWith(`/${file}`)));
        },
        { timeout: 30_000 },
      )
      .toEqual([]);

    await app.setOffline(true);
    for (const [title, selector] of MENU_PAGES) {
      await app.openMenuEntry(title);
      await expect.poll(() => page.locator(selector).count()).toBe(1);
    }

    await app.runFor(17);
    const banner = page.locator('app-live-tracking-page app-offline-banner');
    await expect.poll(() => banner.innerText()).toMatch(/^Offline — showing data from \d\d:\d\d$/);
    expect(await page.locator('app-race-curtain').count()).toBe(0);
    expect(await app.liveTracking.pagesOpen()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/offline-banner-live-tracking.png` });
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});
