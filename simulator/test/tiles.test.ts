import Fastify from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimulatorApp } from '../src/app';
import { registerTileRoutes } from '../src/routes/tile-routes';
import { GeographicBox, TileStore } from '../src/terrain/tile-store';
import { smallSimulator } from './helpers';

/** The tile holding a point at a zoom (Web Mercator). */
function tileAt(latitude: number, longitude: number, z: number): { x: number; y: number } {
  // A zoom has n by n tiles, with x counted from 180° west and y from the north. At zoom 13, n is
  // 8192, so longitude 18 gives 198 / 360 * 8192 = 4505.6 and falls in column 4505.
  const n = 2 ** z;
  const r = (latitude * Math.PI) / 180;
  return {
    x: Math.floor(((longitude + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  };
}

describe('map tiles', () => {
  let app: SimulatorApp;
  let other: SimulatorApp;
  let again: SimulatorApp;
  let onRoute: string;

  beforeAll(async () => {
    [app, other, again] = await Promise.all([
      smallSimulator(),
      smallSimulator({ seed: 8 }),
      smallSimulator(),
    ]);
    const { points } = app.simulation.race.stages[2];
    const { x, y } = tileAt(points.latitude[3000], points.longitude[3000], 13);
    onRoute = `/tiles/13/${x}/${y}.png`;
  });
  afterAll(() => Promise.all([app.close(), other.close(), again.close()]));

  it('draws a 256 px PNG of the land under a route: tinted, shaded, with lines', async () => {
    const reply = await app.inject({ method: 'GET', url: onRoute });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(reply.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
    const colours = new Set<number>();
    // The pixels are four bytes each, RGBA; red, green and blue are packed into one number so that
    // the set counts distinct colours. Alpha is left out.
    for (let o = 0; o < png.data.length; o += 4)
      colours.add((png.data[o] << 16) | (png.data[o + 1] << 8) | png.data[o + 2]);
    expect(colours.size).toBeGreaterThan(500);
  });

  it('gives the same bytes for the same seed and other bytes for another seed', async () => {
    const [a, b, c] = await Promise.all(
      [app, again, other].map((sim) => sim.inject({ method: 'GET', url: onRoute })),
    );
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
    expect(c.statusCode).toBe(200);
    expect(c.rawPayload.equals(a.rawPayload)).toBe(false);
  });

  // Well-formed numbers can still be refused here: zoom 13 has columns 0 to 8191, so 8192 names no
  // tile.
  it.each([
    '/tiles/13/abc/1.png',
    '/tiles/13/1/1.jpg',
    '/tiles/13/1/1',
    '/tiles/-1/0/0.png',
    '/tiles/13/01/1.png',
    '/tiles/13/1.5/1.png',
    '/tiles/13/8192/0.png',
    '/tiles/40/0/0.png',
  ])('answers 400 to the malformed %s', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('error');
  });

  it('answers 404 outside the race area and outside the served zooms', async () => {
    const { points } = app.simulation.race.stages[0];
    const at = (z: number) => tileAt(points.latitude[0], points.longitude[0], z);
    const far = tileAt(51.5, -0.12, 13);
    for (const url of [
      `/tiles/13/${far.x}/${far.y}.png`,
      `/tiles/7/${at(7).x}/${at(7).y}.png`,
      `/tiles/20/${at(20).x}/${at(20).y}.png`,
    ]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    // Zooms 8 and 19 are the outermost ones served; 7 and 20 above lie just beyond them.
    for (const z of [8, 19]) {
      const url = `/tiles/${z}/${at(z).x}/${at(z).y}.png`;
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
  });
});

describe('tile cache', () => {
  const area: GeographicBox = { north: -33.5, south: -34.3, west: 17.7, east: 18.6 };
  const tileBytes = 40_000;

  it('stays within its memory over 10 000 distinct tiles and serves a kept one without drawing', async () => {
    let draws = 0;
    const store = new TileStore(
      area,
      () => {
        draws++;
        return Buffer.alloc(tileBytes, draws % 251);
      },
      2_000_000,
    );
    const app = Fastify();
    registerTileRoutes(app, store);
    const corner = tileAt(area.north, area.west, 18);
    let largest = 0;
    // Walks a square of 100 by 100 tiles from the area's north-west corner, so no address repeats
    // and every request has to draw.
    for (let k = 0; k < 10_000; k++) {
      const url = `/tiles/18/${corner.x + (k % 100)}/${corner.y + Math.floor(k / 100)}.png`;
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      largest = Math.max(largest, store.held.bytes);
    }
    expect(draws).toBe(10_000);
    expect(largest).toBeLessThanOrEqual(2_000_000);
    // 2 000 000 / 40 000 = 50 tiles. An exact count also fails a store that drops more than it
    // must.
    expect(store.held.tiles).toBe(Math.floor(2_000_000 / tileBytes));
    // The tile of k = 9999, the last one requested, so it must still be held; the draw count
    // staying at 10 000 proves it.
    const latest = `/tiles/18/${corner.x + 99}/${corner.y + 99}.png`;
    const kept = await app.inject({ method: 'GET', url: latest });
    expect(kept.rawPayload.length).toBe(tileBytes);
    expect(draws).toBe(10_000);
    await app.close();
  });
});
