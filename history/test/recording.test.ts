/*
 * Plays a whole stage through the service once, then compares what the API gives with what the
 * simulator knows. The setup gathers two yardsticks on the way: the simulator's own record of
 * passages, and a few telemetry documents fetched directly from it. The tests only read, so they
 * share the one recording, which is costly to make and has a timeout of two minutes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TelemetryEntry } from '../../contracts/proxy-api';
import type { TeamPassages } from '../../simulator/src/index';
import { Bench, PassageReply, PERIOD_S, SampleReply, startBench } from './support';

/** A whole prologue of 60 teams, read every 30 race seconds from its start to the next stage. */
describe('a stage recorded from start to finish', () => {
  let bench: Bench;
  let stageId: number;
  let truth: TeamPassages[];
  /** Telemetry documents as the simulator served them at a few moments, to check frames by. */
  const served: { at: number; entries: TelemetryEntry[] }[] = [];

  beforeAll(async () => {
    bench = await startBench();
    const { simulator } = bench;
    // Noted before the race runs on, because by the end of the setup the simulator's state names
    // the next stage.
    stageId = simulator.control.state().stageId;
    await bench.turn();
    // Steps until the simulator leaves the first stage, keeping a document every 40 turns. The
    // stage is checked again after the step, since that very step may have ended it, and a
    // document fetched then would no longer belong to the race being followed.
    for (let turn = 1; simulator.control.state().stageIndex === 0; turn++) {
      await bench.step();
      if (turn % 40 === 0 && simulator.control.state().stageIndex === 0) {
        const reply = await fetch(`${simulator.baseUrl}rider/ridertelemetryoutput/${stageId}`);
        served.push({ at: bench.raceNow(), entries: (await reply.json()) as TelemetryEntry[] });
      }
    }
    // Read only after the loop, when the stage is over and its record complete.
    truth = simulator.control.passages(0);
  }, 120_000);
  afterAll(() => bench.close());

  const samplesOf = async (number: number) =>
    (await bench.get(`/history/stages/${stageId}/teams/${number}`)).json<{
      samples: SampleReply[];
    }>().samples;

  it('gives every team samples in time order whose distance never goes backwards', async () => {
    expect(truth).toHaveLength(60);
    for (const { number } of truth) {
      const samples = await samplesOf(number);
      // Keeps the comparisons below from passing on an almost empty list.
      expect(samples.length).toBeGreaterThan(100);
      const times = samples.map((s) => Date.parse(s.at));
      for (let i = 1; i < samples.length; i++) {
        // Times must strictly rise, so no moment is stored twice; distances may repeat, as when a
        // team stands at a water point.
        expect(times[i]).toBeGreaterThan(times[i - 1]);
        expect(samples[i].distanceFromStart).toBeGreaterThanOrEqual(
          samples[i - 1].distanceFromStart,
        );
      }
    }
  });

  it('gives passages that agree with the simulator’s record within one telemetry period of the team’s time at the point', async () => {
    const errors: number[] = [];
    for (const { number, passages: expected } of truth) {
      const reply = await bench.get(`/history/stages/${stageId}/teams/${number}/passages`);
      expect(reply.statusCode).toBe(200);
      const passages = reply.json<{ passages: PassageReply[] }>().passages;
      // Equal points in equal order let the loop below pair both lists by index.
      expect(passages.map((p) => p.point)).toEqual(expected.map((p) => p.point));
      passages.forEach((passage, i) => {
        // Telemetry shows a team on the point from half-way along the stretch before it until it
        // rides on (after a water point's stop); the record may place the passage in between.
        const at = Date.parse(passage.at);
        const arrived = Date.parse(expected[i].shownFrom);
        const left = Date.parse(expected[i].leftAt);
        // Zero inside the stretch from arrival to departure, otherwise the gap to the nearer end,
        // in seconds. A passage 12000 ms before the arrival gives 12, one 5000 ms after the
        // departure gives 5.
        const error = (at < arrived ? arrived - at : at > left ? at - left : 0) / 1000;
        errors.push(error);
        expect(error, `team ${number} at ${passage.point}`).toBeLessThanOrEqual(PERIOD_S);
      });
    }
    console.log(`passages: ${errors.length}, worst error ${Math.max(...errors)} s`);
    // With 60 teams this asks for more than three passages per team on average, so missing
    // passages cannot go unnoticed.
    expect(errors.length).toBeGreaterThan(200);
  });

  it('gives frames that put each team where the telemetry of that moment put it', async () => {
    const numbers = truth.map((t) => t.number).slice(0, 50);
    expect(served.length).toBeGreaterThan(2);
    for (const { at, entries } of served) {
      const moment = new Date(at).toISOString();
      // Start and end are the same moment, so the step does not matter and one frame comes back.
      const reply = await bench.get(
        `/history/stages/${stageId}/frames?from=${moment}&to=${moment}&step=5&teams=${numbers.join(',')}`,
      );
      expect(reply.statusCode).toBe(200);
      const [frame] = reply.json<{ frames: { at: string; teams: unknown[] }[] }>().frames;
      expect(frame.at).toBe(moment);
      // An exact comparison: teams must come in the order asked for, and the time each place
      // carries inside the service must not appear in the reply.
      expect(frame.teams).toEqual(
        numbers.map((number) => {
          const entry = entries.find((e) => e.teamId === number)!;
          return {
            number,
            distanceFromStart: entry.distanceFromStart,
            latitude: entry.positionOnRoute.lattitude,
            longitude: entry.positionOnRoute.longitude,
            withdrawn: entry.isWithdrawn,
          };
        }),
      );
    }
  });

  it('reports on health the stage followed, the last document stored and every sample', async () => {
    const health = (await bench.get('/health')).json<unknown>();
    // Adds up the finished stage over all teams, for a count to hold against the service's total.
    const { samples } = await Promise.all(truth.map((t) => samplesOf(t.number))).then((lists) => ({
      samples: lists.reduce((n, list) => n + list.length, 0),
    }));
    // The service has already begun the next stage, and its total covers both. One team's count
    // there, times 60, stands for all, as each document holds every team.
    const next = bench.simulator.control.state().stageId;
    const nextSamples = (await bench.get(`/history/stages/${next}/teams/${truth[0].number}`)).json<{
      samples: unknown[];
    }>().samples.length;
    expect(health).toEqual({
      stageId: next,
      lastStoredAt: new Date(bench.history.store.lastStoredAt()!).toISOString(),
      samples: samples + nextSamples * 60,
    });
  });
});
