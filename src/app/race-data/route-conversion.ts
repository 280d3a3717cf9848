import {
  ALTITUDE_METRES,
  DISTANCE_KM,
  isInRange,
  LATITUDE,
  LONGITUDE,
  NumberRange,
  TEXT_LIMIT,
} from './checked-values';
import { roundToOneDecimal } from './one-decimal';
import { ProfilePoint, Route, RouteCoordinate } from './route';

/** The route document is not what the conversion reads. */
export class RouteDocumentError extends Error {
  override readonly name = 'RouteDocumentError';
}

type Entry = Record<string, unknown>;

/**
 * Turns a route document into the `Route` of the requested stage: one map coordinate and one
 * profile point per profile point of the document, distances rounded to one decimal, each
 * profile point named after the first named point of interest at its rounded distance.
 *
 * Entries are read one by one: a profile point that is no object, or has a member missing, of
 * another kind or out of its range (a coordinate off the globe, a distance below 0 or beyond any
 * stage's, an altitude off the Earth's), is left out of both lists, since it could only be drawn
 * somewhere no follower would find it; so is a point of interest without a name text or a usable
 * distance. A technical terrain that is no object, or has an unusable end, has that end null,
 * and the profile shows no technical terrain.
 *
 * Throws a `RouteDocumentError` only when the document is not an object or its `profilePoints`
 * is not a list: then there is no route to draw.
 */
export function buildRoute(document: unknown, stageId: number): Route {
  const route = asObject(document, 'The route document');
  const points = route['profilePoints'];
  if (!Array.isArray(points)) throw new RouteDocumentError('profilePoints is not a list');
  const namesByDistance = pointsOfInterest(route['PointsOfInterest']);

  const map: RouteCoordinate[] = [];
  const profile: ProfilePoint[] = [];
  for (const item of points) {
    if (!isEntry(item)) continue;
    const lattitude = numberMember(item, 'Latitude', LATITUDE);
    const longitude = numberMember(item, 'Longitude', LONGITUDE);
    const distance = numberMember(item, 'DistanceFromStart', DISTANCE_KM);
    const y = altitude(item['Altitude']);
    if (lattitude === undefined || longitude === undefined || distance === undefined) continue;
    if (y === undefined) continue;
    map.push({ lattitude, longitude });
    const x = roundToOneDecimal(distance);
    const name = namesByDistance.get(x);
    profile.push(name === undefined ? { x, y } : { x, y, pointOfInterest: name });
  }
  const terrain = isEntry(route['technicalTerrain']) ? route['technicalTerrain'] : {};
  return {
    map,
    profile,
    stageId,
    technicalTerrain: {
      startpoint: numberMember(terrain, 'startpoint', DISTANCE_KM) ?? null,
      endpoint: numberMember(terrain, 'endpoint', DISTANCE_KM) ?? null,
    },
  };
}

/** The name of the first named point of interest at each rounded distance; none from anything but a list. */
function pointsOfInterest(entries: unknown): Map<number, string> {
  const names = new Map<number, string>();
  if (!Array.isArray(entries)) return names;
  for (const entry of entries) {
    if (!isEntry(entry)) continue;
    const name = entry['CheckpointName'];
    const distance = numberMember(entry, 'DistanceFromStart', DISTANCE_KM);
    if (typeof name !== 'string' || name === '' || distance === undefined) continue;
    const rounded = roundToOneDecimal(distance);
    if (!names.has(rounded)) names.set(rounded, name.slice(0, TEXT_LIMIT));
  }
  return names;
}

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asObject(value: unknown, what: string): Entry {
  if (!isEntry(value)) throw new RouteDocumentError(`${what} is not an object`);
  return value;
}

/** The member when it is a number within the range; undefined for anything else. */
function numberMember(entry: Entry, member: string, range: NumberRange): number | undefined {
  const value = entry[member];
  return typeof value === 'number' && isInRange(value, range) ? value : undefined;
}

/** The altitude as a number (a server may send it as decimal text); undefined when unusable. */
function altitude(value: unknown): number | undefined {
  let reading: number | undefined;
  if (typeof value === 'number') reading = value;
  else if (typeof value === 'string' && value.trim() !== '') reading = Number(value);
  return reading !== undefined && isInRange(reading, ALTITUDE_METRES) ? reading : undefined;
}
