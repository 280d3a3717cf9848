import { CATEGORIES } from '../race-data/app-config';
import { Team } from '../race-data/team/team';

/** A category list: the category's text (also its heading) and its teams. */
export interface CategoryTeams {
  category: string;
  teams: Team[];
}

/**
 * A copy of the list in ascending virtual GC position; the list itself keeps its order. Equal
 * positions keep the list's order, and teams without a numeric position go last.
 */
export function byPosition(teams: readonly Team[]): Team[] {
  return [...teams].sort((a, b) => rank(a) - rank(b));
}

function rank(team: Team): number {
  const position = team.teamTelemetry?.teamVirtualGC?.position;
  return typeof position === 'number' && !Number.isNaN(position)
    ? position
    : Number.POSITIVE_INFINITY;
}

/**
 * The five category lists in display order, each keeping the order of `teams`, holding the
 * teams whose category is exactly the category's text and which pass `keep`.
 */
export function byCategory(
  teams: readonly Team[],
  keep: (team: Team) => boolean = () => true,
): CategoryTeams[] {
  const lists = new Map<string, Team[]>(CATEGORIES.map((category) => [category, []]));
  for (const team of teams) {
    if (keep(team)) lists.get(team.teamProfile.category ?? '')?.push(team);
  }
  return CATEGORIES.map((category) => ({ category, teams: lists.get(category)! }));
}
