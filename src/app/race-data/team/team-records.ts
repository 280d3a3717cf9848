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
} from '../checked-values';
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
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Read in place of an object member the entry lacks or gives as something else: every member missing. */
const NO_MEMBERS: Entry = Object.freeze({});

/** The object a member holds; an empty one where it holds none, so that each of its members reads as missing. */
function membersOf(entry: Entry, member: string): Entry {
  const value = entry[member];
  return isObject(value) ? value : NO_MEMBERS;
}

/**
 * The profile of a team entry, every shown member checked; null for an entry of the wrong kind
 * (not an object, or a rider that is not one), which no team is built from.
 */
export function toTeamProfile(team: unknown): TeamProfile | null {
  if (!isObject(team)) return null;
  const rider1 = team['rider1'];
  const rider2 = team['rider2'];
  if (!isObject(rider1) || !isObject(rider2)) return null;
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

/**
 * The telemetry of a telemetry entry, read member by member: every shown or placing member
 * checked, and an object member the entry lacks or gives as something else (`gapInfo: null`)
 * read as one whose members are all missing.
 */
export function toTeamTelemetry(telemetry: Entry, defaultWeatherImage: string): TeamTelemetry {
  const gc = membersOf(telemetry, 'teamVirtualGC');
  const gap = membersOf(telemetry, 'gapInfo');
  const position = membersOf(telemetry, 'positionOnRoute');
  const weather = membersOf(telemetry, 'weather');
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
  return jerseys.every(isJersey) ? jerseys : jerseys.filter(isJersey);
}

function isJersey(jersey: unknown): jersey is Jersey {
  return isObject(jersey) && typeof jersey['jerseyURL'] === 'string';
}

/** A place on the map needs both coordinates: one unusable makes the place unusable. */
function toPositionOnRoute(position: Entry): PositionOnRoute {
  const lattitude = checkedNumber(position['lattitude'], LATITUDE);
  const longitude = checkedNumber(position['longitude'], LONGITUDE);
  return lattitude == null || longitude == null
    ? { lattitude: null, longitude: null }
    : { lattitude, longitude };
}

/** Weather members the documents leave out, give as null or give unusable count as missing. */
function toWeather(weather: Entry, defaultWeatherImage: string): Weather {
  return {
    temperature: checkedNumber(weather['temperature'], TEMPERATURE_CELSIUS) ?? undefined,
    weatherImage: checkedAddress(weather['weatherImage']) ?? defaultWeatherImage,
    windspeed: checkedNumber(weather['windspeed'], SPEED_KMH) ?? undefined,
    windDescription: checkedText(weather['windDescription']) ?? '',
    windDirection: checkedNumber(weather['windDirection'], WIND_DIRECTION) ?? undefined,
  };
}
