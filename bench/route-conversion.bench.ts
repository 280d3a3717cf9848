/**
 * Route conversion: turning an already parsed route document of 10 000 profile points and 50
 * points of interest into the `Route` record (exact one-decimal rounding of every distance,
 * points of interest placed on the profile), against JSON.parse of the same body measured in
 * the same run. The rounding alone is shown against the `Math.round(d * 10) / 10` shortcut,
 * which is faster and wrong for some values.
 *
 *   npx tsx bench/route-conversion.bench.ts
 */
import { roundToOneDecimal } from '../src/app/race-data/one-decimal';
import { buildRoute } from '../src/app/race-data/route-conversion';
import { Figure, formatFigure, ratioAtMost } from './figures';
import { interleavedMedians } from './interleaved-medians';
import { makeRouteDocument } from './fixtures/route-document';

export function measureRouteConversion(points = 10_000, pointsOfInterest = 50): Figure[] {
  const body = JSON.stringify(makeRouteDocument(points, pointsOfInterest));
  const document = JSON.parse(body) as { profilePoints: { DistanceFromStart: number }[] };
  const distances = document.profilePoints.map((point) => point.DistanceFromStart);
  const route = buildRoute(document, 3);
  const named = route.profile.filter((point) => point.pointOfInterest !== undefined).length;
  if (route.profile.length !== points || named === 0)
    throw new Error('the conversion lost points or names');

  let sink = 0;
  const times = interleavedMedians(
    {
      parse: (): unknown => JSON.parse(body),
      convert: () => buildRoute(document, 3),
      round: () => {
        for (const d of distances) sink += roundToOneDecimal(d);
      },
      shortcut: () => {
        for (const d of distances) sink += Math.round(d * 10) / 10;
      },
    },
    101,
    30,
  );
  if (Number.isNaN(sink)) throw new Error('unreachable');

  const label = `route conversion ${points} points, ${pointsOfInterest} points of interest`;
  return [
    { name: `${label}: JSON.parse of the body`, value: times['parse'], unit: 'ms' },
    {
      name: `${label}: conversion`,
      value: times['convert'],
      unit: 'ms',
      ratio: times['convert'] / times['parse'],
      floorName: 'JSON.parse',
      target: ratioAtMost(2.0, 'JSON.parse'),
    },
    {
      name: `${label}: exact rounding of every distance`,
      value: times['round'],
      unit: 'ms',
      ratio: times['round'] / times['shortcut'],
      floorName: 'Math.round(d * 10) / 10',
    },
    { name: `${label}: profile points named`, value: named, unit: 'points' },
    { name: `${label}: size of the body`, value: Math.round(body.length / 1024), unit: 'kB' },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const figure of measureRouteConversion()) console.log(formatFigure(figure));
}
