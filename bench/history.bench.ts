/**
 * Race history service: one whole stage of 2000 teams recorded from a simulator on a fast race
 * clock, one telemetry document every 30 race seconds (the app's period on a real race), then
 * the reads followers make. Figures: storing one 2000-team document, one team's samples for the
 * whole stage, a frame of 50 teams, 300 frames of 50 teams, and the database's size.
 *
 *   npm run bench:history [-- teams]      (default 2000)
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHistory } from '../history/src/app';
import { startSimulator } from '../simulator/src/index';
import { atMost, Figure, formatFigure, median, timeMedian } from './figures';

/**
 * Both the period the service is given and the step of the simulated clock, so each pass of the
 * recording loop below is due one telemetry document.
 */
const PERIOD_S = 30;
/**
 * Keeps two decimals: 1.2345 ms becomes 123.45, then 123, then 1.23.
 */
const round = (ms: number) => Math.round(ms * 100) / 100;
/**
 * Sorts a copy, so the caller's order stays. With 200 samples and p = 0.95 the index is 190, the
 * 191st smallest; the cap keeps p = 1 inside the list.
 */
const percentile = (samples: number[], p: number) =>
  [...samples].sort((a, b) => a - b)[Math.min(samples.length - 1, Math.floor(samples.length * p))];

/**
 * The counterpart of `timeMedian` for work that answers later: each run is awaited before the next
 * starts, so the samples are of single requests, not of requests competing with each other.
 */
async function timeMedianAsync(work: () => Promise<unknown>, repeat = 30, warmUp = 5) {
  for (let i = 0; i < warmUp; i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export async function measureHistory(teams = 2000, stageIndex = 1): Promise<Figure[]> {
  const label = (name: string) => `history ${teams} teams: ${name}`;
  const simulator = await startSimulator({
    clock: 'manual',
    teams,
    seed: 1,
    start: `${stageIndex}:0`,
  });
  const folder = mkdtempSync(join(tmpdir(), 'history-bench-'));
  const database = join(folder, 'history.db');
  // The service takes its time from the simulator's race clock, so its timestamps move on 30 s per
  // step however fast the loop really runs.
  const history = await buildHistory(
    { proxy: simulator.baseUrl, database, allowedOrigins: [], telemetryEverySeconds: PERIOD_S },
    { now: () => simulator.app.simulation.raceWallTimeMs() },
  );
  // Set once the database is closed on the normal path, so that the `finally` block closes it only
  // when a failure came earlier.
  let closed = false;
  try {
    // Every store of a document, timed where it happens.
    const storeTimes: number[] = [];
    const store = history.store;
    // The original method is taken, bound to its store, before the property is replaced; the
    // wrapper would otherwise call itself. It passes the stamp on, so callers get what they got
    // before.
    const addDocument = store.addDocument.bind(store);
    store.addDocument = (...args) => {
      const start = performance.now();
      const stamp = addDocument(...args);
      storeTimes.push(performance.now() - start);
      return stamp;
    };
    // Read before the clock moves, because the loop ends with the simulator in another stage while
    // the reads below ask for this one.
    const { stageId } = simulator.control.state();
    const started = simulator.app.simulation.raceWallTimeMs();
    const recordStart = performance.now();
    await history.follower.checkRace();
    while (simulator.control.state().stageIndex === stageIndex) {
      simulator.control.advance(PERIOD_S);
      await history.follower.checkRace();
      await history.follower.recordTelemetry();
    }
    const recordSeconds = (performance.now() - recordStart) / 1000;
    const ended = store.lastStoredAt()!;
    const stageDocuments = storeTimes.length - 1; // the last one belongs to the next stage

    const numbers = simulator.app.simulation.race.teams.map((t) => t.number);
    // Spreads the fifty over the whole field: 2000 teams give a step of 40 and the indices 0, 40 …
    // 1960. The slice drops the extras when the division leaves a remainder. Needs at least 50
    // teams, or the step is 0.
    const fifty = numbers.filter((_, i) => i % Math.floor(numbers.length / 50) === 0).slice(0, 50);
    const get = (url: string) => history.inject({ method: 'GET', url });
    let next = 0;
    // Steps through the field so that successive reads ask for different teams: with 2000 teams
    // the indices run 97, 194 … 1940, then 37. The position is shared by all the reads below.
    const someTeam = () => numbers[(next = (next + 97) % numbers.length)];
    const samplesRead = await timeMedianAsync(async () => {
      const reply = await get(`/history/stages/${stageId}/teams/${someTeam()}`);
      if (reply.statusCode !== 200) throw new Error(`samples answered ${reply.statusCode}`);
    });
    // The same samples read straight from the store; the gap to `samplesRead` is what the API
    // reply adds.
    const storeRead = timeMedian(() => store.teamSamples(stageId, someTeam()), 30, 5);
    const moment = () => new Date(started + Math.random() * (ended - started)).toISOString();
    // Equal `from` and `to` ask for a single moment. The status check keeps a quick error reply
    // from counting as a fast read.
    const oneFrame = await timeMedianAsync(async () => {
      const at = moment();
      const reply = await get(
        `/history/stages/${stageId}/frames?from=${at}&to=${at}&step=5&teams=${fifty.join(',')}`,
      );
      if (reply.statusCode !== 200) throw new Error(`frames answered ${reply.statusCode}`);
    });
    // 300 frames span 299 steps of 30 s, both ends included. The start is drawn so that the window
    // ends within the recorded time, which therefore has to be longer than 9000 s.
    const manyFrames = await timeMedianAsync(async () => {
      const from = started + Math.random() * (ended - started - 300 * PERIOD_S * 1000);
      const to = from + 299 * PERIOD_S * 1000;
      const reply = await get(
        `/history/stages/${stageId}/frames?from=${new Date(from).toISOString()}&to=${new Date(to).toISOString()}&step=${PERIOD_S}&teams=${fifty.join(',')}`,
      );
      const frames = reply.json<{ frames: unknown[] }>().frames.length;
      if (frames !== 300) throw new Error(`frames gave ${frames} frames`);
    });
    const passagesRead = await timeMedianAsync(async () => {
      await get(`/history/stages/${stageId}/teams/${someTeam()}/passages`);
    });

    // Closed before the files are measured, so the size is of a finished database; a write-ahead
    // log still beside it is added, and counts 0 when there is none.
    await history.close();
    closed = true;
    const bytes =
      statSync(database).size + (statSync(`${database}-wal`, { throwIfNoEntry: false })?.size ?? 0);
    const storeMedian = median(storeTimes);
    return [
      {
        name: label(`one stage recorded: ${stageDocuments} documents every ${PERIOD_S} race s`),
        value: Math.round(recordSeconds),
        unit: 's',
      },
      {
        name: label('storing one document, median'),
        value: round(storeMedian),
        unit: 'ms',
        target: atMost(20, 'ms'),
      },
      {
        name: label('storing one document, 95th percentile / slowest'),
        value: round(percentile(storeTimes, 0.95)),
        unit: `ms / ${round(Math.max(...storeTimes))} ms`,
      },
      {
        name: label('one team’s samples for the stage (API reply)'),
        value: round(samplesRead),
        unit: 'ms',
        target: atMost(5, 'ms'),
      },
      {
        name: label('one team’s samples for the stage (database read)'),
        value: round(storeRead),
        unit: 'ms',
      },
      { name: label('one team’s passages (API reply)'), value: round(passagesRead), unit: 'ms' },
      {
        name: label('a frame of 50 teams (API reply)'),
        value: round(oneFrame),
        unit: 'ms',
        target: atMost(2, 'ms'),
      },
      {
        name: label('300 frames of 50 teams (API reply)'),
        value: round(manyFrames),
        unit: 'ms',
        target: atMost(50, 'ms'),
      },
      {
        name: label('database size for the stage'),
        value: Math.round((bytes / 1e6) * 10) / 10,
        unit: 'MB',
        target: atMost(150, 'MB'),
      },
    ];
  } finally {
    // The service goes before the simulator it reads from, and the folder last, once nothing holds
    // the database open.
    if (!closed) await history.close();
    await simulator.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const teams = Number(process.argv[2] ?? 2000);
  for (const figure of await measureHistory(teams)) console.log(formatFigure(figure));
}
