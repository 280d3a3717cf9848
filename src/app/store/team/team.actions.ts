/*
 * Builds the actions that load the team list and that mark or unmark one team as a favourite. Each
 * operation is a pair, a request and its success, told apart by the `type` string. A load's
 * request carries ids and stored favourites and its success a whole list, while mark and unmark
 * carry one Team in both halves. The methods only build plain objects; nothing happens until a
 * caller dispatches them.
 */
import { Injectable } from '@angular/core';
import { Team } from '../../race-data/team/team';
import { PayloadAction } from '../typed-action';

/** Payload of a team state request. */
export interface TeamStateRequest {
  /**
   * The team list is requested by race id and the telemetry by stage id, so a load needs both.
   */
  raceId: number;
  stageId: number;
  /** Every value the device store holds (favourite team numbers, and possibly other entries' values). */
  favourites: unknown[];
}

export type TeamAction =
  | PayloadAction<TeamStateRequest, typeof TeamActions.LOAD_TEAM_STATE>
  | PayloadAction<Team[], typeof TeamActions.LOAD_TEAM_STATE_SUCCESS>
  | PayloadAction<Team, typeof TeamActions.MARK_TEAM_FAVOURITE>
  | PayloadAction<Team, typeof TeamActions.MARK_TEAM_FAVOURITE_SUCCESS>
  | PayloadAction<Team, typeof TeamActions.UNMARK_TEAM_FAVOURITE>
  | PayloadAction<Team, typeof TeamActions.UNMARK_TEAM_FAVOURITE_SUCCESS>;

@Injectable({ providedIn: 'root' })
export class TeamActions {
  static readonly LOAD_TEAM_STATE = '[Team] Load Team State';
  static readonly LOAD_TEAM_STATE_SUCCESS = '[Team] Load Team State Success';
  static readonly MARK_TEAM_FAVOURITE = '[Team] Mark Team Favourite';
  static readonly MARK_TEAM_FAVOURITE_SUCCESS = '[Team] Mark Team Favourite Success';
  static readonly UNMARK_TEAM_FAVOURITE = '[Team] Unmark Team Favourite';
  static readonly UNMARK_TEAM_FAVOURITE_SUCCESS = '[Team] Unmark Team Favourite Success';

  loadTeamState(
    raceId: number,
    stageId: number,
    favourites: unknown[],
  ): PayloadAction<TeamStateRequest, typeof TeamActions.LOAD_TEAM_STATE> {
    // The favourites array is passed on by reference: a caller that changes it later changes the
    // payload too.
    return { type: TeamActions.LOAD_TEAM_STATE, payload: { raceId, stageId, favourites } };
  }

  loadTeamStateSuccess(
    teams: Team[],
  ): PayloadAction<Team[], typeof TeamActions.LOAD_TEAM_STATE_SUCCESS> {
    return { type: TeamActions.LOAD_TEAM_STATE_SUCCESS, payload: teams };
  }

  markTeamFavourite(team: Team): PayloadAction<Team, typeof TeamActions.MARK_TEAM_FAVOURITE> {
    // The team goes in as it stands; its `favourite` flag is not changed here.
    return { type: TeamActions.MARK_TEAM_FAVOURITE, payload: team };
  }

  markTeamFavouriteSuccess(
    team: Team,
  ): PayloadAction<Team, typeof TeamActions.MARK_TEAM_FAVOURITE_SUCCESS> {
    return { type: TeamActions.MARK_TEAM_FAVOURITE_SUCCESS, payload: team };
  }

  unmarkTeamFavourite(team: Team): PayloadAction<Team, typeof TeamActions.UNMARK_TEAM_FAVOURITE> {
    return { type: TeamActions.UNMARK_TEAM_FAVOURITE, payload: team };
  }

  unmarkTeamFavouriteSuccess(
    team: Team,
  ): PayloadAction<Team, typeof TeamActions.UNMARK_TEAM_FAVOURITE_SUCCESS> {
    return { type: TeamActions.UNMARK_TEAM_FAVOURITE_SUCCESS, payload: team };
  }
}
