import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TwitterErrorDocument } from '../../../contracts/twitter';
import { JSON_TYPE } from '../http/json-reply';
import { accountUserId } from '../model/timeline';
import { Simulation } from '../simulation';

const MAX_COUNT = 200;
const DEFAULT_COUNT = 20;

type TimelineQuery = Record<string, string | string[] | undefined>;

const last = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value[value.length - 1] : value;

function flag(value: string | string[] | undefined): boolean | undefined {
  const text = last(value);
  if (text === undefined) return undefined;
  return text === 'true' || text === '1' || text === 't';
}

function count(value: string | string[] | undefined): number {
  const text = last(value);
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? Math.min(MAX_COUNT, Math.max(1, n)) : DEFAULT_COUNT;
}

/**
 * Whether the query names the race account, the only one the simulator knows: `screen_name` is
 * its handle without "@" in any case, `user_id` its numeric id. A `user_id` that is not a number
 * names nobody, as in the v1.1 API ("@SimRaceMTB" is no user id). Neither: the authenticating
 * account, which is the race account.
 */
function namesTheAccount(query: TimelineQuery, handle: string): boolean {
  const screenName = last(query.screen_name);
  const userId = last(query.user_id);
  if (
    screenName !== undefined &&
    screenName.toLowerCase() !== handle.replace(/^@/, '').toLowerCase()
  )
    return false;
  if (
    userId !== undefined &&
    !(/^\d{1,20}$/.test(userId) && Number(userId) === accountUserId(handle))
  )
    return false;
  return true;
}

const NO_SUCH_PAGE: TwitterErrorDocument = {
  errors: [{ code: 34, message: 'Sorry, that page does not exist.' }],
};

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
 * the simulator's OAuth 1.0a credentials, of the account named by `screen_name` or its numeric
 * `user_id`. As in that API, `count` is applied before retweets and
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
        const body: TwitterErrorDocument = {
          errors: [{ code: verdict.code, message: verdict.message }],
        };
        return reply.code(401).type(JSON_TYPE).send(JSON.stringify(body));
      }
      if (!namesTheAccount(request.query, simulation.options.account)) {
        return reply.code(404).type(JSON_TYPE).send(JSON.stringify(NO_SUCH_PAGE));
      }
      const includeRetweets = flag(request.query.include_rts) ?? true;
      const excludeReplies = flag(request.query.exclude_replies) ?? false;
      const statuses = simulation
        .timeline()
        .slice(0, count(request.query.count))
        .filter(
          (s) =>
            (includeRetweets || !s.retweeted_status) &&
            (!excludeReplies || s.in_reply_to_screen_name === null),
        );
      return reply.type(JSON_TYPE).send(JSON.stringify(statuses));
    },
  );
}
