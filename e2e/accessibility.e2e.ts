/*
 * Drives the app in a browser against a simulated race and checks what assistive technology and
 * small screens depend on: axe findings, names of buttons, focus order, live regions, and text and
 * control sizes. Each suite starts one RaceApp, and its tests carry on from the page and the
 * favourites that earlier ones left, so their order matters. The page tours gather findings in
 * arrays and compare them with an empty list at the end, so one run reports the problems of all
 * the pages it visits.
 */
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AxePageResult, axeCheck, formatAxeSummary } from './support/axe-summary';
import { outOfReadingOrder, tabStops } from './support/focus-order';
import { RaceApp } from './support/race-app';
import { controlsSmallerThan, textsSmallerThan } from './support/small-screen';

/**
 * Waits until the menu is shut, one page is shown and page transitions (which run on the real
 * clock) are over.
 */
async function settle(app: RaceApp): Promise<void> {
  // A menu that does not go away in time is not an error here: the wait is given up and the checks
  // that follow decide.
  await app.page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await app.stepFor(1);
  // During a transition two pages are shown and colours may be half faded, which would distort an
  // axe or focus check. Unlike the menu wait, this one fails the calling test when it runs out
  // after 5 s. The undefined is the unused argument of the page function; without it the options
  // would be taken for that argument.
  await app.page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length <= 1 &&
      document.getAnimations().every((a) => a.playState !== 'running'),
    undefined,
    { timeout: 5000 },
  );
}

describe('a screen-reader pass over every page with data loaded', () => {
  let app: RaceApp;
  const results: AxePageResult[] = [];

  const settled = () => settle(app);

  // Records the findings without judging them, so a violation on an early page does not end the
  // tour.
  async function check(name: string): Promise<void> {
    await settled();
    results.push(await axeCheck(app.page, name));
  }

  beforeAll(async () => {
    app = await RaceApp.start({ simulator: { start: '1:0.3', teams: 60 } });
    await app.stepFor(2);
  });

  // The summary is printed for whatever pages were reached, also when the tour stopped halfway.
  afterAll(async () => {
    if (results.length)
      console.log(`axe summary (page : violations by impact)\n${formatAxeSummary(results)}`);
    await app?.close();
  });

  it('finds no serious or critical violation on any page', async () => {
    const { page, favourites, teamProfile: profile } = app;
    await expect.poll(() => app.liveTracking.stageNumber()).toMatch(/Stage [1-9]/);
    await check('Live tracking');

    // Has to come before any team is added, since the empty state of this page cannot be checked
    // afterwards.
    await app.openMenuEntry('Favourites');
    await expect.poll(() => favourites.rows.count()).toBeGreaterThan(0);
    await check('Favourites (none yet)');

    await app.openMenuEntry('Teams');
    await expect.poll(() => app.teamSearch.rows.count()).toBe(10);
    await check('Teams');

    await app.openMenuEntry('Favourites');
    // Later steps and tests build on this favourite: it opens the team profile, and its marker is
    // looked for on the map.
    await favourites.rows.first().addToFavourites();
    await expect.poll(() => favourites.favouriteRows.count()).toBeGreaterThan(0);
    await check('Favourites (one favourite)');

    await favourites.favouriteRows.first().open();
    await expect.poll(() => profile.isShown()).toBe(true);
    await check('Team profile');
    await profile.back();
    await expect.poll(() => profile.pagesOpen()).toBe(0);

    await app.openMenuEntry('Live tracking');
    // The marker belongs to the favourite added above and needs race time to pass before it is
    // looked for.
    await app.stepFor(31);
    await expect.poll(() => app.liveTracking.teamMarkers().count()).toBeGreaterThan(0);
    await check('Live tracking (favourite on the map)');

    await app.openMenuEntry('Twitter');
    await expect.poll(() => page.locator('app-twitter-feed article').count()).toBe(10);
    await check('Twitter');

    await app.openMenuEntry('Virtual GC');
    await expect.poll(() => app.virtualGc.rows.count()).toBeGreaterThan(0);
    await check('Virtual GC');

    await app.openMenuEntry('About live tracking data');
    await expect.poll(() => page.locator('app-about-page h2').count()).toBe(1);
    await check('About');

    await app.setOffline(true);
    // The app is given time to notice the lost connection before the banner is expected, and again
    // after the return, when the banner must be gone.
    await app.runFor(17);
    await expect
      .poll(() => page.locator('app-about-page app-offline-banner [role="status"]').count())
      .toBe(1);
    await check('About, offline');
    // The following tests use the same app, so it must be online again before this one ends.
    await app.setOffline(false);
    await app.runFor(17);
    await expect.poll(() => page.locator('app-offline-banner [role="status"]').count()).toBe(0);

    // Guards the tour itself: with a check left out, the list of violations below could be empty
    // for the wrong reason.
    expect(results.map((result) => result.page)).toHaveLength(10);
    // Maps to page and violations, so a failed comparison names both.
    expect(
      results
        .filter((result) => result.blocking.length > 0)
        .map(({ page, blocking }) => ({ page, blocking })),
    ).toEqual([]);
  });

  it('names every icon-only button after its team or action', async () => {
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await settled();
    // Counts visible buttons, because pages lower in the navigation stack can stay in the document
    // while hidden.
    expect(await button('Open menu').filter({ visible: true }).count()).toBe(1);

    await app.openMenuEntry('Teams');
    await settled();
    const teamRows = app.teamSearch.rows;
    await expect.poll(() => teamRows.count()).toBe(10);
    for (const name of await teamRows.names()) {
      // The label depends on whether the team is a favourite, so both are counted. The sum must be
      // 1: 0 means a heart button without a proper name, 2 means two buttons for one team.
      const hearts =
        (await button(`Add ${name} to favourites`).count()) +
        (await button(`Remove ${name} from favourites`).count());
      expect(hearts, name).toBe(1);
    }
    expect(await button('Load more').count()).toBe(1);

    await teamRows.first().open();
    await settled();
    expect(await button('Back').filter({ visible: true }).count()).toBe(1);
    await button('Back').filter({ visible: true }).click();
    await settled();

    await app.openMenuEntry('Live tracking');
    await settled();
    // Relies on the favourite from the tour, without which there is no marker. Its alt text must
    // also be the exact name of one button, so that the marker can be found and pressed by name.
    const favourite = await app.liveTracking.teamMarkers().first().getAttribute('alt');
    expect(favourite).toBeTruthy();
    expect(await button(favourite!).count()).toBe(1);

    await app.openMenuEntry('Twitter');
    await settled();
    expect(await button('Load more').count()).toBe(1);
  });

  // The last column is the smallest acceptable number of tab stops. Without it, a walk that found
  // hardly anything would pass the order check, as there would be nothing out of order.
  it.each([
    ['Teams', 'app-teams-page', 20],
    ['Favourites', 'app-favourites-page', 3],
    ['Twitter', 'app-twitter-page', 2],
  ])(
    'moves focus through the %s page in the order the screen shows it',
    async (title, pageSelector, least) => {
      await app.openMenuEntry(title);
      // The page element itself: the Twitter page has no reader of its own.
      await expect.poll(() => app.page.locator(pageSelector).count()).toBe(1);
      await settled();
      const stops = await tabStops(app.page);
      expect(stops.length).toBeGreaterThanOrEqual(least);
      // Compares labels with an empty list, so a failure names the stops that take focus off
      // screen.
      expect(stops.filter((stop) => !stop.onScreen).map((stop) => stop.label)).toEqual([]);
      expect(stops[0].label).toBe('Open menu');
      expect(outOfReadingOrder(stops)).toEqual([]);
    },
  );

  it('moves focus through a team profile from the back arrow down', async () => {
    await app.openMenuEntry('Teams');
    await settled();
    await app.teamSearch.rows.first().open();
    await settled();
    const stops = await tabStops(app.page);
    // The second label may be either form, because whether the first team is a favourite depends
    // on what earlier tests did.
    expect(stops.map((stop) => stop.label).slice(0, 2)).toEqual([
      'Back',
      expect.stringMatching(/Favourite|Unfavourite/),
    ]);
    expect(stops.filter((stop) => !stop.onScreen).map((stop) => stop.label)).toEqual([]);
    expect(outOfReadingOrder(stops)).toEqual([]);
    await app.teamProfile.back();
    await settled();
  });

  it("announces a team's new position in its profile politely, in the same live region", async () => {
    const { page } = app;
    // Read by the route handler at each request, so assigning a new value later changes the next
    // telemetry reply without a new route.
    let forced = 3;
    // Continues on the Teams page where the profile test before it ended. The number is read here
    // because the row is left behind once the profile opens.
    const number = (await app.teamSearch.rows.first().number()).trim();
    const forcePosition = async (route: Route) => {
      const headers = { ...route.request().headers() };
      // With this header the server could answer 304, which has no body to change.
      delete headers['if-none-match'];
      const response = await route.fetch({ headers });
      const telemetry = (await response.json()) as {
        teamId: number | string;
        teamVirtualGC: { position: number };
      }[];
      for (const entry of telemetry)
        if (String(entry.teamId) === number) entry.teamVirtualGC.position = forced;
      // These headers replace those of the real reply, so the permission for cross-origin reading
      // has to be given again.
      await route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: JSON.stringify(telemetry),
      });
    };
    await page.route('**/rider/ridertelemetryoutput/**', forcePosition);
    try {
      await app.teamSearch.rows.first().open();
      const position = app.teamProfile.livePositionRegion();
      // Each poll first steps the app and then reads the region, so the app can get on to its next
      // telemetry while the test waits.
      await expect
        .poll(async () => (await app.stepFor(1), position.innerText()), { timeout: 60_000 })
        .toBe('3rd,');
      expect(await position.getAttribute('aria-live')).toBe('polite');
      // A handle stays with this one element, whereas a locator would look it up again and quietly
      // accept a replacement. Screen readers announce changes inside a region they already know,
      // so a region swapped for a new one could stay silent.
      const region = await position.elementHandle();

      forced = 7;
      await expect
        .poll(async () => (await app.stepFor(1), region.evaluate((e) => e.textContent)), {
          timeout: 60_000,
        })
        .toBe('7th,');
      // The new text was read from the original element, and that element must still be part of
      // the page.
      expect(await region.evaluate((e) => e.isConnected)).toBe(true);
    } finally {
      // The page is shared with the next test, which must get the simulator's telemetry unchanged.
      await page.unroute('**/rider/ridertelemetryoutput/**', forcePosition);
    }
    await app.teamProfile.back();
    await settled();
  });

  it('announces a new stage politely in the stage header and the menu, in the same live regions', async () => {
    await app.openMenuEntry('Live tracking');
    await settled();
    // Both handles are taken before the stage changes, so the checks afterwards concern the same
    // elements and not new ones in their place.
    const header = await app.liveTracking.stageNumberRegion().elementHandle();
    const menuLine = await app.menu.stageLineRegion().elementHandle();
    const shown = (e: Element) => (e as HTMLElement).innerText.trim();
    const before = await header.evaluate((e) => [
      e.getAttribute('aria-live'),
      (e as HTMLElement).innerText.trim(),
    ]);
    expect(await menuLine.getAttribute('aria-live')).toBe('polite');
    expect(before[0]).toBe('polite');

    const next = app.control.state().stageIndex + 1;
    app.control.jump(next, 0.1);
    // Read after the jump, so this is the number of the new stage.
    const stageNumber = String(app.control.state().stageNumber);
    // Were the old and new text the same, the wait below would succeed at once and prove nothing.
    expect(before[1]).not.toBe(`Stage ${stageNumber}`);
    expect(
      await app.advanceUntil(
        async () => (await header.evaluate(shown)) === `Stage ${stageNumber}`,
        20,
      ),
    ).toBe(true);
    // Text and connection are read together, so the menu line must show the new stage in the
    // element that was there before.
    await expect
      .poll(() => menuLine.evaluate((e) => [e.isConnected, (e as HTMLElement).textContent?.trim()]))
      .toEqual([true, `Stage ${stageNumber}`]);
    expect(await header.evaluate((e) => e.isConnected)).toBe(true);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});

// Each colour scheme gets an app and result arrays of its own, so the favourites added in light
// mode are not there in dark mode.
describe.each(['light', 'dark'] as const)('a 360 × 740 phone in %s mode', (colorScheme) => {
  let app: RaceApp;
  const results: AxePageResult[] = [];
  const smallTexts: string[] = [];
  const smallControls: string[] = [];

  /** Axe (contrast and target size included), then every text under 12 px and control under 44 px. */
  async function check(name: string): Promise<void> {
    await settle(app);
    results.push(await axeCheck(app.page, name));
    // The page name goes in front of each finding, since the arrays span the whole tour and are
    // compared at its end.
    for (const text of await textsSmallerThan(app.page, 12)) smallTexts.push(`${name}: ${text}`);
    for (const control of await controlsSmallerThan(app.page, 44))
      smallControls.push(`${name}: ${control}`);
  }

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '1:0.3', teams: 60 },
      screen: { viewport: { width: 360, height: 740 }, colorScheme },
    });
    await app.stepFor(2);
  });

  afterAll(async () => {
    if (results.length)
      console.log(
        `axe summary at 360 px, ${colorScheme} (page : violations by impact)\n${formatAxeSummary(results)}`,
      );
    await app?.close();
  });

  it('is readable and comfortable to tap on every page', async () => {
    const { page } = app;
    // Makes sure that the browser really took on the scheme; otherwise the dark run could repeat
    // the light one and still pass.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
      colorScheme === 'dark',
    );
    await expect.poll(() => app.liveTracking.stageNumber()).toMatch(/Stage [1-9]/);
    await check('Live tracking');

    await app.openMenuEntry('Favourites');
    await expect.poll(() => page.getByRole('button', { name: 'Find teams' }).count()).toBe(1);
    await check('Favourites (none yet)');

    await app.openMenuEntry('Teams');
    const search = app.teamSearch;
    const teamRows = search.rows;
    await expect.poll(() => teamRows.count()).toBe(10);
    // Kept to recognise the full list again after the search is cleared, when the number of rows
    // alone would not tell.
    const unfiltered = await teamRows.names();
    const tabs = search.tabLabelElements();
    expect(await tabs.allInnerTexts()).toEqual([
      'Rider',
      'Team',
      'Nationality',
      'Category',
      'Relationship',
    ]);
    // A scroll width above the client width means the label is wider than its box and gets cut off
    // at 360 px. The names of such labels are returned, so a failure shows which ones.
    expect(
      await tabs.evaluateAll((labels) =>
        labels
          .filter((label) => label.scrollWidth > label.clientWidth)
          .map((label) => label.textContent),
      ),
    ).toEqual([]);
    await search.searchFor('ma');
    await app.stepFor(1);
    await expect.poll(() => teamRows.count()).toBeGreaterThan(0);
    await check('Teams (searching)');
    await search.searchFor('');
    // Ten rows match "ma" too: the list is back once it shows the same teams as before.
    await expect.poll(() => teamRows.names()).toEqual(unfiltered);
    // Two teams riding apart, so that their markers do not cover each other.
    for (const i of [0, 8]) await teamRows.nth(i).addToFavourites();

    await app.openMenuEntry('Favourites');
    // Waits for both teams before the check, as the map step later expects a marker for each.
    await expect.poll(() => app.favourites.favouriteRows.count()).toBe(2);
    await check('Favourites (two favourites)');

    await app.favourites.favouriteRows.first().open();
    await expect.poll(() => app.teamProfile.isShown()).toBe(true);
    await check('Team profile');
    await app.teamProfile.back();
    await expect.poll(() => app.teamProfile.pagesOpen()).toBe(0);

    await app.openMenuEntry('Virtual GC');
    await expect.poll(() => app.virtualGc.rows.count()).toBeGreaterThan(0);
    await check('Virtual GC');

    await app.openMenuEntry('Twitter');
    await expect.poll(() => page.locator('app-twitter-feed article').count()).toBe(10);
    await check('Twitter');

    await app.openMenuEntry('About live tracking data');
    await expect.poll(() => page.locator('app-about-page h2').count()).toBe(1);
    await check('About');

    await app.openMenuEntry('Live tracking');
    await app.stepFor(31);
    // One marker for each of the two favourites; both must be there before their size and contrast
    // are checked.
    await expect.poll(() => app.liveTracking.teamMarkers().count()).toBe(2);
    await check('Live tracking (favourites on the map)');

    expect(
      results
        .filter((result) => result.blocking.length > 0)
        .map(({ page, blocking }) => ({ page, blocking })),
    ).toEqual([]);
    // These lists hold texts under 12 px and controls under 44 px from the whole tour, so a
    // failure shows them together with their pages.
    expect(smallTexts).toEqual([]);
    expect(smallControls).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
