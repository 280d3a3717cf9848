import type { AddressInfo } from 'node:net';
import { baseUrlOf } from '../../contracts/server-address';
import type { AppSettings } from '../../contracts/settings';
import { buildRelay, RelayApp, RelayDependencies } from './app';
import { RelayConfig, RelayListenOptions, TIMELINE_PATH } from './relay-config';

export { buildRelay } from './app';
export type { RelayApp, RelayDependencies } from './app';
export type { RelayConfig } from './relay-config';

export interface RunningRelay {
  /** Where the relay answers, ending in "/". */
  baseUrl: string;
  /** The address of its timeline resource: the app's TWITTER_URL. */
  timelineUrl: string;
  app: RelayApp;
  close(): Promise<void>;
}

/** Starts the relay in-process and listens (a free port on 127.0.0.1 unless told otherwise). */
export async function startRelay(
  config: RelayConfig,
  dependencies: RelayDependencies = {},
  listen: Partial<RelayListenOptions> = {},
): Promise<RunningRelay> {
  const app = await buildRelay(config, dependencies);
  await app.listen({ host: listen.host ?? '127.0.0.1', port: listen.port ?? 0 });
  const baseUrl = baseUrlOf(app.server.address() as AddressInfo);
  return {
    baseUrl,
    timelineUrl: new URL(TIMELINE_PATH.slice(1), baseUrl).href,
    app,
    close: () => app.close(),
  };
}

/**
 * A relay that takes over the signing an app's settings would do: their credentials and account,
 * their TWITTER_URL as upstream. For running the relay in-process in front of a simulator; an
 * installation gives the credentials through the environment (`npm run relay`).
 */
export function relayConfigFromSettings(
  settings: AppSettings,
  options: Pick<RelayConfig, 'allowedOrigins'> & Partial<RelayConfig>,
): RelayConfig {
  return {
    credentials: {
      consumerKey: settings.TWITTER_CONSUMER_KEY,
      consumerSecret: settings.TWITTER_CONSUMER_SECRET,
      token: settings.TWITTER_TOKEN,
      tokenSecret: settings.TWITTER_TOKEN_SECRET,
    },
    account: settings.TWITTER_ACCOUNT_ID,
    upstream: settings.TWITTER_URL,
    requestsPerClientPerMinute: 60,
    trustProxy: false,
    ...options,
  };
}

/**
 * An app's settings with the timeline taken from a relay: TWITTER_URL is the relay's address and
 * no credential is left in them, so the app sends its request unsigned.
 */
export function relayedSettings(settings: AppSettings, timelineUrl: string): AppSettings {
  return {
    ...settings,
    TWITTER_URL: timelineUrl,
    TWITTER_CONSUMER_KEY: '',
    TWITTER_CONSUMER_SECRET: '',
    TWITTER_TOKEN: '',
    TWITTER_TOKEN_SECRET: '',
  };
}
