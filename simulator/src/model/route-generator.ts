import { Prng } from './prng';
import { roundTo } from './rounding';

/** Where the routes are drawn: every stage starts within a few kilometres of this point. */
export const ROUTE_ORIGIN = { latitude: -33.9135298, longitude: 18.0955785 } as const;

const METRES_PER_DEGREE = 111_320;
const EARTH_RADIUS_KM = 6371.0088;

/** The full-resolution route of a stage: one point about every 10 m. */
export interface RoutePoints {
  latitude: Float64Array;
  longitude: Float64Array;
  /** Distance from the start along the route, km, three decimals (as served). */
  distance: Float64Array;
  /** Metres above sea level, one decimal. */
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

/**
 * A smooth random walk: the heading turns at a rate that itself drifts slowly, and once the
 * route has wandered far from its start it is steered back, so stages stay in the region.
 */
function drawLine(
  lengthKm: number,
  prng: Prng,
): { latitude: Float64Array; longitude: Float64Array } {
  const count = Math.round(lengthKm * 100) + 1;
  const latitude = new Float64Array(count);
  const longitude = new Float64Array(count);
  const startBearing = prng.range(0, 2 * Math.PI);
  const startOffsetM = prng.range(0, 3000);
  let lat = ROUTE_ORIGIN.latitude + (Math.cos(startBearing) * startOffsetM) / METRES_PER_DEGREE;
  let lon =
    ROUTE_ORIGIN.longitude +
    (Math.sin(startBearing) * startOffsetM) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
  const startLat = lat;
  const startLon = lon;
  const roamKm = Math.max(4, lengthKm / 6);
  let heading = prng.range(0, 2 * Math.PI);
  let turnRate = 0;
  for (let i = 0; i < count; i++) {
    latitude[i] = roundTo(lat, 7);
    longitude[i] = roundTo(lon, 7);
    turnRate = turnRate * 0.985 + prng.normal() * 0.0025;
    const awayKm = haversineKm(startLat, startLon, lat, lon);
    if (awayKm > roamKm) {
      const home = Math.atan2(startLon - lon, startLat - lat);
      const off = Math.atan2(Math.sin(home - heading), Math.cos(home - heading));
      turnRate += off * 0.0008 * Math.min(3, awayKm / roamKm);
    }
    turnRate = Math.max(-0.05, Math.min(0.05, turnRate));
    heading += turnRate;
    const stepM = prng.range(9.5, 10.5);
    lat += (Math.cos(heading) * stepM) / METRES_PER_DEGREE;
    lon += (Math.sin(heading) * stepM) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
  }
  return { latitude, longitude };
}

/**
 * Altitude as a sum of rolling waves plus one or two big climbs; gradients stay within what
 * riders meet on mountain-bike routes (a little over 10 % at the steepest).
 */
function drawAltitude(
  distance: Float64Array,
  lengthKm: number,
  prng: Prng,
): { altitude: Float64Array; summitKm: number } {
  const waves = Array.from({ length: 4 }, () => {
    const wavelength = prng.range(3, 25);
    return {
      wavelength,
      amplitude: wavelength * prng.range(2, 4),
      phase: prng.range(0, 2 * Math.PI),
    };
  });
  const climbs = Array.from({ length: lengthKm > 50 ? 2 : 1 }, (_, i) => ({
    centre: lengthKm * prng.range(i === 0 ? 0.3 : 0.6, i === 0 ? 0.55 : 0.85),
    width: Math.min(lengthKm / 6, prng.range(4, 8)),
    height: prng.range(i === 0 ? 250 : 150, i === 0 ? 520 : 380),
  }));
  const base = prng.range(90, 260);
  const raw = new Float64Array(distance.length);
  let lowest = Infinity;
  for (let i = 0; i < distance.length; i++) {
    const d = distance[i];
    let h = base;
    for (const w of waves) h += w.amplitude * Math.sin((2 * Math.PI * d) / w.wavelength + w.phase);
    for (const c of climbs) h += c.height * Math.exp(-(((d - c.centre) / c.width) ** 2));
    raw[i] = h;
    lowest = Math.min(lowest, h);
  }
  const lift = lowest < 30 ? 30 - lowest : 0;
  const altitude = new Float64Array(distance.length);
  let summit = 0;
  for (let i = 0; i < distance.length; i++) {
    altitude[i] = roundTo(raw[i] + lift, 1);
    if (altitude[i] > altitude[summit]) summit = i;
  }
  return { altitude, summitKm: distance[summit] };
}

export function generateRoute(
  lengthKm: number,
  prng: Prng,
): { points: RoutePoints; summitKm: number } {
  const { latitude, longitude } = drawLine(lengthKm, prng.fork('line'));
  const distance = new Float64Array(latitude.length);
  let total = 0;
  for (let i = 1; i < latitude.length; i++) {
    total += haversineKm(latitude[i - 1], longitude[i - 1], latitude[i], longitude[i]);
    distance[i] = roundTo(total, 3);
  }
  const { altitude, summitKm } = drawAltitude(distance, total, prng.fork('altitude'));
  return { points: { latitude, longitude, distance, altitude }, summitKm };
}
