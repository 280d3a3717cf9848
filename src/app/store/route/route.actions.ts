/*
 * Builds the two actions of a route load: the request names a stage by its id and the success
 * carries a Route.
 */
import { Injectable } from '@angular/core';
import { Route } from '../../race-data/route';
import { PayloadAction } from '../typed-action';

/**
 * Both members carry a payload, so `type` has to be checked before the payload can be read as a
 * number or a Route.
 */
export type RouteAction =
  | PayloadAction<number, typeof RouteActions.LOAD_ROUTE_STATE>
  | PayloadAction<Route, typeof RouteActions.LOAD_ROUTE_STATE_SUCCESS>;

@Injectable({ providedIn: 'root' })
export class RouteActions {
  static readonly LOAD_ROUTE_STATE = '[Route] Load Route State';
  static readonly LOAD_ROUTE_STATE_SUCCESS = '[Route] Load Route State Success';

  /** Payload: the stage id. */
  loadRouteState(stageId: number): PayloadAction<number, typeof RouteActions.LOAD_ROUTE_STATE> {
    return { type: RouteActions.LOAD_ROUTE_STATE, payload: stageId };
  }

  loadRouteStateSuccess(
    route: Route,
  ): PayloadAction<Route, typeof RouteActions.LOAD_ROUTE_STATE_SUCCESS> {
    return { type: RouteActions.LOAD_ROUTE_STATE_SUCCESS, payload: route };
  }
}
