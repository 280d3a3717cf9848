/*
 * Runs the app against a race simulator and checks two ways from the map to a team's profile:
 * through the bubble of a single marker, and through the list of a group marker. Both tests share
 * one app and one team list, filled before they run. A route handler passes telemetry on unchanged
 * until the second test names a pile of teams; from then on it moves those teams to one point.
 * Each test stores its favourites and then reloads the page before looking at the map.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TelemetryEntry } from '../contracts/proxy-api';
import { RaceApp } from './support/race-app';
import { storeFavourites } from './support/stored-favourites';

const PILE = 30;

describe('team markers on the map: the bubble and the group marker', () => {
  let app: RaceApp;
  let teams: { number: number; name: string }[];
  /** While set, the telemetry puts these teams all at the place of the first of them. */
  let piledUp: Set<number> | undefined;

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '2:0.5', teams: 60 },
      screen: { viewport: { width: 844, height: 390 } },
      beforeLoad: async (page) => {
        await page.route('**/rider/ridertelemetryoutput/*', async (route) => {
          const response = await route.fetch();
          const entries = (await response.json()) as TelemetryEntry[] | { error: string };
          // An error answer is an object and not a list, so it goes through as it came, as does a
          // list while no pile is set.
          if (Array.isArray(entries) && piledUp) {
            const piled = entries.filter((entry) => piledUp!.has(Number(entry.teamId)));
            const [first] = piled;
            // The first piled entry in document order gives the place and keeps its own. If no
            // entry matches, `first` is undefined, but the loop then has no turn that reads it.
            for (const entry of piled) {
              entry.positionOnRoute = { ...first.positionOnRoute };
              entry.distanceFromStart = first.distanceFromStart;
              entry.isWithdrawn = false;
            }
          }
          await route.fulfill({ response, json: entries });
        });
      },
    });
    // These fetches run in the test process, so the page's route handler does not touch them.
    const race = (await (await fetch(`${app.simulator.baseUrl}racecurtain/status`)).json()) as {
      RaceID: number;
    };
    teams = (await (await fetch(`${app.simulator.baseUrl}rider/v2/${race.RaceID}`)).json()) as {
      number: number;
      name: string;
    }[];
    await app.stepFor(2);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('opens the profile from "Open profile" in a team marker\'s bubble', async () => {
    const team = teams[0];
    await storeFavourites(app.page, [team.number]);
    await app.reload();
    const map = app.liveTracking;
    const marker = map.teamMarker(team.name);
    expect(await app.advanceUntil(async () => (await marker.count()) === 1, 60)).toBe(true);
    await marker.click();
    await expect.poll(() => map.bubble().locator('.race-map-info').innerText()).toBe(team.name);
    await map.openProfileButton().click();
    await expect.poll(() => app.teamProfile.isShown()).toBe(true);
    expect(await app.teamProfile.name()).toBe(team.name);
    await app.teamProfile.back();
  });

  it(`draws ${PILE} favourites at one point as one group marker with the count, whose tap lists them`, async () => {
    const pile = teams.slice(0, PILE);
    // Has to be set before the reload, so that the first telemetry the fresh page loads is already
    // piled up.
    piledUp = new Set(pile.map((team) => team.number));
    await storeFavourites(
      app.page,
      pile.map((team) => team.number),
    );
    await app.reload();
    const map = app.liveTracking;
    expect(await app.advanceUntil(async () => (await map.groupMarkers().count()) === 1, 60)).toBe(
      true,
    );
    await expect.poll(() => map.groupCount()).toBe(String(PILE));
    expect(await map.teamMarkers().count()).toBe(1);

    await map.groupMarkers().click();
    await expect.poll(async () => (await map.groupListNames()).length).toBe(PILE);
    // Sorted on both sides: the names must agree, their order in the list does not matter.
    expect((await map.groupListNames()).sort()).toEqual(pile.map((team) => team.name).sort());

    const chosen = pile[PILE - 1];
    await map.bubble().getByRole('button', { name: chosen.name, exact: true }).click();
    await expect.poll(() => app.teamProfile.isShown()).toBe(true);
    expect(await app.teamProfile.name()).toBe(chosen.name);
    expect(app.pageErrors).toEqual([]);
  });
});
