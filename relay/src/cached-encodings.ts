import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const CONTENT_ENCODINGS = ['br', 'gzip', 'deflate'] as const;
export type ContentEncoding = (typeof CONTENT_ENCODINGS)[number];

/** Below this a compressed body saves less than its headers cost (as @fastify/compress holds). */
const MIN_COMPRESSED_LENGTH = 1024;
const NEGOTIABLE = [...CONTENT_ENCODINGS, 'identity'];

/** The encoding to send for an Accept-Encoding header, if any (identity: none). */
export function preferredEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  if (!acceptEncoding) return undefined;
  // "x-gzip" is the old name of gzip; "*" takes the first of ours, as negotiate does.
  const header = acceptEncoding.toLowerCase().replace(/x-gzip/g, 'gzip');
  const encoding = negotiate(header, NEGOTIABLE);
  return encoding === null || encoding === 'identity' ? undefined : (encoding as ContentEncoding);
}

/** Once a minute is rare enough for the best compression each encoding has. */
function compress(encoding: ContentEncoding, text: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'br') {
      zlib.brotliCompress(
        text,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
          },
        },
        done,
      );
    } else if (encoding === 'gzip') {
      zlib.gzip(text, { level: zlib.constants.Z_BEST_COMPRESSION }, done);
    } else {
      zlib.deflate(text, { level: zlib.constants.Z_BEST_COMPRESSION }, done);
    }
  });
}

/** A reply whose body the server sends as it is or compressed. */
export interface EncodableReply {
  readonly body: string;
}

/**
 * Compresses each cached reply once per encoding instead of at every request: the compressed
 * forms are kept with the reply (and go with it), and each request that asks for one is sent
 * it as it is.
 *
 * Registered as an onSend hook, after the hooks of a host that embeds the relay: a body those
 * changed is no longer the cached reply and is left to @fastify/compress, whose per-route hook
 * runs after this one and skips what already carries a Content-Encoding.
 */
export function cachedEncodings(
  app: FastifyInstance,
): (request: FastifyRequest, reply: EncodableReply) => void {
  const forms = new WeakMap<EncodableReply, Map<ContentEncoding, Promise<Buffer>>>();
  const served = new WeakMap<FastifyRequest, EncodableReply>();

  const encoded = (reply: EncodableReply, encoding: ContentEncoding): Promise<Buffer> => {
    let ofReply = forms.get(reply);
    if (!ofReply) forms.set(reply, (ofReply = new Map<ContentEncoding, Promise<Buffer>>()));
    let form = ofReply.get(encoding);
    if (!form) {
      form = compress(encoding, reply.body);
      // A failed compression is not kept: the next request tries again.
      form.catch(() => ofReply.delete(encoding));
      ofReply.set(encoding, form);
    }
    return form;
  };

  app.addHook('onSend', async (request, reply, payload) => {
    const cached = served.get(request);
    if (!cached || payload !== cached.body || cached.body.length < MIN_COMPRESSED_LENGTH)
      return payload;
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = await encoded(cached, encoding);
    reply.header('content-encoding', encoding);
    return body;
  });

  return (request, reply) => void served.set(request, reply);
}
