import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TeamPassages } from '../simulator/src/index';
import { RaceApp } from './support/race-app';
import { storeFavourites } from './support/stored-favourites';

/** The app's telemetry period, and the history service's. */
const PERIOD_S = 30;

/** "HH:MM" as the page formats a moment, in the device's time zone. */
const pageClockText = (app: RaceApp, ms: number) =>
  app.page.evaluate(
    (at) =>
      new Intl.DateTimeFormat(undefined, {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(at),
    ms,
  );

describe('looking back: splits, replay and race flow from the history service', () => {
  let app: RaceApp;
  let team: TeamPassages;
  let named: TeamPassages['passages'];

  beforeAll(async () => {
    app = await RaceApp.start({ history: true, simulator: { start: '1:0', teams: 30 } });
    const history = app.history!;
    await history.record();
    // The race moves on a telemetry period at a time, recorded at each, until a team has passed
    // two named points of the stage.
    for (let turn = 0; turn < 1000; turn++) {
      app.control.advance(PERIOD_S);
      await history.record();
      const found = app.control
        .passages()
        .find((t) => t.passages.filter((p) => p.point !== 'Finish').length >= 2);
      if (found) {
        team = found;
        break;
      }
    }
    expect(team, 'a team that has passed two named points').toBeDefined();
    named = team.passages.filter((p) => p.point !== 'Finish');
    await app.page.clock.setSystemTime(app.simulator.app.simulation.raceWallTimeMs());
    await storeFavourites(app.page, [team.number]);
  }, 240_000);

  afterAll(async () => {
    await app?.close();
  });

  it("shows a split row per point passed, at the simulator's own passage times", async () => {
    await app.page.goto(`${app.server.url}?team=${team.number}`);
    const profile = app.teamProfile;
    const passedRows = async () =>
      (await profile.splitRows()).filter((row) => row[row.length - 1] !== 'expected');
    expect(
      await app.advanceUntil(async () => (await passedRows()).length >= named.length, 60),
    ).toBe(true);
    const rows = await passedRows();
    expect(rows.map((row) => row[0])).toEqual(named.map((p) => p.point));
    for (const [index, truth] of named.entries()) {
      const at = Date.parse(truth.at);
      // Within one telemetry period of the true passage, as the minute on screen shows it.
      const allowed = new Set([
        await pageClockText(app, at - PERIOD_S * 1000),
        await pageClockText(app, at),
        await pageClockText(app, at + PERIOD_S * 1000),
      ]);
      const [, km, time, split, position, places] = rows[index];
      expect(allowed).toContain(time);
      expect(km).toBe(`km ${truth.distance.toFixed(1)}`);
      expect(position).toMatch(/^\d+(st|nd|rd|th)$/);
      if (index === 0) expect([split, places]).toEqual(['', '']);
      else {
        expect(split).toMatch(/^\d+:\d\d:\d\d$/);
        expect(places).toMatch(/^([+-]\d+|=)$/);
      }
    }
    const ahead = (await profile.splitRows()).filter((row) => row[row.length - 1] === 'expected');
    expect(ahead.at(-1)?.[0]).toBe('Finish');
  });
});
