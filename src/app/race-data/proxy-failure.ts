import { HttpErrorResponse } from '@angular/common/http';
import { proxyErrorText } from './proxy-error-text';

/** A failed proxy API operation. The message is the reply body's `error`, else "Server error". */
export class ProxyFailure extends Error {
  override readonly name = 'ProxyFailure';
}

/** Turns whatever made a request or its conversion fail into a ProxyFailure. */
export function toProxyFailure(cause: unknown): ProxyFailure {
  if (cause instanceof ProxyFailure) return cause;
  return new ProxyFailure(
    proxyErrorText(cause instanceof HttpErrorResponse ? cause.error : undefined),
  );
}

/** The reply as a JSON object, or a failure when it is anything else. */
export function asObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ProxyFailure('Server error');
  }
  return body as Record<string, unknown>;
}
