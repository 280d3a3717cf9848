import { Land } from '../terrain/land';
import { Prng } from './prng';
import { generateRoute, ROUTE_ORIGIN, RoutePoints } from './route-generator';
import { placeTowns } from './towns';
import { roundOneDecimal, roundTo } from './rounding';
import { SUMMITS, TOWNS } from './vocabulary';
import { generateWeatherZones, WeatherZone } from './weather';

/** The app asks for routes at this reduction factor; teams are placed on the points it gets. */
export const MATCHING_REDUCTION_FACTOR = 25;

export interface PointOfInterestModel {
  name: string;
  distance: number;
  type: string;
}

/** The route as sampled at the matching reduction factor. */
export interface MatchedRoute {
  /** Indices into the full-resolution points. */
  index: Int32Array;
  /** Served distances of those points, km. */
  distance: Float64Array;
  /** Those distances rounded to one decimal: the values telemetry reports. */
  rounded: Float64Array;
  altitude: Float64Array;
}

export interface StageModel {
  index: number;
  number: number;
  id: number;
  name: string;
  departingTown: string;
  arrivingTown: string;
  /** Served distance of the last point, km. */
  lengthKm: number;
  points: RoutePoints;
  matched: MatchedRoute;
  pointsOfInterest: PointOfInterestModel[];
  /** Matched points of the water points, in route order. */
  waterPointIndices: number[];
  technicalTerrain: { startpoint: number; endpoint: number };
  weatherZones: WeatherZone[];
}

export const STAGE_COUNT = 8;

/** Indices kept when a route of `length` points is reduced by `factor`: every factor-th, and the last. */
export function reducedIndices(length: number, factor: number): number[] {
  const kept: number[] = [];
  for (let i = 0; i < length; i += factor) kept.push(i);
  if (length > 0 && kept[kept.length - 1] !== length - 1) kept.push(length - 1);
  return kept;
}

function matchRoute(points: RoutePoints): MatchedRoute {
  const kept = reducedIndices(points.distance.length, MATCHING_REDUCTION_FACTOR);
  const matched: MatchedRoute = {
    index: Int32Array.from(kept),
    distance: new Float64Array(kept.length),
    rounded: new Float64Array(kept.length),
    altitude: new Float64Array(kept.length),
  };
  kept.forEach((p, j) => {
    matched.distance[j] = points.distance[p];
    matched.rounded[j] = roundOneDecimal(points.distance[p]);
    matched.altitude[j] = points.altitude[p];
  });
  return matched;
}

/** The matched point nearest to `km` (so a point of interest lands on the app's profile). */
function nearestMatched(matched: MatchedRoute, km: number): number {
  let best = 0;
  for (let j = 1; j < matched.distance.length; j++) {
    if (Math.abs(matched.distance[j] - km) < Math.abs(matched.distance[best] - km)) best = j;
  }
  return best;
}

/** Water points are this far apart, and the first this far from the start, km. */
export const WATER_POINT_SPACING_KM = { min: 20, max: 30 } as const;

/**
 * Distances of the water points: as evenly spread as the spacing allows, the first 20–30 km
 * from the start, each next 20–30 km on, and the finish at most 30 km after the last. Kept half
 * a kilometre inside those bounds, since each is moved onto a matched point.
 */
export function waterPointDistances(lengthKm: number, prng: Prng): number[] {
  const least = WATER_POINT_SPACING_KM.min + 0.5;
  const most = WATER_POINT_SPACING_KM.max - 0.5;
  const count = Math.max(1, Math.ceil(lengthKm / most) - 1);
  const even = Math.min(most, Math.max(least, lengthKm / (count + 1)));
  const found: number[] = [];
  let at = 0;
  for (let w = 1; w <= count; w++) {
    const left = count - w;
    // Room for the rest: each later gap at least `least`, the last stretch at most `most`.
    const lo = Math.max(least, lengthKm - at - (left + 1) * most);
    const hi = Math.min(most, lengthKm - at - left * least - 1);
    at += Math.min(hi, Math.max(lo, even + prng.range(-1.5, 1.5)));
    found.push(at);
  }
  return found;
}

function pointsOfInterest(
  matched: MatchedRoute,
  summitName: string,
  prng: Prng,
): PointOfInterestModel[] {
  const last = matched.distance.length - 1;
  const length = matched.distance[last];
  const used = new Set<number>([0, last]);
  const take = (j: number): number => {
    used.add(j);
    return matched.distance[j];
  };
  const at = (km: number): number => {
    let j = nearestMatched(matched, km);
    while (used.has(j) && j < last - 1) j++;
    return take(j);
  };
  let highest = 1;
  for (let j = 1; j < last; j++) if (matched.altitude[j] > matched.altitude[highest]) highest = j;
  const found: PointOfInterestModel[] = [
    { name: 'Start', distance: matched.distance[0], type: 'Start' },
    { name: `Summit: ${summitName}`, distance: take(highest), type: 'Summit' },
  ];
  waterPointDistances(length, prng).forEach((km, w) =>
    found.push({ name: `Water Point ${w + 1}`, distance: at(km), type: 'WaterPoint' }),
  );
  found.push({
    name: 'Tech Zone',
    distance: at(length * prng.range(0.46, 0.54)),
    type: 'TechZone',
  });
  found.push({ name: 'Finish', distance: matched.distance[last], type: 'Finish' });
  // Unnamed timing and marshal points, which the app does not label.
  for (let k = prng.int(1, 3); k > 0; k--) {
    found.push({
      name: '',
      distance: at(length * prng.range(0.1, 0.9)),
      type: prng.pick(['Timing', 'Marshal']),
    });
  }
  return found.sort((a, b) => a.distance - b.distance);
}

/**
 * The technical stretch: the steepest descent of its length (1.5–3 km) on the route, away from
 * the start and the finish.
 */
function technicalTerrain(
  matched: MatchedRoute,
  prng: Prng,
): { startpoint: number; endpoint: number } {
  const { distance, altitude } = matched;
  const last = distance.length - 1;
  const spanKm = prng.range(1.5, 3);
  let best = { drop: -Infinity, start: 1, end: 2 };
  let end = 0;
  for (let start = 0; start < last; start++) {
    if (distance[start] < 1) continue;
    end = Math.max(end, start + 1);
    while (end < last && distance[end] - distance[start] < spanKm) end++;
    if (distance[end] > distance[last] - 1) break;
    const drop = altitude[start] - altitude[end];
    if (drop > best.drop) best = { drop, start, end };
  }
  return { startpoint: roundTo(distance[best.start], 1), endpoint: roundTo(distance[best.end], 1) };
}

/** Stages depend on the seed only; a few races' worth are kept (tests build many races). */
const stagesBySeed = new Map<number, { land: Land; stages: StageModel[] }>();
const KEPT_SEEDS = 4;

/** The race's land and its stages, each from the last stage's town to its own. */
export function generateStages(prng: Prng): { land: Land; stages: StageModel[] } {
  const key = prng.next();
  const kept = stagesBySeed.get(key);
  if (kept) return kept;
  const land = new Land(ROUTE_ORIGIN, prng.fork('land'));
  const towns = placeTowns(land, STAGE_COUNT, prng.fork('towns'));
  let nextId = prng.int(4100, 4800);
  const names = TOWNS.slice(0, STAGE_COUNT);
  const summits = prng.shuffle(SUMMITS);
  const stages: StageModel[] = [];
  for (let index = 0; index < STAGE_COUNT; index++) {
    const own = prng.fork(`stage-${index}`);
    const prologue = index === 0;
    const targetKm = prologue ? own.range(41, 48) : own.range(55, 112);
    const from = towns[Math.max(0, index - 1)];
    const to = towns[index];
    const points = generateRoute(land, from, to, targetKm, own.fork('route'));
    const matched = matchRoute(points);
    const lengthKm = matched.distance[matched.distance.length - 1];
    const named = pointsOfInterest(matched, summits[index % summits.length], own.fork('poi'));
    stages.push({
      index,
      number: index,
      id: nextId,
      name: prologue ? 'Prologue' : `Stage ${index}`,
      departingTown: names[Math.max(0, index - 1)],
      arrivingTown: names[index],
      lengthKm,
      points,
      matched,
      pointsOfInterest: named,
      waterPointIndices: named
        .filter((p) => p.type === 'WaterPoint')
        .map((p) => matched.distance.indexOf(p.distance)),
      technicalTerrain: technicalTerrain(matched, own.fork('technical')),
      weatherZones: generateWeatherZones(lengthKm, own.fork('weather')),
    });
    nextId += own.int(11, 17);
  }
  const generated = { land, stages };
  if (stagesBySeed.size >= KEPT_SEEDS)
    stagesBySeed.delete(stagesBySeed.keys().next().value as number);
  stagesBySeed.set(key, generated);
  return generated;
}
