import { sameTeamNumber, Team } from '../../race-data/team/team';
import { AppAction } from '../app-action';
import { TeamActions } from './team.actions';

export const initialTeams: Team[] = [];

export function teamReducer(state: Team[] = initialTeams, action: AppAction): Team[] {
  switch (action.type) {
    case TeamActions.LOAD_TEAM_STATE_SUCCESS:
      return action.payload;
    case TeamActions.MARK_TEAM_FAVOURITE_SUCCESS:
    case TeamActions.UNMARK_TEAM_FAVOURITE_SUCCESS:
      return replaceByTeamNumber(state, action.payload);
    default:
      return state;
  }
}

/**
 * Puts `team` in place of the last entry with the same team number, in a new list.
 * Without a match the same list comes back, so the slice announces nothing.
 */
export function replaceByTeamNumber(teams: Team[], team: Team): Team[] {
  let index = -1;
  for (let i = 0; i < teams.length; i++) {
    if (sameTeamNumber(teams[i].teamProfile.number, team.teamProfile.number)) index = i;
  }
  if (index < 0) return teams;
  const next = teams.slice();
  next[index] = team;
  return next;
}
