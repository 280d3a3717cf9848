import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FaultSpec } from '../faults/fault-registry';
import { SimulatorControl } from '../control/simulator-control';
import { sendError } from '../http/json-reply';

/** Loopback addresses, IPv4 (also mapped into IPv6) and IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return /^127\./.test(address) || /^::ffff:127\./i.test(address) || address === '::1';
}

const number = { type: 'number' } as const;
const faultBody = {
  type: 'object',
  required: ['target', 'kind'],
  additionalProperties: false,
  properties: {
    target: { type: 'string', minLength: 1 },
    kind: { enum: ['status', 'malformed', 'truncated', 'delay', 'drop', 'hang'] },
    status: { type: 'integer' },
    ms: number,
    times: { type: 'integer', minimum: 1 },
  },
} as const;

/**
 * The control interface over HTTP: POST with JSON bodies under /_control/, answering loopback
 * clients only. Every call answers with the state after it.
 */
export function registerControlRoutes(app: FastifyInstance, control: SimulatorControl): void {
  app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) return sendError(reply, 403, 'control is for loopback clients only');
      });
      const act = (run: (body: Record<string, unknown>) => void) => (request: FastifyRequest, reply: FastifyReply) => {
        try {
          run((request.body ?? {}) as Record<string, unknown>);
        } catch (error) {
          return sendError(reply, 400, (error as Error).message);
        }
        return reply.send({ state: control.state(), faults: control.faults() });
      };
      const post = (path: string, schema: object | undefined, run: (body: Record<string, unknown>) => void) =>
        scope.post(path, schema ? { schema: { body: schema } } : {}, act(run));

      scope.get('/state', act(() => undefined));
      post('/state', undefined, () => undefined);
      post(
        '/emergency',
        {
          type: 'object', required: ['Message'], additionalProperties: false,
          properties: { Title: { type: 'string' }, Message: { type: 'string' } },
        },
        (body) => control.setEmergency(body as { Title?: string; Message: string }),
      );
      post('/emergency/clear', undefined, () => control.clearEmergency());
      post('/fault', faultBody, (body) => {
        const { target, ...spec } = body as { target: string } & FaultSpec;
        control.fault(target, spec as FaultSpec);
      });
      post(
        '/faults/clear',
        { type: 'object', additionalProperties: false, properties: { target: { type: 'string' } } },
        (body) => control.clearFaults(body.target as string | undefined),
      );
      post('/clock/set', { type: 'object', required: ['raceSeconds'], properties: { raceSeconds: number } }, (body) =>
        control.setClock(body.raceSeconds as number),
      );
      post('/clock/advance', { type: 'object', required: ['raceSeconds'], properties: { raceSeconds: number } }, (body) =>
        control.advance(body.raceSeconds as number),
      );
      post(
        '/clock/jump',
        { type: 'object', required: ['stage'], properties: { stage: { type: 'integer' }, progress: number } },
        (body) => control.jump(body.stage as number, (body.progress as number | undefined) ?? 0),
      );
      post('/clock/pause', undefined, () => control.pause());
      post('/clock/resume', undefined, () => control.resume());
      post('/reset', undefined, () => control.reset());
    },
    { prefix: '/_control' },
  );
}
