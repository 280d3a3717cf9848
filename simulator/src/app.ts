import compress from '@fastify/compress';
import cors, { FastifyCorsOptions } from '@fastify/cors';
import Fastify, { FastifyInstance } from 'fastify';
import { createControl, SimulatorControl } from './control/simulator-control';
import { isControlPath, newControlToken } from './http/control-access';
import { registerEntityTags } from './http/entity-tags';
import { registerReplyHooks } from './http/fault-hooks';
import { JSON_TYPE, sendError } from './http/json-reply';
import { resolveOptions, SimulatorOptions } from './options';
import { registerControlRoutes } from './routes/control-routes';
import { registerImageRoutes } from './routes/image-routes';
import { registerProxyRoutes } from './routes/proxy-routes';
import { registerSiteRoutes } from './routes/site-routes';
import { registerTileRoutes } from './routes/tile-routes';
import { registerTwitterRoutes } from './routes/twitter-routes';
import { Simulation } from './simulation';

export interface SimulatorApp extends FastifyInstance {
  /** Steers the race, the emergency message and injected faults. */
  control: SimulatorControl;
  /** The simulation behind the server (model, clock, caches). */
  simulation: Simulation;
  /** The bearer token the HTTP control interface asks for, new for every build. */
  controlToken: string;
}

/**
 * The documents and the timeline are read by the app from another origin; the control interface
 * is for local tools, so no page of any site may read its replies or pass its preflight.
 */
const SHARED_CORS: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'HEAD', 'OPTIONS'],
  allowedHeaders: ['Authorization', 'If-None-Match'],
  exposedHeaders: ['ETag'],
  maxAge: 600,
};
const NO_CORS: FastifyCorsOptions = { origin: false };

/**
 * Builds the simulator's server without listening (for `inject()`), for in-process port 0 by
 * default. Documents carry absolute addresses from `publicBaseUrl` (or http://localhost/ until
 * the caller sets the real one with `simulation.setBaseUrl`).
 */
export async function buildSimulator(
  options: SimulatorOptions = {},
  defaultPort = 0,
): Promise<SimulatorApp> {
  const resolved = resolveOptions(options, defaultPort);
  const simulation = new Simulation(resolved);
  const control = createControl(simulation);
  const controlToken = newControlToken();

  const app = Fastify({
    logger: resolved.logger,
    forceCloseConnections: true,
    // Answer malformed addresses and similar framework-level faults with the usual error body.
    frameworkErrors: (error, request, reply) => {
      if (!isControlPath(request.url)) reply.header('access-control-allow-origin', '*');
      void sendError(reply, 400, error.message);
    },
  });

  await app.register(cors, {
    delegator: (request, done) => done(null, isControlPath(request.url) ? NO_CORS : SHARED_CORS),
  });
  // Compresses every reply that is not a cached document; those come compressed (sendCachedJson).
  await app.register(compress, { global: true, encodings: ['br', 'gzip', 'deflate'] });
  registerReplyHooks(app, simulation.faults);
  registerEntityTags(app);

  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `no such resource: ${request.method} ${request.url.split('?')[0]}`),
  );
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error(error);
    return reply
      .code(status)
      .type(JSON_TYPE)
      .send(JSON.stringify({ error: status === 500 ? 'internal error' : error.message }));
  });

  registerProxyRoutes(app, simulation);
  registerTwitterRoutes(app, simulation);
  registerImageRoutes(app, simulation);
  registerSiteRoutes(app, simulation);
  registerTileRoutes(app, simulation.tiles);
  if (resolved.control) registerControlRoutes(app, control, controlToken);

  app.decorate('control', control);
  app.decorate('simulation', simulation);
  app.decorate('controlToken', controlToken);
  return app as unknown as SimulatorApp;
}
