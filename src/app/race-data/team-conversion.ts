import type {
  GapInfoDocument,
  PositionOnRouteDocument,
  RiderDocument,
  TeamDocumentEntry,
  TeamVirtualGCDocument,
  TelemetryEntry,
  WeatherDocument,
} from '@contracts/proxy-api';
import { GapInfo, Rider, sameTeamNumber, Team, TeamTelemetry, Weather } from './team';

/** The team or telemetry document is not what the join reads. */
export class TeamDocumentError extends Error {
  override readonly name = 'TeamDocumentError';
}

type Entry = Record<string, unknown>;

/**
 * Joins the team document with the stage's telemetry into one `Team` per team, in the order of
 * the team document. A team entry takes the telemetry entry at its own position when that
 * entry's `teamId` equals its `number`; otherwise the first telemetry entry whose `teamId` equals
 * its `Id`; a team entry that finds neither is left out. A team is a favourite when `favourites`
 * holds its number as a number.
 *
 * Throws a `TeamDocumentError` when a document is not a list of objects, or when a joined entry
 * lacks one of the objects the records are built from.
 */
export function buildTeams(
  teamDocument: unknown,
  telemetryDocument: unknown,
  favourites: readonly unknown[],
  defaultWeatherImage: string,
): Team[] {
  const teams = listOfEntries(teamDocument, 'team');
  const telemetry = listOfEntries(telemetryDocument, 'telemetry');
  const favouriteNumbers = new FavouriteNumbers(favourites);
  // Built on the first entry out of step, then shared by the rest of this load.
  let byTeamId: Map<unknown, Entry> | undefined;
  const result: Team[] = [];
  for (let i = 0; i < teams.length; i++) {
    const team = teams[i];
    let match: Entry | undefined = i < telemetry.length ? telemetry[i] : undefined;
    if (match === undefined || !sameTeamNumber(match['teamId'], team['number'])) {
      byTeamId ??= indexByTeamId(telemetry);
      match = byTeamId.get(teamNumberKey(team['Id']));
    }
    if (match !== undefined) result.push(joinTeam(team, match, favouriteNumbers, defaultWeatherImage));
  }
  return result;
}

/**
 * The key under which a team number is indexed: two numbers have the same key exactly when
 * `sameTeamNumber` holds for them (a number and its decimal text share one key; null and
 * undefined each only match themselves).
 */
export function teamNumberKey(value: unknown): unknown {
  return value === null || value === undefined ? value : String(value);
}

/**
 * The stored favourite numbers, as numbers and as their decimal texts. The device store holds
 * each favourite as a number, so only numbers count: a text value (such as the last emergency
 * message) never marks a team, while a team whose number the document gives as decimal text
 * still finds its stored number.
 */
class FavouriteNumbers {
  private readonly numbers = new Set<number>();
  private readonly texts = new Set<string>();

  constructor(favourites: readonly unknown[]) {
    for (const value of favourites) {
      if (typeof value === 'number' && Number.isFinite(value)) {
        this.numbers.add(value);
        this.texts.add(String(value));
      }
    }
  }

  holds(teamNumber: unknown): boolean {
    if (typeof teamNumber === 'number') return this.numbers.has(teamNumber);
    return typeof teamNumber === 'string' && this.texts.has(teamNumber);
  }
}

/** The first telemetry entry of every `teamId`, so a lookup finds what a search from the start would. */
function indexByTeamId(telemetry: readonly Entry[]): Map<unknown, Entry> {
  const index = new Map<unknown, Entry>();
  for (const entry of telemetry) {
    const key = teamNumberKey(entry['teamId']);
    if (!index.has(key)) index.set(key, entry);
  }
  return index;
}

function listOfEntries(document: unknown, name: string): Entry[] {
  if (!Array.isArray(document)) throw new TeamDocumentError(`The ${name} document is not a list`);
  for (let i = 0; i < document.length; i++) {
    if (!isObject(document[i])) throw new TeamDocumentError(`Entry ${i} of the ${name} document is not an object`);
  }
  return document as Entry[];
}

function isObject(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectMember<T>(entry: Entry, member: string): T {
  const value = entry[member];
  if (!isObject(value)) throw new TeamDocumentError(`A joined entry lacks its ${member} object`);
  return value as T;
}

function joinTeam(team: Entry, telemetry: Entry, favourites: FavouriteNumbers, defaultWeatherImage: string): Team {
  const entry = team as unknown as TeamDocumentEntry;
  const rider1 = objectMember<RiderDocument>(team, 'rider1');
  const rider2 = objectMember<RiderDocument>(team, 'rider2');
  const number = entry.number;
  return {
    teamProfile: {
      name: entry.name,
      category: entry.category,
      relationship: entry.relationship,
      number,
      rider1: toRider(rider1),
      rider2: toRider(rider2),
    },
    teamTelemetry: toTelemetry(telemetry, defaultWeatherImage),
    favourite: favourites.holds(number),
  };
}

function toRider(rider: RiderDocument): Rider {
  return { riderName: rider.riderName, riderNationality: rider.riderNationality, riderFlagURL: rider.riderFlagURL };
}

function toTelemetry(telemetry: Entry, defaultWeatherImage: string): TeamTelemetry {
  const gc = objectMember<TeamVirtualGCDocument>(telemetry, 'teamVirtualGC');
  const gap = objectMember<GapInfoDocument>(telemetry, 'gapInfo');
  const position = objectMember<PositionOnRouteDocument>(telemetry, 'positionOnRoute');
  const weather = objectMember<WeatherDocument>(telemetry, 'weather');
  const entry = telemetry as unknown as TelemetryEntry;
  return {
    teamVirtualGC: {
      position: gc.position,
      time: gc.time,
      positionAtStart: gc.positionAtStart,
      gapTime: gc.gapTime,
    },
    jerseys: gc.jerseys ?? undefined,
    averageSpeed: entry.averageSpeed,
    currentSpeed: entry.currentSpeed,
    distanceFromStart: entry.distanceFromStart,
    distanceToFinish: entry.distanceToFinish,
    gapInfo: {
      nextTeamId: gap.nextTeamId as GapInfo['nextTeamId'],
      gapToNextTeam: gap.gapToNextTeam,
      previousTeamId: gap.previousTeamId as GapInfo['previousTeamId'],
      gapToPreviousTeam: gap.gapToPreviousTeam,
    },
    positionOnRoute: { lattitude: position.lattitude, longitude: position.longitude },
    weather: toWeather(weather, defaultWeatherImage),
    isWithdrawn: entry.isWithdrawn,
    markerURL: entry.markerURL,
  };
}

function toWeather(weather: WeatherDocument, defaultWeatherImage: string): Weather {
  return {
    temperature: weather.temperature ?? undefined,
    weatherImage: weather.weatherImage ?? defaultWeatherImage,
    windspeed: weather.windspeed ?? undefined,
    windDescription: weather.windDescription ?? '',
    windDirection: weather.windDirection ?? undefined,
  };
}
