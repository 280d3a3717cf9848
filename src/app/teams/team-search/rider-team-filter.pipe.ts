import { Pipe, PipeTransform } from '@angular/core';
import { Team } from '../../race-data/team';
import { FilterType } from './filter-type';

/**
 * Narrows a team list by one criterion, ignoring case: a piece of either rider's name or of
 * the team name, or the whole of a rider's nationality, the category or the relationship.
 * Kept teams stay in their order and are the same records; an empty criterion keeps all.
 */
@Pipe({ name: 'riderTeamFilter' })
export class RiderTeamFilterPipe implements PipeTransform {
  transform(teams: readonly Team[] | null | undefined, kind: FilterType | number, criterion: string | null | undefined): Team[] {
    if (!teams || teams.length === 0) return [];
    if (!criterion) return teams as Team[];
    const match = matcher(kind, lower(criterion) as string);
    return match ? teams.filter(match) : (teams as Team[]);
  }
}

type TeamTest = (team: Team) => boolean;

function matcher(kind: number, wanted: string): TeamTest | undefined {
  const contains = (field: unknown) => lower(field)?.includes(wanted) ?? false;
  const equals = (field: unknown) => lower(field) === wanted;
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

/** Locale-independent lower case of a text; anything else has none, so it never matches. */
function lower(value: unknown): string | undefined {
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}
