import { createSelector } from '@ngrx/store';
import type { Team } from '../../race-data/team/team';
import type { AppState } from '../app-state';

/** The team slice. */
export const selectTeams = (state: AppState): Team[] => state.team;

/**
 * The favourite teams of the slice, in list order; undefined while the slice holds no list.
 * A new list at every change of the slice, so every team load is announced again.
 */
export const selectFavouriteTeams = createSelector(selectTeams, (teams): Team[] | undefined =>
  Array.isArray(teams) ? teams.filter((team) => team.favourite) : undefined,
);
