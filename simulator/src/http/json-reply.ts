import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CachedJson } from '../simulation';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Whether an If-None-Match header names this entity tag (weak comparison, "*" matches all). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((candidate) => {
    const c = candidate.trim();
    return c === '*' || c.replace(/^W\//, '') === bare;
  });
}

/** Replies with a cached document, or 304 when the client already holds it. */
export function sendCachedJson(request: FastifyRequest, reply: FastifyReply, document: CachedJson): FastifyReply {
  reply.header('etag', document.etag).type(JSON_TYPE);
  if (etagMatches(request.headers['if-none-match'], document.etag)) return reply.code(304).send();
  return reply.send(document.body);
}

export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify({ error }));
}

/** A path parameter that must be a whole number; undefined when it is not one. */
export function wholeNumber(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : /^\d+$/.test(text) ? Number.NaN : undefined;
}
