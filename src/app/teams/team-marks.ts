import { CATEGORIES } from '../race-data/app-config';
import { Team, TeamVirtualGC } from '../race-data/team/team';

/** A value's mark: drawn in the gain style, the loss style, or neither. */
export type Mark = 'gain' | 'loss' | '';

const CATEGORY_CLASSES = new Map(
  CATEGORIES.map((category, index) => [category, `category-${index + 1}`]),
);

/** The style class of a team's category ("Men" category-1 … "Grand Masters" category-5); exact text only. */
export function categoryClass(category: unknown): string {
  return (typeof category === 'string' && CATEGORY_CLASSES.get(category)) || '';
}

/**
 * The current position is a loss only when it is worse (greater) than at the start; equal is a
 * gain. Without both positions there is nothing to compare, so nothing is marked.
 */
export function positionMark(gc: Pick<TeamVirtualGC, 'position' | 'positionAtStart'>): Mark {
  if (gc.position == null || gc.positionAtStart == null) return '';
  return gc.position > gc.positionAtStart ? 'loss' : 'gain';
}

/** A gap time is marked by its sign: "+" a gain, "-" a loss, anything else unmarked. */
export function gapTimeMark(gapTime: string | null | undefined): Mark {
  const first = (gapTime ?? '').charAt(0);
  return first === '+' ? 'gain' : first === '-' ? 'loss' : '';
}

/** A withdrawn team's current position is neither a gain nor a loss. */
export function currentPositionMark(team: Team): Mark {
  return team.teamTelemetry.isWithdrawn === true
    ? ''
    : positionMark(team.teamTelemetry.teamVirtualGC);
}

/** A gap's usual mark, except that a withdrawn team's negative gap ("-…") carries none. */
export function gapMarkOf(team: Team, gap: string | null | undefined, mark: Mark): Mark {
  return team.teamTelemetry.isWithdrawn === true && (gap ?? '').startsWith('-') ? '' : mark;
}
