import { Pipe, PipeTransform } from '@angular/core';
import { sameTeamNumber, Team } from '../../race-data/team';
import { FilterType } from './filter-type';

/**
 * Narrows a team list by one criterion: a piece of either rider's name or of the team name
 * (accents and case ignored), or the whole of a rider's nationality, the category or the
 * relationship (case ignored). On the team tab a criterion of digits only also finds the team
 * with that number, listed first. Kept teams stay in their order and are the same records; an
 * empty criterion keeps all.
 */
@Pipe({ name: 'riderTeamFilter' })
export class RiderTeamFilterPipe implements PipeTransform {
  transform(teams: readonly Team[] | null | undefined, kind: FilterType | number, criterion: string | null | undefined): Team[] {
    if (!teams || teams.length === 0) return [];
    if (!criterion) return teams as Team[];
    const match = matcher(kind, criterion);
    if (!match) return teams as Team[];
    if (kind === FilterType.team && /^[0-9]+$/.test(criterion)) return numberFirst(teams, criterion, match);
    return teams.filter(match);
  }
}

type TeamTest = (team: Team) => boolean;

function matcher(kind: number, criterion: string): TeamTest | undefined {
  const folded = fold(criterion) as string;
  const lowered = lower(criterion) as string;
  const contains = (field: unknown) => fold(field)?.includes(folded) ?? false;
  const equals = (field: unknown) => lower(field) === lowered;
  switch (kind) {
    case FilterType.rider:
      return ({ teamProfile: p }) => contains(p?.rider1?.riderName) || contains(p?.rider2?.riderName);
    case FilterType.team:
      return ({ teamProfile: p }) => contains(p?.name);
    case FilterType.nationality:
      return ({ teamProfile: p }) => equals(p?.rider1?.riderNationality) || equals(p?.rider2?.riderNationality);
    case FilterType.category:
      return ({ teamProfile: p }) => equals(p?.category);
    case FilterType.relationship:
      return ({ teamProfile: p }) => equals(p?.relationship);
    default:
      return undefined;
  }
}

/** The team carrying the number comes first, then the teams whose name holds the digits. */
function numberFirst(teams: readonly Team[], digits: string, nameMatch: TeamTest): Team[] {
  const byNumber: Team[] = [];
  const byName: Team[] = [];
  for (const team of teams) {
    if (sameTeamNumber(team.teamProfile?.number, digits)) byNumber.push(team);
    else if (nameMatch(team)) byName.push(team);
  }
  return byNumber.concat(byName);
}

/** Locale-independent lower case of a text; anything else has none, so it never matches. */
function lower(value: unknown): string | undefined {
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}

/**
 * A name as it is compared: canonically decomposed with the combining marks dropped, then lower
 * case, so "Martínez", "MARTINEZ" and "martinez" are alike.
 */
function fold(value: unknown): string | undefined {
  return typeof value === 'string' ? value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase() : undefined;
}
