import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  PointOfInterestDocument,
  RouteDocument,
  TelemetryEntry,
} from '../contracts/proxy-api';
import { recordNotifications, seenNotifications } from './support/notifications';
import { toastMessage } from './support/ionic';
import { RaceApp } from './support/race-app';

/** Race seconds a team riding at `speed` km/h needs for `km`, and a minute more. */
const secondsFor = (km: number, speed: number) => Math.ceil((km / speed) * 3600) + 60;

describe('arrival estimates and passage alerts against the race simulator', () => {
  let app: RaceApp;
  let team: { number: number; name: string };
  let point: PointOfInterestDocument;
  let entry: TelemetryEntry;

  const get = async <T>(path: string): Promise<T> =>
    (await fetch(`${app.simulator.baseUrl}${path}`)).json() as Promise<T>;

  beforeAll(async () => {
    app = await RaceApp.start({
      // Early in the stage: the field rides towards the first water point, the next named point.
      simulator: { start: '2:0.1', teams: 60 },
      beforeLoad: recordNotifications,
    });
    await app.stepFor(2);
    // A team on the course whose next named point is far enough from the one after it that a
    // single step of the race clock passes that one point alone.
    const { stageId } = app.control.state();
    const route = await get<RouteDocument>(`stages/${stageId}/route?reductionfactor=25`);
    const named = route.PointsOfInterest.filter((p) => p.CheckpointName).sort(
      (a, b) => a.DistanceFromStart - b.DistanceFromStart,
    );
    const race = await get<{ RaceID: number }>('racecurtain/status');
    const teams = await get<{ Id: number; number: number; name: string }[]>(
      `rider/v2/${race.RaceID}`,
    );
    const telemetry = await get<TelemetryEntry[]>(`rider/ridertelemetryoutput/${stageId}`);
    for (const [i, candidate] of telemetry.entries()) {
      if (
        candidate.isWithdrawn ||
        !(candidate.averageSpeed > 5) ||
        !(candidate.distanceToFinish > 5)
      )
        continue;
      const next = named.findIndex((p) => p.DistanceFromStart > candidate.distanceFromStart + 1);
      if (next < 0) continue;
      const after = named[next + 1]?.DistanceFromStart ?? Infinity;
      if (after - named[next].DistanceFromStart < 3) continue;
      entry = candidate;
      point = named[next];
      team = teams[i];
      break;
    }
    expect(team, 'a team riding towards a named point').toBeDefined();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows the next point and the finish with distances and arrival times on the profile', async () => {
    const { page } = app;
    await app.openMenuEntry('Teams');
    await app.teamSearch.chooseTab('Team');
    await app.teamSearch.searchFor(team.name);
    await app.stepFor(1);
    const row = app.teamSearch.rows.named(team.name);
    await row.addToFavourites();
    expect(await toastMessage(page)).toBe('Team added as favourite');
    await row.open();

    const profile = app.teamProfile;
    await expect.poll(async () => (await profile.estimates()).length).toBe(2);
    const [next, finish] = await profile.estimates();
    expect(next).toMatch(
      new RegExp(`^${point.CheckpointName} in \\d+\\.\\d km, about \\d{1,2}:\\d{2}`),
    );
    expect(finish).toMatch(/^Finish in \d+\.\d km, about \d{1,2}:\d{2}/);
  });

  it('with "Alert me" on, tells the passage of the next point once, and not again after a reload', async () => {
    const { page } = app;
    await app.teamProfile.passageAlert().click();
    await expect
      .poll(() =>
        app.teamProfile.passageAlert().evaluate((toggle) => (toggle as HTMLInputElement).checked),
      )
      .toBe(true);

    // The race clock moves on by about the time the team needs, a load at a time, until the
    // simulator has it past the point; the app sees each step.
    const { stageId } = app.control.state();
    for (let step = 0; step < 20; step++) {
      const now = (await get<TelemetryEntry[]>(`rider/ridertelemetryoutput/${stageId}`)).find(
        (t) => t.teamId === entry.teamId,
      )!;
      if (now.distanceFromStart >= point.DistanceFromStart) break;
      app.control.advance(
        Math.min(
          secondsFor(point.DistanceFromStart - now.distanceFromStart, now.averageSpeed),
          1200,
        ),
      );
      await app.stepFor(31);
    }
    const told = () =>
      seenNotifications(page).then((seen) => seen.filter((notice) => notice.title === team.name));
    expect(await app.advanceUntil(async () => (await told()).length > 0, 40)).toBe(true);
    expect(await told()).toEqual([
      {
        title: team.name,
        body: `passed ${point.CheckpointName} (km ${point.DistanceFromStart.toFixed(1)})`,
      },
    ]);

    await app.reload();
    app.control.advance(60);
    await app.stepFor(62);
    expect(await told()).toEqual([]);
  });
});
