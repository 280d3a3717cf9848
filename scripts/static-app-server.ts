import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AppSettings } from '../contracts/settings';

/** The production build to serve; APP_DIST points elsewhere (e.g. a build made with --output-path). */
export const BUILT_APP_DIR = process.env['APP_DIST']
  ? resolve(process.env['APP_DIST'])
  : resolve(import.meta.dirname, '..', 'dist', 'race-follower', 'browser');

export interface StaticAppServer {
  /** Address of the app, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the production build with the given settings as its settings.json, the way an
 * installation places one beside index.html; `compress` answers with gzip or brotli where the
 * browser asks for it, as a static host does.
 */
export async function serveBuiltApp(
  settings: AppSettings | (() => AppSettings),
  options: { host?: string; port?: number; root?: string; compress?: boolean } = {},
): Promise<StaticAppServer> {
  const root = options.root ?? BUILT_APP_DIR;
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`No production build in ${root}: run "npm run build" first.`);
  }
  const app: FastifyInstance = Fastify({ logger: false });
  if (options.compress) await app.register(fastifyCompress, { global: true });
  app.get('/settings.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return typeof settings === 'function' ? settings() : settings;
  });
  await app.register(fastifyStatic, { root, index: 'index.html', wildcard: true });
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { url: `http://${host}:${port}/`, close: () => app.close() };
}
