/*
 * Loads the stage for the race id in the request action and passes it on as a success action for
 * the stage slice.
 */
import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY } from 'rxjs';
import { catchError, map, switchMap } from 'rxjs/operators';
import { StageService } from '../../race-data/stage.service';
import { StageAction, StageActions } from './stage.actions';

@Injectable()
export class StageEffects {
  private readonly actions$ = inject<Actions<StageAction>>(Actions);
  private readonly stageService = inject(StageService);
  private readonly stageActions = inject(StageActions);

  /**
   * A newer request unsubscribes from the older one. An error becomes EMPTY within the inner
   * stream, so the slice keeps its stage and the next request is still served.
   */
  readonly loadStageState$ = createEffect(() =>
    this.actions$.pipe(
      ofType(StageActions.LOAD_STAGE_STATE),
      switchMap((action) =>
        this.stageService.getStageState(action.payload).pipe(
          map((stage) => this.stageActions.loadStageStateSuccess(stage)),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );
}
