/*
 * Disturbs the running service in different ways and checks that stored data survives and
 * recording goes on. Each test starts its own bench, takes a snapshot of the store, causes the
 * trouble and compares again. Trouble comes from a restart, from faults set in the simulator, or
 * from a replaced fetch that alters telemetry on its way to the service. Sample counts follow from
 * 60 teams per full document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TelemetryEntry } from '../../contracts/proxy-api';
import { Bench, startBench } from './support';

/**
 * Held outside the tests so that the hook can close it even when a test fails half-way; it stays
 * undefined if the start itself failed.
 */
let bench: Bench | undefined;
afterEach(async () => {
  await bench?.close();
  bench = undefined;
});

async function started(...args: Parameters<typeof startBench>): Promise<Bench> {
  bench = await startBench(...args);
  return bench;
}

/** What the store holds: documents and samples per team, to compare before and after. */
function contents(b: Bench) {
  // Per-team samples are those of the stage the simulator is in now, while the total covers the
  // whole store. Snapshots are therefore comparable only while the stage stays the same.
  const { stageId } = b.simulator.control.state();
  const numbers = b.simulator.app.simulation.race.teams.map((t) => t.number);
  return {
    samples: b.history.store.samples(),
    perTeam: numbers.map((n) => b.history.store.teamSamples(stageId, n)),
  };
}

describe('a restart on the same database file', () => {
  it('keeps everything and resumes without a duplicate', async () => {
    const b = await started({ start: '1:0.2' });
    await b.turn();
    for (let i = 0; i < 5; i++) await b.step();
    const before = contents(b);
    // One turn and five steps store six documents.
    expect(before.samples).toBe(6 * 60);

    await b.restart();
    // Compared before any new read, so the data can only have come from the database file.
    expect(contents(b)).toEqual(before);
    // The race has not moved: the proxy's document is the one stored last, so nothing is added.
    await b.turn();
    await b.turn();
    expect(contents(b)).toEqual(before);

    await b.step();
    await b.step();
    const after = contents(b);
    // The six documents from before the restart and the two steps after it.
    expect(after.samples).toBe(8 * 60);
    after.perTeam.forEach((samples, i) => {
      expect(samples.slice(0, 6)).toEqual(before.perTeam[i]);
      // Eight different times per team show that no moment was stored twice across the restart.
      expect(new Set(samples.map((s) => s.at)).size).toBe(8);
    });
  });
});

describe('documents it cannot read', () => {
  /** Rewrites the telemetry documents the service fetches while `spoil` is set. */
  function spoiling(b: Bench) {
    // Returned to the test as a switch: with no function set, replies pass unchanged, so a good
    // document can be stored before and after a bad one.
    const control: { spoil?: (entries: TelemetryEntry[]) => unknown } = {};
    b.intercept = async (input, init) => {
      const reply = await fetch(input, init);
      if (
        !control.spoil ||
        !(input as URL).pathname.includes('ridertelemetryoutput') ||
        reply.status !== 200
      )
        return reply;
      const body = JSON.stringify(control.spoil((await reply.json()) as TelemetryEntry[]));
      // The body of a reply can be read only once, so the altered entries go out in a new reply.
      return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    };
    return control;
  }

  // Apart from the last row, one entry is spoiled and the rest stay good, to show that a document
  // is refused as a whole.
  it.each([
    {
      fault: 'an entry of the wrong kind (a distance given as a text)',
      spoil: (entries: TelemetryEntry[]) =>
        entries.map((e, i) => (i === 7 ? { ...e, distanceFromStart: 'far' } : e)),
      logged:
        /telemetry of stage \d+ skipped: the telemetry of team \d+: distanceFromStart is unusable/,
    },
    {
      fault: 'one entry off its range (a position of 0)',
      spoil: (entries: TelemetryEntry[]) =>
        entries.map((e, i) =>
          i === 30 ? { ...e, teamVirtualGC: { ...e.teamVirtualGC, position: 0 } } : e,
        ),
      logged: /skipped: the telemetry of team \d+: position is unusable/,
    },
    {
      fault: 'an entry that is no object',
      // The text takes the place of the last entry. Entries are counted from 0 in the message,
      // hence 59.
      spoil: (entries: TelemetryEntry[]) => [...entries.slice(0, 59), 'team 60'],
      logged: /skipped: entry 59 of the telemetry document is not an object/,
    },
    {
      fault: 'an entry without its place on the route',
      spoil: (entries: TelemetryEntry[]) =>
        entries.map((e, i) => (i === 59 ? { ...e, positionOnRoute: null } : e)),
      logged: /skipped: the telemetry of team \d+ has no positionOnRoute object/,
    },
    {
      fault: 'a document that is no list',
      // The check of single entries in readSamples applies to lists only, so this takes a
      // different path to its error.
      spoil: () => ({ error: 'busy' }),
      logged: /skipped: The telemetry document is not a list/,
    },
  ])('skips $fault with one log line and stores none of it', async ({ spoil, logged }) => {
    const b = await started({ start: '1:0.3' });
    const control = spoiling(b);
    await b.turn();
    const before = contents(b);
    // The number of lines logged so far, so that only what follows the fault is examined.
    const mark = b.log.lines.length;

    control.spoil = spoil;
    await b.step();
    expect(contents(b)).toEqual(before);
    const lines = b.log.since(mark);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(logged);

    control.spoil = undefined;
    await b.step();
    // Exactly one document more: the next good one is stored, and the skipped one is not filled in
    // afterwards.
    expect(contents(b).samples).toBe(before.samples + 60);
  });

  it.each(['truncated', 'malformed'] as const)(
    'skips a %s body served by the proxy, logged once, and stores the next document',
    async (kind) => {
      const b = await started({ start: '1:0.3' });
      await b.turn();
      const before = contents(b);
      const mark = b.log.lines.length;
      // The fault is spent after one telemetry read, so the next read gets a proper body.
      b.simulator.control.fault('telemetry', { kind, times: 1 });
      await b.step();
      expect(contents(b)).toEqual(before);
      expect(b.log.since(mark)).toEqual([
        expect.stringMatching(/^telemetry of stage \d+ skipped: the body is not JSON/),
      ]);
      // The race has not moved since the failed read. Sixty new samples show that the failure did
      // not mark this moment as already stored.
      await b.turn();
      expect(contents(b).samples).toBe(before.samples + 60);
    },
  );

  it('reads a telemetry list one entry off the team list as the app does: each team its own entry', async () => {
    const b = await started({ start: '1:0.3' });
    const control = spoiling(b);
    let served: TelemetryEntry[] = [];
    // Keeps the full list before cutting it, as the reference for which entry belongs to which
    // team.
    control.spoil = (entries) => {
      served = entries;
      // One entry too few at the head: every entry sits one place before its team's.
      return entries.slice(1);
    };
    await b.turn();
    const stageId = b.history.follower.stageId!;
    // All teams but the one whose entry was cut off.
    expect(b.history.store.samples()).toBe(59);
    // Looks each sample up by the team number of its entry. A join by position alone would give
    // every team its neighbour's data and fail here.
    for (const entry of served.slice(1)) {
      const [sample] = b.history.store.teamSamples(stageId, entry.teamId as number);
      expect(sample).toMatchObject({
        distanceFromStart: entry.distanceFromStart,
        position: entry.teamVirtualGC.position,
        latitude: entry.positionOnRoute.lattitude,
      });
    }
    // The team without an entry must stay unknown, not be stored with someone else's values.
    expect(b.history.store.teamKnown(stageId, served[0].teamId as number)).toBe(false);
  });
});

describe('a team missing from a document', () => {
  it('keeps its last place in the frames of that moment, and no sample of it is made up', async () => {
    const b = await started({ start: '1:0.3' });
    await b.turn();
    // The moment of the full document; the one noted after the step below belongs to the document
    // without the team.
    const first = b.raceNow();
    const missing = b.simulator.app.simulation.race.teams[10].number;
    b.intercept = async (input, init) => {
      const reply = await fetch(input, init);
      if (!(input as URL).pathname.includes('ridertelemetryoutput') || reply.status !== 200)
        return reply;
      const entries = (await reply.json()) as TelemetryEntry[];
      return Response.json(entries.filter((e) => e.teamId !== missing));
    };
    await b.step();
    const second = b.raceNow();
    b.intercept = undefined;
    const stageId = b.simulator.control.state().stageId;
    const [sample] = b.history.store.teamSamples(stageId, missing);
    // Only the sample of the full document: a gap is left as a gap in the store.
    expect(b.history.store.teamSamples(stageId, missing)).toHaveLength(1);

    const iso = (ms: number) => new Date(ms).toISOString();
    // Gives the team's distance in each frame, or undefined where the team is left out, so a lost
    // team shows up in the comparison.
    const framesFrom = async (from: number) => {
      const reply = await b.get(
        `/history/stages/${stageId}/frames?from=${iso(from)}&to=${iso(second)}&step=30&teams=${missing}`,
      );
      return reply
        .json<{ frames: { teams: { distanceFromStart: number }[] }[] }>()
        .frames.map((f) => f.teams[0]?.distanceFromStart);
    };
    // A window that begins at the document without it, and one that begins before.
    expect(await framesFrom(second)).toEqual([sample.distanceFromStart]);
    // The two documents are 30 s apart, so this window has two frames, both showing the one stored
    // place. The narrower window above shows that a place from before its start is found as well.
    expect(await framesFrom(first)).toEqual([sample.distanceFromStart, sample.distanceFromStart]);
  });
});

describe('the proxy failing for a while', () => {
  // Covers both ways a proxy can fail: an answer with an error status, and a connection dropped
  // without one.
  it.each([{ kind: 'status' as const, status: 503 }, { kind: 'drop' as const }])(
    'loses nothing stored before and records again once it is back ($kind)',
    async (fault) => {
      const b = await started({ start: '1:0.4' });
      for (let i = 0; i < 3; i++) await b.step();
      const before = contents(b);
      const mark = b.log.lines.length;

      // An hour of the race with every document failing: race status, stage, teams, telemetry.
      for (const target of ['race', 'stage', 'teams', 'telemetry'])
        b.simulator.control.fault(target, fault);
      // 120 steps of 30 s each.
      for (let i = 0; i < 120; i++) await b.step();
      expect(contents(b)).toEqual(before);
      const failures = b.log.since(mark);
      // One line when each kind of read begins to fail, not one per attempt.
      expect(failures.length).toBeLessThanOrEqual(4);
      // Accepts either wording, as the same check serves both kinds of failure.
      expect(failures.every((line) => /: the proxy (answered 503|no connection)$/.test(line))).toBe(
        true,
      );

      b.simulator.control.clearFaults();
      await b.step();
      await b.step();
      const after = contents(b);
      // Two documents from the two steps after the faults are cleared; the hour without data adds
      // nothing.
      expect(after.samples).toBe(before.samples + 2 * 60);
      // The earlier samples must still lead each team's list unchanged, with the new ones after
      // them.
      after.perTeam.forEach((samples, i) =>
        expect(samples.slice(0, before.perTeam[i].length)).toEqual(before.perTeam[i]),
      );
      // Recovery is logged as well, so the log shows where an outage ended.
      expect(
        b.log.since(mark).filter((line) => line.endsWith('read again')).length,
      ).toBeGreaterThan(0);
    },
  );
});
