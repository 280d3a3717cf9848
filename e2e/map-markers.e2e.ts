import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RaceApp } from './support/race-app';
import { storeFavourites } from './support/stored-favourites';

describe("a team marker's bubble on the map", () => {
  let app: RaceApp;
  let teams: { number: number; name: string }[];

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '2:0.5', teams: 60 },
      screen: { viewport: { width: 844, height: 390 } },
    });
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
});
