/**
 * Wire documents of the proxy API, as the app reads them and the simulator serves them.
 * Member names are the server's own (capitalised for race, stage and route documents,
 * lower camel case for the team and telemetry documents; `lattitude` is spelled as served).
 */

/** GET racecurtain/status */
export interface RaceStatusDocument {
  RaceID: number;
  RaceName: string;
  SiteGuid: string;
  /** Extra members a real server sends; the app does not read them. */
  RaceStarted?: boolean;
  CurrentStageNumber?: number;
}

/** GET race/:raceId/stages/current */
export interface CurrentStageDocument {
  StageId: number;
  StageNumber: number;
  DepartingTown: string;
  ArrivingTown: string;
  StageName?: string;
  DistanceKm?: number;
  StartTime?: string;
}

export interface RiderDocument {
  riderName: string;
  riderNationality: string;
  riderFlagURL: string;
}

/** One entry of GET rider/v2/:raceId */
export interface TeamDocumentEntry {
  Id: number | string;
  number: number | string;
  name: string;
  category: string;
  relationship?: string;
  rider1: RiderDocument;
  rider2: RiderDocument;
}

export interface JerseyDocument {
  jerseyURL: string;
  jerseyName?: string;
}

export interface TeamVirtualGCDocument {
  position: number;
  positionAtStart: number;
  /** Overall time so far, as "H:MM:SS". */
  time: string;
  /** Gap to the leader, with a sign: "+0:12:05", "-0:00:00" never appears for the leader ("0:00:00"). */
  gapTime: string;
  jerseys?: JerseyDocument[];
}

export interface GapInfoDocument {
  /** The team behind in virtual GC order (trail side); null for the last team. */
  nextTeamId: number | string | null;
  gapToNextTeam: string;
  /** The team ahead in virtual GC order (lead side); null for the leader. */
  previousTeamId: number | string | null;
  gapToPreviousTeam: string;
}

export interface PositionOnRouteDocument {
  lattitude: number;
  longitude: number;
}

export interface WeatherDocument {
  temperature?: number | null;
  weatherImage?: string | null;
  windspeed?: number | null;
  windDescription?: string | null;
  windDirection?: number | null;
}

/** One entry of GET rider/ridertelemetryoutput/:stageId */
export interface TelemetryEntry {
  teamId: number | string;
  teamVirtualGC: TeamVirtualGCDocument;
  averageSpeed: number;
  currentSpeed: number;
  distanceFromStart: number;
  distanceToFinish: number;
  gapInfo: GapInfoDocument;
  positionOnRoute: PositionOnRouteDocument;
  weather: WeatherDocument;
  isWithdrawn: boolean;
  markerURL: string;
}

export interface ProfilePointDocument {
  Latitude: number;
  Longitude: number;
  DistanceFromStart: number;
  Altitude: number;
}

export interface PointOfInterestDocument {
  CheckpointName: string;
  DistanceFromStart: number;
  CheckpointType?: string;
}

export interface TechnicalTerrainDocument {
  startpoint: number;
  endpoint: number;
}

/** GET stages/:stageId/route?reductionfactor=N */
export interface RouteDocument {
  StageId?: number;
  profilePoints: ProfilePointDocument[];
  PointsOfInterest: PointOfInterestDocument[];
  technicalTerrain: TechnicalTerrainDocument;
}

/** GET racecontent/v2/emergencymessage/:siteGuid */
export interface EmergencyMessageDocument {
  Title?: string;
  Message?: string;
  PublishedAt?: string;
}

/** Body of every error reply of the proxy API. */
export interface ProxyErrorDocument {
  error: string;
}
