/**
 * The one-bad-entry fuzz table: serves the production build documents with one entry (or one
 * member of one entry) broken, every way there is, and counts per document how many of them
 * leave the race shown (the other favourites listed and on the map, the route drawn, Virtual GC
 * rows in every category, the data age fresh; for the timeline, the other posts shown) and how many empty it.
 *
 *   npx tsx bench/one-bad-entry.fuzz.ts [--pages N] [--only KIND] [--limit N]
 *
 * APP_DIST measures another build (e.g. one of an earlier commit). Needs Chromium, like the
 * browser tests.
 */
import type { TeamDocumentEntry } from '../contracts/proxy-api';
import {
  DocumentChange,
  DocumentKind,
  DocumentRewriter,
  INFINITY,
  MISSING,
  setMember,
} from '../e2e/support/document-rewrite';
import { postCount } from '../e2e/support/follower-screen';
import { refuseNotifications } from '../e2e/support/notifications';
import { RaceApp } from '../e2e/support/race-app';
import {
  dataAgeText,
  JUNK_TEXTS,
  readRaceOnScreen,
  storeFavourites,
} from '../e2e/support/race-on-screen';

/**
 * Loose on purpose: the changes put values of the wrong type into documents.
 */
type Json = Record<string, any>;

/**
 * One way to break one document. `change` edits the parsed document in place when it is served;
 * `name` is what the report prints.
 */
interface FuzzCase {
  kind: DocumentKind;
  name: string;
  change: DocumentChange;
}

/** Every kind of value a member can come as, good or bad. */
const VALUES: [string, unknown][] = [
  ['null', null],
  ['missing', MISSING],
  ['a text', 'abc'],
  ['an empty text', ''],
  ['1e21', 1e21],
  ['1e999 (Infinity)', INFINITY],
  ['-1', -1],
  ['an object', { a: 1 }],
  ['a list', [1, 2]],
  ['true', true],
];

/** Entries replaced as a whole. */
const ENTRIES: [string, unknown][] = [
  ['null', null],
  ['a text', 'abc'],
  ['a number', 7],
  ['a list', []],
  ['an empty object', {}],
];

/**
 * Paths into a team's telemetry entry. A path of one name breaks the whole member, a longer one a
 * value inside it. These 24 paths with the 10 values give 240 cases.
 */
const TELEMETRY_MEMBERS = [
  ['teamId'],
  ['teamVirtualGC'],
  ['teamVirtualGC', 'position'],
  ['teamVirtualGC', 'positionAtStart'],
  ['teamVirtualGC', 'gapTime'],
  ['teamVirtualGC', 'jerseys'],
  ['averageSpeed'],
  ['currentSpeed'],
  ['distanceFromStart'],
  ['distanceToFinish'],
  ['gapInfo'],
  ['gapInfo', 'nextTeamId'],
  ['gapInfo', 'gapToNextTeam'],
  ['gapInfo', 'previousTeamId'],
  ['gapInfo', 'gapToPreviousTeam'],
  ['positionOnRoute'],
  ['positionOnRoute', 'lattitude'],
  ['positionOnRoute', 'longitude'],
  ['weather'],
  ['weather', 'temperature'],
  ['weather', 'weatherImage'],
  ['weather', 'windDescription'],
  ['isWithdrawn'],
  ['markerURL'],
];

const TEAM_MEMBERS = [
  ['Id'],
  ['number'],
  ['name'],
  ['category'],
  ['relationship'],
  ['rider1'],
  ['rider1', 'riderName'],
  ['rider1', 'riderNationality'],
  ['rider1', 'riderFlagURL'],
  ['rider2'],
  ['rider2', 'riderName'],
];

const STAGE_MEMBERS = [['StageNumber'], ['DepartingTown'], ['ArrivingTown']];
const RACE_MEMBERS = [['RaceName'], ['SiteGuid']];
const POINT_MEMBERS = [['Latitude'], ['Longitude'], ['DistanceFromStart'], ['Altitude']];
const POI_MEMBERS = [['CheckpointName'], ['DistanceFromStart']];
/**
 * Paths from the top of the route document, unlike the point members above, which start at a
 * single point.
 */
const TERRAIN_MEMBERS = [
  ['technicalTerrain'],
  ['technicalTerrain', 'startpoint'],
  ['technicalTerrain', 'endpoint'],
];
const STATUS_MEMBERS = [
  ['text'],
  ['created_at'],
  ['user'],
  ['user', 'name'],
  ['user', 'screen_name'],
  ['user', 'profile_image_url'],
  ['entities'],
  ['entities', 'urls'],
  ['entities', 'media'],
];

/** A fresh copy of a case's value, so that no two documents share one. */
function copy(value: unknown): any {
  // MISSING is a marker for `setMember` and has to arrive as it is, so it is not cloned.
  return value === MISSING ? MISSING : structuredClone(value);
}

/** The cases, given the broken team's number (the first favourite). */
function fuzzCases(broken: unknown): FuzzCase[] {
  // Compared as text, so a number 7 in one document matches a '7' in another.
  const isBroken = (value: unknown) => String(value) === String(broken);
  const cases: FuzzCase[] = [];
  const add = (kind: DocumentKind, name: string, change: DocumentChange) =>
    cases.push({ kind, name, change });
  // Looks the entry up when the document is served, not when the case is built, so it holds
  // wherever the team stands in that list. The `?.` passes over null entries.
  const listEntry = (key: string) => (list: Json[]) =>
    list.findIndex((entry) => isBroken(entry?.[key]));

  for (const [kind, key, members] of [
    ['telemetry', 'teamId', TELEMETRY_MEMBERS],
    ['teams', 'number', TEAM_MEMBERS],
  ] as const) {
    for (const [label, value] of ENTRIES) {
      add(kind, `the entry ${label}`, (list: Json[]) => {
        list[listEntry(key)(list)] = copy(value);
      });
    }
    // The key itself is among the members. That works because the entry is found before
    // `setMember` overwrites its key.
    for (const path of members) {
      for (const [label, value] of VALUES) {
        add(kind, `${path.join('.')} ${label}`, (list: Json[]) =>
          setMember(list[listEntry(key)(list)], path, copy(value)),
        );
      }
    }
  }
  // These members hang from the document itself, so no entry has to be looked up.
  for (const [kind, members] of [
    ['stage', STAGE_MEMBERS],
    ['race', RACE_MEMBERS],
    ['route', TERRAIN_MEMBERS],
  ] as const) {
    for (const path of members) {
      for (const [label, value] of VALUES) {
        add(kind, `${path.join('.')} ${label}`, (document: Json) =>
          setMember(document, path, copy(value)),
        );
      }
    }
  }
  // A point from inside the route, with neighbours on both sides: index 50 of 101 points.
  const middle = (list: unknown[]) => Math.floor(list.length / 2);
  for (const [label, value] of ENTRIES) {
    add('route', `a profile point ${label}`, (route: Json) => {
      route['profilePoints'][middle(route['profilePoints'])] = copy(value);
    });
    add('route', `a point of interest ${label}`, (route: Json) => {
      route['PointsOfInterest'][0] = copy(value);
    });
    add('timeline', `a post ${label}`, (statuses: Json[]) => {
      statuses[0] = copy(value);
    });
  }
  // `pick` gives the object inside the served route, not a copy, so what `setMember` changes is
  // the document itself.
  for (const [members, name, pick] of [
    [
      POINT_MEMBERS,
      'a profile point',
      (route: Json) => route['profilePoints'][middle(route['profilePoints'])],
    ],
    [POI_MEMBERS, 'a point of interest', (route: Json) => route['PointsOfInterest'][0]],
  ] as const) {
    for (const path of members) {
      for (const [label, value] of VALUES) {
        add('route', `${name}'s ${path.join('.')} ${label}`, (route: Json) =>
          setMember(pick(route), path, copy(value)),
        );
      }
    }
  }
  // Breaks the first post only; the others stay intact and are what `timelineShown` counts.
  for (const path of STATUS_MEMBERS) {
    for (const [label, value] of VALUES) {
      add('timeline', `a post's ${path.join('.')} ${label}`, (statuses: Json[]) =>
        setMember(statuses[0], path, copy(value)),
      );
    }
  }
  // 605 cases in a fixed order: 245 for telemetry, 115 for teams, 30 for the stage, 20 for the
  // race, 100 for the route, 95 for the timeline. `--limit 300` thus runs all of telemetry and the
  // first 55 of teams.
  return cases;
}

/**
 * Fresh means under 30 s old: "Updated 29 s ago" matches, "Updated 30 s ago" does not.
 */
const FRESH = /^Updated (just now|\d s ago|[12]\d s ago)$/;

/**
 * The two are judged apart: a page can show the whole race and still have junk text on it.
 */
interface Outcome {
  shown: boolean;
  junk: boolean;
}

/** One follower's phone working through its share of the cases. */
class FuzzPhone {
  /**
   * Private because a phone needs a loaded page and counts taken from it; `start` gathers those
   * first.
   */
  private constructor(
    private readonly app: RaceApp,
    private readonly rewriter: DocumentRewriter,
    private readonly favourites: { number: unknown; name: string }[],
    private readonly categories: string[],
    private readonly posts: number,
  ) {}

  /**
   * Starts an app with its own simulator and records what intact documents show: favourites,
   * categories and number of posts. No change is set yet, so these are the yardstick for every
   * later case.
   */
  static async start(): Promise<FuzzPhone> {
    let rewriter: DocumentRewriter | undefined;
    const app = await RaceApp.start({
      simulator: { start: '1:0.3', teams: 40 },
      // Installed before the page first loads, so that the rewriter is in place for its first
      // requests.
      beforeLoad: async (page) => {
        await refuseNotifications(page);
        rewriter = await DocumentRewriter.install(page);
      },
    });
    // Asks the simulator directly, outside the page, so the page's rewriter has no part in these
    // replies. The path is appended as it is, so the base URL has to end with a slash.
    const get = async <T>(path: string) =>
      (await fetch(app.simulator.baseUrl + path)).json() as Promise<T>;
    const { RaceID } = await get<{ RaceID: number }>('racecurtain/status');
    const teams = await get<TeamDocumentEntry[]>(`rider/v2/${RaceID}`);
    // The first of the eight is the team whose entries get broken; the other seven have to stay on
    // screen.
    const favourites = teams.slice(0, 8).map(({ number, name }) => ({ number, name }));
    await storeFavourites(
      app.page,
      favourites.map((favourite) => favourite.number),
    );
    await app.reload();
    await app.advanceUntil(async () => FRESH.test(await dataAgeText(app.page)), 8);
    await app.openMenuEntry('Twitter');
    await app.advanceUntil(async () => (await postCount(app.page)) > 1, 10);
    const posts = await postCount(app.page);
    await app.openMenuEntry('Live tracking');
    // Taken from the intact teams, so a category that vanishes from the screen is noticed.
    const categories = [...new Set(teams.map((team) => team.category))];
    return new FuzzPhone(app, rewriter!, favourites, categories, posts);
  }

  get brokenNumber(): unknown {
    return this.favourites[0].number;
  }

  /**
   * Loads the app anew, so that nothing of the previous case stays on the page, and tells whether
   * the data age became fresh in the time allowed. The change must be set before this, or the load
   * gets intact documents.
   */
  private async freshStart(): Promise<boolean> {
    await this.app.reload();
    const fresh = await this.app.advanceUntil(
      async () => FRESH.test(await dataAgeText(this.app.page)),
      8,
    );
    await this.app.stepFor(1);
    return fresh;
  }

  /**
   * Clears the previous change, sets this one, reloads and reads the screen. A failure on the way
   * counts as an emptied race instead of ending the run.
   */
  async run(fuzz: FuzzCase): Promise<Outcome> {
    this.rewriter.clear();
    this.rewriter.set(fuzz.kind, fuzz.change);
    try {
      const fresh = await this.freshStart();
      // The `await` matters: without it a rejection would pass by the `catch` below and stop the
      // whole run.
      if (fuzz.kind === 'timeline') return await this.timelineShown();
      // The route comes with the stage, beside the first team load.
      await this.app.advanceUntil(
        async () => (await this.app.liveTracking.routeLines().count()) === 1,
        3,
      );
      const screen = await readRaceOnScreen(this.app);
      // The broken team is left out: it may be shown or dropped without counting against the case.
      const others = this.favourites.slice(1).map((favourite) => favourite.name);
      // Everything has to hold at once. Freshness is asked twice, after the load and again when
      // the screen is read, and a category with no rows counts as 0 and fails.
      const shown =
        fresh &&
        FRESH.test(screen.dataAge) &&
        screen.routeDrawn &&
        others.every((name) => screen.favourites.includes(name) && screen.markers.includes(name)) &&
        this.categories.every((category) => (screen.gcRows[category] ?? 0) > 0);
      return { shown, junk: screen.junk.length > 0 };
    } catch {
      // A page that cannot even be read (a menu that never opens, rows that never come).
      await this.app.openMenuEntry('Live tracking').catch(() => undefined);
      // Only tries to bring the page back to live tracking for the next case; if that fails too,
      // the next reload gets its turn.
      return { shown: false, junk: false };
    }
  }

  /**
   * Judges a timeline case by the posts alone. One post may be missing: if 10 were counted at the
   * start, 9 are enough. The count is read again after the wait, which may end without reaching
   * it. Returns to live tracking, where the next case expects to begin.
   */
  private async timelineShown(): Promise<Outcome> {
    const { page } = this.app;
    await this.app.openMenuEntry('Twitter');
    await this.app.advanceUntil(async () => (await postCount(page)) >= this.posts - 1, 5);
    const shown = (await postCount(page)) >= this.posts - 1;
    const text = await page.locator('app-twitter-feed').innerText();
    await this.app.openMenuEntry('Live tracking');
    return { shown, junk: JUNK_TEXTS.some((junk) => text.includes(junk)) };
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

/**
 * Gives the argument after the flag, as text, or undefined when the flag is absent or comes last.
 */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const pages = Number(option('--pages') ?? 4);
  const phones = await Promise.all(Array.from({ length: pages }, () => FuzzPhone.start()));
  // One list serves all phones, which relies on their simulators giving the same first team.
  let cases = fuzzCases(phones[0].brokenNumber);
  const only = option('--only');
  // The kind is chosen before the limit, so `--only teams --limit 10` runs the first ten team
  // cases.
  if (only) cases = cases.filter((fuzz) => fuzz.kind === only);
  const limit = option('--limit');
  if (limit) cases = cases.slice(0, Number(limit));

  const outcomes = new Map<FuzzCase, Outcome>();
  let next = 0;
  const started = Date.now();
  await Promise.all(
    phones.map(async (phone) => {
      // The phones draw from one queue, so a slow case holds up only its own phone. There is no
      // `await` between the check and `next++`, so no case is taken twice.
      while (next < cases.length) {
        const fuzz = cases[next++];
        outcomes.set(fuzz, await phone.run(fuzz));
      }
    }),
  );
  await Promise.all(phones.map((phone) => phone.close()));

  // In the order in which the cases were built, whichever phone finished first.
  const kinds = [...new Set(cases.map((fuzz) => fuzz.kind))];
  console.log(
    `${cases.length} crafted documents, ${pages} phones, ${Math.round((Date.now() - started) / 1000)} s`,
  );
  console.log('| document | cases | race shown | emptied | junk on screen |');
  console.log('|---|---|---|---|---|');
  for (const kind of kinds) {
    // Outcomes are found by the case object itself, and each case has one by now because all the
    // queues were awaited.
    const of = cases.filter((fuzz) => fuzz.kind === kind).map((fuzz) => outcomes.get(fuzz)!);
    const shown = of.filter((outcome) => outcome.shown).length;
    const junk = of.filter((outcome) => outcome.junk).length;
    console.log(`| ${kind} | ${of.length} | ${shown} | ${of.length - shown} | ${junk} |`);
  }
  const emptied = cases.filter((fuzz) => !outcomes.get(fuzz)!.shown);
  if (emptied.length > 0) {
    console.log('\nEmptied by:');
    for (const fuzz of emptied) console.log(`  ${fuzz.kind}: ${fuzz.name}`);
  }
  // A case can stand in both lists, when the race was not shown and junk was on the screen.
  const junky = cases.filter((fuzz) => outcomes.get(fuzz)!.junk);
  if (junky.length > 0) {
    console.log('\nJunk on screen with:');
    for (const fuzz of junky) console.log(`  ${fuzz.kind}: ${fuzz.name}`);
  }
}

// Runs whenever the module is loaded; unlike the benchmarks, it has no check for being started
// directly.
await main();
