import { CATEGORIES } from '../race-data/app-config';
import { NO_VALUE } from '../race-data/checked-values';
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

/**
 * `byCategory`, followed by one list for each other category text the kept teams carry, in the
 * order in which they first appear ("–" for a team without a usable one), so that no kept team
 * is left out: a category the app does not know hides no favourite.
 */
export function byEveryCategory(
  teams: readonly Team[],
  keep: (team: Team) => boolean = () => true,
): CategoryTeams[] {
  const known = byCategory(teams, keep);
  const others = new Map<string, Team[]>();
  for (const team of teams) {
    const category = team.teamProfile.category ?? NO_VALUE;
    if (CATEGORIES.includes(category) || !keep(team)) continue;
    let list = others.get(category);
    if (!list) others.set(category, (list = []));
    list.push(team);
  }
  return [...known, ...[...others].map(([category, list]) => ({ category, teams: list }))];
}
