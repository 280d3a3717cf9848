export interface RouteCoordinate {
  lattitude: number;
  longitude: number;
}

export interface ProfilePoint {
  /** Distance from the stage start, rounded to one decimal. */
  x: number;
  /** Altitude. */
  y: number;
  pointOfInterest?: string;
}

export interface TechnicalTerrain {
  startpoint: number;
  endpoint: number;
}

/** The route slice's record: the current stage's route. */
export interface Route {
  /** One coordinate per profile point, in the same order as `profile`. */
  map: RouteCoordinate[];
  profile: ProfilePoint[];
  /** The stage id that was requested. */
  stageId: number;
  /** Missing only in the initial (empty) route. */
  technicalTerrain?: TechnicalTerrain;
}
