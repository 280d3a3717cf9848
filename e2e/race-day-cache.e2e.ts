/*
 * Runs one browser session against the app behind the cache, and the tests build on each other in
 * order. The team search test picks a favourite that the marker test then follows on the map.
 * Meanwhile a listener set before the first load gathers request addresses, which the last test
 * sorts by origin once the earlier tests have made their traffic. Running a later test alone
 * leaves it without that favourite or that traffic.
 */
import { readFile } from 'node:fs/promises';
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postCount, stageHeaderShown } from './support/follower-screen';
import { RaceApp } from './support/race-app';

/** The app as race day serves it: the build and every race document through the nginx cache. */
describe('the app served by the race-day cache', () => {
  let app: RaceApp;
  const requests: string[] = [];
  let favourite: string;

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '2:0.4', teams: 80 },
      behindRaceDayCache: true,
      beforeLoad: (page) => {
        // Listening on the context also catches requests of other pages opened in it, and
        // registering before the load keeps the first ones, such as the settings, in the list.
        page.context().on('request', (request: Request) => requests.push(request.url()));
        return Promise.resolve();
      },
    });
    await app.stepFor(2);
  });

  afterAll(async () => {
    // A failed start leaves app undefined and this hook still runs, so the optional call keeps a
    // second error from hiding the first.
    await app?.close();
  });

  it('shows the stage and its route on the live-tracking page', async () => {
    const { page } = app;
    await expect.poll(() => stageHeaderShown(page)).toBe(true);
    await expect.poll(() => app.liveTracking.routeLines().count()).toBe(1);
  });

  it('opens a team profile from the team search', async () => {
    const { teamProfile: profile } = app;
    await app.openMenuEntry('Teams');
    const row = app.teamSearch.rows.nth(2);
    await expect.poll(() => row.exists()).toBe(true);
    favourite = await row.name();
    await row.addToFavourites();
    await row.open();
    await expect.poll(() => profile.name()).toContain(favourite);
    await profile.back();
    await expect.poll(() => profile.pagesOpen()).toBe(0);
  });

  it("moves the favourite's marker as the race goes on, once the cache's copy has expired", async () => {
    await app.openMenuEntry('Live tracking');
    const marker = app.liveTracking.teamMarker(favourite);
    await expect.poll(() => marker.count()).toBe(1);
    // Reads the inline transform that places the marker; any change of that string counts as
    // movement.
    const at = () => marker.evaluate((element) => (element as HTMLElement).style.transform);
    const before = await at();
    app.control.advance(30 * 60);
    // The cache keeps telemetry 10 s of real time; each turn is one team refresh of page time.
    await expect
      .poll(
        async () => {
          // With an interval of 0 the turns follow each other without a pause, so the 60 s limit
          // is spent on steps until the cached copy has expired and a refresh brings the later
          // positions.
          await app.stepFor(30);
          return at();
        },
        { timeout: 60_000, interval: 0 },
      )
      .not.toBe(before);
  });

  it("shows the race account's posts in the feed", async () => {
    await app.openMenuEntry('Twitter');
    await expect.poll(() => postCount(app.page)).toBeGreaterThan(0);
  });

  it("reads a team's history of the stage through the cache, from the app's own address", async () => {
    const { stageId } = app.control.state();
    const number = app.simulator.app.simulation.race.teams[0].number;
    expect(app.settings.HISTORY_URL).toBe(app.server.url);
    // The fetch runs inside the page with a path alone, so the browser resolves it against the
    // app's own address and the request passes through the cache.
    const read = () =>
      app.page.evaluate(async (path) => {
        const reply = await fetch(path);
        return { status: reply.status, body: (await reply.json()) as { samples?: unknown[] } };
      }, `/history/stages/${stageId}/teams/${number}`);
    // A reply without samples counts as -1 and an empty list as 0; both keep the poll going
    // instead of throwing.
    await expect.poll(async () => (await read()).body.samples?.length ?? -1).toBeGreaterThan(0);
    expect((await read()).status).toBe(200);
  });

  it('reads every document and the timeline from the cache, and nothing from the race servers', async () => {
    const cache = new URL(app.server.url).origin;
    const simulator = new URL(app.simulator.baseUrl).origin;
    const fromCache = requests.filter((url) => url.startsWith(cache));
    for (const path of [
      '/settings.json',
      '/proxy/racecurtain/status',
      '/proxy/rider/v2/',
      '/timeline/1.1/',
    ])
      expect(fromCache.some((url) => url.includes(path))).toBe(true);
    // Only the documents' pictures and the map's tiles come from the race's own server, as their
    // addresses and the tile template (MAP_TILE_URL) say.
    const elsewhere = requests.filter((url) => !url.startsWith(cache));
    const ownAddresses = [`${simulator}/images/`, `${simulator}/tiles/`];
    // Comparing the leftover list with an empty one, rather than checking a count, makes a failure
    // print the addresses concerned.
    expect(
      elsewhere.filter((url) => !ownAddresses.some((address) => url.startsWith(address))),
    ).toEqual([]);
    // Some followers' requests were answered from the cache's copy.
    await expect
      .poll(async () =>
        (await readFile(app.cacheAccessLog!, 'utf8')).match(/"GET \/proxy\/\S+" 200 \d+ \S+ HIT/),
      )
      .not.toBeNull();
  });
});
