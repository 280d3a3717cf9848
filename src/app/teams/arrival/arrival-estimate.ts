import type { TeamTelemetry } from '../../race-data/team/team';
import { roundToOneDecimal } from '../../race-data/one-decimal';
import { NamedPoint, nextPointAhead } from './named-points';

/** How far a team still has to ride to a place, and when it should get there. */
export interface PlaceEstimate {
  /** The point's name; none for the finish. */
  name?: string;
  /** Kilometres still to ride, one decimal. */
  distanceToGo: number;
  arrival: Date;
}

export type ArrivalEstimate =
  /** The team does not ride the stage now: withdrawn, finished, not moving or without a position. */
  | { kind: 'none' }
  /** The team rides, but its position has not changed for a long time: no honest estimate. */
  | { kind: 'paused' }
  | { kind: 'riding'; next?: PlaceEstimate; finish: PlaceEstimate };

const MS_PER_HOUR = 3_600_000;
/** Half the 0.1 km the documents round distances to: two places closer than this are one. */
const SAME_PLACE_KM = 0.05;

/**
 * The next named point ahead of the team and the finish, each with the distance still to ride
 * and an arrival time at the team's average speed so far.
 */
export function estimateArrival(
  telemetry: TeamTelemetry,
  points: readonly NamedPoint[],
  now: Date,
  positionStale: boolean,
): ArrivalEstimate {
  const { distanceFromStart, distanceToFinish, averageSpeed, isWithdrawn } = telemetry;
  const riding =
    isWithdrawn !== true &&
    isUsableDistance(distanceFromStart) &&
    isUsableDistance(distanceToFinish) &&
    distanceToFinish > 0 &&
    typeof averageSpeed === 'number' &&
    Number.isFinite(averageSpeed) &&
    averageSpeed > 0;
  if (!riding) return { kind: 'none' };
  if (positionStale) return { kind: 'paused' };

  const at = (distance: number): Date =>
    new Date(now.getTime() + (distance / averageSpeed) * MS_PER_HOUR);
  const finish: PlaceEstimate = {
    distanceToGo: roundToOneDecimal(distanceToFinish),
    arrival: at(distanceToFinish),
  };
  const point = nextPointAhead(points, distanceFromStart);
  const toPoint = point ? point.distance - distanceFromStart : Infinity;
  // A point at, near or past the finish line is the finish itself. Distances come rounded to
  // 0.1 km, so their difference is a hair off: 96.0 - 84.7 falls short of 11.3.
  if (!point || toPoint > distanceToFinish - SAME_PLACE_KM) return { kind: 'riding', finish };
  return {
    kind: 'riding',
    next: { name: point.name, distanceToGo: roundToOneDecimal(toPoint), arrival: at(toPoint) },
    finish,
  };
}

function isUsableDistance(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}
