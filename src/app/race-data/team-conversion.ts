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
  let byTeamId: TeamIdIndex | undefined;
  let searched: SearchedJoins | undefined;
  const result: Team[] = [];
  for (let i = 0; i < teams.length; i++) {
    const team = teams[i];
    if (i < telemetry.length && sameNumber(telemetry[i]['teamId'], team['number'])) {
      result.push(newTeam(team, toTelemetry(telemetry[i], defaultWeatherImage), favouriteNumbers));
      continue;
    }
    byTeamId ??= new TeamIdIndex(telemetry);
    const position = byTeamId.positionOf(team['Id']);
    if (position < 0) continue;
    (searched ??= new SearchedJoins(telemetry.length, teams.length)).add(position, result.length);
    result.push(newTeam(team, undefined, favouriteNumbers));
  }
  searched?.fill(result, telemetry, defaultWeatherImage);
  return result;
}

/**
 * Teams joined through the search, whose telemetry is built after the walk in the telemetry
 * list's own order: reading the entries in the order they lie in memory keeps a shuffled list
 * nearly as cheap to convert as one in team order.
 */
class SearchedJoins {
  /** Per telemetry position, the last of its joins, or -1; each join links to the one before. */
  private readonly last: Int32Array;
  private readonly previous: Int32Array;
  private readonly resultIndex: Int32Array;
  private count = 0;

  constructor(telemetryLength: number, teamCount: number) {
    this.last = new Int32Array(telemetryLength).fill(-1);
    this.previous = new Int32Array(teamCount);
    this.resultIndex = new Int32Array(teamCount);
  }

  add(telemetryPosition: number, resultIndex: number): void {
    this.previous[this.count] = this.last[telemetryPosition];
    this.resultIndex[this.count] = resultIndex;
    this.last[telemetryPosition] = this.count++;
  }

  fill(result: Team[], telemetry: readonly Entry[], defaultWeatherImage: string): void {
    for (let position = 0; position < this.last.length; position++) {
      for (let k = this.last[position]; k >= 0; k = this.previous[k]) {
        result[this.resultIndex[k]].teamTelemetry = toTelemetry(telemetry[position], defaultWeatherImage);
      }
    }
  }
}

/**
 * `sameTeamNumber`, without turning two numbers or two texts into text to compare them: the
 * in-order test runs once per team and mostly fails for a telemetry list in another order.
 */
function sameNumber(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const type = typeof a;
  if (type === typeof b && (type === 'number' || type === 'string')) return a !== a && b !== b;
  return sameTeamNumber(a, b);
}

/**
 * The key under which a team number is indexed: two values have the same key exactly when
 * `sameTeamNumber` holds for them. A number is its own key and so is the decimal text of one
 * (read back as that number), which spares the usual case any text conversion; any other text
 * is its own key; null and undefined only match themselves.
 */
export function teamNumberKey(value: unknown): unknown {
  if (typeof value === 'number' || value === null || value === undefined) return value;
  const text = typeof value === 'string' ? value : String(value);
  const number = Number(text);
  return String(number) === text ? number : text;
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

/**
 * The first telemetry entry of every `teamId`, so that a lookup finds what a search from the
 * start of the list would. Team ids are whole numbers in a range not much wider than the list
 * (team numbers, or internal ids spread over a few times the number of teams): those sit in a
 * plain table by value, which costs far less than a map; any other id goes to a map.
 */
class TeamIdIndex {
  private readonly low: number;
  private readonly slots: Int32Array;
  private readonly others = new Map<unknown, number>();

  constructor(telemetry: readonly Entry[]) {
    let low = Infinity;
    let high = -Infinity;
    for (let i = 0; i < telemetry.length; i++) {
      const key = teamNumberKey(telemetry[i]['teamId']);
      if (Number.isInteger(key)) {
        low = Math.min(low, key as number);
        high = Math.max(high, key as number);
      }
    }
    const span = high - low + 1;
    this.low = low;
    this.slots = new Int32Array(span > 0 && span <= 16 * telemetry.length + 4096 ? span : 0).fill(-1);
    for (let i = 0; i < telemetry.length; i++) {
      const key = teamNumberKey(telemetry[i]['teamId']);
      const slot = this.slotOf(key);
      if (slot >= 0) {
        if (this.slots[slot] < 0) this.slots[slot] = i;
      } else if (!this.others.has(key)) {
        this.others.set(key, i);
      }
    }
  }

  /** The position of the first entry with that team id, or -1. */
  positionOf(teamNumber: unknown): number {
    const key = teamNumberKey(teamNumber);
    const slot = this.slotOf(key);
    return slot >= 0 ? this.slots[slot] : (this.others.get(key) ?? -1);
  }

  private slotOf(key: unknown): number {
    if (!Number.isInteger(key)) return -1;
    const slot = (key as number) - this.low;
    return slot >= 0 && slot < this.slots.length ? slot : -1;
  }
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

/** The team of a team entry; its telemetry, where not given yet, is filled in before the list is handed out. */
function newTeam(team: Entry, teamTelemetry: TeamTelemetry | undefined, favourites: FavouriteNumbers): Team {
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
    teamTelemetry: teamTelemetry as TeamTelemetry,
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
    // Anything but a list counts as no jerseys: the profile walks the list to draw them.
    jerseys: Array.isArray(gc.jerseys) ? gc.jerseys : undefined,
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
