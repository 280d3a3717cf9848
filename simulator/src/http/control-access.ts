import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './json-reply';

/** Where the control interface answers; no reply under it carries CORS headers. */
export const CONTROL_PREFIX = '/_control';

/**
 * Whether a request's address is under the control prefix. The router matches escaped
 * characters as the characters they stand for ("/%5Fcontrol/state" reaches the control
 * routes), so the path is compared the same way.
 */
export function isControlPath(url: string): boolean {
  const raw = url.split('?')[0];
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    path = raw;
  }
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

/** A new secret for one run of the simulator, printed at start for whoever steers it. */
export function newControlToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Loopback addresses, IPv4 (also mapped into IPv6) and IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return /^127\./.test(address) || /^::ffff:127\./i.test(address) || address === '::1';
}

const LOOPBACK_NAME = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** A Host header naming this machine ("127.0.0.1:8787", "localhost", "[::1]:80"). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(\[[^\]]*\]|[^:]*)(:\d{1,5})?$/.exec(host);
  return !!m && LOOPBACK_NAME.test(m[1]);
}

/** An Origin header of a page served from this machine over http or https. */
export function isLoopbackOrigin(origin: string): boolean {
  const m = /^https?:\/\/(.+)$/i.exec(origin);
  return !!m && isLoopbackHost(m[1]);
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function isJsonBody(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Lets a control request through only when it comes from this machine and could not have been
 * sent by a web page of another site: a loopback client, Host and Origin (when sent) naming this
 * machine, which a rebound DNS name or a foreign page cannot fake; the run's token as a bearer
 * token; and a JSON body, which a page can only send after a CORS preflight that the control
 * interface never grants.
 */
export function controlAccessHook(token: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { origin } = request.headers;
    if (!isLoopback(request.socket.remoteAddress))
      return sendError(reply, 403, 'control is for loopback clients only');
    if (
      !isLoopbackHost(request.headers.host) ||
      (origin !== undefined && !isLoopbackOrigin(origin))
    ) {
      return sendError(
        reply,
        403,
        'control answers requests addressed to and sent from this machine only',
      );
    }
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (bearer === undefined || !sameText(bearer, token)) {
      return sendError(
        reply,
        401,
        'control needs the token printed at start, as "Authorization: Bearer TOKEN"',
      );
    }
    if (request.method === 'POST' && !isJsonBody(request.headers['content-type'])) {
      return sendError(
        reply,
        415,
        'control takes JSON bodies only (Content-Type: application/json)',
      );
    }
  };
}
