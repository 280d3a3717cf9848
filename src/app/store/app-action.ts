import type { RaceAction } from './race/race.actions';
import type { RouteAction } from './route/route.actions';
import type { StageAction } from './stage/stage.actions';
import type { TeamAction } from './team/team.actions';
import type { TweetsAction } from './tweets/tweets.actions';

/**
 * Every action of this store. Each slice's reducer takes them all and tells its own apart by
 * the type text, which gives it the payload's type without a cast.
 */
export type AppAction = RaceAction | StageAction | RouteAction | TeamAction | TweetsAction;
