/*
 * Compares the list of when each team passed each named point with the route document, the
 * telemetry and the race clock. One simulator of 120 teams serves all the tests and its clock is
 * shared state, so each test first jumps to the stage and progress it needs. Passages are mostly
 * read straight from app.control, while the route and the telemetry come as JSON from the app's
 * own routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteDocument, TelemetryEntry } from '../../contracts/proxy-api';
import { SimulatorApp } from '../src/app';
import { roundOneDecimal } from '../src/model/rounding';
import { getJson, smallSimulator } from './helpers';

describe('the record of true passages', () => {
  let app: SimulatorApp;
  beforeAll(async () => {
    app = await smallSimulator({ control: true, teams: 120, start: '2:0' });
  });
  afterAll(() => app.close());

  // A function rather than a constant, because every jump can change the current stage.
  const stageId = () => app.control.state().stageId;
  const telemetryOf = async (number: number) =>
    (await getJson<TelemetryEntry[]>(app, `/rider/ridertelemetryoutput/${stageId()}`)).body.find(
      (entry) => entry.teamId === number,
    )!;

  it('names the route’s named points in route order and then the finish, each in time order', async () => {
    app.control.jump(2, 1);
    const route = (await getJson<RouteDocument>(app, `/stages/${stageId()}/route`)).body;
    // The finish is left out here and added by hand below, where the passages call it 'Finish'.
    const named = route.PointsOfInterest.filter(
      (p) => p.CheckpointName !== '' && p.CheckpointType !== 'Finish',
    ).map((p) => p.CheckpointName);
    const all = app.control.passages();
    expect(all).toHaveLength(120);
    const finishers = all.filter((t) => t.passages.at(-1)?.point === 'Finish');
    expect(finishers.length).toBeGreaterThan(100);
    for (const { passages } of finishers) {
      expect(passages.map((p) => p.point)).toEqual([...named, 'Finish']);
      const times = passages.map((p) => p.raceSeconds);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      const { wallTime, raceSeconds } = app.control.state();
      for (const p of passages) {
        // Works back from the current moment: with the race clock at 20000, a passage at 18500
        // lies 1500 s before the wall time. Both clock values come from one state call, so they
        // belong together.
        const expected = Date.parse(wallTime) + (p.raceSeconds - raceSeconds) * 1000;
        expect(Math.abs(Date.parse(p.at) - expected)).toBeLessThan(2);
      }
    }
    // A team rides on from a water point a minute or two after it arrived, from others at once.
    for (const { passages } of finishers) {
      for (const p of passages) {
        const stood = (Date.parse(p.leftAt) - Date.parse(p.at)) / 1000;
        // Points that are neither water nor finish are held only to the upper limit below, 1320 s.
        if (p.point.startsWith('Water Point')) expect(stood).toBeGreaterThanOrEqual(60);
        else if (p.point === 'Finish') expect(stood).toBe(0);
        expect(stood).toBeLessThanOrEqual(120 + 1200);
      }
    }
    // Teams that withdrew in the stage stop short of the finish.
    expect(all.some((t) => t.passages.length > 0 && t.passages.at(-1)!.point !== 'Finish')).toBe(
      true,
    );
  });

  it('agrees with the telemetry: at its passage time a team is placed at or past the point, never before it', async () => {
    // At the end of the stage the list is complete; the loop then sets the clock back to one
    // passage after another.
    app.control.jump(2, 1);
    const { number, passages } = app.control.passages().find((t) => t.passages.length > 3)!;
    for (const passage of passages.slice(1)) {
      // Rounded up, since a passage at 18500.2 has not happened yet at 18500.
      app.control.setClock(Math.ceil(passage.raceSeconds));
      const entry = await telemetryOf(number);
      // Telemetry shows tenths, so the point is rounded alike: a team at 12.34 km is reported at
      // 12.3.
      expect(entry.distanceFromStart).toBeGreaterThanOrEqual(roundOneDecimal(passage.distance));
    }
  });

  it('holds only what the race clock has reached: nothing for a stage to come, part of the current one', () => {
    app.control.jump(2, 0.3);
    const now = app.control.state().raceSeconds;
    const partial = app.control.passages().flatMap((t) => t.passages);
    expect(partial.length).toBeGreaterThan(0);
    expect(partial.every((p) => p.raceSeconds <= now)).toBe(true);
    expect(partial.some((p) => p.point === 'Finish')).toBe(false);
    expect(app.control.passages(5).every((t) => t.passages.length === 0)).toBe(true);
    expect(() => app.control.passages(9)).toThrow(RangeError);
  });

  it('is read over HTTP too, for a stage by its index', async () => {
    app.control.jump(2, 1);
    const reply = await app.inject({
      method: 'GET',
      url: '/_control/passages?stage=1',
      headers: { authorization: `Bearer ${app.controlToken}` },
    });
    expect(reply.statusCode).toBe(200);
    // The round trip through JSON gives the direct result the form a reply has. Stage 1 lies
    // before the current one.
    expect(reply.json<{ passages: unknown }>().passages).toEqual(
      JSON.parse(JSON.stringify(app.control.passages(1))),
    );
    const bad = await app.inject({
      method: 'GET',
      url: '/_control/passages?stage=12',
      headers: { authorization: `Bearer ${app.controlToken}` },
    });
    expect(bad.statusCode).toBe(400);
  });
});
