/*
 * Hands the three path parts to the tile store as raw text and turns its answer into a PNG, a 400
 * or a 404.
 */
import type { FastifyInstance } from 'fastify';
import { sendError } from '../http/json-reply';
import { TileStore } from '../terrain/tile-store';

type TileParams = { Params: { z: string; x: string; file: string } };

/** The map tiles of the race's land: `/tiles/{z}/{x}/{y}.png`, 256 px PNG, Web Mercator. */
export function registerTileRoutes(app: FastifyInstance, tiles: TileStore): void {
  app.get<TileParams>('/tiles/:z/:x/:file', (request, reply) => {
    const { z, x, file } = request.params;
    // The store does the parsing, so `file` still carries its extension. Once both refusals have
    // returned, the answer is known to hold `png`.
    const answer = tiles.get(z, x, file);
    if (answer.kind === 'malformed') return sendError(reply, 400, answer.reason);
    if (answer.kind === 'outside') return sendError(reply, 404, `no tile here: ${z}/${x}/${file}`);
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(answer.png);
  });
}
