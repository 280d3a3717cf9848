import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CachedJson } from '../simulation';
import { isTruncating } from './truncation';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Below this size compressing costs more than it saves. */
const COMPRESS_FROM_BYTES = 1024;

/** The encoding to answer in: brotli or gzip, whichever the client rates higher (brotli on a tie). */
export function preferredEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  if (!acceptEncoding) return undefined;
  const rating = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    rating.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const rate = (name: string) => rating.get(name) ?? rating.get('*') ?? 0;
  const br = rate('br');
  const gzip = rate('gzip');
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

function compressed(document: CachedJson, encoding: 'br' | 'gzip'): Buffer {
  document.compressed ??= {};
  return (document.compressed[encoding] ??=
    encoding === 'br'
      ? brotliCompressSync(document.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(document.body));
}

/**
 * Replies with a cached document in the encoding the client prefers, with the tag made with the
 * document (the entity-tag hook answers 304 from it). Cached documents are the large ones and
 * are served many times, so they are compressed here, once per document and encoding; every
 * other reply is compressed per request by @fastify/compress, which leaves a reply alone once it
 * carries a Content-Encoding.
 */
export function sendCachedJson(
  request: FastifyRequest,
  reply: FastifyReply,
  document: CachedJson,
): FastifyReply {
  reply.type(JSON_TYPE);
  // A cut body is not the document: it must not carry the document's entity tag (a client cache
  // would keep answering it for every later 304), nor may a client's copy stand in for it.
  if (isTruncating(request)) return reply.send(document.body);
  reply.header('etag', document.etag);
  const encoding =
    document.body.length >= COMPRESS_FROM_BYTES
      ? preferredEncoding(request.headers['accept-encoding'])
      : undefined;
  if (!encoding) return reply.send(document.body);
  return reply
    .header('content-encoding', encoding)
    .header('vary', 'accept-encoding')
    .send(compressed(document, encoding));
}

export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify({ error }));
}

/** A path parameter that must be a whole number; undefined when it is not one. */
export function wholeNumber(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : /^\d+$/.test(text) ? Number.NaN : undefined;
}
