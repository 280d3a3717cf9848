import type { TeamTelemetry } from '../../race-data/team/team';
import type { NamedPoint } from './named-points';

/** What a team passed between two loads: the last named point it went by, or the finish. */
export type Passage = { kind: 'point'; name: string; distance: number } | { kind: 'finish' };

type Position = Pick<TeamTelemetry, 'distanceFromStart' | 'distanceToFinish' | 'isWithdrawn'>;

/**
 * The passage a team made from its `previous` load to its `current` one. A point is passed when
 * the team was short of it and now stands at or beyond it; several points passed in one step
 * give the last one, and the finish outranks them all. A team missing from the previous load,
 * a withdrawn team and a team that went backwards (a correction, or a new stage) passed nothing.
 */
export function passageBetween(
  previous: Position | undefined,
  current: Position,
  points: readonly NamedPoint[],
): Passage | undefined {
  if (!previous || current.isWithdrawn === true) return undefined;
  const from = previous.distanceFromStart;
  const to = current.distanceFromStart;
  if (!isFiniteNumber(from) || !isFiniteNumber(to) || to < from) return undefined;
  if (
    isFiniteNumber(previous.distanceToFinish) &&
    previous.distanceToFinish > 0 &&
    current.distanceToFinish === 0
  ) {
    return { kind: 'finish' };
  }
  let passed: NamedPoint | undefined;
  for (const point of points) if (from < point.distance && point.distance <= to) passed = point;
  return passed && { kind: 'point', name: passed.name, distance: passed.distance };
}

/** The device-wide key under which a passage is remembered as announced. */
export function passageKey(stageId: number, teamNumber: number | string, passage: Passage): string {
  const where = passage.kind === 'finish' ? 'finish' : `${passage.name}@${passage.distance}`;
  return `${stageId}:${teamNumber}:${where}`;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
