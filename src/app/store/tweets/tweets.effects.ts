import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY } from 'rxjs';
import { catchError, map, switchMap } from 'rxjs/operators';
import { TweetsService } from '../../social/tweets.service';
import { TweetsAction, TweetsActions } from './tweets.actions';

@Injectable()
export class TweetsEffects {
  private readonly actions$ = inject<Actions<TweetsAction>>(Actions);
  private readonly tweetsService = inject(TweetsService);
  private readonly tweetsActions = inject(TweetsActions);

  readonly loadTweetsState$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TweetsActions.LOAD_TWEETS_STATE),
      switchMap(() =>
        this.tweetsService.getTwitterState().pipe(
          map((tweets) => this.tweetsActions.loadTweetsStateSuccess(tweets)),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );
}
