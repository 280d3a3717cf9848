/*
 * Feeds one running app with replies that carry markup, then another with replies whose members
 * have the wrong type, and checks what reaches the screen. Playwright routes stand between the
 * page and the simulator: the timeline is replaced outright, while team, telemetry, stage and
 * route documents are fetched from the simulator and altered on the way. The emergency message
 * goes through app.control instead. Each group starts its app once and its tests share it, so a
 * test may depend on the page or the favourites an earlier one left.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostileWatch, watchForHostileEffects } from './support/hostile-watch';
import { answerAlert } from './support/ionic';
import { recordNotifications, seenNotifications } from './support/notifications';
import { stageHeader } from './support/follower-screen';
import { RaceApp } from './support/race-app';

/**
 * The name needs only to be parsed as HTML to run its handler, while the handle first closes a
 * quoted attribute and its tag, so the two cover text and attribute positions.
 */
const user = {
  name: `<img src=x onerror=alert('name')>`,
  screen_name: `x"><script>alert('handle')</script>`,
  profile_image_url: 'https://img.test/avatar.png',
};

/**
 * Every post shares the one user. Links are listed in urls, and a post built without that argument
 * has an empty list, even when its text holds an address.
 */
const status = (
  text: string,
  urls: { url: string; display_url: string; expanded_url: string }[] = [],
) => ({
  created_at: 'Thu Mar 07 08:15:00 +0000 2024',
  text,
  user,
  entities: { urls },
});

/** Posts that try every way out of the markup: tags, handlers, javascript: addresses, quote breaks. */
const hostileTimeline = [
  status(`Stage <script>alert("text")</script> it's <img src=x onerror=alert('img')> done`),
  status(`@a"><img/src=x/onerror=alert('handle')> #tag<svg/onload=alert('hashtag')>`),
  status(`Results https://t.co/x"onmouseover="alert('href') now`, [
    {
      url: `https://t.co/x"onmouseover="alert('href')`,
      display_url: `<b onclick=alert('display')>race.test</b>`,
      expanded_url: `javascript:alert('expanded')`,
    },
  ]),
  status(`Tap javascript:alert('word') or https://t.co/j`, [
    {
      url: 'https://t.co/j',
      display_url: `javascript:alert('display')`,
      expanded_url: `javascript:alert('expanded')`,
    },
    { url: `javascript:alert('word')`, display_url: 'x', expanded_url: 'x' },
  ]),
  status(`Long story\u2026 https://t.co/m'"><script>alert('see-more')</script>`),
  status(`Tom &amp; Jerry &lt;script&gt;alert('escaped')&lt;/script&gt; &quot;fine&quot;`),
];

/** The posts every test of this file sees, whatever the simulator's own timeline holds. */
async function serveHostileTimeline(page: Page): Promise<void> {
  // The request is answered here without being passed on, so the number and order of posts are
  // exactly those of hostileTimeline, which the test relies on when it reads contents by index.
  await page.route('**/1.1/statuses/user_timeline.json**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify(hostileTimeline),
    }),
  );
}

const teamName = `<img src=x onerror=alert('team')>`;
/**
 * The first name is a plain script element; the second closes a quote and a tag before its own
 * element.
 */
const riderNames = [`<script>alert('rider')</script>`, `"><svg onload=alert('rider2')>`];

/** The first team of the race list with names made of markup. */
async function serveHostileTeamNames(page: Page): Promise<void> {
  await page.route('**/rider/v2/**', async (route: Route) => {
    const headers = { ...route.request().headers() };
    // With this header the server could answer 304 without a body, and there would be no JSON to
    // parse and change.
    delete headers['if-none-match'];
    const response = await route.fetch({ headers });
    const teams = (await response.json()) as {
      name: string;
      rider1: { riderName: string };
      rider2: { riderName: string };
    }[];
    // Only the first team is changed, so the tests look for these names in the first search row.
    teams[0].name = teamName;
    teams[0].rider1.riderName = riderNames[0];
    teams[0].rider2.riderName = riderNames[1];
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify(teams),
    });
  });
}

describe('hostile input from the timeline, the team list and the emergency message', () => {
  let app: RaceApp;

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '1:0.3', teams: 40 },
      // A route catches only requests made after it is registered, so the watchers and routes are
      // set up before the app loads.
      beforeLoad: async (page) => {
        await watchForHostileEffects(page);
        await recordNotifications(page);
        await serveHostileTimeline(page);
        await serveHostileTeamNames(page);
      },
    });
    await app.stepFor(2);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows every hostile post as text, with only its own handle and link markup, and runs nothing', async () => {
    const { page } = app;
    await app.openMenuEntry('Twitter');
    const posts = page.locator('app-twitter-feed article');
    await expect.poll(() => posts.count()).toBe(hostileTimeline.length);
    // The texts are read once, after the poll has seen all the posts. innerText gives rendered
    // text, so a tag that had been parsed as markup would be absent from it.
    const contents = await posts.locator('.tweet-content').allInnerTexts();

    expect(contents[0]).toContain(
      `<script>alert("text")</script> it's <img src=x onerror=alert('img')> done`,
    );
    expect(contents[1]).toContain(`@a"><img/src=x/onerror=alert('handle')>`);
    expect(contents[1]).toContain(`#tag<svg/onload=alert('hashtag')>`);
    // An exact match: the address gives way to its display_url, still as plain text, and the words
    // on both sides of it stay.
    expect(contents[2]).toBe(`Results <b onclick=alert('display')>race.test</b> now `);
    // This word stays as written although the post's second urls entry names it and offers "x" as
    // its display text.
    expect(contents[3]).toContain(`javascript:alert('word')`);
    expect(contents[3]).toContain(`javascript:alert('display')`);
    // Entities are decoded once: &lt;script&gt; reads as <script> on screen but does not become an
    // element.
    expect(contents[5]).toContain(`Tom & Jerry <script>alert('escaped')</script> "fine"`);
    expect(await posts.first().locator('.tweet-account-name').innerText()).toBe(user.name);
    expect(await posts.first().locator('.tweet-account-handle').innerText()).toBe(
      `@${user.screen_name}`,
    );

    const links = await posts
      .locator('.tweet-content a')
      .evaluateAll((anchors) => anchors.map((a) => a.getAttribute('href')));
    // Links point to the address in the post's text, not to expanded_url. The fourth post lists
    // two urls yet yields one link, since its javascript: entry gets none, and the fifth yields
    // one although its urls list is empty. The quotes inside an address stay part of the href
    // value.
    expect(links).toEqual([
      `https://t.co/x"onmouseover="alert('href')`,
      'https://t.co/j',
      `https://t.co/m'"><script>alert('see-more')</script>`,
    ]);

    const watch = await hostileWatch(page);
    // Both forms are anchored and the address part takes no spaces, so an element described with
    // one more attribute, such as a handler between href and class, does not match.
    const allowed = /^(span class=twitter-handle|a href=https?:\S* class=twitter-link)$/;
    const unexpected = [...new Set(watch.postElements)].filter((element) => !allowed.test(element));
    expect(unexpected).toEqual([]);
    // Without this, a watch that recorded no elements at all would pass the check above.
    expect(watch.postElements.length).toBeGreaterThan(0);
    expect(watch.dialogs).toEqual([]);
    expect(watch.activeElements).toEqual([]);
    expect(watch.handlerAttributes).toEqual([]);
  });

  it('shows a team and rider names made of markup as text in the search row, the profile and the alert', async () => {
    const { page, teamProfile: profile } = app;
    await app.openMenuEntry('Teams');
    const row = app.teamSearch.rows.first();
    await expect.poll(() => row.name()).toBe(teamName);
    expect(await row.riders()).toBe(`${riderNames[0]} & ${riderNames[1]}`);

    await row.open();
    await expect.poll(() => profile.name()).toBe(teamName);
    // The profile may show more than the name in each entry, so a substring is enough, but there
    // must be exactly two entries in this order.
    expect(await profile.riders()).toEqual(riderNames.map((name) => expect.stringContaining(name)));

    // The confirmation alert is reached by unfavouriting, so the team has to be a favourite first.
    await profile.favourite();
    await expect.poll(() => profile.offersUnfavourite()).toBe(true);
    await profile.unfavourite();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.alert-message').innerText()).toBe(
      `Are you sure you want to unfavourite ${teamName}?`,
    );
    // No child elements means the team name went in as text; the text comparison alone would not
    // show whether other markup came with it.
    expect(await alert.locator('.alert-message *').count()).toBe(0);
    await answerAlert(page, 'Cancel');

    const watch = await hostileWatch(page);
    expect(watch.dialogs).toEqual([]);
    expect(watch.activeElements).toEqual([]);
    expect(watch.handlerAttributes).toEqual([]);
  });

  it('tells an emergency message made of markup as its text and runs nothing', async () => {
    const { page } = app;
    const message = {
      Title: `<b onclick=alert('title')>Alert</b>`,
      Message: `<img src=x onerror=alert('message')> Lightning at the summit`,
    };
    app.control.setEmergency(message);
    // A false result means the limit was reached with no notification recorded, and fails here
    // rather than at the comparison below.
    expect(
      await app.advanceUntil(async () => (await seenNotifications(page)).length > 0, 60 + 12),
    ).toBe(true);
    // Comparing the whole list also fails on a second notification for the same message.
    expect(await seenNotifications(page)).toEqual([
      { title: message.Title, body: message.Message },
    ]);

    const watch = await hostileWatch(page);
    expect(watch.dialogs).toEqual([]);
    expect(watch.activeElements).toEqual([]);
    expect(watch.handlerAttributes).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});

/**
 * Members are given values of the wrong type on purpose, so the documents are left unchecked by
 * the compiler.
 */
type Json = Record<string, any>;

/** Answers the requests matching `glob` with the simulator's own reply, changed by `change` when it is a document. */
async function rewrite(page: Page, glob: string, change: (body: any) => unknown): Promise<void> {
  // The change function may edit the document in place and return nothing, or return a
  // replacement, as the telemetry rule does to reverse the list.
  await page.route(glob, async (route: Route) => {
    const headers = { ...route.request().headers() };
    // A 304 reply does not count as ok, so it would be passed on below without the change.
    delete headers['if-none-match'];
    const response = await route.fetch({ headers });
    // Error replies go through untouched, as their body need not be JSON.
    if (!response.ok()) return route.fulfill({ response });
    const original = await response.json();
    const body = change(original) ?? original;
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  });
}

/** Texts that only a member of the wrong kind, shown as it came, puts on screen. */
const JUNK_TEXTS = ['[object Object]', 'abcth', '1e+308th', 'abc km/h', 'NaN', 'undefined', 'null'];

/**
 * Returns the junk texts found rather than a boolean, so a failed comparison with an empty list
 * names them.
 */
async function junkOnScreen(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  return JUNK_TEXTS.filter((junk) => text.includes(junk));
}

describe('members of the wrong kind in the team, telemetry, stage and route documents', () => {
  let app: RaceApp;
  /** The first team, all of whose shown members come of the wrong kind, and a second one. */
  let junkNumber: number | string;
  // Both numbers are unset until a team list has passed through its route. They may be numbers or
  // strings, so the telemetry rule compares them as strings.
  let favouriteNumber: number | string;
  // These flags are read at each telemetry reply, so a test that sets one sees its effect from the
  // next refresh on.
  const telemetryFaults = { lostPosition: false, reversed: false };

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '1:0.3', teams: 40 },
      beforeLoad: async (page) => {
        await rewrite(page, '**/rider/v2/**', (teams: Json[]) => {
          // The numbers themselves stay intact, which lets the telemetry rule and the tests
          // recognise the two teams.
          [junkNumber, favouriteNumber] = [teams[0].number, teams[1].number];
          Object.assign(teams[0], { name: { text: 'Team' }, category: ['Men'] });
          teams[0].rider1.riderName = { first: 'Ann' };
        });
        await rewrite(page, '**/rider/ridertelemetryoutput/**', (telemetry: Json[]) => {
          for (const entry of telemetry) {
            if (String(entry.teamId) === String(junkNumber)) {
              // 1e308 is a finite number and passes a plain type check; printed with an ordinal
              // ending it would read "1e+308th", one of the junk texts.
              Object.assign(entry.teamVirtualGC, {
                position: 'abc',
                positionAtStart: 1e308,
                gapTime: {},
              });
              Object.assign(entry.gapInfo, {
                gapToPreviousTeam: {},
                gapToNextTeam: [],
                previousTeamId: {},
              });
              Object.assign(entry, { currentSpeed: 'abc', averageSpeed: { kmh: 20 } });
              Object.assign(entry.weather, {
                temperature: {},
                windspeed: 'abc',
                windDirection: {},
              });
            }
            // A latitude of 95 lies beyond the pole at 90, and the longitude is not a number, so
            // neither half of the position can be used.
            if (telemetryFaults.lostPosition && String(entry.teamId) === String(favouriteNumber)) {
              Object.assign(entry, {
                positionOnRoute: { lattitude: 95, longitude: {} },
                distanceFromStart: 'abc',
              });
            }
          }
          // The copy is reversed after the edits above, which go by team number and so do not
          // depend on the order.
          return telemetryFaults.reversed ? [...telemetry].reverse() : telemetry;
        });
        await rewrite(page, '**/race/*/stages/current', (stage: Json) => {
          stage.StageNumber = { number: 1 };
        });
        await rewrite(page, '**/stages/*/route**', (route: Json) => {
          // A single point is spoiled, so the rest of the route can still be drawn; the document
          // needs at least four points.
          route.profilePoints[3].Latitude = 95;
          // This value is finite too, so a check for NaN or Infinity would let it through.
          route.technicalTerrain.endpoint = 3.4e38;
        });
      },
    });
    await app.stepFor(2);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows "Stage –" in the stage header and the menu, draws the route without its point off the globe and hides a technical terrain without a usable end', async () => {
    const { page, liveTracking } = app;
    await expect.poll(() => stageHeader(page)).toMatch(/^Stage –\n/);
    // The side menu is built after the first view: its line is read once its text has come.
    await expect.poll(() => app.menu.stageLine()).toBe('Stage –');
    // The route's line, with its start and finish markers.
    await expect.poll(() => liveTracking.routeLines().count()).toBe(1);
    await expect.poll(() => liveTracking.markerImages().count()).toBe(2);
    await expect
      .poll(() =>
        liveTracking.technicalTerrainIcon().evaluate((icon) => (icon as HTMLElement).hidden),
      )
      .toBe(true);
    expect(await junkOnScreen(page)).toEqual([]);
  });

  it('shows "–" for each unusable member in the search row and the profile', async () => {
    const { page, teamProfile: profile } = app;
    await app.openMenuEntry('Teams');
    const row = app.teamSearch.rows.first();
    await expect.poll(() => row.number()).toBe(String(junkNumber));
    expect(await row.name()).toBe('–');
    // Only the first rider's name was replaced, so the second must still appear after the "&".
    expect(await row.riders()).toMatch(/^– & \S/);
    expect(await row.positions()).toBe('At start: – Virtual GC Current: –');
    expect(await row.gaps()).toBe('Lead: – Trail: –');
    expect(await junkOnScreen(page)).toEqual([]);

    await row.open();
    await expect.poll(() => profile.livePositionLine()).toBe('–, –');
    expect(await profile.name()).toBe('–');
    expect(await profile.teamAhead()).toBe('–');
    expect(await profile.overviewRows()).toEqual([
      expect.stringMatching(/^Category position\s+–\s+–$/),
      expect.stringMatching(/^Average speed\s+–$/),
      expect.stringMatching(/^Current speed\s+–$/),
    ]);
    // The gradient is the route's, where the team was last placed: a value of its own.
    expect(await profile.weatherValues()).toEqual([
      '–',
      '–',
      expect.stringMatching(/^([+-]\d+|0) %$|^–$/),
    ]);
    expect(await junkOnScreen(page)).toEqual([]);
    // Going back leaves the search page on top, where the next test takes its row without opening
    // the menu.
    await profile.back();
  });

  it('keeps a favourite on the map where it was when a refresh brings no usable position for it', async () => {
    const { page } = app;
    const row = app.teamSearch.rows.nth(1);
    const name = await row.name();
    await row.addToFavourites();
    await app.openMenuEntry('Live tracking');
    const marker = app.liveTracking.teamMarker(name);
    expect(await app.advanceUntil(async () => (await marker.count()) === 1, 31)).toBe(true);
    // Leaflet places a marker through its style, so an equal transform means an equal place on
    // screen as long as the map itself has not moved.
    const before = await marker.evaluate((element) => (element as HTMLElement).style.transform);

    telemetryFaults.lostPosition = true;
    // The wait is set up before time advances, because it sees only responses that arrive after it
    // is called.
    const refresh = page.waitForResponse((response) =>
      response.url().includes('/rider/ridertelemetryoutput/'),
    );
    await app.stepFor(31);
    await refresh;
    // The response has reached the browser at this point; the extra step gives the app a turn to
    // apply it before the marker is read.
    await app.stepFor(1);
    expect(await marker.count()).toBe(1);
    expect(await marker.evaluate((element) => (element as HTMLElement).style.transform)).toBe(
      before,
    );
    telemetryFaults.lostPosition = false;
  });

  it('keeps every team in the search and an open profile when the telemetry comes in reverse order', async () => {
    const { page, teamProfile: profile } = app;
    await app.openMenuEntry('Teams');
    const rows = app.teamSearch.rows;
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    const shown = await rows.count();
    // The third row avoids the two teams whose members the routes alter.
    await rows.nth(2).open();
    await expect.poll(() => profile.livePosition()).toMatch(/^\d+(st|nd|rd|th),$/);
    const name = await profile.name();

    telemetryFaults.reversed = true;
    const refresh = page.waitForResponse((response) =>
      response.url().includes('/rider/ridertelemetryoutput/'),
    );
    await app.stepFor(31);
    await refresh;
    await app.stepFor(1);
    // In a reversed list of 40 entries, index 2 holds what was at index 37, so a profile tied to a
    // position in the list would now show another team.
    expect(await profile.name()).toBe(name);
    expect(await profile.livePosition()).toMatch(/^\d+(st|nd|rd|th),$/);
    await profile.back();
    await expect.poll(() => rows.count()).toBe(shown);
    telemetryFaults.reversed = false;
  });
});
