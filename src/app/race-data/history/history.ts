import type { TeamNumber } from '../team/team';

/**
 * Records of the race history service: what it recorded of the stage so far. Times are ms since
 * the epoch, distances km from the stage start.
 */

/** When a team reached one named point of the stage, or the finish. */
export interface Passage {
  /** The point's name; "Finish" for the finish. */
  point: string;
  distance: number;
  at: number;
  /** The team's virtual GC position there; null when the service's value is unusable. */
  position: number | null;
}

/** The stage's recorded span: its first and last stored moments. */
export interface StageSpan {
  firstAt: number;
  lastAt: number;
}

/** Where one team stood at a replay moment. */
export interface ReplayPlace {
  number: TeamNumber;
  distanceFromStart: number;
  lattitude: number;
  longitude: number;
  withdrawn: boolean;
}

/** Every asked-for team with a sample by then, at one moment. */
export interface ReplayFrame {
  at: number;
  teams: ReplayPlace[];
}

/** A team's distance from the start at one recorded moment. */
export interface DistanceSample {
  at: number;
  distanceFromStart: number;
}

/** A replay window: a frame at `from` and every `stepSeconds` up to `to`. */
export interface FrameWindow {
  from: number;
  to: number;
  stepSeconds: number;
}
