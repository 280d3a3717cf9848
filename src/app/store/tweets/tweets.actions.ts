/*
 * Defines the request and success actions of the tweets slice and the injectable class that builds
 * them. The static readonly texts keep their literal types, so comparing `type` with one narrows
 * TweetsAction, and `payload` is reachable only on the success.
 */
import { Injectable } from '@angular/core';
import { Tweet } from '../../social/tweet';
import { PayloadAction, TypedAction } from '../typed-action';

export type TweetsAction =
  | TypedAction<typeof TweetsActions.LOAD_TWEETS_STATE>
  | PayloadAction<Tweet[], typeof TweetsActions.LOAD_TWEETS_STATE_SUCCESS>;

@Injectable({ providedIn: 'root' })
export class TweetsActions {
  static readonly LOAD_TWEETS_STATE = '[Tweets] Load Tweets State';
  static readonly LOAD_TWEETS_STATE_SUCCESS = '[Tweets] Load Tweets State Success';

  loadTweetsState(): TypedAction<typeof TweetsActions.LOAD_TWEETS_STATE> {
    return { type: TweetsActions.LOAD_TWEETS_STATE };
  }

  loadTweetsStateSuccess(
    tweets: Tweet[],
  ): PayloadAction<Tweet[], typeof TweetsActions.LOAD_TWEETS_STATE_SUCCESS> {
    return { type: TweetsActions.LOAD_TWEETS_STATE_SUCCESS, payload: tweets };
  }
}
