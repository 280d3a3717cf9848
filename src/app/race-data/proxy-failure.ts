import { HttpErrorResponse } from '@angular/common/http';

/** A failed proxy API operation. The message is the reply body's `error`, else "Server error". */
export class ProxyFailure extends Error {
  override readonly name = 'ProxyFailure';
}

/** Turns whatever made a request or its conversion fail into a ProxyFailure. */
export function toProxyFailure(cause: unknown): ProxyFailure {
  if (cause instanceof ProxyFailure) return cause;
  const body = cause instanceof HttpErrorResponse ? errorBody(cause.error) : undefined;
  const error =
    typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return new ProxyFailure(typeof error === 'string' && error !== '' ? error : 'Server error');
}

/** The body of a failed reply; one requested as text is read as JSON where it is JSON. */
function errorBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The reply as a JSON object, or a failure when it is anything else. */
export function asObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ProxyFailure('Server error');
  }
  return body as Record<string, unknown>;
}
