/*
 * Keeps the route slice, replacing the whole route on success and returning the same reference for
 * other actions.
 */
import { Route } from '../../race-data/route';
import { AppAction } from '../app-action';
import { RouteActions } from './route.actions';

/**
 * In place until the first success: stage -1 with no map or profile points.
 */
export const initialRoute: Route = { map: [], profile: [], stageId: -1 };

export function routeReducer(state: Route = initialRoute, action: AppAction): Route {
  return action.type === RouteActions.LOAD_ROUTE_STATE_SUCCESS ? action.payload : state;
}
