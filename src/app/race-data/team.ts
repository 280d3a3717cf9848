/** A team number as the team document carries it: a number or its decimal text. */
export type TeamNumber = number | string;

export interface Rider {
  riderName: string;
  riderNationality: string;
  riderFlagURL: string;
}

export interface TeamProfile {
  name: string;
  category: string;
  relationship?: string;
  number: TeamNumber;
  rider1: Rider;
  rider2: Rider;
}

export interface Jersey {
  jerseyURL: string;
}

export interface TeamVirtualGC {
  position: number;
  time: unknown;
  positionAtStart: number;
  gapTime: string;
}

export interface GapInfo {
  nextTeamId: TeamNumber;
  gapToNextTeam: string;
  previousTeamId: TeamNumber;
  gapToPreviousTeam: string;
}

export interface PositionOnRoute {
  lattitude: number;
  longitude: number;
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
  averageSpeed: number;
  currentSpeed: number;
  /** One decimal; equals the x of one profile point when the team stands on the served profile. */
  distanceFromStart: number;
  distanceToFinish: number;
  gapInfo: GapInfo;
  positionOnRoute: PositionOnRoute;
  weather: Weather;
  isWithdrawn: boolean;
  markerURL: string;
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
  return String(a) === String(b);
}
