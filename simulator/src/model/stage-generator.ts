import { Prng } from './prng';
import { generateRoute, RoutePoints } from './route-generator';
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

function pointsOfInterest(
  matched: MatchedRoute,
  summitKm: number,
  summitName: string,
  prng: Prng,
): PointOfInterestModel[] {
  const last = matched.distance.length - 1;
  const length = matched.distance[last];
  const used = new Set<number>([0, last]);
  const at = (km: number): number => {
    let j = nearestMatched(matched, km);
    while (used.has(j) && j < last - 1) j++;
    used.add(j);
    return matched.distance[j];
  };
  const found: PointOfInterestModel[] = [
    { name: 'Start', distance: matched.distance[0], type: 'Start' },
  ];
  const summit = at(summitKm);
  const waterPoints = Math.max(1, Math.min(4, Math.floor(length / 25)));
  for (let w = 1; w <= waterPoints; w++) {
    const km = (length * w) / (waterPoints + 1) + prng.range(-0.05, 0.05) * length;
    found.push({ name: `Water Point ${w}`, distance: at(km), type: 'WaterPoint' });
  }
  if (length > 50)
    found.push({
      name: 'Tech Zone',
      distance: at(length * prng.range(0.45, 0.6)),
      type: 'TechZone',
    });
  found.push({ name: `Summit: ${summitName}`, distance: summit, type: 'Summit' });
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

function technicalTerrain(
  length: number,
  summitKm: number,
  prng: Prng,
): { startpoint: number; endpoint: number } {
  // The technical stretch is the descent off the summit.
  const start = Math.min(Math.max(1, summitKm + prng.range(0.3, 1.2)), length - 3);
  const end = Math.min(start + prng.range(1.5, 4), length - 0.5);
  return { startpoint: roundTo(start, 1), endpoint: roundTo(end, 1) };
}

export function generateStages(prng: Prng): StageModel[] {
  let nextId = prng.int(4100, 4800);
  const towns = TOWNS.slice(0, STAGE_COUNT);
  const summits = prng.shuffle(SUMMITS);
  const stages: StageModel[] = [];
  for (let index = 0; index < STAGE_COUNT; index++) {
    const own = prng.fork(`stage-${index}`);
    const prologue = index === 0;
    const targetKm = prologue ? own.range(20, 25) : own.range(58, 118);
    const { points, summitKm } = generateRoute(targetKm, own.fork('route'));
    const matched = matchRoute(points);
    const lengthKm = matched.distance[matched.distance.length - 1];
    stages.push({
      index,
      number: index,
      id: nextId,
      name: prologue ? 'Prologue' : `Stage ${index}`,
      departingTown: towns[Math.max(0, index - 1)],
      arrivingTown: towns[index],
      lengthKm,
      points,
      matched,
      pointsOfInterest: pointsOfInterest(
        matched,
        summitKm,
        summits[index % summits.length],
        own.fork('poi'),
      ),
      technicalTerrain: technicalTerrain(lengthKm, summitKm, own.fork('technical')),
      weatherZones: generateWeatherZones(lengthKm, own.fork('weather')),
    });
    nextId += own.int(11, 17);
  }
  return stages;
}
