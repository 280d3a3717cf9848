/*
 * Keeps the tweets list: a successful load replaces it whole, and other actions return the same
 * reference.
 */
import { Tweet } from '../../social/tweet';
import { AppAction } from '../app-action';
import { TweetsActions } from './tweets.actions';

export const initialTweets: Tweet[] = [];

export function tweetsReducer(state: Tweet[] = initialTweets, action: AppAction): Tweet[] {
  return action.type === TweetsActions.LOAD_TWEETS_STATE_SUCCESS ? action.payload : state;
}
