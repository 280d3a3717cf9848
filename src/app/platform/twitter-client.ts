import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import OAuth from 'oauth-1.0a';
import { Observable, throwError } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import { TIMELINE_TIME_LIMIT_MS, withTimeLimit } from './request-time-limit';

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

/**
 * A failed Twitter request. The message is the reply body's `error` text, else "Server error";
 * it never carries credentials, addresses or the request's headers.
 */
export class TwitterFailure extends Error {
  override readonly name = 'TwitterFailure';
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
    { method: request.method, url: request.url, data: { ...request.params } },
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

function failureText(body: unknown): string {
  const error =
    typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof error === 'string' && error !== '' ? error : 'Server error';
}

function toTwitterFailure(cause: unknown): TwitterFailure {
  if (cause instanceof TwitterFailure) return cause;
  return new TwitterFailure(
    failureText(cause instanceof HttpErrorResponse ? cause.error : undefined),
  );
}

/** The Twitter REST API: GET requests signed per OAuth 1.0a (HMAC-SHA1), JSON replies. */
@Injectable({ providedIn: 'root' })
export class TwitterClient {
  private readonly http = inject(HttpClient);

  /**
   * Signs and sends a GET on `url` with the given query parameters. Delivers the parsed body,
   * or fails with a TwitterFailure (also for a body carrying an `errors` list).
   */
  get(
    url: string,
    params: Readonly<Record<string, string>>,
    credentials: OAuthCredentials,
  ): Observable<unknown> {
    const authorization = authorizationHeader(
      { method: 'GET', url, params },
      credentials,
      randomNonce(),
      Math.floor(Date.now() / 1000),
    );
    const query = queryString(params);
    // The address is handed over as one string so that the query goes out byte for byte as signed.
    const address = query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}`;
    return this.http
      .get<unknown>(address, {
        headers: new HttpHeaders({ Authorization: authorization }),
        context: withTimeLimit(TIMELINE_TIME_LIMIT_MS),
      })
      .pipe(
        map((body) => {
          if (
            typeof body === 'object' &&
            body !== null &&
            Array.isArray((body as { errors?: unknown }).errors)
          ) {
            throw new TwitterFailure(failureText(body));
          }
          return body;
        }),
        catchError((cause: unknown) => throwError(() => toTwitterFailure(cause))),
      );
  }
}
