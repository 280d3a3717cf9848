/*
 * Fetches the route of the stage whose id the request action carries and dispatches it for the
 * route reducer.
 */
import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY } from 'rxjs';
import { catchError, map, switchMap } from 'rxjs/operators';
import { RouteService } from '../../race-data/route.service';
import { RouteAction, RouteActions } from './route.actions';

@Injectable()
export class RouteEffects {
  private readonly actions$ = inject<Actions<RouteAction>>(Actions);
  private readonly routeService = inject(RouteService);
  private readonly routeActions = inject(RouteActions);

  /**
   * With stages 21 and 22 requested in quick succession, switchMap drops 21 and only 22's route is
   * stored. A failure dispatches nothing, so the previous route stays.
   */
  readonly loadRouteState$ = createEffect(() =>
    this.actions$.pipe(
      ofType(RouteActions.LOAD_ROUTE_STATE),
      switchMap((action) =>
        this.routeService.getRouteState(action.payload).pipe(
          map((route) => this.routeActions.loadRouteStateSuccess(route)),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );
}
