import { Injectable } from '@angular/core';
import { Tweet } from '../../social/tweet';
import { AppAction, PayloadAction } from '../app-action';

@Injectable({ providedIn: 'root' })
export class TweetsActions {
  static readonly LOAD_TWEETS_STATE = '[Tweets] Load Tweets State';
  static readonly LOAD_TWEETS_STATE_SUCCESS = '[Tweets] Load Tweets State Success';

  loadTweetsState(): AppAction {
    return { type: TweetsActions.LOAD_TWEETS_STATE };
  }

  loadTweetsStateSuccess(tweets: Tweet[]): PayloadAction<Tweet[]> {
    return { type: TweetsActions.LOAD_TWEETS_STATE_SUCCESS, payload: tweets };
  }
}
