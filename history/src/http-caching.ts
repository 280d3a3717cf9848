import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** How long a reply that can still grow may be served from a cache, seconds. */
export const GROWING_MAX_AGE = 15;
/** How long one that can no longer change may be: a day. */
export const SETTLED_MAX_AGE = 24 * 3600;

export const publicFor = (seconds: number) => `public, max-age=${seconds}`;

/** Whether an If-None-Match header names this entity tag (weak comparison, "*" matches all). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((candidate) => {
    const tag = candidate.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

/**
 * Every reply gets an entity tag made from its body and `Cache-Control: public` (15 s unless
 * the route chose longer); a 200 whose tag the client names becomes a 304 without a body.
 * Registered before compression, so the tag is made from the JSON text.
 */
export function registerCaching(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string') return payload;
    const etag = `"${createHash('sha1').update(payload).digest('base64url')}"`;
    reply.header('etag', etag);
    if (!reply.hasHeader('cache-control'))
      reply.header('cache-control', publicFor(GROWING_MAX_AGE));
    if (reply.statusCode !== 200 || !etagMatches(request.headers['if-none-match'], etag))
      return payload;
    reply.code(304);
    return '';
  });
}
