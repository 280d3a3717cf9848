import { createHmac } from 'node:crypto';
import OAuth from 'oauth-1.0a';
import { buildSimulator, SimulatorApp } from '../src/app';
import { SimulatorOptions, TEST_CREDENTIALS } from '../src/options';

/** A wall clock the tests move by hand. */
export class FakeWallClock {
  constructor(public ms = Date.UTC(2025, 2, 20, 8, 0, 0)) {}
  readonly now = (): number => this.ms;
  tick(ms: number): void {
    this.ms += ms;
  }
}

/** A small race on a manual clock: fast to build, moves only when the test says so. */
export function smallSimulator(options: SimulatorOptions = {}): Promise<SimulatorApp> {
  return buildSimulator({ teams: 60, seed: 7, clock: 'manual', ...options });
}

export async function getJson<T = unknown>(
  app: SimulatorApp,
  url: string,
): Promise<{ status: number; body: T }> {
  const reply = await app.inject({ method: 'GET', url });
  return { status: reply.statusCode, body: reply.json<T>() };
}

export interface SigningOptions {
  consumerKey?: string;
  consumerSecret?: string;
  token?: string;
  tokenSecret?: string;
  timestampSeconds: number;
  nonce: string;
}

/**
 * The Authorization header for a GET of `url`, signed the way the app signs: with the oauth-1.0a
 * library and an HMAC-SHA1 from node:crypto (an implementation independent of the verifier's).
 */
export function authorizationFor(url: string, signing: SigningOptions): string {
  const oauth = new OAuth({
    consumer: {
      key: signing.consumerKey ?? TEST_CREDENTIALS.consumerKey,
      secret: signing.consumerSecret ?? TEST_CREDENTIALS.consumerSecret,
    },
    signature_method: 'HMAC-SHA1',
    hash_function: (text, key) => createHmac('sha1', key).update(text).digest('base64'),
  });
  oauth.getNonce = () => signing.nonce;
  oauth.getTimeStamp = () => signing.timestampSeconds;
  const token = {
    key: signing.token ?? TEST_CREDENTIALS.token,
    secret: signing.tokenSecret ?? TEST_CREDENTIALS.tokenSecret,
  };
  return oauth.toHeader(oauth.authorize({ url, method: 'GET' }, token)).Authorization;
}
