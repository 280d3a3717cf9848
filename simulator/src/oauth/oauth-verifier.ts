import { timingSafeEqual } from 'node:crypto';
import {
  hmacSha1Signature,
  parseAuthorizationHeader,
  signatureBaseString,
} from './oauth-signature';

export interface OAuthCredentials {
  consumerKey: string;
  consumerSecret: string;
  token: string;
  tokenSecret: string;
}

export type OAuthVerdict = { ok: true } | { ok: false; code: 32 | 135; message: string };

const NOT_AUTHENTICATED: OAuthVerdict = {
  ok: false,
  code: 32,
  message: 'Could not authenticate you.',
};
const STALE: OAuthVerdict = { ok: false, code: 135, message: 'Timestamp out of bounds.' };

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Checks OAuth 1.0a HMAC-SHA1 signed requests of one consumer and one token: the signature over
 * the query and header parameters, a timestamp within the window of the wall clock, and a nonce
 * not seen before within that window.
 */
export class OAuthVerifier {
  private readonly seenNonces = new Map<string, number>();
  private insertions = 0;

  constructor(
    private readonly credentials: OAuthCredentials,
    private readonly now: () => number,
    private readonly windowSeconds = 300,
  ) {}

  /**
   * `urls`: the request's full address as the client may have signed it (one per origin the
   * server is known by), each with the query. All share the path and query.
   */
  verify(method: string, urls: readonly string[], authorization: string | undefined): OAuthVerdict {
    const header = parseAuthorizationHeader(authorization);
    if (!header || urls.length === 0) return NOT_AUTHENTICATED;
    const { consumerKey, consumerSecret, token, tokenSecret } = this.credentials;
    const signature = header.get('oauth_signature');
    const timestamp = header.get('oauth_timestamp') ?? '';
    const nonce = header.get('oauth_nonce');
    if (
      !signature ||
      !nonce ||
      !sameText(header.get('oauth_consumer_key') ?? '', consumerKey) ||
      !sameText(header.get('oauth_token') ?? '', token) ||
      header.get('oauth_signature_method') !== 'HMAC-SHA1' ||
      (header.has('oauth_version') && header.get('oauth_version') !== '1.0') ||
      !/^\d{1,12}$/.test(timestamp)
    ) {
      return NOT_AUTHENTICATED;
    }
    const nowMs = this.now();
    if (Math.abs(Number(timestamp) * 1000 - nowMs) > this.windowSeconds * 1000) return STALE;

    const headerParams = [...header].filter(([name]) => name !== 'oauth_signature');
    const signedBy = (url: string) => {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return false;
      }
      const query = [...parsed.searchParams] as [string, string][];
      const base = signatureBaseString(method, url, [...query, ...headerParams]);
      return sameText(hmacSha1Signature(base, consumerSecret, tokenSecret), signature);
    };
    if (!urls.some(signedBy)) return NOT_AUTHENTICATED;

    const nonceKey = `${token}\n${nonce}`;
    const seenUntil = this.seenNonces.get(nonceKey);
    if (seenUntil !== undefined && seenUntil > nowMs) return NOT_AUTHENTICATED;
    this.remember(nonceKey, nowMs);
    return { ok: true };
  }

  private remember(nonceKey: string, nowMs: number): void {
    // A timestamp may lie a whole window ahead, so a nonce stays taken for two windows.
    this.seenNonces.set(nonceKey, nowMs + 2 * this.windowSeconds * 1000);
    if (++this.insertions % 256 === 0) {
      for (const [key, until] of this.seenNonces) if (until <= nowMs) this.seenNonces.delete(key);
    }
  }
}
