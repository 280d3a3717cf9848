import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuiltChunks } from './support/built-chunks';
import { RaceApp } from './support/race-app';

const chunks = new BuiltChunks();
/** A favourite's marker, or the group marker of favourites closer than their markers' size. */
const FAVOURITE_MARKER =
  'app-stage-route-map .leaflet-marker-icon[title], app-stage-route-map .marker-cluster';

/** Records, in the page, when the first favourite's marker is first on screen. */
const WATCH_FOR_MARKER = `(() => {
  const check = () => {
    const shown = [...document.querySelectorAll(${JSON.stringify(FAVOURITE_MARKER)})].some((e) => e.getBoundingClientRect().width > 0);
    if (shown) window.__markerOnScreen = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * Puts favourites into the device store the way earlier versions of the app kept them (Ionic
 * Storage: database "race-follower", object store "_ionickv", the number as the value).
 */
const STORE_FAVOURITES = `(async (numbers) => {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('race-follower');
    open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const transaction = db.transaction('_ionickv', 'readwrite');
  for (const number of numbers) transaction.objectStore('_ionickv').put(number, 'team-' + number);
  await new Promise((resolve, reject) => {
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
})`;

/** Code the first screen does not show, by a text only its chunk holds. */
const LATER_CODE: readonly [what: string, chunk: string][] = [
  ['the side menu entries', chunks.definingSelector('app-menu-entries')],
  ['the filter panel', chunks.definingSelector('app-filter')],
  ['the chart library', chunks.definingSelector('filler')],
  ['the teams page', chunks.definingSelector('app-teams-page')],
  ['the team profile page', chunks.definingSelector('app-team-profile-page')],
  ['the side menu', chunks.definingSelector('app-side-menu')],
  ['the timeline client', chunks.definingSelector('HMAC-SHA1')],
  ['the passage alerts', chunks.definingSelector('components.passage.teamFinished')],
];

describe('the first screen', () => {
  let app: RaceApp;
  let teamNumbers: number[];
  let markerOnScreen: number;
  let scripts: { name: string; start: number }[];

  beforeAll(async () => {
    // The real clock: the browser's resource timings say what was fetched when.
    app = await RaceApp.start({
      serviceWorkers: 'block',
      fakeClock: false,
      simulator: { start: '2:0.5' },
    });
    const base = app.simulator.baseUrl;
    const race = (await (await fetch(`${base}racecurtain/status`)).json()) as { RaceID: number };
    const teams = (await (await fetch(`${base}rider/v2/${race.RaceID}`)).json()) as {
      number: number;
    }[];
    teamNumbers = teams.slice(0, 3).map((team) => team.number);
    await app.page.locator('app-stage-route-map').waitFor();
    await app.page.evaluate(`${STORE_FAVOURITES}(${JSON.stringify(teamNumbers)})`);
    await app.page.addInitScript(WATCH_FOR_MARKER);
    await app.page.reload();
    await app.page.waitForFunction(
      () => (window as unknown as { __markerOnScreen?: number }).__markerOnScreen,
      null,
      { timeout: 30_000 },
    );
    markerOnScreen = await app.page.evaluate(
      () => (window as unknown as { __markerOnScreen: number }).__markerOnScreen,
    );
    // Everything else is fetched once the first view has been shown.
    const later = LATER_CODE.map(([, chunk]) => chunk);
    await app.page.waitForFunction(
      (names) =>
        names.every((name) =>
          performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/${name}`)),
        ),
      later,
      { timeout: 30_000 },
    );
    scripts = await app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name.replace(/^.*\//, ''), start: entry.startTime })),
    );
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows the favourites an earlier version of the app stored on the device', async () => {
    expect(await app.liveTracking.teamNamesOnMap()).toHaveLength(teamNumbers.length);
  });

  it.each(LATER_CODE)(
    'fetches the code of %s only after the first favourite marker is on screen',
    (_what, chunk) => {
      const fetched = scripts.filter((script) => script.name === chunk);
      expect(fetched.length).toBeGreaterThan(0);
      expect(Math.min(...fetched.map((script) => script.start))).toBeGreaterThan(markerOnScreen);
    },
  );

  it('lists the menu entries at the first open, the page on top marked', async () => {
    await app.openMenuEntry('Teams');
    await app.menu.tapMenuButton();
    await expect.poll(() => app.menu.currentEntries()).toEqual(['Teams']);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});

describe('the menu button before the first view is shown', () => {
  let app: RaceApp;

  beforeAll(async () => {
    app = await RaceApp.start({
      serviceWorkers: 'block',
      fakeClock: false,
      simulator: { start: '2:0.5' },
    });
    await app.page.locator('app-stage-route-map').waitFor();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('has the side menu built and opened at a tap while the team list is still on its way', async () => {
    // The team list comes late, so the first view (and the side menu built after it) waits; the
    // start asks for it more than once (again when the current stage has arrived).
    app.control.fault('teams', { kind: 'delay', ms: 8000, times: 4 });
    await app.page.reload();
    const { menu } = app;
    await menu.tapMenuButton();
    await expect.poll(() => menu.isSliding()).toBe(true);
    // The filter panel comes with the first view: not there yet.
    expect(await app.page.locator('app-filter').count()).toBe(0);
    await expect
      .poll(() => menu.entryTitles())
      .toEqual([
        'Live tracking',
        'Favourites',
        'Twitter',
        'Teams',
        'Virtual GC',
        'About live tracking data',
      ]);
    expect(app.pageErrors).toEqual([]);
  });
});
