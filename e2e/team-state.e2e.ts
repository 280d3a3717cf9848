import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteDocument, TelemetryEntry } from '../contracts/proxy-api';
import { RaceApp } from './support/race-app';
import { storeFavourites } from './support/stored-favourites';

const oneDecimal = (km: number) => Math.round(km * 10) / 10;

/**
 * The stage's profile made into one known hill: a 6 % climb from the start to the middle of the
 * stage, then a 3 % descent to the finish, altitudes taken at the 0.1 km the app rounds to.
 */
function knownHill(document: RouteDocument): { summit: number; finish: number } {
  const points = document.profilePoints;
  const finish = oneDecimal(points[points.length - 1].DistanceFromStart);
  const summit = oneDecimal(finish / 2);
  for (const point of points) {
    const x = oneDecimal(point.DistanceFromStart);
    point.Altitude = x <= summit ? 500 + 60 * x : 500 + 60 * summit - 30 * (x - summit);
  }
  // Named points on the climb only, and the finish: past the summit the finish is next.
  document.PointsOfInterest = document.PointsOfInterest.filter(
    (p) => p.DistanceFromStart < summit || p.CheckpointName === 'Finish',
  );
  return { summit, finish };
}

/**
 * A distance on the descent whose distance to the finish, as the documents round both, is a hair
 * more than their difference (96.0 - 84.7 < 11.3): where the finish once showed twice.
 */
function descentWhereRoundingBites(summit: number, finish: number): number {
  for (let tenth = Math.ceil((summit + 1) * 10); tenth < (finish - 1) * 10; tenth++) {
    const at = tenth / 10;
    if (finish - at < oneDecimal(finish - at)) return at;
  }
  throw new Error('no distance on the descent where rounding bites');
}

describe('a team profile on a known hill, and a withdrawn team', () => {
  let app: RaceApp;
  let hill: { summit: number; finish: number } | undefined;
  /** The subject team's distance from the start, as the telemetry gives it to the app. */
  let subjectAt: number | undefined;
  let subject: { number: number; name: string };
  let outOnCourse: { number: number; name: string; distance: number };
  let heldAtStart: { number: number; name: string };

  beforeAll(async () => {
    app = await RaceApp.start({
      // A stage whose length leaves a distance on the descent where rounding bites.
      simulator: { start: '3:0.6', teams: 60 },
      beforeLoad: async (page) => {
        await page.route('**/stages/*/route*', async (route) => {
          const response = await route.fetch();
          const document = (await response.json()) as RouteDocument;
          hill = knownHill(document);
          await route.fulfill({ response, json: document });
        });
        await page.route('**/rider/ridertelemetryoutput/*', async (route) => {
          const response = await route.fetch();
          const entries = (await response.json()) as TelemetryEntry[] | { error: string };
          const entry = Array.isArray(entries)
            ? entries.find((e) => e.teamId === subject?.number)
            : undefined;
          if (entry && hill && subjectAt !== undefined) {
            entry.distanceFromStart = subjectAt;
            entry.distanceToFinish = oneDecimal(hill.finish - subjectAt);
          }
          await route.fulfill({ response, json: entries });
        });
      },
    });
    const get = async <T>(path: string): Promise<T> =>
      (await fetch(`${app.simulator.baseUrl}${path}`)).json() as Promise<T>;
    const { stageId } = app.control.state();
    const race = await get<{ RaceID: number }>('racecurtain/status');
    const teams = await get<{ number: number; name: string }[]>(`rider/v2/${race.RaceID}`);
    const telemetry = await get<TelemetryEntry[]>(`rider/ridertelemetryoutput/${stageId}`);
    const named = (entry: TelemetryEntry) => {
      const team = teams.find((t) => t.number === entry.teamId)!;
      return { number: team.number, name: team.name };
    };
    const riding = telemetry.find(
      (e) => !e.isWithdrawn && e.distanceToFinish > 5 && e.averageSpeed > 5,
    );
    const stopped = telemetry.find((e) => e.isWithdrawn && e.distanceFromStart > 0);
    const atStart = telemetry.find((e) => e.isWithdrawn && e.distanceFromStart === 0);
    expect([riding, stopped, atStart], 'a riding team and two withdrawn ones').not.toContain(
      undefined,
    );
    subject = named(riding!);
    outOnCourse = { ...named(stopped!), distance: stopped!.distanceFromStart };
    heldAtStart = named(atStart!);
    await app.stepFor(2);
  });

  afterAll(async () => {
    await app?.close();
  });

  async function openProfile(number: number): Promise<void> {
    await app.page.goto(`${app.server.url}?team=${number}`);
    expect(await app.advanceUntil(() => app.teamProfile.isShown(), 40)).toBe(true);
  }

  const gradient = async () => (await app.teamProfile.weatherValues())[2];

  it('lists a withdrawn team with "Withdrawn" and where it was last seen, without lead, trail or distance to go', async () => {
    await app.openMenuEntry('Teams');
    await app.teamSearch.chooseTab('Team');
    await app.teamSearch.searchFor(outOnCourse.name);
    const row = app.teamSearch.rows.named(outOnCourse.name);
    await expect.poll(() => row.exists()).toBe(true);
    expect(await row.positions()).toMatch(/Withdrawn$/);
    expect(await row.lastSeen()).toBe(`Last seen at ${outOnCourse.distance.toFixed(1)} km`);
    expect(await row.getText()).not.toMatch(/Lead|Trail|to go/);

    await row.open();
    const profile = app.teamProfile;
    await expect.poll(() => profile.isShown()).toBe(true);
    expect(await profile.livePositionLine()).toMatch(/Withdrawn$/);
    expect(await profile.lastSeen()).toBe(`Last seen at ${outOnCourse.distance.toFixed(1)} km`);
    expect(await profile.showsNeighbours()).toBe(false);
    expect(await profile.getText()).not.toMatch(/to go/);
  });

  it('reads "+6 %" for the team on the climb', async () => {
    await openProfile(subject.number);
    subjectAt = oneDecimal(hill!.summit / 2);
    expect(await app.advanceUntil(async () => (await gradient()) === '+6 %', 40)).toBe(true);
  });

  it('reads "-3 %" on the descent and, past the last named point, names the finish once', async () => {
    subjectAt = descentWhereRoundingBites(hill!.summit, hill!.finish);
    const toGo = oneDecimal(hill!.finish - subjectAt).toFixed(1);
    const finishOnly = async () => {
      const lines = await app.teamProfile.estimates();
      return lines.length === 1 && lines[0].startsWith(`Finish in ${toGo} km, about `);
    };
    expect(await app.advanceUntil(finishOnly, 40)).toBe(true);
    expect(await gradient()).toBe('-3 %');
    // A further team load leaves it at one line.
    await app.stepFor(31);
    expect(await app.teamProfile.estimates()).toHaveLength(1);
  });

  it('keeps a withdrawn favourite faded where it stopped, and draws none on the start', async () => {
    await storeFavourites(app.page, [subject.number, outOnCourse.number, heldAtStart.number]);
    // The app's plain address: a reload of the last test's share link would open that profile over
    // the map once the teams arrive, and the map's markers would no longer be read as shown.
    await app.page.goto(app.server.url);
    const map = app.liveTracking;
    expect(
      await app.advanceUntil(async () => (await map.teamMarker(subject.name).count()) === 1, 60),
    ).toBe(true);
    const stopped = map.teamMarker(outOnCourse.name);
    await expect.poll(() => stopped.count()).toBe(1);
    expect(await stopped.evaluate((image) => getComputedStyle(image).opacity)).toBe('0.45');
    expect(await map.teamMarker(heldAtStart.name).count()).toBe(0);
    await app.stepFor(31);
    expect(await map.teamMarker(heldAtStart.name).count()).toBe(0);
  });
});
