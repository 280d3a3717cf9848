/*
 * Ties the shape of the global state to the reducers that maintain it. Both use the same five
 * keys, and the map's type makes the compiler reject a slice that lacks a reducer.
 */
import { ActionReducerMap } from '@ngrx/store';
import { Race } from '../race-data/race';
import { Route } from '../race-data/route';
import { Stage } from '../race-data/stage';
import { Team } from '../race-data/team/team';
import { Tweet } from '../social/tweet';
import { AppAction } from './app-action';
import { raceReducer } from './race/race.reducer';
import { routeReducer } from './route/route.reducer';
import { stageReducer } from './stage/stage.reducer';
import { teamReducer } from './team/team.reducer';
import { tweetsReducer } from './tweets/tweets.reducer';

/** The state tree: five slices, in this order. */
export interface AppState {
  race: Race;
  stage: Stage;
  route: Route;
  team: Team[];
  tweets: Tweet[];
}

/**
 * Each reducer receives every dispatched action, so it must return its state unchanged for those
 * of other slices.
 */
export const reducers: ActionReducerMap<AppState, AppAction> = {
  race: raceReducer,
  stage: stageReducer,
  route: routeReducer,
  team: teamReducer,
  tweets: tweetsReducer,
};
