/**
 * The servers behind the cache in a load test, in a process of their own so that their work
 * never delays the followers' clocks: the race simulator and the timeline relay in front of it.
 * Every request that reaches one of them is counted by document, with the headers it carried.
 *
 * Spoken to over the IPC channel of `fork()`: see UpstreamRequest and UpstreamReply.
 */
import type { IncomingMessage } from 'node:http';
import type { EndpointName, FaultSpec } from '../../simulator/src/index';
import { simulatorSettings, startSimulator } from '../../simulator/src/index';
import { relayConfigFromSettings, startRelay } from '../../relay/src/index';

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
  /** Request header names seen upstream, with how often. */
  headers: Record<string, number>;
  /** Paths the simulator was asked for that are none of the documents. */
  otherPaths: string[];
}

export interface UpstreamsReady {
  type: 'ready';
  simulatorUrl: string;
  relayUrl: string;
  raceId: number;
  stageId: number;
  siteGuid: string;
  account: string;
}

export type UpstreamReply =
  UpstreamsReady | ({ type: 'counts' } & UpstreamCounts) | { type: 'done' };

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

  const counts: UpstreamCounts = { simulator: {}, relay: 0, headers: {}, otherPaths: [] };
  const countHeaders = (request: IncomingMessage) => {
    for (const name of Object.keys(request.headers))
      counts.headers[name] = (counts.headers[name] ?? 0) + 1;
  };
  simulator.app.server.on('request', (request: IncomingMessage) => {
    const document = documentOf(request.url ?? '');
    if (document) counts.simulator[document] = (counts.simulator[document] ?? 0) + 1;
    else counts.otherPaths.push(request.url ?? '');
    // The relay's own requests carry its signature: only the cache's requests are looked at.
    if (document !== 'timeline') countHeaders(request);
  });
  relay.app.server.on('request', () => counts.relay++);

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
  send({
    type: 'ready',
    simulatorUrl: simulator.baseUrl,
    relayUrl: relay.baseUrl,
    raceId: simulator.app.simulation.race.raceId,
    stageId: state.stageId,
    siteGuid: settings.EMERGENCY_SITE_GUID,
    account: settings.TWITTER_ACCOUNT_ID,
  });
}

if (process.send) await main();
