import { createHash } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EndpointName, FaultRegistry } from '../faults/fault-registry';
import { etagMatches, JSON_TYPE } from './json-reply';
import { isTruncating, markTruncating } from './truncation';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Name by which faults can target the route. */
    endpoint?: EndpointName;
  }
}

const HUNG_BODY_START = '{"';
const MALFORMED_BODY = '{"error": "not quite JSON", "items": [1, 2,, }';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Answers with the headers (those the hooks before have set, such as CORS) and the first bytes
 * of a JSON body, then holds the reply open until the registry releases it, which ends the
 * body where it stands.
 */
function holdOpen(faults: FaultRegistry, request: FastifyRequest, reply: FastifyReply, path: string): void {
  reply.hijack();
  const response = reply.raw;
  response.writeHead(200, { ...reply.getHeaders(), 'content-type': JSON_TYPE } as OutgoingHttpHeaders);
  response.write(HUNG_BODY_START);
  const forget = faults.hold(request.routeOptions.config?.endpoint, path, () => response.end());
  response.on('close', forget);
}

/**
 * Plays injected faults (status, malformed or truncated body, delay, dropped connection, hung
 * reply) and gives every JSON reply an entity tag, answering 304 where the client's
 * If-None-Match matches.
 */
export function registerReplyHooks(app: FastifyInstance, faults: FaultRegistry): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.replace(/^\/+/, '').split('?')[0];
    if (request.method === 'OPTIONS' || path.startsWith('_control')) return;
    const fault = faults.take(request.routeOptions.config?.endpoint, path);
    if (!fault) return;
    reply.header('x-simulator-fault', fault.kind);
    switch (fault.kind) {
      case 'status':
        return reply.code(fault.status).type(JSON_TYPE).send(JSON.stringify({ error: `Injected fault: status ${fault.status}` }));
      case 'malformed':
        return reply.code(200).type(JSON_TYPE).send(MALFORMED_BODY);
      case 'truncated':
        markTruncating(request);
        return;
      case 'delay':
        await sleep(fault.ms);
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket?.destroy();
        reply.raw.destroy();
        return;
      case 'hang':
        holdOpen(faults, request, reply, path);
        return;
    }
  });

  // A hung reply would otherwise keep its connection, and the server, from closing.
  app.addHook('preClose', async () => faults.releaseAll());

  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string') return payload;
    if (isTruncating(request)) return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    let etag = reply.getHeader('etag') as string | undefined;
    if (!etag) {
      etag = `"${createHash('sha1').update(payload).digest('base64url')}"`;
      reply.header('etag', etag);
    }
    if (reply.statusCode === 200 && etagMatches(request.headers['if-none-match'], etag)) {
      reply.code(304);
      return '';
    }
    return payload;
  });
}
