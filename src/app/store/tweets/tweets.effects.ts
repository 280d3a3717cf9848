import { inject, Injectable, Injector } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY, from } from 'rxjs';
import { catchError, map, switchMap } from 'rxjs/operators';
import { firstViewShown } from '../../platform/first-view';
import { reloadable } from '../../platform/reloadable-import';
import { TimelineRequest } from '../../social/timeline-request';
import type { TweetsService } from '../../social/tweets.service';
import { TweetsAction, TweetsActions } from './tweets.actions';

/**
 * The timeline client (with the OAuth signing) is only read on the Twitter page: it is fetched
 * once the first view is shown, so that it does not compete with the race data at start.
 */
const loadTweetsService = reloadable(() => import('../../social/tweets.service'));

@Injectable()
export class TweetsEffects {
  private readonly actions$ = inject<Actions<TweetsAction>>(Actions);
  private readonly injector = inject(Injector);
  private readonly tweetsActions = inject(TweetsActions);
  private readonly timelineRequest = inject(TimelineRequest);
  private readonly firstViewShown = firstViewShown();

  readonly loadTweetsState$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TweetsActions.LOAD_TWEETS_STATE),
      switchMap(() =>
        this.timelineRequest
          .follow(
            from(this.tweetsService()).pipe(switchMap((service) => service.getTwitterState())),
          )
          .pipe(
            map((tweets) => this.tweetsActions.loadTweetsStateSuccess(tweets)),
            catchError(() => EMPTY),
          ),
      ),
    ),
  );

  private async tweetsService(): Promise<TweetsService> {
    await this.firstViewShown;
    const { TweetsService } = await loadTweetsService();
    return this.injector.get(TweetsService);
  }
}
