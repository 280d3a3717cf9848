import { chmod, cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppSettings } from '../../contracts/settings';
import { TIMELINE_RESOURCE } from '../../deploy/src/cache-config';
import { freePort, startRaceDayCache } from '../../deploy/src/race-day-cache';
import { startHistory } from '../../history/src/index';
import type { RunningRelay } from '../../relay/src/index';
import { relayedSettings } from '../../relay/src/index';
import { BUILT_APP_DIR, StaticAppServer } from '../../scripts/static-app-server';
import type { RunningSimulator } from '../../simulator/src/index';
import { relayInFrontOf } from './timeline-relay';

export interface CachedApp {
  /** The cache: the app's address, and the one the app reads all race data from. */
  server: StaticAppServer;
  relay: RunningRelay;
  /** The settings.json the cache serves beside the build. */
  settings: AppSettings;
  /** The cache's access log. */
  accessLog: string;
}

/**
 * The production build served by the race-day cache (nginx), with the simulator, a timeline
 * relay and the history service behind it and the app's settings pointing at the cache alone, as
 * an installation sets it up for race day. The build is copied, so that its settings.json is this test's own.
 */
export async function appBehindRaceDayCache(
  simulator: RunningSimulator,
  simulatorSettings: AppSettings,
  overrides: Partial<AppSettings> = {},
): Promise<CachedApp> {
  const port = await freePort('127.0.0.1');
  const url = `http://127.0.0.1:${port}/`;
  const { relay } = await relayInFrontOf(simulator, simulatorSettings, url);
  const history = await startHistory({
    proxy: simulator.baseUrl,
    database: ':memory:',
    allowedOrigins: [],
    telemetryEverySeconds: 30,
  });
  const appDir = await mkdtemp(join(tmpdir(), 'race-day-build-'));
  // The workers of a root nginx run as another user: the copy must be readable by it.
  await chmod(appDir, 0o755);
  await cp(BUILT_APP_DIR, appDir, { recursive: true });
  const settings: AppSettings = {
    ...relayedSettings(simulatorSettings, `${url}timeline/${TIMELINE_RESOURCE}`),
    PROXY_API_BASE_URL: `${url}proxy/`,
    HISTORY_URL: url,
    ...overrides,
  };
  await writeFile(join(appDir, 'settings.json'), JSON.stringify(settings));
  const cache = await startRaceDayCache({
    port,
    proxy: simulator.baseUrl,
    relay: relay.baseUrl,
    history: history.baseUrl,
    appDir,
    workers: 1,
  }).catch(async (error: unknown) => {
    await history.close();
    await relay.close();
    await rm(appDir, { recursive: true, force: true });
    throw error;
  });
  return {
    server: {
      url: cache.url,
      close: async () => {
        await cache.close();
        await history.close();
        await rm(appDir, { recursive: true, force: true });
      },
    },
    relay,
    settings,
    accessLog: cache.logs.access,
  };
}
