import { Injectable } from '@angular/core';
import { Route } from '../../race-data/route';
import { PayloadAction } from '../app-action';

@Injectable({ providedIn: 'root' })
export class RouteActions {
  static readonly LOAD_ROUTE_STATE = '[Route] Load Route State';
  static readonly LOAD_ROUTE_STATE_SUCCESS = '[Route] Load Route State Success';

  /** Payload: the stage id. */
  loadRouteState(stageId: number): PayloadAction<number> {
    return { type: RouteActions.LOAD_ROUTE_STATE, payload: stageId };
  }

  loadRouteStateSuccess(route: Route): PayloadAction<Route> {
    return { type: RouteActions.LOAD_ROUTE_STATE_SUCCESS, payload: route };
  }
}
