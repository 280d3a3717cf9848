/*
 * Turns team requests into service calls and sends each answer on as the matching success action
 * for the reducer. A load also passes its teams to TeamFreshness before the success goes out, so
 * code that reacts to the new slice finds the load already recorded. A failed call produces no
 * action, and the slice keeps what it held.
 */
import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY } from 'rxjs';
import { catchError, map, switchMap, tap } from 'rxjs/operators';
import { TeamService } from '../../race-data/team/team.service';
import { TeamAction, TeamActions } from './team.actions';
import { TeamFreshness } from './team-freshness';

/** Three independent effects: a mark or unmark never cancels a team load, nor the other way round. */
@Injectable()
export class TeamEffects {
  private readonly actions$ = inject<Actions<TeamAction>>(Actions);
  private readonly teamService = inject(TeamService);
  private readonly teamActions = inject(TeamActions);
  private readonly freshness = inject(TeamFreshness);

  /**
   * The catchError sits inside the switchMap: on the outer stream, EMPTY would complete the effect
   * and later loads would go unanswered. A newer load unsubscribes the older one, whose late
   * answer is then neither recorded nor dispatched.
   */
  readonly loadTeamState$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TeamActions.LOAD_TEAM_STATE),
      switchMap(({ payload }) =>
        this.teamService.getTeamsState(payload.raceId, payload.stageId, payload.favourites).pipe(
          tap((teams) => this.freshness.recordLoad(teams)),
          map((teams) => this.teamActions.loadTeamStateSuccess(teams)),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );

  // The service answers these at once, so the success lands before the request's dispatch returns.
  readonly markTeamFavourite$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TeamActions.MARK_TEAM_FAVOURITE),
      switchMap(({ payload }) =>
        this.teamService.markTeamFavourite(payload).pipe(
          map((team) => this.teamActions.markTeamFavouriteSuccess(team)),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );

  /**
   * The success carries the team the service gives back, not the request's payload.
   */
  readonly unmarkTeamFavourite$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TeamActions.UNMARK_TEAM_FAVOURITE),
      switchMap(({ payload }) =>
        this.teamService.unmarkTeamFavourite(payload).pipe(
          map((team) => this.teamActions.unmarkTeamFavouriteSuccess(team)),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );
}
