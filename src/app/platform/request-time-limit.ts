import {
  HttpContext,
  HttpContextToken,
  HttpErrorResponse,
  HttpEventType,
  HttpInterceptorFn,
  HttpRequest,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { EnvironmentProviders } from '@angular/core';
import { merge, throwError, timer } from 'rxjs';
import { mergeMap, takeWhile } from 'rxjs/operators';

/** Time allowed to the documents polled from the proxy API, and to any request by default. */
export const POLLED_REQUEST_TIME_LIMIT_MS = 20_000;
/** Time allowed to the timeline request, whose reply is the largest the app asks for. */
export const TIMELINE_TIME_LIMIT_MS = 30_000;

/** How long a request may take from being sent to the end of its reply. */
export const REQUEST_TIME_LIMIT_MS = new HttpContextToken<number>(
  () => POLLED_REQUEST_TIME_LIMIT_MS,
);

/** The context of a request allowed `ms` instead of the default. */
export function withTimeLimit(ms: number, context = new HttpContext()): HttpContext {
  return context.set(REQUEST_TIME_LIMIT_MS, ms);
}

/** The failure of a request that ran out of time: like a reply lost on the network (status 0). */
function timedOut(request: HttpRequest<unknown>, ms: number): HttpErrorResponse {
  return new HttpErrorResponse({
    error: new DOMException(`No complete reply within ${ms} ms`, 'TimeoutError'),
    status: 0,
    statusText: 'Request timed out',
    url: request.urlWithParams,
  });
}

/**
 * Fails a request whose reply has not fully arrived within its time limit, and abandons it (the
 * connection is closed). A reply whose body never ends would otherwise hold its caller for good:
 * the emergency notice poller arms its next poll only when a poll has ended.
 * Measured on the page's own timers rather than with the request's `timeout` option, which the
 * XMLHttpRequest backend leaves to the browser and the testing backend ignores: tests with fake
 * timers drive this limit like every other timer of the app.
 */
export const requestTimeLimit: HttpInterceptorFn = (request, next) => {
  const ms = request.context.get(REQUEST_TIME_LIMIT_MS);
  const expiry = timer(ms).pipe(mergeMap(() => throwError(() => timedOut(request, ms))));
  return merge(next(request), expiry).pipe(
    takeWhile((event) => event.type !== HttpEventType.Response, true),
  );
};

/** The app's HTTP client: every request under its time limit. */
export function provideAppHttpClient(): EnvironmentProviders {
  return provideHttpClient(withInterceptors([requestTimeLimit]));
}
