import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { FastifyInstance, FastifyServerOptions } from 'fastify';
import { cachedEncodings } from './cached-encodings';
import { RelayConfig, TIMELINE_PATH } from './relay-config';
import { relayLogger } from './request-log';
import { TimelineCache, TimelineUnavailable } from './timeline-cache';
import { upstreamTimelineLoader } from './upstream-timeline';

const JSON_TYPE = 'application/json; charset=utf-8';

export interface RelayDependencies {
  /** Fastify's logger setting (default: none). */
  logger?: FastifyServerOptions['logger'];
  /** The wall clock: cache ages and OAuth timestamps. */
  now?: () => number;
  fetch?: typeof fetch;
  /** How long one upstream attempt, body included, may take (default UPSTREAM_TIMEOUT_MS). */
  upstreamTimeoutMs?: number;
  /** Hooks of a host that embeds the relay, added after CORS and before the routes. */
  extend?: (app: FastifyInstance) => void;
}

export interface RelayApp extends FastifyInstance {
  timeline: TimelineCache;
}

/** The one query the app sends: the configured account, 50 posts, no retweets, no replies. */
function appQuerySchema(account: string) {
  return {
    type: 'object',
    properties: {
      user_id: { const: account },
      count: { const: '50' },
      include_rts: { const: 'false' },
      exclude_replies: { const: 'true' },
    },
    required: ['user_id', 'count', 'include_rts', 'exclude_replies'],
    additionalProperties: false,
  } as const;
}

/** Whether an If-None-Match header names this entity tag (weak comparison; "*" matches any). */
function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((candidate) => {
    const tag = candidate.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

/** A Vary header naming Accept-Encoding besides what it already names (CORS: Origin). */
function withAcceptEncoding(vary: string | number | string[] | undefined): string {
  const names = (Array.isArray(vary) ? vary.join(',') : String(vary ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return names.some((name) => name.toLowerCase() === 'accept-encoding')
    ? names.join(', ')
    : [...names, 'accept-encoding'].join(', ');
}

/**
 * Builds the relay's server without listening (for `inject()`): the app's timeline query answered
 * from a cache of one signed upstream request a minute, and a health address.
 */
export async function buildRelay(
  config: RelayConfig,
  dependencies: RelayDependencies = {},
): Promise<RelayApp> {
  const now = dependencies.now ?? Date.now;
  const app = Fastify({
    logger: relayLogger(dependencies.logger),
    // The client is the address the last trusted proxy saw, not the left-most X-Forwarded-For
    // entry, which the client writes.
    trustProxy: config.trustProxy === false ? false : [...config.trustProxy],
    forceCloseConnections: true,
    // Extra query parameters are refused, not stripped.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
  });
  const timeline = new TimelineCache(
    upstreamTimelineLoader(
      config,
      dependencies.fetch ?? fetch,
      now,
      dependencies.upstreamTimeoutMs,
    ),
    now,
    (reason) => app.log.warn(`timeline upstream failed: ${reason}`),
  );

  await app.register(cors, {
    origin: config.allowedOrigins === '*' ? '*' : [...config.allowedOrigins],
    methods: ['GET', 'HEAD'],
    exposedHeaders: ['ETag', 'Age'],
    maxAge: 600,
  });
  // After CORS, so that what the host's hooks answer carries its headers; before compression, so
  // that their onSend hooks see the body as text.
  dependencies.extend?.(app);
  const sendEncoded = cachedEncodings(app);
  await app.register(compress, { global: true, encodings: ['br', 'gzip', 'deflate'] });
  await app.register(rateLimit, {
    global: true,
    max: config.requestsPerClientPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests: try again in ${context.after}`,
    }),
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type(JSON_TYPE).send({ error: 'Not found' }),
  );
  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      if (error.validation) {
        return reply
          .code(400)
          .type(JSON_TYPE)
          .send({ error: "This relay answers only the app's timeline query" });
      }
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      if (status === 500) request.log.error(`relay error: ${error.message}`);
      return reply
        .code(status)
        .type(JSON_TYPE)
        .send({ error: status === 500 ? 'Internal error' : error.message });
    },
  );

  app.get<{ Querystring: Record<string, string> }>(
    TIMELINE_PATH,
    { schema: { querystring: appQuerySchema(config.account) } },
    async (request, reply) => {
      let entry;
      try {
        entry = await timeline.get();
      } catch (error) {
        if (!(error instanceof TimelineUnavailable)) throw error;
        return reply
          .code(502)
          .header('cache-control', 'no-store')
          .type(JSON_TYPE)
          .send({ error: 'The timeline is unavailable for now' });
      }
      reply
        .header('cache-control', 'public, max-age=60')
        .header('etag', entry.etag)
        .header('age', String(timeline.ageSeconds(entry)))
        .header('vary', withAcceptEncoding(reply.getHeader('vary')))
        .type(JSON_TYPE);
      if (etagMatches(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
      sendEncoded(request, entry);
      return reply.send(entry.body);
    },
  );

  app.get('/health', { config: { rateLimit: false } }, async (_request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .send({ status: 'ok', timelineAgeSeconds: timeline.lastAgeSeconds() }),
  );

  app.decorate('timeline', timeline);
  return app as unknown as RelayApp;
}
