/*
 * Turns raw team and telemetry entries into the records that the join hands on. A missing nested
 * object throws a `TeamDocumentError`, whereas an unusable single value becomes null, undefined or
 * a default and leaves the rest of the record standing. The join passes its entries through
 * `isObject` before either conversion runs, so the functions here read members without testing the
 * entry itself again.
 */
import {
  checkedAddress,
  checkedFlag,
  checkedNumber,
  checkedTeamNumber,
  checkedText,
  DISTANCE_KM,
  LATITUDE,
  LONGITUDE,
  POSITION,
  SPEED_KMH,
  TEMPERATURE_CELSIUS,
  WIND_DIRECTION,
} from './checked-values';
import {
  Jersey,
  PositionOnRoute,
  Rider,
  TeamNumber,
  TeamProfile,
  TeamTelemetry,
  Weather,
} from './team';

/** The team or telemetry document is not what the join reads. */
export class TeamDocumentError extends Error {
  override readonly name = 'TeamDocumentError';
}

export type Entry = Record<string, unknown>;

export function isObject(value: unknown): value is Entry {
  // `typeof` gives "object" for null and for lists too, so both are excluded by hand. Passing says
  // nothing about the members, which stay `unknown`.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectMember(entry: Entry, member: string): Entry {
  const value = entry[member];
  // Absent, null, a text and a list are all refused alike; the message names the member.
  if (!isObject(value)) throw new TeamDocumentError(`A joined entry lacks its ${member} object`);
  return value;
}

/** The profile of a team entry, every shown member checked. */
export function toTeamProfile(team: Entry): TeamProfile {
  const rider1 = objectMember(team, 'rider1');
  const rider2 = objectMember(team, 'rider2');
  return {
    name: checkedText(team['name']),
    category: checkedText(team['category']),
    relationship: checkedText(team['relationship']),
    number: checkedTeamNumber(team['number']) as TeamNumber,
    rider1: toRider(rider1),
    rider2: toRider(rider2),
  };
}

function toRider(rider: Entry): Rider {
  return {
    riderName: checkedText(rider['riderName']),
    riderNationality: checkedText(rider['riderNationality']),
    riderFlagURL: checkedAddress(rider['riderFlagURL']),
  };
}

/** The telemetry of a telemetry entry, every shown or placing member checked. */
export function toTeamTelemetry(telemetry: Entry, defaultWeatherImage: string): TeamTelemetry {
  // All four objects are fetched before any value is checked, so the first one missing in this
  // order is the one the error names.
  const gc = objectMember(telemetry, 'teamVirtualGC');
  const gap = objectMember(telemetry, 'gapInfo');
  const position = objectMember(telemetry, 'positionOnRoute');
  const weather = objectMember(telemetry, 'weather');
  return {
    teamVirtualGC: {
      position: checkedNumber(gc['position'], POSITION),
      time: gc['time'],
      positionAtStart: checkedNumber(gc['positionAtStart'], POSITION),
      gapTime: checkedText(gc['gapTime']),
    },
    jerseys: toJerseys(gc['jerseys']),
    averageSpeed: checkedNumber(telemetry['averageSpeed'], SPEED_KMH),
    currentSpeed: checkedNumber(telemetry['currentSpeed'], SPEED_KMH),
    distanceFromStart: checkedNumber(telemetry['distanceFromStart'], DISTANCE_KM),
    distanceToFinish: checkedNumber(telemetry['distanceToFinish'], DISTANCE_KM),
    gapInfo: {
      nextTeamId: checkedTeamNumber(gap['nextTeamId']),
      gapToNextTeam: checkedText(gap['gapToNextTeam']),
      previousTeamId: checkedTeamNumber(gap['previousTeamId']),
      gapToPreviousTeam: checkedText(gap['gapToPreviousTeam']),
    },
    positionOnRoute: toPositionOnRoute(position),
    weather: toWeather(weather, defaultWeatherImage),
    isWithdrawn: checkedFlag(telemetry['isWithdrawn']),
    markerURL: checkedAddress(telemetry['markerURL']),
  };
}

/** Anything but a list counts as no jerseys, and a jersey without a picture address as none. */
function toJerseys(jerseys: unknown): Jersey[] | undefined {
  if (!Array.isArray(jerseys)) return undefined;
  // A list without faults is returned as it is, so the record shares the array with the document;
  // only a faulty list is copied. An empty list stays an empty list and does not become undefined.
  return jerseys.every(isJersey) ? jerseys : jerseys.filter(isJersey);
}

function isJersey(jersey: unknown): jersey is Jersey {
  return isObject(jersey) && typeof jersey['jerseyURL'] === 'string';
}

/** A place on the map needs both coordinates: one unusable makes the place unusable. */
function toPositionOnRoute(position: Entry): PositionOnRoute {
  const lattitude = checkedNumber(position['lattitude'], LATITUDE);
  const longitude = checkedNumber(position['longitude'], LONGITUDE);
  // `== null` covers null and undefined but lets 0 through, which is a valid latitude and
  // longitude.
  return lattitude == null || longitude == null
    ? { lattitude: null, longitude: null }
    : { lattitude, longitude };
}

/** Weather members the documents leave out, give as null or give unusable count as missing. */
function toWeather(weather: Entry, defaultWeatherImage: string): Weather {
  // The checks mark unusable values with null; `??` turns that into undefined, the default image
  // or an empty text, and keeps a reading of 0.
  return {
    temperature: checkedNumber(weather['temperature'], TEMPERATURE_CELSIUS) ?? undefined,
    weatherImage: checkedAddress(weather['weatherImage']) ?? defaultWeatherImage,
    windspeed: checkedNumber(weather['windspeed'], SPEED_KMH) ?? undefined,
    windDescription: checkedText(weather['windDescription']) ?? '',
    windDirection: checkedNumber(weather['windDirection'], WIND_DIRECTION) ?? undefined,
  };
}
