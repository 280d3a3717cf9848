import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import {
  authorizationHeader,
  OAuthCredentials,
  randomNonce,
  signedAddress,
} from '@contracts/oauth-signature';
import { defer, Observable, throwError } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import { TIMELINE_TIME_LIMIT_MS, withTimeLimit } from './request-time-limit';

/**
 * A failed Twitter request. The message is the reply body's `error` text, else "Server error";
 * it never carries credentials, addresses or the request's headers.
 */
export class TwitterFailure extends Error {
  override readonly name = 'TwitterFailure';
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

/**
 * The Twitter REST API: GET requests, signed per OAuth 1.0a (HMAC-SHA1) when credentials are
 * given, sent as they are to a relay that signs them itself otherwise; JSON replies.
 */
@Injectable({ providedIn: 'root' })
export class TwitterClient {
  private readonly http = inject(HttpClient);

  /**
   * Sends a GET on `url` with the given query parameters, signed with `credentials` when there
   * are any. Delivers the parsed body, or fails with a TwitterFailure (also for a body carrying
   * an `errors` list, and for an address that cannot be signed).
   */
  get(
    url: string,
    params: Readonly<Record<string, string>>,
    credentials: OAuthCredentials | undefined,
  ): Observable<unknown> {
    return defer(() => {
      const headers = credentials
        ? new HttpHeaders({
            Authorization: authorizationHeader(
              { method: 'GET', url, params },
              credentials,
              randomNonce(),
              Math.floor(Date.now() / 1000),
            ),
          })
        : undefined;
      // The address is handed over as one string so that the query goes out byte for byte as signed.
      return this.http.get<unknown>(signedAddress(url, params), {
        headers,
        context: withTimeLimit(TIMELINE_TIME_LIMIT_MS),
      });
    }).pipe(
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
