/*
 * Breaks single entries or members of the race documents on their way to the app, then reads from
 * the screen what is left. The tests share one app, one rewriter and eight favourites, so each
 * begins by clearing the rewriter. Small builder functions make the changes, most of them aimed at
 * the first favourite. What the screen shows is compared with names and category counts taken
 * straight from the simulator, or, for the timeline, with a count from an unbroken start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TeamDocumentEntry } from '../contracts/proxy-api';
import {
  DocumentChange,
  DocumentKind,
  DocumentRewriter,
  INFINITY,
  MISSING,
  setMember,
} from './support/document-rewrite';
import { dataAgeText, readRaceOnScreen, storeFavourites } from './support/race-on-screen';
import { RaceApp } from './support/race-app';
import { postCount } from './support/follower-screen';
import { refuseNotifications } from './support/notifications';

/**
 * One malformed entry in a document costs at most its own team (or point, or post): every other
 * team stays in the lists, on the map and in Virtual GC, and the data stays fresh. Each row
 * starts the app afresh with the broken document and then lets one team refresh pass.
 */

type Json = Record<string, any>;

const FAVOURITES = 8;
/**
 * Accepts "just now" and 0 to 29 seconds: "Updated 29 s ago" matches, "Updated 30 s ago" does not.
 */
const FRESH = /^Updated (just now|\d s ago|[12]\d s ago)$/;

describe('one bad entry in a document', () => {
  let app: RaceApp;
  let rewriter: DocumentRewriter;
  /** The favourites' numbers and names, the first one being the team whose entries break. */
  let favourites: { number: number | string; name: string }[];
  /** Teams of each category in the race. */
  let categoryCounts: Record<string, number>;
  // A function, because `favourites` is filled only in beforeAll, after the test tables have been
  // built. The tables hold functions that make a change, not the changes, for the same reason.
  const broken = () => favourites[0].number;
  // Compared as text, so that 7 in one document and "7" in another count as the same team.
  const isBroken = (value: unknown) => String(value) === String(broken());

  /** Replaces the broken team's entry (found by `key`) of a list document with `value`. */
  const replaceEntry =
    (key: string, value: unknown): DocumentChange =>
    (list: Json[]) =>
      list.map((entry) => (isBroken(entry[key]) ? value : entry));
  /** Sets one member of the broken team's entry. */
  const entryMember =
    (key: string, path: string[], value: unknown): DocumentChange =>
    (list: Json[]) => {
      // Changes the list in place and returns nothing, whereas `replaceEntry` returns a new list.
      const entry = list.find((candidate) => isBroken(candidate[key]));
      setMember(entry, path, value);
    };
  // Telemetry names a team by `teamId`, the teams document by `number`; the two helpers hide that
  // difference from the table.
  const telemetry = (path: string[], value: unknown) => entryMember('teamId', path, value);
  const team = (path: string[], value: unknown) => entryMember('number', path, value);
  const member =
    (path: string[], value: unknown): DocumentChange =>
    (document: Json) =>
      setMember(document, path, value);
  const middlePoint =
    (value: unknown): DocumentChange =>
    (route: Json) => {
      // With 101 points this is index 50. From three points up it is an inner point, so both ends
      // of the profile stay intact.
      route['profilePoints'][Math.floor(route['profilePoints'].length / 2)] = value;
    };

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '1:0.3', teams: 40 },
      beforeLoad: async (page) => {
        // Emergency notices then show as the app's own alert.
        await refuseNotifications(page);
        // Installed before the first load, so that the app's requests can be rewritten from the
        // start.
        rewriter = await DocumentRewriter.install(page);
      },
    });
    const { RaceID } = await simulatorDocument<{ RaceID: number }>('racecurtain/status');
    const teams = await simulatorDocument<TeamDocumentEntry[]>(`rider/v2/${RaceID}`);
    favourites = teams.slice(0, FAVOURITES).map(({ number, name }) => ({ number, name }));
    // Counts the teams per category from the unbroken document; the Virtual GC check measures its
    // rows against these numbers.
    categoryCounts = {};
    for (const entry of teams)
      categoryCounts[entry.category] = (categoryCounts[entry.category] ?? 0) + 1;
    await storeFavourites(
      app.page,
      favourites.map((favourite) => favourite.number),
    );
  });

  afterAll(async () => {
    await app?.close();
  });

  async function simulatorDocument<T>(path: string): Promise<T> {
    // Fetched by the test process and not by the page, so a change set in the rewriter does not
    // show in the result.
    return (await fetch(app.simulator.baseUrl + path)).json() as Promise<T>;
  }

  /** Starts the app afresh and waits for its first team load. */
  async function freshStart(): Promise<void> {
    // Callers set the rewriter before this when the first load is to be broken already, and after
    // it when the app should first hold good data.
    await app.reload();
    expect(await app.advanceUntil(async () => FRESH.test(await dataAgeText(app.page)), 10)).toBe(
      true,
    );
    await app.stepFor(1);
  }

  // The third column tells whether the broken team itself survives. An entry that is no object, or
  // one with `rider1` null, costs the team its place; the other faults cost at most the broken
  // value, and all eight favourites stay.
  it.each<[DocumentKind, string, 'every favourite' | 'the others', () => DocumentChange]>([
    ['telemetry', 'the entry null', 'the others', () => replaceEntry('teamId', null)],
    ['telemetry', 'the entry a text', 'the others', () => replaceEntry('teamId', 'abc')],
    [
      'telemetry',
      'no teamVirtualGC',
      'every favourite',
      () => telemetry(['teamVirtualGC'], MISSING),
    ],
    ['telemetry', 'gapInfo null', 'every favourite', () => telemetry(['gapInfo'], null)],
    [
      'telemetry',
      'positionOnRoute null',
      'every favourite',
      () => telemetry(['positionOnRoute'], null),
    ],
    ['telemetry', 'weather null', 'every favourite', () => telemetry(['weather'], null)],
    ['telemetry', 'no markerURL', 'every favourite', () => telemetry(['markerURL'], MISSING)],
    [
      'telemetry',
      'a current speed of 1e999',
      'every favourite',
      () => telemetry(['currentSpeed'], INFINITY),
    ],
    ['teams', 'the entry null', 'the others', () => replaceEntry('number', null)],
    ['teams', 'rider1 null', 'the others', () => team(['rider1'], null)],
    ['teams', 'category "abc"', 'every favourite', () => team(['category'], 'abc')],
    ['teams', 'a name of 1e21', 'every favourite', () => team(['name'], 1e21)],
    ['stage', 'an ArrivingTown of 1e21', 'every favourite', () => member(['ArrivingTown'], 1e21)],
    [
      'stage',
      'a DepartingTown object',
      'every favourite',
      () => member(['DepartingTown'], { name: 'x' }),
    ],
    ['race', 'a RaceName object', 'every favourite', () => member(['RaceName'], { en: 'x' })],
    ['route', 'a profile point null', 'every favourite', () => middlePoint(null)],
    ['route', 'technicalTerrain null', 'every favourite', () => member(['technicalTerrain'], null)],
  ])('%s document, %s: %s still shown, fresh, and updated', async (kind, _case, shown, change) => {
    // The rewriter outlives a test, so without this the change of the row before could still
    // apply.
    rewriter.clear();
    rewriter.set(kind, change());
    await freshStart();
    await expect.poll(() => app.liveTracking.routeLines().count()).toBe(1);

    const screen = await readRaceOnScreen(app);
    const others = favourites.slice(1).map((favourite) => favourite.name);
    expect(screen.dataAge).toMatch(FRESH);
    // Names the seven unbroken teams; the lengths below then settle the eighth. A count of 8 means
    // the broken team is there too, 7 that it alone is gone.
    expect(screen.favourites).toEqual(expect.arrayContaining(others));
    expect(screen.markers).toEqual(expect.arrayContaining(others));
    const count = shown === 'every favourite' ? FAVOURITES : FAVOURITES - 1;
    expect(screen.favourites).toHaveLength(count);
    expect(screen.markers).toHaveLength(count);
    for (const [category, teams] of Object.entries(categoryCounts)) {
      // A category of 12 teams must show at least 5 rows. One of 3 must show at least 2, as the
      // broken team may be one of them. The second argument of `expect` names the category if this
      // fails.
      expect(screen.gcRows[category], category).toBeGreaterThanOrEqual(Math.min(5, teams - 1));
    }
    expect(screen.junk).toEqual([]);

    // Updates go on: the next team refresh lands too. The page clock also runs between steps, so
    // on a busy machine the fresh load may already read some seconds old; the previous one would
    // read 28 s or more.
    await app.runFor(28);
    expect(await app.advanceUntil(async () => isFreshLoad(await dataAgeText(app.page)), 10)).toBe(
      true,
    );
    expect(app.pageErrors).toEqual([]);
  });

  it.each<[string, () => DocumentChange]>([
    ['a post null', () => (statuses: unknown[]) => [null, ...statuses]],
    ['a post whose text is a number', () => (statuses: unknown[]) => [{ text: 5 }, ...statuses]],
    [
      'a post whose user name is an object',
      () => (statuses: Json[]) => setMember(statuses[0], ['user', 'name'], { first: 'x' }),
    ],
  ])('timeline, %s: every other post shown', async (_case, change) => {
    // The first start runs with an intact timeline and gives the number of posts to compare with.
    rewriter.clear();
    await freshStart();
    await app.openMenuEntry('Twitter');
    await expect.poll(() => postCount(app.page)).toBeGreaterThan(1);
    const posts = await postCount(app.page);

    rewriter.set('timeline', change());
    await freshStart();
    await app.openMenuEntry('Twitter');
    // The same number fits all three cases. The first two put a bad post in front of the good
    // ones, so it must not add a row; the third damages an existing post's user name, and that
    // post must still be shown.
    await expect.poll(() => postCount(app.page)).toBe(posts);
    const text = await app.page.locator('app-twitter-feed').innerText();
    // Traces a broken value leaves when it is turned into text, such as an object put where a name
    // belongs.
    expect(text).not.toMatch(/\[object Object\]|Infinity|NaN|undefined/);
    await app.openMenuEntry('Live tracking');
  });

  it('keeps a team the telemetry leaves out on every view, with its last telemetry', async () => {
    rewriter.clear();
    await freshStart();
    // Set only after a complete load: the app needs earlier telemetry of this team to fall back
    // on.
    rewriter.set('telemetry', (list: Json[]) => list.filter((entry) => !isBroken(entry['teamId'])));
    await app.runFor(28);
    // "Just now" after 28 more seconds shows that the list without the team has been loaded, and
    // that the check does not read the first load's screen.
    expect(
      await app.advanceUntil(async () => (await dataAgeText(app.page)) === 'Updated just now', 5),
    ).toBe(true);
    const screen = await readRaceOnScreen(app);
    expect(screen.favourites).toHaveLength(FAVOURITES);
    expect(screen.markers).toHaveLength(FAVOURITES);
    expect(screen.markers).toContain(favourites[0].name);
  });

  it('draws the app’s own marker for a favourite without a marker picture', async () => {
    rewriter.clear();
    // An object where the app expects the address of a picture.
    rewriter.set('telemetry', telemetry(['markerURL'], { url: 'x' }));
    // The only favourite, so that no other favourite's marker groups with it.
    await storeFavourites(app.page, [broken()], { replace: true });
    try {
      await freshStart();
      const marker = app.liveTracking.teamMarker(favourites[0].name);
      await expect.poll(() => marker.getAttribute('src')).toMatch(/assets\/img\/team-marker\.svg$/);
      // An image that failed to load has a natural width of 0, so this shows that the file behind
      // the address really is a picture.
      expect(
        await marker.evaluate((image) => (image as HTMLImageElement).naturalWidth),
      ).toBeGreaterThan(0);
    } finally {
      // Runs on failure too, because the later test and any further ones share these stored
      // favourites.
      await storeFavourites(
        app.page,
        favourites.map((favourite) => favourite.number),
      );
    }
  });

  it('scrolls a 10 000-character emergency title inside its alert, whose OK stays on screen and closes it', async () => {
    rewriter.clear();
    // "Storm warning " has 14 characters, and 715 times 14 makes 10,010.
    app.control.setEmergency({ Title: 'Storm warning '.repeat(715), Message: 'Leave the summit.' });
    const ok = app.page.locator('ion-alert.emergency-notice').getByRole('button', { name: 'OK' });
    expect(await app.advanceUntil(async () => (await ok.count()) === 1, 75)).toBe(true);
    await app.stepFor(1);
    // Measured before the click, since Playwright scrolls a button into view when clicking it and
    // would hide a button lying off screen.
    const box = (await ok.boundingBox())!;
    const viewport = app.page.viewportSize()!;
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(box.y).toBeGreaterThanOrEqual(0);
    await ok.click();
    await expect.poll(() => app.page.locator('ion-alert.emergency-notice').count()).toBe(0);
    app.control.clearEmergency();
  });
});

/** Whether the data age tells of a load made within the last few seconds. */
function isFreshLoad(dataAge: string): boolean {
  if (dataAge === 'Updated just now') return true;
  const seconds = /^Updated (\d+) s ago$/.exec(dataAge)?.[1];
  // Stricter than FRESH, which would also accept the 28 seconds a missed refresh leaves behind.
  // "Updated 14 s ago" passes and "Updated 15 s ago" does not; a text in another form has no match
  // and counts as not fresh.
  return seconds !== undefined && Number(seconds) < 15;
}
