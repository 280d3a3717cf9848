/*
 * Puts the history service together: a Fastify server, the store, and a follower that fills the
 * store from the proxy. Plugins and error handling are set up first, then the read routes, which
 * take the current stage from the follower. Nothing is fetched on a schedule until follow() is
 * called, and closing the server stops the follower and then the store.
 */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { HistoryConfig } from './history-config';
import { RACE_STATUS_EVERY_SECONDS } from './history-config';
import { HistoryStore } from './history-store';
import { registerCaching } from './http-caching';
import { RaceFollower } from './race-follower';
import { PARAMETER_RULES } from './read-schemas';
import { registerReadRoutes } from './read-routes';

export interface HistoryDependencies {
  /** Fastify's logger setting (default: none). */
  logger?: FastifyServerOptions['logger'];
  /** The clock samples are stamped with (ms). */
  now?: () => number;
  fetch?: typeof fetch;
}

export interface HistoryApp extends FastifyInstance {
  store: HistoryStore;
  follower: RaceFollower;
  /** Starts following the race on the configured periods (`close` stops it). */
  follow(): void;
}

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: { missingProperty?: string };
}

/** The parameter a schema refused: the one missing, or the one whose value failed. */
function refusedParameter(issues: readonly ValidationIssue[]): string {
  // Only the first issue is reported. A missing parameter is named in params, as its path points
  // at the parent object; a bad value is named by its path, so "/team/0" gives "team". With no
  // issue the result is empty.
  const issue = issues[0];
  if (issue?.keyword === 'required' && issue.params.missingProperty)
    return issue.params.missingProperty;
  return issue?.instancePath.replace(/^\//, '').split('/')[0] ?? '';
}

/**
 * Builds the history service without listening (for `inject()`): the store on the configured
 * file, the follower that writes to it (not started: `follow()`), and the read API.
 */
export async function buildHistory(
  config: HistoryConfig,
  dependencies: HistoryDependencies = {},
): Promise<HistoryApp> {
  const app = Fastify({ logger: dependencies.logger ?? false, forceCloseConnections: true });
  const store = new HistoryStore(config.database);
  const follower = new RaceFollower(
    config.proxy,
    store,
    dependencies.now ?? Date.now,
    {
      info: (message) => app.log.info(message),
      warn: (message) => app.log.warn(message),
    },
    dependencies.fetch ?? fetch,
  );

  // With no allowed origins the setting is false, which turns CORS off.
  await app.register(cors, {
    origin: config.allowedOrigins.length > 0 ? [...config.allowedOrigins] : false,
    methods: ['GET', 'HEAD'],
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });
  registerCaching(app);
  // Registered before the read routes, because global compression is attached to routes as they
  // are added.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: ValidationIssue[] }, request, reply) => {
      if (error.validation) {
        const parameter = refusedParameter(error.validation);
        return reply
          .code(400)
          .send({ error: PARAMETER_RULES[parameter] ?? error.message, parameter });
      }
      // Client errors keep their status and message. Anything else, such as a 503 or an error
      // without a status, becomes a 500 whose message goes to the log and not to the caller.
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      if (status === 500) request.log.error(`history error: ${error.message}`);
      return reply.code(status).send({ error: status === 500 ? 'Internal error' : error.message });
    },
  );

  // Passed as a function, so each call sees the stage being followed at that moment.
  registerReadRoutes(app, store, () => follower.stageId);

  app.addHook('onClose', async () => {
    // The follower writes to the store, so it is stopped before the database closes.
    await follower.stop();
    store.close();
  });
  app.decorate('store', store);
  app.decorate('follower', follower);
  // The race status is read at least as often as the telemetry: a telemetry period of 30 gives 17,
  // a period of 5 gives 5.
  app.decorate('follow', () =>
    follower.start({
      raceStatusSeconds: Math.min(RACE_STATUS_EVERY_SECONDS, config.telemetryEverySeconds),
      telemetrySeconds: config.telemetryEverySeconds,
    }),
  );
  // The cast is needed because decorate adds the members at run time, unseen by the type of app.
  return app as unknown as HistoryApp;
}
