import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY } from 'rxjs';
import { catchError, map, switchMap } from 'rxjs/operators';
import { TimelineRequest } from '../../social/timeline-request';
import { TweetsService } from '../../social/tweets.service';
import { TweetsAction, TweetsActions } from './tweets.actions';

@Injectable()
export class TweetsEffects {
  private readonly actions$ = inject<Actions<TweetsAction>>(Actions);
  private readonly tweetsService = inject(TweetsService);
  private readonly tweetsActions = inject(TweetsActions);
  private readonly timelineRequest = inject(TimelineRequest);

  readonly loadTweetsState$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TweetsActions.LOAD_TWEETS_STATE),
      switchMap(() =>
        this.timelineRequest.follow(this.tweetsService.getTwitterState()).pipe(
          map((tweets) => this.tweetsActions.loadTweetsStateSuccess(tweets)),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );
}
