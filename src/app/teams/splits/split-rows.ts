import type { Passage } from '../../race-data/history/history';
import type { TeamTelemetry } from '../../race-data/team/team';
import { roundToOneDecimal } from '../../race-data/one-decimal';
import type { NamedPoint } from '../arrival/named-points';

/** The service's name of the finish passage. */
export const FINISH_POINT = 'Finish';

/** A point the team has reached: when, how long since the row before, and its standing there. */
export interface PassedRow {
  kind: 'passed';
  point: string;
  /** km from the start, one decimal. */
  distance: number;
  at: number;
  /** ms since the row before; none on the first row. */
  sincePrevious?: number;
  position: number | null;
  /** Places gained (positive) or lost (negative) since the row before; none on the first row or without both positions. */
  placesGained?: number;
}

/** A point still ahead, with its expected time where the team rides on an honest estimate. */
export interface AheadRow {
  kind: 'ahead';
  /** The point's name; none for the finish. */
  point?: string;
  distance: number;
  expectedAt?: number;
}

export type SplitRow = PassedRow | AheadRow;

const MS_PER_HOUR = 3_600_000;

/** Where the team stands and how fast it rides, as of the last team load. */
export interface TeamProgress {
  telemetry: Pick<
    TeamTelemetry,
    'distanceFromStart' | 'distanceToFinish' | 'averageSpeed' | 'isWithdrawn'
  >;
  /** When the telemetry was true (the last load), ms. */
  loadedAt: number;
  /** The team's position has stood still too long for an estimate. */
  stale: boolean;
}

/**
 * The split rows of a team: one per point reached (its passages, in route order), then the
 * points still ahead and the finish, each with the time expected at the team's average speed so
 * far. A team that does not ride (withdrawn, finished, without a usable position or speed) or
 * whose position stands still has no times ahead; one that has withdrawn or finished has no rows
 * ahead at all.
 */
export function splitRows(
  passages: readonly Passage[],
  points: readonly NamedPoint[],
  progress: TeamProgress,
): SplitRow[] {
  const rows: SplitRow[] = passages.map((passage, index) =>
    passedRow(passage, passages[index - 1]),
  );
  const { distanceFromStart, distanceToFinish, averageSpeed, isWithdrawn } = progress.telemetry;
  const finished = passages.some((passage) => passage.point === FINISH_POINT);
  if (isWithdrawn === true || finished) return rows;
  if (!isDistance(distanceFromStart) || !isDistance(distanceToFinish)) return rows;
  const riding = typeof averageSpeed === 'number' && averageSpeed > 0 && !progress.stale;
  const expectedAt = (distance: number) =>
    riding
      ? progress.loadedAt + ((distance - distanceFromStart) / averageSpeed) * MS_PER_HOUR
      : undefined;

  const reached = new Set(passages.map((passage) => passage.point));
  const finishDistance = distanceFromStart + distanceToFinish;
  for (const point of points) {
    // A point at or past the finish line is the finish itself.
    if (reached.has(point.name) || point.distance <= distanceFromStart) continue;
    if (point.distance >= finishDistance) break;
    rows.push({
      kind: 'ahead',
      point: point.name,
      distance: roundToOneDecimal(point.distance),
      expectedAt: expectedAt(point.distance),
    });
  }
  rows.push({
    kind: 'ahead',
    distance: roundToOneDecimal(finishDistance),
    expectedAt: expectedAt(finishDistance),
  });
  return rows;
}

function passedRow(passage: Passage, previous: Passage | undefined): PassedRow {
  const row: PassedRow = {
    kind: 'passed',
    point: passage.point,
    distance: roundToOneDecimal(passage.distance),
    at: passage.at,
    position: passage.position,
  };
  if (!previous) return row;
  row.sincePrevious = passage.at - previous.at;
  if (passage.position !== null && previous.position !== null)
    row.placesGained = previous.position - passage.position;
  return row;
}

function isDistance(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** "+3", "-2" or "=": places gained or lost, as a row shows them. */
export function placesText(gained: number): string {
  return gained > 0 ? `+${gained}` : gained < 0 ? `${gained}` : '=';
}

/** A duration as "H:MM:SS". */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.round(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
