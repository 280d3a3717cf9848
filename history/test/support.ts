import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { RunningSimulator, SimulatorOptions, startSimulator } from '../../simulator/src/index';
import { buildHistory, HistoryApp } from '../src/app';
import type { HistoryConfig } from '../src/history-config';

export const APP_ORIGIN = 'https://follow.race.test';
/** The telemetry period the tests play the race at, race seconds. */
export const PERIOD_S = 30;

/** Log lines written by the service, as Fastify's logger writes them. */
export class CapturedLog {
  readonly lines: string[] = [];
  readonly stream = new Writable({
    write: (chunk: Buffer, _encoding, done) => {
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean))
        this.lines.push((JSON.parse(line) as { msg: string }).msg);
      done();
    },
  });
  /** The lines written since `mark` (an earlier length of `lines`). */
  since(mark: number): string[] {
    return this.lines.slice(mark);
  }
}

type InjectReply = Awaited<ReturnType<HistoryApp['inject']>>;

export interface Bench {
  simulator: RunningSimulator;
  history: HistoryApp;
  log: CapturedLog;
  database: string;
  /** When set, the service's requests to the proxy go through it (it may call `fetch` itself). */
  intercept?: typeof fetch;
  /** The simulator's race clock as a wall-clock time (ms): what samples are stamped with. */
  raceNow(): number;
  /** One turn of the follower as the timers would make it: race status, then telemetry. */
  turn(): Promise<void>;
  /** Moves the race on by one telemetry period and takes a turn. */
  step(seconds?: number): Promise<void>;
  get(url: string, headers?: Record<string, string>): Promise<InjectReply>;
  /** The service built again on the same database file, as after a restart. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A simulator on a manual race clock, listening on 127.0.0.1, and a history service in front of
 * it (through `inject()`), whose clock is the race's own: samples are stamped with race wall
 * time, so they compare with the simulator's record of passages.
 */
export async function startBench(
  simulatorOptions: SimulatorOptions = {},
  config: Partial<HistoryConfig> = {},
): Promise<Bench> {
  const simulator = await startSimulator({
    clock: 'manual',
    teams: 60,
    seed: 5,
    start: '0:0',
    ...simulatorOptions,
  });
  const folder = mkdtempSync(join(tmpdir(), 'history-test-'));
  const database = join(folder, 'history.db');
  const log = new CapturedLog();
  const raceNow = () => simulator.app.simulation.raceWallTimeMs();
  const build = () =>
    buildHistory(
      {
        proxy: simulator.baseUrl,
        database,
        allowedOrigins: [APP_ORIGIN],
        telemetryEverySeconds: PERIOD_S,
        ...config,
      },
      {
        now: raceNow,
        logger: { level: 'info', stream: log.stream },
        fetch: (input, init) => (bench.intercept ?? fetch)(input, init),
      },
    );
  const bench: Bench = {
    simulator,
    history: await build(),
    log,
    database,
    raceNow,
    turn: async () => {
      await bench.history.follower.checkRace();
      await bench.history.follower.recordTelemetry();
    },
    step: async (seconds = PERIOD_S) => {
      simulator.control.advance(seconds);
      await bench.turn();
    },
    get: (url, headers = {}) => bench.history.inject({ method: 'GET', url, headers }),
    restart: async () => {
      await bench.history.close();
      bench.history = await build();
    },
    close: async () => {
      await bench.history.close();
      await simulator.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
  return bench;
}

export interface SampleReply {
  at: string;
  distanceFromStart: number;
  distanceToFinish: number;
  position: number;
  gapTime: string;
  latitude: number;
  longitude: number;
  withdrawn: boolean;
}

export interface PassageReply {
  point: string;
  distance: number;
  at: string;
  position: number;
}
