/*
 * Answers a race request action by asking the race service and dispatching the success action
 * whose payload the race reducer stores.
 */
import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY } from 'rxjs';
import { catchError, map, switchMap } from 'rxjs/operators';
import { RaceService } from '../../race-data/race.service';
import { RaceAction, RaceActions } from './race.actions';

@Injectable()
export class RaceEffects {
  private readonly actions$ = inject<Actions<RaceAction>>(Actions);
  private readonly raceService = inject(RaceService);
  private readonly raceActions = inject(RaceActions);

  /**
   * catchError sits inside switchMap so that a failure ends one request only; on the outer pipe,
   * EMPTY would complete the effect and later requests would go unanswered.
   */
  readonly loadRaceState$ = createEffect(() =>
    this.actions$.pipe(
      ofType(RaceActions.LOAD_RACE_STATE),
      switchMap(() =>
        this.raceService.getRaceState().pipe(
          map((race) => this.raceActions.loadRaceStateSuccess(race)),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );
}
