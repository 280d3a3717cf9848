import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { relayConfigFromSettings, RunningRelay, startRelay } from '../../relay/src/index';
import { RunningSimulator, simulatorSettings, startSimulator } from '../../simulator/src/index';
import { documentOf } from '../load/upstream-servers';
import { RaceDayCacheOptions, RunningCache, startRaceDayCache } from '../src/race-day-cache';

export interface UpstreamRequest {
  url: string;
  document: string | undefined;
  headers: IncomingHttpHeaders;
}

/** The simulator and the relay on 127.0.0.1 with the cache in front, and an app folder of its own. */
export interface CachedRace {
  simulator: RunningSimulator;
  relay: RunningRelay;
  cache: RunningCache;
  appDir: string;
  raceId: number;
  stageId: number;
  siteGuid: string;
  /** Every request that reached the simulator, in order. */
  upstream: UpstreamRequest[];
  /** A GET of a path on the cache (no leading "/"). */
  get(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

/** A stand-in for the production build: the files whose caching differs. */
export const APP_FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>Race</title><script src="main-ABCD2345.js"></script>\n',
  'main-ABCD2345.js': 'console.log("race");\n',
  'ngsw.json': '{"configVersion": 1}\n',
  'settings.json': '{"PROXY_API_BASE_URL": "first"}\n',
};

export async function startCachedRace(
  options: Partial<RaceDayCacheOptions> = {},
): Promise<CachedRace> {
  const simulator = await startSimulator({ clock: 'manual', teams: 40, seed: 3, start: '2:0.5' });
  const settings = simulatorSettings(simulator.baseUrl);
  const relay = await startRelay(
    relayConfigFromSettings(settings, { allowedOrigins: '*', trustProxy: ['127.0.0.1'] }),
  );
  const upstream: UpstreamRequest[] = [];
  simulator.app.server.on('request', (request: IncomingMessage) => {
    const url = request.url ?? '';
    upstream.push({ url, document: documentOf(url), headers: request.headers });
  });
  const appDir = await mkdtemp(join(tmpdir(), 'race-day-app-'));
  // Readable by nginx's workers, which run as another user when the tests run as root.
  await chmod(appDir, 0o755);
  for (const [name, text] of Object.entries(APP_FILES)) await writeFile(join(appDir, name), text);
  const cache = await startRaceDayCache({
    proxy: simulator.baseUrl,
    relay: relay.baseUrl,
    appDir,
    workers: 1,
    realIpFrom: ['127.0.0.1'],
    ...options,
  });
  return {
    simulator,
    relay,
    cache,
    appDir,
    raceId: simulator.app.simulation.race.raceId,
    stageId: simulator.control.state().stageId,
    siteGuid: settings.EMERGENCY_SITE_GUID,
    upstream,
    get: (path, init) => fetch(cache.url + path, init),
    close: async () => {
      await cache.close();
      await relay.close();
      await simulator.close();
      await rm(appDir, { recursive: true, force: true });
    },
  };
}
