import { Pipe, PipeTransform } from '@angular/core';
import { sameTeamNumber, Team } from '../../race-data/team/team';
import { FilterType } from './filter-type';
import { fold, lower, searchIndex } from './team-search-index';

/**
 * Narrows a team list by one criterion: a piece of either rider's name or of the team name
 * (accents and case ignored), or the whole of a rider's nationality, the category or the
 * relationship (case ignored). On every tab a criterion of digits only also finds the team
 * with that number, listed first: followers type a number wherever the field is. Kept teams stay in their order and are the same records; an
 * empty criterion keeps all. The compared texts of a list are worked out once (`searchIndex`),
 * so a keystroke only compares.
 */
@Pipe({ name: 'riderTeamFilter' })
export class RiderTeamFilterPipe implements PipeTransform {
  transform(
    teams: readonly Team[] | null | undefined,
    kind: FilterType | number,
    criterion: string | null | undefined,
  ): Team[] {
    if (!teams || teams.length === 0) return [];
    if (!criterion) return teams as Team[];
    const match = matcher(teams, kind, criterion);
    if (!match) return teams as Team[];
    if (/^[0-9]+$/.test(criterion)) return numberFirst(teams, criterion, match);
    return teams.filter((_team, i) => match(i));
  }
}

/** Whether the list's team at a position matches. */
type PositionTest = (i: number) => boolean;

function matcher(
  teams: readonly Team[],
  kind: number,
  criterion: string,
): PositionTest | undefined {
  const index = searchIndex(teams);
  const folded = fold(criterion) as string;
  const lowered = lower(criterion) as string;
  const contains = (field: string | undefined) => field?.includes(folded) ?? false;
  // Any other number is no kind: it narrows nothing.
  switch (kind as FilterType) {
    case FilterType.rider: {
      const names = index.riderNames;
      return (i) => contains(names[i][0]) || contains(names[i][1]);
    }
    case FilterType.team: {
      const names = index.teamNames;
      return (i) => contains(names[i]);
    }
    case FilterType.nationality: {
      const nationalities = index.nationalities;
      return (i) => nationalities[i][0] === lowered || nationalities[i][1] === lowered;
    }
    case FilterType.category: {
      const categories = index.categories;
      return (i) => categories[i] === lowered;
    }
    case FilterType.relationship: {
      const relationships = index.relationships;
      return (i) => relationships[i] === lowered;
    }
    default:
      return undefined;
  }
}

/** The team carrying the number comes first, then the teams the criterion matches otherwise. */
function numberFirst(teams: readonly Team[], digits: string, otherMatch: PositionTest): Team[] {
  const byNumber: Team[] = [];
  const byName: Team[] = [];
  teams.forEach((team, i) => {
    if (sameTeamNumber(team.teamProfile?.number, digits)) byNumber.push(team);
    else if (otherMatch(i)) byName.push(team);
  });
  return byNumber.concat(byName);
}
