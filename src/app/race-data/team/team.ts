/** A team number as the team document carries it: a number or its decimal text. */
export type TeamNumber = number | string;

/*
 * Members the documents may give unusable are checked when the records are built
 * (`checked-values.ts`): such a member is `null` when the document's value is of another kind
 * or out of range, and missing when the document has none.
 */

export interface Rider {
  riderName?: string | null;
  riderNationality?: string | null;
  riderFlagURL?: string | null;
}

export interface TeamProfile {
  name?: string | null;
  category?: string | null;
  relationship?: string | null;
  /** Missing when the team entry has none; it is the key by which the team is found. */
  number: TeamNumber;
  rider1: Rider;
  rider2: Rider;
}

export interface Jersey {
  jerseyURL: string;
}

export interface TeamVirtualGC {
  /** A whole number, 1 for the first. */
  position?: number | null;
  time: unknown;
  positionAtStart?: number | null;
  gapTime?: string | null;
}

/** The neighbours' ids are null also where the document says there is none (first and last team). */
export interface GapInfo {
  nextTeamId?: TeamNumber | null;
  gapToNextTeam?: string | null;
  previousTeamId?: TeamNumber | null;
  gapToPreviousTeam?: string | null;
}

/**
 * Where the team was last seen: a load whose position is unusable keeps the one before, so
 * both are null only while the stage has brought no usable position for the team.
 */
export interface PositionOnRoute {
  lattitude: number | null;
  longitude: number | null;
}

export interface Weather {
  temperature?: number;
  weatherImage: string;
  windspeed?: number;
  windDescription: string;
  windDirection?: number;
}

export interface TeamTelemetry {
  teamVirtualGC: TeamVirtualGC;
  jerseys?: Jersey[];
  /** km/h */
  averageSpeed?: number | null;
  currentSpeed?: number | null;
  /**
   * One decimal; equals the x of one profile point when the team stands on the served profile.
   * Like the position on the route, an unusable one keeps the team's one before.
   */
  distanceFromStart?: number | null;
  distanceToFinish?: number | null;
  gapInfo: GapInfo;
  positionOnRoute: PositionOnRoute;
  weather: Weather;
  isWithdrawn?: boolean | null;
  markerURL?: string | null;
}

/** One entry of the team slice. A team is found everywhere by `teamProfile.number`. */
export interface Team {
  teamProfile: TeamProfile;
  teamTelemetry: TeamTelemetry;
  favourite: boolean;
}

/** Value equality of team numbers: a number and its decimal text are equal. */
export function sameTeamNumber(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  // Two different texts, or two different numbers but NaN, have different decimal texts: the
  // join asks this once per team, mostly of two numbers, so it spares making the texts.
  if (typeof a === 'string' && typeof b === 'string') return false;
  if (typeof a === 'number' && typeof b === 'number') return a !== a && b !== b;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the same rule as teamNumberKey
  return String(a) === String(b);
}
