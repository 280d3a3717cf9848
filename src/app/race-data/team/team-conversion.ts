import { sameTeamNumber, Team, TeamProfile } from './team';
import { Entry, isObject, TeamDocumentError, toTeamProfile, toTeamTelemetry } from './team-records';

export { TeamDocumentError } from './team-records';

/**
 * Joins the team document with the stage's telemetry into one `Team` per team, in the order of
 * the team document. A team entry takes the first telemetry entry these find, in this order:
 *
 * 1. the entry at its own position, when that entry's `teamId` equals its `number`;
 * 2. the first entry whose `teamId` equals its `Id`;
 * 3. the first entry whose `teamId` equals its `number`, so that one entry too many or too few
 *    at the head of the telemetry, or a list in another order, costs no team its telemetry.
 *
 * A team entry that finds none is left out, and so is one of the wrong kind (see
 * `toTeamProfile`); a telemetry entry that is no object is passed over, and the members of one
 * are read one by one (`toTeamTelemetry`), so that one bad entry costs at most its own team. A
 * team is a favourite when `favourites` holds its number as a number.
 *
 * Throws a `TeamDocumentError` only when a document is not a list.
 */
export function buildTeams(
  teamDocument: unknown,
  telemetryDocument: unknown,
  favourites: readonly unknown[],
  defaultWeatherImage: string,
): Team[] {
  const favouriteNumbers = new FavouriteNumbers(favourites);
  const teams: Team[] = [];
  for (const joined of joinEntries(teamDocument, telemetryDocument)) {
    const profile = toTeamProfile(joined.team);
    if (profile) teams.push(toTeam(joined, profile, favouriteNumbers, defaultWeatherImage));
  }
  return teams;
}

/** A team entry with the telemetry entry the join found for it. */
export interface JoinedEntry {
  /** The team entry's place in the team document. */
  teamIndex: number;
  /** The team entry: an object, though possibly one no profile is built from. */
  team: Entry;
  telemetry: Entry;
}

/**
 * The matching of `buildTeams`, before any record is built: a team entry that is no object, or
 * finds no telemetry, is left out.
 */
export function joinEntries(teamDocument: unknown, telemetryDocument: unknown): JoinedEntry[] {
  const teams = listOf(teamDocument, 'team');
  const telemetry = listOf(telemetryDocument, 'telemetry');
  // Built for the first team entry out of step, then shared by the rest of this load.
  let byTeamId: Map<unknown, Entry> | undefined;
  const joined: JoinedEntry[] = [];
  for (let i = 0; i < teams.length; i++) {
    const team = teams[i];
    if (!isObject(team)) continue;
    const atPlace = telemetry[i];
    let match = isObject(atPlace) ? atPlace : undefined;
    if (match === undefined || !sameTeamNumber(match['teamId'], team['number'])) {
      byTeamId ??= firstEntryByTeamId(telemetry);
      match =
        byTeamId.get(teamNumberKey(team['Id'])) ?? byTeamId.get(teamNumberKey(team['number']));
    }
    if (match !== undefined) joined.push({ teamIndex: i, team, telemetry: match });
  }
  return joined;
}

/** The team of a joined entry, given its profile (built from the entry, or kept from an earlier load). */
export function toTeam(
  joined: JoinedEntry,
  teamProfile: TeamProfile,
  favourites: FavouriteNumbers,
  defaultWeatherImage: string,
): Team {
  return {
    teamProfile,
    teamTelemetry: toTeamTelemetry(joined.telemetry, defaultWeatherImage),
    favourite: favourites.holds(teamProfile.number),
  };
}

/**
 * The key under which a team number is indexed: two values have the same key exactly when
 * `sameTeamNumber` holds for them. A number is its own key and so is the decimal text of one
 * (read back as that number); any other text is its own key; null and undefined only match
 * themselves.
 */
export function teamNumberKey(value: unknown): unknown {
  if (typeof value === 'number' || value === null || value === undefined) return value;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- what is neither number nor text keys by its text
  const text = typeof value === 'string' ? value : String(value);
  const number = Number(text);
  return String(number) === text ? number : text;
}

/** The first telemetry entry of every `teamId`, so that a lookup finds what a search from the start would. */
function firstEntryByTeamId(telemetry: readonly unknown[]): Map<unknown, Entry> {
  const byTeamId = new Map<unknown, Entry>();
  for (const entry of telemetry) {
    if (!isObject(entry)) continue;
    const key = teamNumberKey(entry['teamId']);
    if (!byTeamId.has(key)) byTeamId.set(key, entry);
  }
  return byTeamId;
}

/**
 * The stored favourite numbers, as numbers and as their decimal texts. The device store holds
 * each favourite as a number, so only numbers count: a text value (such as the last emergency
 * message) never marks a team, while a team whose number the document gives as decimal text
 * still finds its stored number.
 */
export class FavouriteNumbers {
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

function listOf(document: unknown, name: string): readonly unknown[] {
  if (!Array.isArray(document)) throw new TeamDocumentError(`The ${name} document is not a list`);
  return document;
}
