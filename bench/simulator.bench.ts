/**
 * Race simulator: how long building and serving its documents takes for 600 and 2000 teams.
 * Building is the race model and one clock tick's team and telemetry documents; serving is a
 * request for an already built document through Fastify (plain, gzip, brotli) and over HTTP.
 * Map tiles: one drawn on its first request, and one served from the cache.
 * Floors measured in the same run: JSON.stringify of the same telemetry entries (what a tick
 * costs at least) and JSON.parse of the served bytes (what the app pays to read them).
 */
import { gzipSync } from 'node:zlib';
import { buildSimulator } from '../simulator/src/app';
import { startSimulator } from '../simulator/src/index';
import { RaceModel } from '../simulator/src/model/race-model';
import { stageSnapshot } from '../simulator/src/model/standings';
import { buildTelemetry } from '../simulator/src/model/telemetry';
import { PublicUrls } from '../simulator/src/public-urls';
import { Figure, formatFigure, median, timeMedian } from './figures';

async function timeMedianAsync(
  work: () => Promise<unknown>,
  repeat = 20,
  warmUp = 5,
): Promise<number> {
  for (let i = 0; i < warmUp; i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Keeps two decimals, so 1.2345 becomes 1.23. It is applied to printed values only; the ratios are
 * taken from the unrounded times.
 */
const round = (ms: number) => Math.round(ms * 100) / 100;

/** The Web Mercator tile holding a point at a zoom. */
function tileAt(latitude: number, longitude: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const r = (latitude * Math.PI) / 180;
  return {
    x: Math.floor(((longitude + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  };
}

export async function measureSimulator(teams: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  const label = (name: string) => `simulator ${teams} teams: ${name}`;

  const started = performance.now();
  const race = new RaceModel({ seed: 1, teams, raceName: 'Bench' });
  figures.push({
    name: label('race model build'),
    value: Math.round(performance.now() - started),
    unit: 'ms',
  });

  const urls = new PublicUrls('http://127.0.0.1:8787/');
  const stage = 3;
  let second = 5000;
  const tick = timeMedian(
    () => buildTelemetry(race, stageSnapshot(race, stage, ++second), urls),
    20,
    3,
  );
  const entries = buildTelemetry(race, stageSnapshot(race, stage, second), urls);
  const stringify = timeMedian(() => JSON.stringify(entries), 20, 3);
  figures.push({
    name: label('telemetry tick build (snapshot + entries)'),
    value: round(tick),
    unit: 'ms',
    ratio: tick / stringify,
    floorName: 'JSON.stringify',
  });

  const app = await buildSimulator({
    teams,
    seed: 1,
    clock: 'manual',
    start: { stage, progress: 0.4 },
  });
  const raceId = race.raceId;
  const stageId = race.stages[stage].id;
  const telemetryUrl = `/rider/ridertelemetryoutput/${stageId}`;
  const coldTeams = performance.now();
  const teamsReply = await app.inject({ method: 'GET', url: `/rider/v2/${raceId}` });
  figures.push({
    name: label('team document first request (build + serve)'),
    value: round(performance.now() - coldTeams),
    unit: 'ms',
  });
  const telemetryReply = await app.inject({ method: 'GET', url: telemetryUrl });
  const body = telemetryReply.body;
  figures.push({
    name: label('team document size'),
    value: Math.round(teamsReply.rawPayload.length / 1024),
    unit: 'kB',
  });
  figures.push({
    name: label('telemetry document size raw / gzip'),
    value: Math.round(body.length / 1024),
    unit: `kB / ${Math.round(gzipSync(body).length / 1024)} kB`,
  });

  const parse = timeMedian(() => JSON.parse(body), 20, 3);
  const coldTick = await timeMedianAsync(async () => {
    app.control.advance(1);
    await app.inject({ method: 'GET', url: telemetryUrl });
  });
  figures.push({
    name: label('telemetry request on a new tick (build + serve)'),
    value: round(coldTick),
    unit: 'ms',
    ratio: coldTick / parse,
    floorName: 'JSON.parse of the reply',
  });
  for (const encoding of ['identity', 'gzip', 'br']) {
    const served = await timeMedianAsync(() =>
      app.inject({ method: 'GET', url: telemetryUrl, headers: { 'accept-encoding': encoding } }),
    );
    figures.push({
      name: label(`telemetry request, cached tick, ${encoding}`),
      value: round(served),
      unit: 'ms',
      ratio: served / parse,
      floorName: 'JSON.parse of the reply',
    });
  }
  const route = await timeMedianAsync(() =>
    app.inject({ method: 'GET', url: `/stages/${stageId}/route?reductionfactor=25` }),
  );
  figures.push({
    name: label('route request (factor 25, cached)'),
    value: round(route),
    unit: 'ms',
  });
  // Map tiles along the stage's route at the zooms a phone shows a stage at: each one drawn
  // anew (a first request), then the same ones from the cache.
  const tileUrls: string[] = [];
  const { points } = race.stages[stage];
  for (const z of [11, 13, 15]) {
    for (let k = 0; k < 8; k++) {
      const i = Math.floor((points.latitude.length * (k + 0.5)) / 8);
      const { x, y } = tileAt(points.latitude[i], points.longitude[i], z);
      tileUrls.push(`/tiles/${z}/${x}/${y}.png`);
    }
  }
  const drawn: number[] = [];
  for (const url of tileUrls) {
    const start = performance.now();
    await app.inject({ method: 'GET', url });
    drawn.push(performance.now() - start);
  }
  figures.push({
    name: label('map tile, first request (draw + serve)'),
    value: round(median(drawn)),
    unit: 'ms',
  });
  let next = 0;
  const cachedTile = await timeMedianAsync(() =>
    app.inject({ method: 'GET', url: tileUrls[next++ % tileUrls.length] }),
  );
  figures.push({ name: label('map tile request, cached'), value: round(cachedTile), unit: 'ms' });
  await app.close();

  const running = await startSimulator({
    teams,
    seed: 1,
    clock: 'manual',
    start: { stage, progress: 0.4 },
  });
  const overHttp = await timeMedianAsync(async () => {
    const reply = await fetch(`${running.baseUrl}${telemetryUrl.slice(1)}`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    await reply.arrayBuffer();
  });
  figures.push({
    name: label('telemetry over HTTP on loopback, gzip, cached tick'),
    value: round(overHttp),
    unit: 'ms',
  });
  await running.close();
  return figures;
}

// True only when this module is the script being run, so importing `measureSimulator` elsewhere
// starts no measurement.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const teams of [600, 2000]) {
    for (const figure of await measureSimulator(teams)) console.log(formatFigure(figure));
  }
}
