import { Land, LocalPoint } from '../terrain/land';
import { findCrossing } from './polyline-crossing';
import { Prng } from './prng';
import { roundTo } from './rounding';
import { TrailPlanner } from './trail-planner';

/** Where the race is drawn: the first town lies within a few kilometres of this point. */
export const ROUTE_ORIGIN = { latitude: -33.9135298, longitude: 18.0955785 } as const;

/** Every stage's route is this long, km. */
export const ROUTE_LENGTH_KM = { min: 40, max: 120 } as const;

const EARTH_RADIUS_KM = 6371.0088;
/** Room around a route's waypoints that its trails may use, km. */
const PLANNING_MARGIN_KM = 7;

/** The full-resolution route of a stage: one point about every 10 m. */
export interface RoutePoints {
  latitude: Float64Array;
  longitude: Float64Array;
  /** Distance from the start along the route, km, three decimals (as served). */
  distance: Float64Array;
  /** Metres above sea level, one decimal: the land's at the point. */
  altitude: Float64Array;
}

export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const toRad = Math.PI / 180;
  const dLat = (lat2 - lat1) * toRad;
  const dLon = (lon2 - lon1) * toRad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * toRad) * Math.cos(lat2 * toRad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

function pathLength(points: readonly LocalPoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++)
    total += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  return total;
}

/**
 * Waypoints of a stage's course, the general shape its trails follow: a bow from start to
 * finish that swings out to one side (with an S-bend of its own), or, where a stage starts and
 * finishes in one town, a loop. `reach` scales the swing; the course's length grows with it.
 */
function course(from: LocalPoint, to: LocalPoint, reach: number, shape: CourseShape): LocalPoint[] {
  const count = shape.waypoints;
  const points: LocalPoint[] = [];
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const span = Math.hypot(dx, dy);
  for (let k = 0; k <= count; k++) {
    const t = k / count;
    const wobble = shape.jitter[k];
    if (span < 1) {
      const turn = shape.side * 2 * Math.PI * t + shape.heading;
      const cx = from.x + reach * Math.cos(shape.heading);
      const cy = from.y + reach * Math.sin(shape.heading);
      const r = reach * (k === 0 || k === count ? 1 : 1 + 0.18 * wobble);
      points.push({ x: cx - r * Math.cos(turn), y: cy - r * Math.sin(turn) });
    } else {
      const nx = -dy / span;
      const ny = dx / span;
      const edge = k === 0 || k === count ? 0 : 1;
      const swing =
        shape.side * reach * (Math.sin(Math.PI * t) + shape.bend * Math.sin(2 * Math.PI * t)) +
        edge * 0.12 * reach * wobble;
      points.push({ x: from.x + dx * t + nx * swing, y: from.y + dy * t + ny * swing });
    }
  }
  return points;
}

interface CourseShape {
  waypoints: number;
  side: 1 | -1;
  bend: number;
  heading: number;
  jitter: number[];
}

/** The swing at which the course's own length is `lengthKm` (bisection; length grows with it). */
function reachFor(from: LocalPoint, to: LocalPoint, lengthKm: number, shape: CourseShape): number {
  let lo = 0.1;
  let hi = lengthKm;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (pathLength(course(from, to, mid, shape)) < lengthKm) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** Corner cutting (Chaikin), ends kept: 200 m cell steps become a smooth line. */
function smooth(points: LocalPoint[], rounds: number): LocalPoint[] {
  let line = points;
  for (let round = 0; round < rounds; round++) {
    const next: LocalPoint[] = [line[0]];
    for (let i = 0; i < line.length - 1; i++) {
      const a = line[i];
      const b = line[i + 1];
      next.push({ x: 0.75 * a.x + 0.25 * b.x, y: 0.75 * a.y + 0.25 * b.y });
      next.push({ x: 0.25 * a.x + 0.75 * b.x, y: 0.25 * a.y + 0.75 * b.y });
    }
    next.push(line[line.length - 1]);
    line = next;
  }
  return line;
}

/**
 * Points about every 10 m along a smooth line, each pushed sideways a little by two slow waves,
 * the small bends of a trail; the start and the finish stay where they are.
 */
function trailPoints(line: LocalPoint[], prng: Prng): LocalPoint[] {
  const waves = [
    { amplitude: 0.012, wavelength: prng.range(0.28, 0.45), phase: prng.range(0, 6.3) },
    { amplitude: 0.004, wavelength: prng.range(0.1, 0.16), phase: prng.range(0, 6.3) },
  ];
  const out: LocalPoint[] = [];
  let segment = 0;
  let into = 0;
  let along = 0;
  const total = pathLength(line);
  for (;;) {
    while (segment < line.length - 1) {
      const a = line[segment];
      const b = line[segment + 1];
      const length = Math.hypot(b.x - a.x, b.y - a.y);
      if (into <= length) break;
      into -= length;
      segment++;
    }
    if (segment >= line.length - 1) break;
    const a = line[segment];
    const b = line[segment + 1];
    const length = Math.max(1e-9, Math.hypot(b.x - a.x, b.y - a.y));
    const t = into / length;
    const fade = Math.min(1, along / 0.3, (total - along) / 0.3);
    let offset = 0;
    for (const w of waves)
      offset += w.amplitude * Math.sin((2 * Math.PI * along) / w.wavelength + w.phase);
    offset *= Math.max(0, fade);
    const point = {
      x: a.x + (b.x - a.x) * t - ((b.y - a.y) / length) * offset,
      y: a.y + (b.y - a.y) * t + ((b.x - a.x) / length) * offset,
    };
    // On the inside of a tight bend the sideways push bunches points up; keep them 5 m apart.
    const before = out[out.length - 1];
    if (!before || Math.hypot(point.x - before.x, point.y - before.y) >= 0.005) out.push(point);
    const step = prng.range(0.0095, 0.0105);
    into += step;
    along += step;
  }
  // The finish replaces a last point that would lie closer to it than half a step.
  const end = line[line.length - 1];
  const before = out[out.length - 1];
  if (out.length > 1 && Math.hypot(end.x - before.x, end.y - before.y) < 0.005) out.pop();
  out.push(end);
  return out;
}

function toRoutePoints(land: Land, line: readonly LocalPoint[]): RoutePoints {
  const count = line.length;
  const points: RoutePoints = {
    latitude: new Float64Array(count),
    longitude: new Float64Array(count),
    distance: new Float64Array(count),
    altitude: new Float64Array(count),
  };
  let total = 0;
  for (let i = 0; i < count; i++) {
    const { latitude, longitude } = land.toGeographic(line[i]);
    points.latitude[i] = roundTo(latitude, 7);
    points.longitude[i] = roundTo(longitude, 7);
    if (i > 0) {
      total += haversineKm(
        points.latitude[i - 1],
        points.longitude[i - 1],
        points.latitude[i],
        points.longitude[i],
      );
    }
    points.distance[i] = roundTo(total, 3);
    points.altitude[i] = roundTo(land.elevation(points.latitude[i], points.longitude[i]), 1);
  }
  return points;
}

function planningArea(
  land: Land,
  waypoints: readonly LocalPoint[],
): { planner: TrailPlanner; covers: (p: readonly LocalPoint[]) => boolean } {
  const xs = waypoints.map((p) => p.x);
  const ys = waypoints.map((p) => p.y);
  const west = Math.min(...xs) - PLANNING_MARGIN_KM;
  const east = Math.max(...xs) + PLANNING_MARGIN_KM;
  const south = Math.min(...ys) - PLANNING_MARGIN_KM;
  const north = Math.max(...ys) + PLANNING_MARGIN_KM;
  const planner = new TrailPlanner(west, south, east, north, (x, y) => land.elevationAt(x, y));
  const covers = (points: readonly LocalPoint[]) =>
    points.every((p) => p.x > west + 2 && p.x < east - 2 && p.y > south + 2 && p.y < north - 2);
  return { planner, covers };
}

/** The trail through the waypoints, leg by leg, or undefined when a leg finds no way. */
function trailThrough(
  planner: TrailPlanner,
  waypoints: readonly LocalPoint[],
): LocalPoint[] | undefined {
  const cells: number[] = [];
  for (let k = 0; k < waypoints.length - 1; k++) {
    const from = planner.cellOf(waypoints[k]);
    const to = planner.cellOf(waypoints[k + 1]);
    if (from === to) continue;
    const leg = planner.plan(from, to);
    if (!leg) return undefined;
    cells.push(...(cells.length ? leg.slice(1) : leg));
  }
  return cells.map((cell) => planner.centre(cell));
}

/**
 * A stage's route over the land from one town to the next (or round from a town back to it),
 * aimed at `targetKm` and always within `ROUTE_LENGTH_KM`, never crossing itself. Its course
 * swings out and passes over the highest ground near its middle; the trails between waypoints
 * take gentle lines; the altitudes are the land's.
 */
export function generateRoute(
  land: Land,
  from: LocalPoint,
  to: LocalPoint,
  targetKm: number,
  prng: Prng,
): RoutePoints {
  for (let attempt = 0; attempt < 6; attempt++) {
    const own = prng.fork(attempt);
    const waypoints = Math.max(5, Math.round(targetKm / 9));
    const shape: CourseShape = {
      waypoints,
      side: own.chance(0.5) ? 1 : -1,
      bend: own.range(-0.35, 0.35),
      heading: own.range(0, 2 * Math.PI),
      jitter: Array.from({ length: waypoints + 1 }, () => own.range(-1, 1)),
    };
    // Trails wind: the course is drawn shorter than the route will be, then corrected.
    let courseKm = targetKm / 1.3;
    let area: ReturnType<typeof planningArea> | undefined;
    for (let round = 0; round < 3; round++) {
      const reach = reachFor(from, to, courseKm, shape);
      const waypointsOf = course(from, to, reach, shape);
      const middle = Math.floor(waypointsOf.length / 2);
      if (!area || !area.covers(waypointsOf)) area = planningArea(land, waypointsOf);
      area.planner.reset();
      waypointsOf[middle] = area.planner.highestNear(waypointsOf[middle], 2.5);
      const cells = trailThrough(area.planner, waypointsOf);
      if (!cells) break;
      const line = trailPoints(smooth([from, ...cells, to], 3), own.fork(`bends-${round}`));
      // The local length is within a few metres of the served one; half a km keeps it safe.
      const lengthKm = pathLength(line);
      if (lengthKm > ROUTE_LENGTH_KM.min + 0.5 && lengthKm < ROUTE_LENGTH_KM.max - 0.5) {
        const points = toRoutePoints(land, line);
        if (!findCrossing(points.longitude, points.latitude, 0.002)) return points;
      }
      courseKm *= targetKm / lengthKm;
    }
  }
  throw new Error(`no route of ${targetKm.toFixed(1)} km found`);
}
