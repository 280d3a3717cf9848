import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isTruncating } from './truncation';

/** The entity tag of a body: a strong tag from its SHA-1. */
export function entityTag(body: string): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an If-None-Match header names this entity tag (weak comparison, "*" matches all). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((candidate) => {
    const c = candidate.trim();
    return c === '*' || c.replace(/^W\//, '') === bare;
  });
}

/**
 * The one place replies are tagged and 304s are answered. A cached document arrives already
 * tagged (its tag was made with the document, and its body may be compressed by then); any
 * other JSON reply is tagged from its text here. A 200 whose tag the client names becomes a
 * 304 without a body.
 */
export function registerEntityTags(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    // A body cut short by a fault is not the document and must not pass for it.
    if (isTruncating(request)) return payload;
    let etag = reply.getHeader('etag') as string | undefined;
    if (etag === undefined) {
      const type = String(reply.getHeader('content-type') ?? '');
      if (typeof payload !== 'string' || !type.startsWith('application/json')) return payload;
      etag = entityTag(payload);
      reply.header('etag', etag);
    }
    if (reply.statusCode !== 200 || !etagMatches(request.headers['if-none-match'], etag))
      return payload;
    reply.code(304).removeHeader('content-encoding');
    return '';
  });
}
