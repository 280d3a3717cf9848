import {
  GapInfo,
  Rider,
  Team,
  TeamNumber,
  TeamProfile,
  TeamTelemetry,
  TeamVirtualGC,
  Weather,
} from '../race-data/team/team';

/** What a test says about a team; everything else takes a plain default. */
export interface TeamChanges {
  name?: string;
  category?: string;
  relationship?: string;
  rider1?: Partial<Rider>;
  rider2?: Partial<Rider>;
  favourite?: boolean;
  gc?: Partial<TeamVirtualGC>;
  gaps?: Partial<GapInfo>;
  weather?: Partial<Weather>;
  telemetry?: Partial<Omit<TeamTelemetry, 'teamVirtualGC' | 'gapInfo' | 'weather'>>;
  profile?: Partial<TeamProfile>;
}

export function makeTeam(number: TeamNumber, changes: TeamChanges = {}): Team {
  const rider = (name: string, extra: Partial<Rider> = {}): Rider => ({
    riderName: name,
    riderNationality: 'South Africa',
    riderFlagURL: '',
    ...extra,
  });
  return {
    favourite: changes.favourite ?? false,
    teamProfile: {
      name: changes.name ?? `Team ${number}`,
      category: changes.category ?? 'Men',
      relationship: changes.relationship ?? 'Friends',
      number,
      rider1: rider(`First ${number}`, changes.rider1),
      rider2: rider(`Second ${number}`, changes.rider2),
      ...changes.profile,
    },
    teamTelemetry: {
      averageSpeed: 18.5,
      currentSpeed: 22.1,
      distanceFromStart: 10,
      distanceToFinish: 60,
      positionOnRoute: { lattitude: -33.9, longitude: 18.4 },
      isWithdrawn: false,
      markerURL: '',
      ...changes.telemetry,
      teamVirtualGC: {
        position: 1,
        positionAtStart: 1,
        time: 0,
        gapTime: '+00:00:00',
        ...changes.gc,
      },
      gapInfo: {
        previousTeamId: 0,
        gapToPreviousTeam: '00:00:10',
        nextTeamId: 0,
        gapToNextTeam: '00:00:20',
        ...changes.gaps,
      },
      weather: {
        temperature: 21,
        weatherImage: 'sun.png',
        windspeed: 12,
        windDescription: 'Light breeze',
        windDirection: 90,
        ...changes.weather,
      },
    },
  };
}

/** The numbers of a list of teams, for comparing lists by identity of their entries. */
export const numbersOf = (teams: readonly Team[]) => teams.map((team) => team.teamProfile.number);

/** What the map and profile tests say about a team. */
export interface RouteChanges {
  favourite?: boolean;
  name?: string;
  lat?: number;
  lng?: number;
  markerURL?: string;
}

/**
 * A team at `distanceFromStart` along the route, a favourite unless said otherwise (the map and
 * profile show favourites). The distance may be any value a document could carry.
 */
export function teamOnRoute(
  number: TeamNumber,
  distanceFromStart: number | string | undefined,
  changes: RouteChanges = {},
): Team {
  return makeTeam(number, {
    name: changes.name,
    favourite: changes.favourite ?? true,
    telemetry: {
      distanceFromStart: distanceFromStart as number,
      positionOnRoute: { lattitude: changes.lat ?? -33.5, longitude: changes.lng ?? 18.5 },
      markerURL: changes.markerURL ?? `https://img.example.org/marker-${number}.png`,
    },
  });
}
