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
 * Throws a `RouteDocumentError` when the document is not an object or one of the members read
 * is missing, of another kind or out of its range (a coordinate off the globe, a distance below
 * 0 or beyond any stage's, an altitude off the Earth's): such a route could only be drawn
 * somewhere no follower would find it.
 */
export function buildRoute(document: unknown, stageId: number): Route {
  const route = asObject(document, 'The route document');
  const points = asList(route['profilePoints'], 'profilePoints');
  const namesByDistance = pointsOfInterest(asList(route['PointsOfInterest'], 'PointsOfInterest'));
  const terrain = asObject(route['technicalTerrain'], 'technicalTerrain');

  const map = new Array<RouteCoordinate>(points.length);
  const profile = new Array<ProfilePoint>(points.length);
  for (let i = 0; i < points.length; i++) {
    const point = asObject(points[i], 'A profile point');
    map[i] = {
      lattitude: numberMember(point, 'Latitude', LATITUDE),
      longitude: numberMember(point, 'Longitude', LONGITUDE),
    };
    const x = roundToOneDecimal(numberMember(point, 'DistanceFromStart', DISTANCE_KM));
    const y = altitude(point['Altitude']);
    const name = namesByDistance.get(x);
    profile[i] = name === undefined ? { x, y } : { x, y, pointOfInterest: name };
  }
  return {
    map,
    profile,
    stageId,
    technicalTerrain: {
      startpoint: numberMember(terrain, 'startpoint', DISTANCE_KM),
      endpoint: numberMember(terrain, 'endpoint', DISTANCE_KM),
    },
  };
}

/** The name of the first named point of interest at each rounded distance. */
function pointsOfInterest(entries: readonly unknown[]): Map<number, string> {
  const names = new Map<number, string>();
  for (const item of entries) {
    const entry = asObject(item, 'A point of interest');
    const name = entry['CheckpointName'];
    if (typeof name !== 'string')
      throw new RouteDocumentError('A point of interest has no CheckpointName text');
    const distance = roundToOneDecimal(numberMember(entry, 'DistanceFromStart', DISTANCE_KM));
    if (name !== '' && !names.has(distance)) names.set(distance, name.slice(0, TEXT_LIMIT));
  }
  return names;
}

function asObject(value: unknown, what: string): Entry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RouteDocumentError(`${what} is not an object`);
  }
  return value as Entry;
}

function asList(value: unknown, member: string): unknown[] {
  if (!Array.isArray(value)) throw new RouteDocumentError(`${member} is not a list`);
  return value;
}

function numberMember(entry: Entry, member: string, range: NumberRange): number {
  const value = entry[member];
  if (typeof value !== 'number') throw new RouteDocumentError(`${member} is not a number`);
  if (!isInRange(value, range)) throw new RouteDocumentError(`${member} is out of range`);
  return value;
}

/** The altitude as a number; a server may send it as decimal text. */
function altitude(value: unknown): number {
  let reading: number | undefined;
  if (typeof value === 'number') reading = value;
  else if (typeof value === 'string' && value.trim() !== '') reading = Number(value);
  if (reading === undefined || Number.isNaN(reading))
    throw new RouteDocumentError('Altitude is not a number');
  if (!isInRange(reading, ALTITUDE_METRES))
    throw new RouteDocumentError('Altitude is out of range');
  return reading;
}
