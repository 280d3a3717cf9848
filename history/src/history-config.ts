import { parseArgs } from 'node:util';
import { originOf } from '../../contracts/server-address';

/** How the service follows the race and where it keeps what it records. */
export interface HistoryConfig {
  /** Base address of the proxy API, ending in "/". */
  proxy: string;
  /** The SQLite database file (":memory:" for one that lives only as long as the process). */
  database: string;
  /** Origins the app is served from (CORS); none means no page of another origin may read. */
  allowedOrigins: readonly string[];
  /** Seconds between telemetry reads: the app's 30 unless told otherwise. */
  telemetryEverySeconds: number;
}

export interface HistoryListenOptions {
  host: string;
  port: number;
}

/** The app's periods: the race status every 17 s, the team state every 30 s. */
export const RACE_STATUS_EVERY_SECONDS = 17;
export const TELEMETRY_EVERY_SECONDS = 30;
export const DEFAULT_PORT = 8807;

/** A setting the service cannot start with; the message names it. */
export class HistoryConfigError extends Error {}

function proxyAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HistoryConfigError(`--proxy must be an http or https address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new HistoryConfigError(`--proxy must be an http or https address, not "${text}"`);
  if (url.search || url.hash) throw new HistoryConfigError('--proxy takes no query or fragment');
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function origin(text: string): string {
  const named = originOf(text);
  if (named) return named;
  throw new HistoryConfigError(
    `--origin must be an origin such as https://race.example.org, not "${text}"`,
  );
}

function port(text: string | undefined): number {
  if (text === undefined) return DEFAULT_PORT;
  if (!/^\d+$/.test(text) || Number(text) > 65535)
    throw new HistoryConfigError(`--port must be a whole number 0..65535, not "${text}"`);
  return Number(text);
}

function seconds(text: string | undefined): number {
  if (text === undefined) return TELEMETRY_EVERY_SECONDS;
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || value < 0.01 || value > 3600)
    throw new HistoryConfigError(`--every must be a number of seconds 0.01..3600, not "${text}"`);
  return value;
}

export const USAGE = `Race history service: follows the race through the proxy API, records every team's
samples in SQLite and serves them.

Usage: npm run history -- --proxy URL --db FILE [options]

  --proxy URL            base address of the proxy API (required)
  --db FILE              the SQLite database file, created when missing (required)
  --host HOST            interface to listen on (default 127.0.0.1; 0.0.0.0 for all)
  --port PORT            port, 0 for a free one (default ${DEFAULT_PORT})
  --origin ORIGIN        an origin the app is served from (CORS); repeat for several
                         (default: none, no CORS)
  --every S              read the telemetry every S seconds (default ${TELEMETRY_EVERY_SECONDS}, the app's period)
  --help                 this text
`;

export interface CommandLine {
  help: boolean;
  listen: HistoryListenOptions;
  config: HistoryConfig;
}

export function parseCommandLine(argv: readonly string[]): CommandLine {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        proxy: { type: 'string' },
        db: { type: 'string' },
        origin: { type: 'string', multiple: true },
        every: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    throw new HistoryConfigError((error as Error).message);
  }
  const help = values.help ?? false;
  if (!help && !values.proxy) throw new HistoryConfigError('--proxy URL is required');
  if (!help && !values.db) throw new HistoryConfigError('--db FILE is required');
  return {
    help,
    listen: { host: values.host ?? '127.0.0.1', port: port(values.port) },
    config: {
      proxy: help ? '' : proxyAddress(values.proxy!),
      database: values.db ?? '',
      allowedOrigins: (values.origin ?? []).map(origin),
      telemetryEverySeconds: seconds(values.every),
    },
  };
}
