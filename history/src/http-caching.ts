import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How long a reply that can still grow may be served from a cache, seconds. */
export const GROWING_MAX_AGE = 15;
/** How long one that can no longer change may be: a day. */
export const SETTLED_MAX_AGE = 24 * 3600;

export const publicFor = (seconds: number) => `public, max-age=${seconds}`;

/**
 * The entity tag of a reply built from the store at `version`: the same address gives the same
 * body while the version holds, so the tag is made without the body, before any read.
 */
export function versionTag(url: string, version: string): string {
  return `"v${createHash('sha1').update(version).update('\n').update(url).digest('base64url')}"`;
}

/**
 * Tags a reply by the store's version before its handler runs, and answers a request that
 * names that tag with a 304 straight away, without reading the store.
 */
export function answerFromVersion(
  request: FastifyRequest,
  reply: FastifyReply,
  version: string,
  cacheControl: string,
): FastifyReply | undefined {
  const etag = versionTag(request.url, version);
  reply.header('etag', etag).header('cache-control', cacheControl);
  if (!etagMatches(request.headers['if-none-match'], etag)) return undefined;
  return reply.code(304).send();
}

/** Whether an If-None-Match header names this entity tag (weak comparison, "*" matches all). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((candidate) => {
    const tag = candidate.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

/**
 * Every reply gets an entity tag (made from its body unless the route tagged it already) and
 * `Cache-Control: public` (15 s unless the route chose longer); a 200 whose tag the client names
 * becomes a 304 without a body.
 * Registered before compression, so the tag is made from the JSON text.
 */
export function registerCaching(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || reply.statusCode === 304) return payload;
    let etag = reply.getHeader('etag') as string | undefined;
    if (etag === undefined) {
      etag = `"${createHash('sha1').update(payload).digest('base64url')}"`;
      reply.header('etag', etag);
    }
    if (!reply.hasHeader('cache-control'))
      reply.header('cache-control', publicFor(GROWING_MAX_AGE));
    if (reply.statusCode !== 200 || !etagMatches(request.headers['if-none-match'], etag))
      return payload;
    reply.code(304);
    return '';
  });
}
