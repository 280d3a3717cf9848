/**
 * The servers behind the cache in a load test, in a process of their own so that their work
 * never delays the followers' clocks: the race simulator, the timeline relay and the history
 * service in front of it. Every request that reaches one of them from the cache is counted by
 * document, with the headers it carried; the history service's own reads of the simulator are
 * counted apart.
 *
 * Spoken to over the IPC channel of `fork()`: see UpstreamRequest and UpstreamReply.
 */
import type { IncomingMessage } from 'node:http';
import type { EndpointName, FaultSpec } from '../../simulator/src/index';
import { simulatorSettings, startSimulator } from '../../simulator/src/index';
import { relayConfigFromSettings, startRelay } from '../../relay/src/index';
import { startHistory } from '../../history/src/index';

export interface UpstreamOptions {
  teams: number;
  /** Where the race begins, e.g. "2:0.2". */
  start: string;
}

export type UpstreamRequest =
  | { type: 'counts' }
  | { type: 'fault'; target: EndpointName; spec: FaultSpec }
  | { type: 'clear-faults' }
  | { type: 'close' };

export interface UpstreamCounts {
  /** Requests that reached the simulator, by document (and `timeline` for the relay's asks). */
  simulator: Record<string, number>;
  /** Requests that reached the relay. */
  relay: number;
  /** Requests that reached the history service, by path. */
  history: Record<string, number>;
  /** The history service's own reads of the simulator, by document. */
  historyReads: Record<string, number>;
  /** Request header names seen upstream, with how often. */
  headers: Record<string, number>;
  /** Paths the simulator was asked for that are none of the documents. */
  otherPaths: string[];
}

export interface UpstreamsReady {
  type: 'ready';
  simulatorUrl: string;
  relayUrl: string;
  historyUrl: string;
  /** The numbers of the first teams, whose history the followers read. */
  teamNumbers: number[];
  raceId: number;
  stageId: number;
  siteGuid: string;
  account: string;
}

export type UpstreamReply =
  UpstreamsReady | ({ type: 'counts' } & UpstreamCounts) | { type: 'done' };

/** The header the history service's own reads of the simulator carry in the load test. */
const HISTORY_READ = 'x-load-test-history-read';

/** The simulator's document paths, by the simulator's own endpoint names. */
const DOCUMENT_PATHS: [string, RegExp][] = [
  ['race', /^\/racecurtain\/status$/],
  ['stage', /^\/race\/\d+\/stages\/current$/],
  ['teams', /^\/rider\/v2\/\d+$/],
  ['telemetry', /^\/rider\/ridertelemetryoutput\/\d+$/],
  ['route', /^\/stages\/\d+\/route$/],
  ['emergency', /^\/racecontent\/v2\/emergencymessage\/[^/]+$/],
  ['timeline', /^\/1\.1\/statuses\/user_timeline\.json$/],
];

/** The document a simulator path serves, or undefined for any other path. */
export function documentOf(url: string): string | undefined {
  const path = url.split('?')[0];
  return DOCUMENT_PATHS.find(([, pattern]) => pattern.test(path))?.[0];
}

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as UpstreamOptions;
  const simulator = await startSimulator({ teams: options.teams, start: options.start, seed: 3 });
  const settings = simulatorSettings(simulator.baseUrl);
  const relay = await startRelay(
    relayConfigFromSettings(settings, {
      allowedOrigins: '*',
      trustProxy: ['127.0.0.1'],
      requestsPerClientPerMinute: 100_000,
    }),
  );

  const counts: UpstreamCounts = {
    simulator: {},
    relay: 0,
    history: {},
    historyReads: {},
    headers: {},
    otherPaths: [],
  };
  const add = (tally: Record<string, number>, key: string) => (tally[key] = (tally[key] ?? 0) + 1);
  // The history service follows the race itself; its reads are marked to be told apart.
  const history = await startHistory(
    {
      proxy: simulator.baseUrl,
      database: ':memory:',
      allowedOrigins: [],
      telemetryEverySeconds: 30,
    },
    {
      fetch: (input, init) =>
        fetch(input, { ...init, headers: { ...(init?.headers as object), [HISTORY_READ]: '1' } }),
    },
  );
  const countHeaders = (request: IncomingMessage) => {
    for (const name of Object.keys(request.headers))
      counts.headers[name] = (counts.headers[name] ?? 0) + 1;
  };
  simulator.app.server.on('request', (request: IncomingMessage) => {
    const document = documentOf(request.url ?? '');
    if (request.headers[HISTORY_READ]) return void add(counts.historyReads, document ?? 'other');
    if (document) add(counts.simulator, document);
    else counts.otherPaths.push(request.url ?? '');
    // The relay's own requests carry its signature: only the cache's requests are looked at.
    if (document !== 'timeline') countHeaders(request);
  });
  relay.app.server.on('request', () => counts.relay++);
  history.app.server.on('request', (request: IncomingMessage) =>
    add(counts.history, (request.url ?? '').split('?')[0]),
  );

  const send = (message: UpstreamReply) => process.send?.(message);
  const answer = async (message: UpstreamRequest) => {
    switch (message.type) {
      case 'counts':
        return send({ type: 'counts', ...structuredClone(counts) });
      case 'fault':
        simulator.control.fault(message.target, message.spec);
        return;
      case 'clear-faults':
        simulator.control.clearFaults();
        return;
      case 'close':
        await history.close();
        await relay.close();
        await simulator.close();
        send({ type: 'done' });
        process.exit(0);
    }
  };
  process.on('message', (message: UpstreamRequest) => void answer(message));
  // Gone with the process that forked it.
  process.on('disconnect', () => process.exit(0));

  const state = simulator.control.state();
  // On race day the history service has been recording all along: the followers start once it
  // has the stage (until then it answers 404, which caches keep as long as a reply).
  for (let waited = 0; !history.app.store.stageKnown(state.stageId); waited += 100) {
    if (waited > 60_000) throw new Error('the history service recorded nothing in 60 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  send({
    type: 'ready',
    simulatorUrl: simulator.baseUrl,
    relayUrl: relay.baseUrl,
    historyUrl: history.baseUrl,
    teamNumbers: simulator.app.simulation.race.teams.slice(0, 10).map((team) => team.number),
    raceId: simulator.app.simulation.race.raceId,
    stageId: state.stageId,
    siteGuid: settings.EMERGENCY_SITE_GUID,
    account: settings.TWITTER_ACCOUNT_ID,
  });
}

if (process.send) await main();
