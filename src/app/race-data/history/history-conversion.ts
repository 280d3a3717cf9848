import {
  checkedTeamNumber,
  checkedText,
  DISTANCE_KM,
  isInRange,
  LATITUDE,
  LONGITUDE,
  numberReading,
  POSITION,
} from '../checked-values';
import type { DistanceSample, Passage, ReplayFrame, ReplayPlace, StageSpan } from './history';

/**
 * The history service's replies turned into records, with the checks of the other documents: an
 * entry whose time, distance or place is unusable is left out (nothing is placed or listed by
 * it), a reply that is not the expected object fails as a whole.
 */

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An ISO 8601 time with its zone, as ms since the epoch; undefined for anything else. */
export function timeReading(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d\d-\d\dT.*(Z|[+-]\d\d:\d\d)$/.test(value))
    return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
}

function distanceReading(value: unknown): number | undefined {
  return isInRange(value, DISTANCE_KM) ? numberReading(value) : undefined;
}

/** The list member `name` of a reply; a reply without one is no reply of this kind. */
function listOf(body: unknown, name: string): unknown[] {
  const list = isObject(body) ? body[name] : undefined;
  if (!Array.isArray(list)) throw new TypeError(`The history reply has no list "${name}"`);
  return list;
}

export function buildPassages(body: unknown): Passage[] {
  const passages: Passage[] = [];
  for (const entry of listOf(body, 'passages')) {
    if (!isObject(entry)) continue;
    const point = checkedText(entry['point']);
    const distance = distanceReading(entry['distance']);
    const at = timeReading(entry['at']);
    if (!point || distance === undefined || at === undefined) continue;
    const position = isInRange(entry['position'], POSITION) ? Number(entry['position']) : null;
    passages.push({ point, distance, at, position });
  }
  return passages;
}

export function buildStageSpan(body: unknown): StageSpan {
  const firstAt = isObject(body) ? timeReading(body['firstAt']) : undefined;
  const lastAt = isObject(body) ? timeReading(body['lastAt']) : undefined;
  if (firstAt === undefined || lastAt === undefined || lastAt < firstAt)
    throw new TypeError('The history reply has no usable stage span');
  return { firstAt, lastAt };
}

function buildPlace(entry: unknown): ReplayPlace | undefined {
  if (!isObject(entry)) return undefined;
  const number = checkedTeamNumber(entry['number']);
  const distanceFromStart = distanceReading(entry['distanceFromStart']);
  const lattitude = isInRange(entry['latitude'], LATITUDE) ? Number(entry['latitude']) : undefined;
  const longitude = isInRange(entry['longitude'], LONGITUDE)
    ? Number(entry['longitude'])
    : undefined;
  if (number === null || number === undefined || distanceFromStart === undefined) return undefined;
  if (lattitude === undefined || longitude === undefined) return undefined;
  return {
    number,
    distanceFromStart,
    lattitude,
    longitude,
    withdrawn: entry['withdrawn'] === true,
  };
}

export function buildFrames(body: unknown): ReplayFrame[] {
  const frames: ReplayFrame[] = [];
  for (const entry of listOf(body, 'frames')) {
    if (!isObject(entry) || !Array.isArray(entry['teams'])) continue;
    const at = timeReading(entry['at']);
    if (at === undefined) continue;
    const teams: ReplayPlace[] = [];
    for (const team of entry['teams']) {
      const place = buildPlace(team);
      if (place) teams.push(place);
    }
    frames.push({ at, teams });
  }
  return frames.sort((a, b) => a.at - b.at);
}

export function buildDistanceSamples(body: unknown): DistanceSample[] {
  const samples: DistanceSample[] = [];
  for (const entry of listOf(body, 'samples')) {
    if (!isObject(entry)) continue;
    const at = timeReading(entry['at']);
    const distanceFromStart = distanceReading(entry['distanceFromStart']);
    if (at !== undefined && distanceFromStart !== undefined)
      samples.push({ at, distanceFromStart });
  }
  return samples.sort((a, b) => a.at - b.at);
}
