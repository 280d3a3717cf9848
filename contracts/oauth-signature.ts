/**
 * OAuth 1.0a HMAC-SHA1 signing of the timeline request, shared by the app (when it signs itself)
 * and the timeline relay. Framework-free: the oauth-1.0a library with @noble/hashes' HMAC-SHA1.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import OAuth from 'oauth-1.0a';

/** The consumer and token credentials of an OAuth 1.0a request. */
export interface OAuthCredentials {
  consumerKey: string;
  consumerSecret: string;
  token: string;
  tokenSecret: string;
}

/** One request to sign: its method, its address without query, and its parameters. */
export interface SignableRequest {
  method: string;
  url: string;
  params: Readonly<Record<string, string>>;
}

const utf8 = new TextEncoder();

function hmacSha1Base64(baseString: string, key: string): string {
  const digest = hmac(sha1, utf8.encode(key), utf8.encode(baseString));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function oauthFor(consumerKey: string, consumerSecret: string): OAuth {
  return new OAuth({
    consumer: { key: consumerKey, secret: consumerSecret },
    signature_method: 'HMAC-SHA1',
    hash_function: hmacSha1Base64,
  });
}

const encoder = oauthFor('', '');

/**
 * RFC 5849 percent-encoding (everything but ALPHA, DIGIT, "-", ".", "_" and "~"), the very
 * encoding the signature base string uses, so that the query is sent as it was signed.
 */
export function percentEncode(text: string): string {
  return encoder.percentEncode(text);
}

/** 32 hexadecimal digits from the platform's cryptographic random source. */
export function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * An address with its scheme and host in lower case and without the scheme's default port, as
 * the signature base string URI has them (RFC 5849, 3.4.1.2); path and query stay as written.
 * The library signs the address as it is given, so "https://API.example.org:443/..." would
 * otherwise be signed for another URI than the one the server checks.
 */
export function normalisedAddress(url: string): string {
  // URL.origin lower-cases the scheme and host and leaves the default port out.
  return new URL(url).origin + url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
}

/**
 * The HMAC-SHA1 signature of a request, given every protocol parameter except the signature
 * itself (oauth_version may be left out, as the protocol allows).
 */
export function oauthSignature(
  request: SignableRequest,
  protocol: Readonly<Record<string, string | number>>,
  consumerSecret: string,
  tokenSecret: string,
): string {
  const oauth = oauthFor(String(protocol['oauth_consumer_key'] ?? ''), consumerSecret);
  // The library merges into the objects it is given, so it gets copies.
  return oauth.getSignature(
    { method: request.method, url: normalisedAddress(request.url), data: { ...request.params } },
    tokenSecret,
    { ...protocol } as unknown as OAuth.Data,
  );
}

/** The Authorization header value of a request signed with the given nonce and timestamp. */
export function authorizationHeader(
  request: SignableRequest,
  credentials: OAuthCredentials,
  nonce: string,
  timestamp: number,
): string {
  const protocol = {
    oauth_consumer_key: credentials.consumerKey,
    oauth_nonce: nonce,
    oauth_signature_method: 'HMAC-SHA1',
    oauth_timestamp: timestamp,
    oauth_token: credentials.token,
    oauth_version: '1.0',
  };
  const signature = oauthSignature(
    request,
    protocol,
    credentials.consumerSecret,
    credentials.tokenSecret,
  );
  const oauth = oauthFor(credentials.consumerKey, credentials.consumerSecret);
  return oauth.toHeader({ ...protocol, oauth_signature: signature }).Authorization;
}

/** The query string exactly as it was signed: RFC 5849-encoded names and values. */
export function queryString(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`)
    .join('&');
}

/** The address of a request with its query, written out as it was signed. */
export function signedAddress(url: string, params: Readonly<Record<string, string>>): string {
  const query = queryString(params);
  return query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
