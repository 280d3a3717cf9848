import { Writable } from 'node:stream';
import { startSimulator, TEST_CREDENTIALS } from '../../simulator/src/index';
import { buildRelay, RelayApp, RelayDependencies } from '../src/app';
import { RelayConfig, TIMELINE_PATH } from '../src/relay-config';

export const ACCOUNT = '@SimRaceMTB';
export const APP_ORIGIN = 'https://follow.race.test';
/** The app's own query, as it sends it. */
export const APP_QUERY = 'user_id=%40SimRaceMTB&count=50&include_rts=false&exclude_replies=true';
export const CREDENTIAL_VALUES = Object.values(TEST_CREDENTIALS);

/** A wall clock the tests move by hand, shared by the relay and the simulator's OAuth check. */
export class FakeClock {
  ms = Date.UTC(2025, 2, 20, 8, 0, 0);
  readonly now = (): number => this.ms;
  advanceSeconds(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

/** Log lines written by a relay, as Fastify's logger writes them. */
export class CapturedLog {
  readonly lines: string[] = [];
  readonly stream = new Writable({
    write: (chunk: Buffer, _encoding, done) => {
      this.lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
}

type InjectReply = Awaited<ReturnType<RelayApp['inject']>>;
type Simulator = Awaited<ReturnType<typeof startSimulator>>;

export interface Bench {
  clock: FakeClock;
  simulator: Simulator;
  relay: RelayApp;
  /** Addresses of the requests the relay sent upstream. */
  upstreamRequests: string[];
  log: CapturedLog;
  /** A GET of the relay's timeline with the app's query (or another). */
  ask: (
    query?: string,
    headers?: Record<string, string>,
    remoteAddress?: string,
  ) => Promise<InjectReply>;
  close(): Promise<void>;
}

/** A simulator listening on 127.0.0.1 as the upstream, and a relay in front of it, both on one fake clock. */
export async function startBench(
  config: Partial<RelayConfig> = {},
  dependencies: Pick<RelayDependencies, 'extend' | 'fetch'> = {},
): Promise<Bench> {
  const clock = new FakeClock();
  const simulator = await startSimulator({
    clock: 'manual',
    teams: 40,
    seed: 3,
    start: '2:0.5',
    now: clock.now,
  });
  const upstreamRequests: string[] = [];
  const countingFetch: typeof fetch = (input, init) => {
    upstreamRequests.push(input instanceof Request ? input.url : String(input));
    return fetch(input, init);
  };
  const log = new CapturedLog();
  const relay = await buildRelay(
    {
      credentials: { ...TEST_CREDENTIALS },
      account: ACCOUNT,
      upstream: new URL(TIMELINE_PATH.slice(1), simulator.baseUrl).href,
      allowedOrigins: [APP_ORIGIN],
      requestsPerClientPerMinute: 10_000,
      trustProxy: false,
      ...config,
    },
    {
      now: clock.now,
      fetch: countingFetch,
      logger: { level: 'info', stream: log.stream },
      ...dependencies,
    },
  );
  return {
    clock,
    simulator,
    relay,
    upstreamRequests,
    log,
    ask: (query = APP_QUERY, headers = {}, remoteAddress) =>
      relay.inject({
        method: 'GET',
        url: `${TIMELINE_PATH}?${query}`,
        headers,
        ...(remoteAddress ? { remoteAddress } : {}),
      }),
    close: async () => {
      await relay.close();
      await simulator.close();
    },
  };
}
