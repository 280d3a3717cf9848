/*
 * Exposes the simulator's control object as HTTP calls inside one Fastify scope, where an access
 * hook runs ahead of the handlers. A POST passes its JSON schema, then `act` runs one synchronous
 * call on the shared `SimulatorControl` and reads the state and faults back for the reply. The
 * passages query has its own handler because it returns data instead of that state. Errors thrown
 * by the control object come back as 400 with their message.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FaultSpec } from '../faults/fault-registry';
import { SimulatorControl } from '../control/simulator-control';
import { CONTROL_PREFIX, controlAccessHook } from '../http/control-access';
import { sendError } from '../http/json-reply';

const number = { type: 'number' } as const;
const noArguments = { type: 'object' } as const;
/**
 * With Fastify's default validator settings, `additionalProperties: false` strips unknown keys
 * instead of refusing them, so a misspelt optional key simply vanishes. Which of `status` and `ms`
 * belongs to which `kind` is not checked by this schema.
 */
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
 * The control interface over HTTP: POST with JSON bodies under /_control/, answering only
 * requests from this machine that carry the run's token (see `controlAccessHook`). Every call
 * answers with the state after it.
 */
export function registerControlRoutes(
  app: FastifyInstance,
  control: SimulatorControl,
  token: string,
): void {
  // Registering a plugin gives the routes their own scope, so the hook and the prefix apply here
  // and not to the app's other routes.
  app.register(
    async (scope) => {
      // `onRequest` comes before body parsing and validation, so a request refused here never gets
      // its body read into a control call.
      scope.addHook('onRequest', controlAccessHook(token));
      // Wraps a control call as a route handler. `run` is not awaited: it has to finish its work
      // and throw synchronously, since a promise that rejects later would miss the catch and the
      // reply would show the state too early.
      const act =
        (run: (body: Record<string, unknown>) => void) =>
        (request: FastifyRequest, reply: FastifyReply) => {
          try {
            // GET /state arrives without a body, hence the empty object.
            run((request.body ?? {}) as Record<string, unknown>);
          } catch (error) {
            return sendError(reply, 400, (error as Error).message);
          }
          return reply.send({ state: control.state(), faults: control.faults() });
        };
      const post = (path: string, schema: object, run: (body: Record<string, unknown>) => void) =>
        scope.post(path, { schema: { body: schema } }, act(run));

      scope.get(
        '/state',
        act(() => undefined),
      );
      post('/state', noArguments, () => undefined);
      scope.get<{ Querystring: { stage?: number } }>(
        '/passages',
        {
          schema: {
            querystring: {
              type: 'object',
              additionalProperties: false,
              properties: { stage: { type: 'integer', minimum: 0 } },
            },
          },
        },
        (request, reply) => {
          // `stage` has been turned from query text into a number by the schema, so "?stage=3"
          // calls `passages(3)`; without it the argument is undefined.
          try {
            return reply.send({ passages: control.passages(request.query.stage) });
          } catch (error) {
            return sendError(reply, 400, (error as Error).message);
          }
        },
      );
      post(
        '/emergency',
        {
          type: 'object',
          required: ['Message'],
          additionalProperties: false,
          properties: { Title: { type: 'string' }, Message: { type: 'string' } },
        },
        (body) => control.setEmergency(body as { Title?: string; Message: string }),
      );
      post('/emergency/clear', noArguments, () => control.clearEmergency());
      post('/fault', faultBody, (body) => {
        // The target is passed apart from the rest: `{ target: 'teams', kind: 'status', status:
        // 503, times: 2 }` becomes `fault('teams', { kind: 'status', status: 503, times: 2 })`.
        const { target, ...spec } = body as { target: string } & FaultSpec;
        control.fault(target, spec);
      });
      post(
        '/faults/clear',
        { type: 'object', additionalProperties: false, properties: { target: { type: 'string' } } },
        (body) => control.clearFaults(body.target as string | undefined),
      );
      post(
        '/clock/set',
        { type: 'object', required: ['raceSeconds'], properties: { raceSeconds: number } },
        (body) => control.setClock(body.raceSeconds as number),
      );
      post(
        '/clock/advance',
        { type: 'object', required: ['raceSeconds'], properties: { raceSeconds: number } },
        (body) => control.advance(body.raceSeconds as number),
      );
      // `{ stage: 3 }` jumps to the beginning of stage 3, as progress falls back to 0. The schema
      // sets no ranges.
      post(
        '/clock/jump',
        {
          type: 'object',
          required: ['stage'],
          properties: { stage: { type: 'integer' }, progress: number },
        },
        (body) => control.jump(body.stage as number, (body.progress as number | undefined) ?? 0),
      );
      post('/clock/pause', noArguments, () => control.pause());
      post('/clock/resume', noArguments, () => control.resume());
      post('/reset', noArguments, () => control.reset());
    },
    { prefix: CONTROL_PREFIX },
  );
}
