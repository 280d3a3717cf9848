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

/** An end is null where the document gave none usable; the profile then shows no technical terrain. */
export interface TechnicalTerrain {
  startpoint: number | null;
  endpoint: number | null;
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
