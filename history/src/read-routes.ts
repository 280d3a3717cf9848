/*
 * Turns store contents into JSON replies under /history, plus a health report. Fastify first
 * validates the address and query against the schemas, then a preHandler sets the version tag and
 * cache age and may end the request with a 304, so a handler runs only when the client's copy is
 * out of date. Handlers convert the validated strings to numbers, refuse what the schemas cannot
 * judge, check that stage and teams are recorded, and only then read samples. Refusals and 404s
 * are sent replies that the handler must return at once.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { HistoryStore } from './history-store';
import { answerFromVersion, GROWING_MAX_AGE, publicFor, SETTLED_MAX_AGE } from './http-caching';
import {
  framesQuery,
  framesReply,
  healthReply,
  passagesReply,
  samplesReply,
  stageParams,
  stageReply,
  teamParams,
} from './read-schemas';
import { frameCount, frames, passages } from './replay';

export const MAX_FRAMES = 1000;
/**
 * Counted after duplicates are removed; exactly this many teams are still accepted.
 */
export const MAX_TEAMS = 100;

interface TeamParams {
  stageId: string;
  number: string;
}

/**
 * `step` is already a number because Fastify coerces query values to the schema's type; the times
 * and the team list stay text.
 */
interface FramesQuery {
  from: string;
  to: string;
  step: number;
  teams: string;
}

/**
 * Gives UTC with milliseconds, so 0 becomes 1970-01-01T00:00:00.000Z; a NaN would throw a
 * RangeError.
 */
const iso = (ms: number) => new Date(ms).toISOString();

function refuse(reply: FastifyReply, parameter: string, error: string) {
  return reply.code(400).send({ error, parameter });
}

function notFound(reply: FastifyReply, error: string) {
  return reply.code(404).send({ error });
}

/** The read API: a team's samples and passages, replay frames, health. It never writes. */
export function registerReadRoutes(
  app: FastifyInstance,
  store: HistoryStore,
  followedStage: () => number | null,
): void {
  /** A reply that can still grow: tagged by the store's version, kept by caches for 15 s. */
  const growing = async (request: FastifyRequest, reply: FastifyReply) =>
    answerFromVersion(request, reply, store.version(), publicFor(GROWING_MAX_AGE));

  /** The stage and team of a request, or the 404 that answers it. */
  const known = (reply: FastifyReply, stageId: number, number: number) => {
    if (!store.stageKnown(stageId)) return notFound(reply, `no stage ${stageId} recorded`);
    // Asked after the stage, so that an unknown stage is named as such and not as an unknown team.
    if (!store.teamKnown(stageId, number))
      return notFound(reply, `no team ${number} recorded in stage ${stageId}`);
    return undefined;
  };

  app.get<{ Params: { stageId: string } }>(
    '/history/stages/:stageId',
    { schema: { params: stageParams, response: stageReply }, preHandler: growing },
    async (request, reply) => {
      // Leading zeros vanish here: "007" and "7" read the same stage, though their addresses give
      // different tags.
      const stageId = Number(request.params.stageId);
      const extent = store.stageExtent(stageId);
      if (!extent) return notFound(reply, `no stage ${stageId} recorded`);
      return { stageId, firstAt: iso(extent.first), lastAt: iso(extent.last) };
    },
  );

  app.get<{ Params: TeamParams }>(
    '/history/stages/:stageId/teams/:number',
    { schema: { params: teamParams, response: samplesReply }, preHandler: growing },
    async (request, reply) => {
      const stageId = Number(request.params.stageId);
      const number = Number(request.params.number);
      const missing = known(reply, stageId, number);
      if (missing) return missing;
      return { stageId, number, samples: store.teamSampleReplies(stageId, number) };
    },
  );

  app.get<{ Params: TeamParams }>(
    '/history/stages/:stageId/teams/:number/passages',
    { schema: { params: teamParams, response: passagesReply }, preHandler: growing },
    async (request, reply) => {
      const stageId = Number(request.params.stageId);
      const number = Number(request.params.number);
      const missing = known(reply, stageId, number);
      if (missing) return missing;
      // The route may not have been stored yet; the passages are then worked out over an empty
      // list of points.
      const points = store.route(stageId) ?? [];
      return { stageId, number, passages: passages(store.teamSamples(stageId, number), points) };
    },
  );

  app.get<{ Params: { stageId: string }; Querystring: FramesQuery }>(
    '/history/stages/:stageId/frames',
    {
      schema: { params: stageParams, querystring: framesQuery, response: framesReply },
      // Documents are stored in time order: a window that ended before the last one is final.
      preHandler: async (request: FastifyRequest<{ Querystring: FramesQuery }>, reply) => {
        const last = store.lastStoredAt();
        // The comparison is strict: with the last document at 10:00:00, a window to 09:59:59 is
        // kept for a day, one to 10:00:00 for 15 s. An empty store or an unparsable `to` also gets
        // 15 s, since NaN < last is false.
        const settled = last !== null && Date.parse(request.query.to) < last;
        return answerFromVersion(
          request,
          reply,
          store.version(),
          publicFor(settled ? SETTLED_MAX_AGE : GROWING_MAX_AGE),
        );
      },
    },
    async (request, reply) => {
      const stageId = Number(request.params.stageId);
      const { step } = request.query;
      const from = Date.parse(request.query.from);
      const to = Date.parse(request.query.to);
      // A time can satisfy the schema's format and still parse to NaN, such as the leap second
      // 23:59:60. NaN would slip through the comparison of `from` and `to` below, so it is stopped
      // here.
      if (!Number.isFinite(from)) return refuse(reply, 'from', 'from is not a time');
      if (!Number.isFinite(to)) return refuse(reply, 'to', 'to is not a time');
      if (from > to) return refuse(reply, 'from', 'from must not be after to');
      const stepMs = Math.round(step * 1000);
      // Worked out from the times alone, so an oversized request is refused before the store is
      // read or a frame built.
      const count = frameCount(from, to, stepMs);
      if (count > MAX_FRAMES)
        return refuse(
          reply,
          'step',
          `a step of ${step} s from ${request.query.from} to ${request.query.to} makes ${count} frames; at most ${MAX_FRAMES}`,
        );
      // Converted before the Set, so duplicates go by value: "12,012,101" gives [12, 101], in the
      // order asked.
      const numbers = [...new Set(request.query.teams.split(',').map(Number))];
      if (numbers.length > MAX_TEAMS)
        return refuse(reply, 'teams', `${numbers.length} teams asked for; at most ${MAX_TEAMS}`);
      if (!store.stageKnown(stageId)) return notFound(reply, `no stage ${stageId} recorded`);
      const unknown = numbers.find((number) => !store.teamKnown(stageId, number));
      // Compared with undefined because 0 passes the schema and may be the number found.
      if (unknown !== undefined)
        return notFound(reply, `no team ${unknown} recorded in stage ${stageId}`);
      const times = store.documentTimes(stageId, from, to);
      const byTeam = store.placesAt(stageId, times, numbers);
      // Keeps the order asked; the `!` relies on `placesAt` giving an entry for each number.
      const teams = numbers.map((number) => byTeam.get(number)!);
      return { stageId, frames: frames(from, to, stepMs, teams) };
    },
  );

  // Has no version tag: the followed stage comes from outside the store, so the store's version
  // cannot vouch for this body.
  app.get('/health', { schema: { response: healthReply } }, () => {
    const last = store.lastStoredAt();
    return {
      stageId: followedStage(),
      lastStoredAt: last === null ? null : iso(last),
      samples: store.samples(),
    };
  });
}
