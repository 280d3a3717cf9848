import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EndpointName, FaultRegistry } from '../faults/fault-registry';
import { isControlPath } from './control-access';
import { JSON_TYPE } from './json-reply';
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
function holdOpen(
  faults: FaultRegistry,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
): void {
  reply.hijack();
  const response = reply.raw;
  response.writeHead(200, {
    ...reply.getHeaders(),
    'content-type': JSON_TYPE,
  } as OutgoingHttpHeaders);
  response.write(HUNG_BODY_START);
  const forget = faults.hold(request.routeOptions.config?.endpoint, path, () => response.end());
  response.on('close', forget);
}

/**
 * Plays injected faults: status, malformed or truncated body, delay, dropped connection, hung
 * reply.
 */
export function registerReplyHooks(app: FastifyInstance, faults: FaultRegistry): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.replace(/^\/+/, '').split('?')[0];
    if (request.method === 'OPTIONS' || isControlPath(request.url)) return;
    const fault = faults.take(request.routeOptions.config?.endpoint, path);
    if (!fault) return;
    reply.header('x-simulator-fault', fault.kind);
    switch (fault.kind) {
      case 'status':
        return reply
          .code(fault.status)
          .type(JSON_TYPE)
          .send(JSON.stringify({ error: `Injected fault: status ${fault.status}` }));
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

  app.addHook('onSend', async (request, _reply, payload) => {
    if (typeof payload !== 'string' || !isTruncating(request)) return payload;
    return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
  });
}
