import { parseArgs } from 'node:util';
import { originOf } from '../../contracts/server-address';
import proxyAddr from '@fastify/proxy-addr';
import type { OAuthCredentials } from '../../contracts/oauth-signature';

/** Where the timeline resource is, on any host that speaks the v1.1 API. */
export const TIMELINE_PATH = '/1.1/statuses/user_timeline.json';
export const DEFAULT_UPSTREAM = `https://api.twitter.com${TIMELINE_PATH}`;

/** The environment variables the race account's credentials and handle are read from, and only there. */
export const CREDENTIAL_VARIABLES = [
  'TWITTER_CONSUMER_KEY',
  'TWITTER_CONSUMER_SECRET',
  'TWITTER_TOKEN',
  'TWITTER_TOKEN_SECRET',
  'TWITTER_ACCOUNT_ID',
] as const;

export interface RelayConfig {
  credentials: OAuthCredentials;
  /** The race account's handle with its "@", as the app's `user_id` carries it. */
  account: string;
  /** Full address of the upstream user-timeline resource. */
  upstream: string;
  /** Origins the app is served from, or "*" for any. */
  allowedOrigins: readonly string[] | '*';
  /** Timeline requests one client may make per minute. */
  requestsPerClientPerMinute: number;
  /**
   * The proxies in front (a load balancer, a CDN) whose X-Forwarded-For is believed, by their
   * addresses and ranges; false for none. The client's address is then the one the last trusted
   * hop saw.
   */
  trustProxy: TrustedProxies;
}

export type TrustedProxies = false | readonly string[];

export interface RelayListenOptions {
  host: string;
  port: number;
}

/** A setting the relay cannot start with. The message names the setting, never a credential's value. */
export class RelayConfigError extends Error {}

const HANDLE = /^@\w{1,15}$/;

/** The credentials and the account from the environment; a missing or empty one is named. */
export function credentialsFromEnvironment(
  env: Readonly<Record<string, string | undefined>>,
): Pick<RelayConfig, 'credentials' | 'account'> {
  const missing = CREDENTIAL_VARIABLES.filter((name) => !env[name]?.trim());
  if (missing.length > 0) {
    throw new RelayConfigError(
      `missing environment variable${missing.length > 1 ? 's' : ''} ${missing.join(', ')}: ` +
        "the relay reads the race account's credentials and handle from the environment only",
    );
  }
  const value = (name: (typeof CREDENTIAL_VARIABLES)[number]) => env[name]!.trim();
  const account = value('TWITTER_ACCOUNT_ID');
  if (!HANDLE.test(account)) {
    throw new RelayConfigError(
      'TWITTER_ACCOUNT_ID must be the race account\'s handle with its "@", such as @RaceAccount',
    );
  }
  return {
    account,
    credentials: {
      consumerKey: value('TWITTER_CONSUMER_KEY'),
      consumerSecret: value('TWITTER_CONSUMER_SECRET'),
      token: value('TWITTER_TOKEN'),
      tokenSecret: value('TWITTER_TOKEN_SECRET'),
    },
  };
}

/** The upstream timeline address: a full one as given, or a base address with the resource path added. */
export function upstreamAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RelayConfigError(`--upstream must be an http or https address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new RelayConfigError(`--upstream must be an http or https address, not "${text}"`);
  }
  if (url.search || url.hash) throw new RelayConfigError('--upstream takes no query or fragment');
  if (url.pathname.endsWith(TIMELINE_PATH)) return url.href;
  return new URL(TIMELINE_PATH.slice(1), url.href.endsWith('/') ? url.href : `${url.href}/`).href;
}

function origin(text: string): string {
  const named = originOf(text);
  if (named) return named;
  throw new RelayConfigError(
    `--origin must be an origin such as https://race.example.org, not "${text}"`,
  );
}

function wholeNumber(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max)
    throw new RelayConfigError(`--${name} must be a whole number ${min}..${max}, not "${text}"`);
  return n;
}

/**
 * --trust-proxy: the proxies' addresses and ranges (CIDR, or the names loopback, linklocal,
 * uniquelocal), repeated or separated by commas. A number of hops is refused: it cannot tell the
 * proxy from a client that reaches the relay directly and writes X-Forwarded-For itself, which is
 * why Fastify no longer takes one either.
 */
export function trustedProxies(values: readonly string[] | undefined): TrustedProxies {
  if (!values?.length) return false;
  const addresses = values.flatMap((value) => value.split(',')).map((value) => value.trim());
  if (addresses.some((address) => /^\d+$/.test(address))) {
    throw new RelayConfigError(
      '--trust-proxy takes the addresses or ranges of the proxies in front, not a number of hops: ' +
        'a hop count would let a client that reaches the relay directly choose its own address',
    );
  }
  try {
    proxyAddr.compile(addresses);
  } catch (error) {
    throw new RelayConfigError(`--trust-proxy: ${(error as Error).message}`);
  }
  return addresses;
}

export const USAGE = `Timeline relay: holds the race account's credentials, signs the timeline request, caches it.

Usage: npm run relay -- [options]      (credentials from the environment:
                                        ${CREDENTIAL_VARIABLES.join(', ')})

  --host HOST            interface to listen on (default 127.0.0.1; 0.0.0.0 for all)
  --port PORT            port, 0 for a free one (default 8790)
  --upstream URL         the upstream user-timeline address, or a base address
                         (default ${DEFAULT_UPSTREAM})
  --origin ORIGIN        an origin the app is served from; repeat for several
                         (default: any origin)
  --rate-limit N         timeline requests per client and minute (default 60)
  --trust-proxy ADDRESS  behind proxies (load balancer, CDN) at these addresses or ranges
                         (10.0.0.5, 10.0.0.0/8, loopback; repeat or separate by commas):
                         the client is the address the last of them saw (X-Forwarded-For)
  --help                 this text
`;

export interface CommandLine {
  help: boolean;
  listen: RelayListenOptions;
  config: Omit<RelayConfig, 'credentials' | 'account'>;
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
        upstream: { type: 'string' },
        origin: { type: 'string', multiple: true },
        'rate-limit': { type: 'string' },
        'trust-proxy': { type: 'string', multiple: true },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    throw new RelayConfigError((error as Error).message);
  }
  return {
    help: values.help ?? false,
    listen: {
      host: values.host ?? '127.0.0.1',
      port: wholeNumber('port', values.port, 8790, 0, 65535),
    },
    config: {
      upstream: upstreamAddress(values.upstream ?? DEFAULT_UPSTREAM),
      allowedOrigins: values.origin?.length ? values.origin.map(origin) : '*',
      requestsPerClientPerMinute: wholeNumber('rate-limit', values['rate-limit'], 60, 1, 1_000_000),
      trustProxy: trustedProxies(values['trust-proxy']),
    },
  };
}
