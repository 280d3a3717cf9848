import {
  DISTANCE_KM,
  isInRange,
  LATITUDE,
  LONGITUDE,
  NumberRange,
  numberReading,
  POSITION,
  TEAM_NUMBER,
} from '../../src/app/race-data/checked-values';
import { joinEntries } from '../../src/app/race-data/team/team-conversion';
import { TeamDocumentError } from '../../src/app/race-data/team/team-records';

/** What one telemetry document says of one team, as the service stores it. */
export interface TeamSample {
  number: number;
  distanceFromStart: number;
  distanceToFinish: number;
  position: number;
  gapTime: string;
  latitude: number;
  longitude: number;
  withdrawn: boolean;
}

/** A document the service cannot read as a whole; the message says where it went wrong. */
export class UnreadableDocument extends Error {
  override readonly name = 'UnreadableDocument';
}

type Entry = Record<string, unknown>;

function isObject(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(entry: Entry, name: string, where: string): Entry {
  const value = entry[name];
  if (!isObject(value)) throw new UnreadableDocument(`${where} has no ${name} object`);
  return value;
}

function number(value: unknown, range: NumberRange, name: string, where: string): number {
  if (!isInRange(value, range)) throw new UnreadableDocument(`${where}: ${name} is unusable`);
  return numberReading(value)!;
}

/**
 * Checks a team document: a list of team entries, each with a whole team number, no number
 * twice. The service keeps the document as it came, for the join of each telemetry document.
 */
export function checkedTeamDocument(document: unknown): unknown[] {
  if (!Array.isArray(document)) throw new UnreadableDocument('the team document is not a list');
  const seen = new Set<number>();
  document.forEach((entry, i) => {
    if (!isObject(entry))
      throw new UnreadableDocument(`entry ${i} of the team document is not an object`);
    const value = number(entry['number'], TEAM_NUMBER, 'number', `team entry ${i}`);
    if (seen.has(value)) throw new UnreadableDocument(`team number ${value} is listed twice`);
    seen.add(value);
  });
  return document;
}

/**
 * Every team's sample from one telemetry document, joined with the team document as the app
 * joins them (by position, then by `Id`, then by number). One joined entry the service cannot
 * read makes the whole document unreadable: a document is stored whole or not at all.
 */
export function readSamples(teamDocument: unknown[], telemetryDocument: unknown): TeamSample[] {
  // The app passes over an entry that is no object; the service stores a document whole or not.
  if (Array.isArray(telemetryDocument)) {
    const odd = telemetryDocument.findIndex((entry) => !isObject(entry));
    if (odd >= 0)
      throw new UnreadableDocument(`entry ${odd} of the telemetry document is not an object`);
  }
  let joined;
  try {
    joined = joinEntries(teamDocument, telemetryDocument);
  } catch (error) {
    if (error instanceof TeamDocumentError) throw new UnreadableDocument(error.message);
    throw error;
  }
  return joined.map(({ team, telemetry }) => {
    const teamNumber = numberReading(team['number'])!;
    const where = `the telemetry of team ${teamNumber}`;
    const gc = member(telemetry, 'teamVirtualGC', where);
    const place = member(telemetry, 'positionOnRoute', where);
    const gapTime = gc['gapTime'];
    if (typeof gapTime !== 'string') throw new UnreadableDocument(`${where}: gapTime is unusable`);
    const withdrawn = telemetry['isWithdrawn'];
    if (typeof withdrawn !== 'boolean')
      throw new UnreadableDocument(`${where}: isWithdrawn is unusable`);
    return {
      number: teamNumber,
      distanceFromStart: number(
        telemetry['distanceFromStart'],
        DISTANCE_KM,
        'distanceFromStart',
        where,
      ),
      distanceToFinish: number(
        telemetry['distanceToFinish'],
        DISTANCE_KM,
        'distanceToFinish',
        where,
      ),
      position: number(gc['position'], POSITION, 'position', where),
      gapTime,
      latitude: number(place['lattitude'], LATITUDE, 'lattitude', where),
      longitude: number(place['longitude'], LONGITUDE, 'longitude', where),
      withdrawn,
    };
  });
}
