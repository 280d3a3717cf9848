/*
 * Serves the simulated race's documents as JSON, each computed by the shared `Simulation` at the
 * time of the request. Handlers whose path holds an id check it before asking for the document,
 * and pass a refusal to `sendError`. Accepted requests end in `sendCachedJson`, which also
 * receives the request.
 */
import type { FastifyInstance } from 'fastify';
import { sendCachedJson, sendError, wholeNumber } from '../http/json-reply';
import { StageModel } from '../model/stage-generator';
import { Simulation } from '../simulation';

const MAX_REDUCTION_FACTOR = 1000;
/**
 * Either case is accepted here, unlike in the options, where the configured GUID must be
 * upper-case.
 */
const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/i;

type IdParams = { Params: Record<string, string> };
/**
 * A refusal is returned instead of thrown, so the handler sends the reply itself and must stop
 * there.
 */
interface Refusal {
  status: 400 | 404;
  error: string;
}

/** The race documents: race status, current stage, teams, telemetry, routes and the emergency message. */
export function registerProxyRoutes(app: FastifyInstance, simulation: Simulation): void {
  const { race } = simulation;

  // An id that is not a whole number is a bad request (400); a whole number that names nothing, 404.
  const knownRace = (text: string): Refusal | undefined => {
    const id = wholeNumber(text);
    if (id === undefined) return { status: 400, error: `race id must be a whole number: ${text}` };
    if (id !== race.raceId) return { status: 404, error: `unknown race ${text}` };
    return undefined;
  };
  // Returns the stage or a refusal, which callers tell apart with `'error' in stage`. That test
  // holds only while `StageModel` has no property called `error`. `knownRace` works the other way
  // round: undefined means the id is good.
  const knownStage = (text: string): StageModel | Refusal => {
    const id = wholeNumber(text);
    if (id === undefined) return { status: 400, error: `stage id must be a whole number: ${text}` };
    return simulation.stageById(id) ?? { status: 404, error: `unknown stage ${text}` };
  };

  app.get('/racecurtain/status', { config: { endpoint: 'race' } }, (request, reply) =>
    sendCachedJson(request, reply, simulation.raceStatus()),
  );

  app.get<IdParams>(
    '/race/:raceId/stages/current',
    { config: { endpoint: 'stage' } },
    (request, reply) => {
      const refusal = knownRace(request.params.raceId);
      if (refusal) return sendError(reply, refusal.status, refusal.error);
      return sendCachedJson(request, reply, simulation.currentStage());
    },
  );

  // The id in this path is the race's, although it follows `/rider/`; the telemetry path below
  // takes a stage id.
  app.get<IdParams>('/rider/v2/:raceId', { config: { endpoint: 'teams' } }, (request, reply) => {
    const refusal = knownRace(request.params.raceId);
    if (refusal) return sendError(reply, refusal.status, refusal.error);
    return sendCachedJson(request, reply, simulation.teams());
  });

  app.get<IdParams>(
    '/rider/ridertelemetryoutput/:stageId',
    { config: { endpoint: 'telemetry' } },
    (request, reply) => {
      const stage = knownStage(request.params.stageId);
      if ('error' in stage) return sendError(reply, stage.status, stage.error);
      // The stage comes from the path, so telemetry can be asked for a stage other than the
      // current one.
      return sendCachedJson(request, reply, simulation.telemetry(stage));
    },
  );

  app.get<IdParams & { Querystring: Record<string, string | string[] | undefined> }>(
    '/stages/:stageId/route',
    { config: { endpoint: 'route' } },
    (request, reply) => {
      const stage = knownStage(request.params.stageId);
      if ('error' in stage) return sendError(reply, stage.status, stage.error);
      // A missing parameter means 1. A repeated one arrives as an array, which the next line turns
      // into undefined and so into a 400.
      const raw = request.query.reductionfactor ?? '1';
      const factor = typeof raw === 'string' ? wholeNumber(raw) : undefined;
      // Both ends are included: 1 and 1000 pass, 0 and 1001 are refused.
      if (factor === undefined || !(factor >= 1 && factor <= MAX_REDUCTION_FACTOR)) {
        return sendError(
          reply,
          400,
          `reductionfactor must be a whole number 1..${MAX_REDUCTION_FACTOR}`,
        );
      }
      return sendCachedJson(request, reply, simulation.route(stage, factor));
    },
  );

  app.get<IdParams>(
    '/racecontent/v2/emergencymessage/:siteGuid',
    { config: { endpoint: 'emergency' } },
    (request, reply) => {
      const { siteGuid } = request.params;
      // The shape is tested before the value, so malformed text gets 400 and a well-formed but
      // different GUID gets 404.
      if (!GUID.test(siteGuid))
        return sendError(reply, 400, 'site GUID must be 8-4-4-4-12 hexadecimal digits');
      // Only the request's side needs upper-casing, because `resolveOptions` refuses a configured
      // GUID with lower-case letters.
      if (siteGuid.toUpperCase() !== simulation.options.siteGuid)
        return sendError(reply, 404, `unknown site ${siteGuid}`);
      return sendCachedJson(request, reply, simulation.emergencyMessage());
    },
  );
}
