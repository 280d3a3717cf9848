import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import { AppConfig } from './app-config';
import { toProxyFailure } from './proxy-failure';
import { Route } from './route';
import { buildRoute } from './route-conversion';

/** The factor by which the server is asked to thin out the route's points. */
export const ROUTE_REDUCTION_FACTOR = 25;

@Injectable({ providedIn: 'root' })
export class RouteService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** The stage's route; the record carries the requested stage id, whatever the reply says. */
  getRouteState(stageId: number): Observable<Route> {
    const url = this.config.proxyUrl(this.config.PROXY_ROUTE_ENDPOINT, {
      stageId,
      reductionFactor: ROUTE_REDUCTION_FACTOR,
    });
    return this.http.get<unknown>(url).pipe(
      map((body) => buildRoute(body, stageId)),
      catchError((cause: unknown) => throwError(() => toProxyFailure(cause))),
    );
  }
}
