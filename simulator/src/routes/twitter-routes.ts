import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TwitterErrorDocument } from '../../../contracts/twitter';
import { JSON_TYPE } from '../http/json-reply';
import { Simulation } from '../simulation';

const MAX_COUNT = 200;
const DEFAULT_COUNT = 20;

type TimelineQuery = Record<string, string | string[] | undefined>;

function flag(value: string | string[] | undefined): boolean | undefined {
  const text = Array.isArray(value) ? value[value.length - 1] : value;
  if (text === undefined) return undefined;
  return text === 'true' || text === '1' || text === 't';
}

function count(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[value.length - 1] : value;
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? Math.min(MAX_COUNT, Math.max(1, n)) : DEFAULT_COUNT;
}

/** The addresses a client may have signed: the one it reached us by, and the public base URL. */
function signedUrlCandidates(request: FastifyRequest, publicBase: string): string[] {
  const pathAndQuery = request.url;
  const candidates = [new URL(pathAndQuery.replace(/^\/+/, ''), publicBase).toString()];
  const host = request.headers.host;
  if (host) candidates.push(`${request.protocol}://${host}${pathAndQuery}`);
  return candidates;
}

/**
 * The race account's user timeline, as the Twitter API v1.1 serves it, for requests signed with
 * the simulator's OAuth 1.0a credentials. As in that API, `count` is applied before retweets and
 * replies are left out, so the filters may return fewer statuses than asked for.
 */
export function registerTwitterRoutes(app: FastifyInstance, simulation: Simulation): void {
  app.get<{ Querystring: TimelineQuery }>(
    '/1.1/statuses/user_timeline.json',
    { config: { endpoint: 'timeline' } },
    (request, reply) => {
      const verdict = simulation.verifier.verify(
        request.method === 'HEAD' ? 'GET' : request.method,
        signedUrlCandidates(request, simulation.baseUrl),
        request.headers.authorization,
      );
      if (!verdict.ok) {
        const body: TwitterErrorDocument = { errors: [{ code: verdict.code, message: verdict.message }] };
        return reply.code(401).type(JSON_TYPE).send(JSON.stringify(body));
      }
      const includeRetweets = flag(request.query.include_rts) ?? true;
      const excludeReplies = flag(request.query.exclude_replies) ?? false;
      const statuses = simulation
        .timeline()
        .slice(0, count(request.query.count))
        .filter((s) => (includeRetweets || !s.retweeted_status) && (!excludeReplies || s.in_reply_to_screen_name === null));
      return reply.type(JSON_TYPE).send(JSON.stringify(statuses));
    },
  );
}
