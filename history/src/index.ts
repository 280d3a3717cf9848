import type { AddressInfo } from 'node:net';
import { baseUrlOf } from '../../contracts/server-address';
import { buildHistory, HistoryApp, HistoryDependencies } from './app';
import type { HistoryConfig, HistoryListenOptions } from './history-config';

export { buildHistory } from './app';
export type { HistoryApp, HistoryDependencies } from './app';
export type { HistoryConfig } from './history-config';

export interface RunningHistory {
  /** Where the service answers, ending in "/": the app's HISTORY_URL. */
  baseUrl: string;
  app: HistoryApp;
  close(): Promise<void>;
}

/** Starts the service in-process, following the race, and listens (a free port on 127.0.0.1 unless told otherwise). */
export async function startHistory(
  config: HistoryConfig,
  dependencies: HistoryDependencies = {},
  listen: Partial<HistoryListenOptions> = {},
): Promise<RunningHistory> {
  const app = await buildHistory(config, dependencies);
  await app.listen({ host: listen.host ?? '127.0.0.1', port: listen.port ?? 0 });
  app.follow();
  return { baseUrl: baseUrlOf(app.server.address() as AddressInfo), app, close: () => app.close() };
}
