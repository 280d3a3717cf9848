/*
 * Checks how a dispatched route request ends up in the route slice, with the real reducers and
 * effects over a fake HTTP backend. Each test dispatches a request, answers it by its URL and
 * compares the list of routes the slice has emitted. Flushing is synchronous, so the tests need no
 * waiting between a reply and its check.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { APP_SETTINGS, AppSettings } from '../../platform/app-settings';
import { Route } from '../../race-data/route';
import { AppState, reducers } from '../app-state';
import { RouteActions } from './route.actions';
import { RouteEffects } from './route.effects';

const BASE = 'https://proxy.test/api/';
/**
 * The query string is part of the match: `expectOne` with a string compares the whole URL,
 * parameters included.
 */
const routeUrl = (stageId: number) => `${BASE}stages/${stageId}/route?reductionfactor=25`;
const routeDocument = (distance: number) => ({
  profilePoints: [{ Latitude: -34, Longitude: 19, DistanceFromStart: distance, Altitude: 100 }],
  PointsOfInterest: [],
  technicalTerrain: { startpoint: 1, endpoint: 2 },
});

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore(reducers),
      provideEffects(RouteEffects),
      { provide: APP_SETTINGS, useValue: { PROXY_API_BASE_URL: BASE } as AppSettings },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  const seen: Route[] = [];
  // Subscribed before any dispatch, so `seen[0]` is the initial route and each later entry is one
  // change of the slice.
  store.select('route').subscribe((route) => seen.push(route));
  return {
    store,
    http: TestBed.inject(HttpTestingController),
    actions: TestBed.inject(RouteActions),
    seen,
  };
}

describe('RouteEffects', () => {
  it('starts from the empty route of stage -1 and puts the loaded route in place', () => {
    const { store, http, actions, seen } = setUp();
    store.dispatch(actions.loadRouteState(21));
    // The distance 3.25 comes out as x = 3.3: the profile holds it rounded to one decimal.
    http.expectOne(routeUrl(21)).flush(routeDocument(3.25));
    expect(seen.map((route) => [route.stageId, route.profile.map((p) => p.x)])).toEqual([
      [-1, []],
      [21, [3.3]],
    ]);
    expect(seen[0].technicalTerrain).toBeUndefined();
  });

  it('drops the route of an earlier request once a newer one is made', () => {
    const { store, http, actions, seen } = setUp();
    store.dispatch(actions.loadRouteState(21));
    store.dispatch(actions.loadRouteState(22));
    // A cancelled request can still be found by `expectOne`, which is how the test sees that the
    // second dispatch gave up the first.
    expect(http.expectOne(routeUrl(21)).cancelled).toBe(true);
    http.expectOne(routeUrl(22)).flush(routeDocument(1));
    expect(seen.map((route) => route.stageId)).toEqual([-1, 22]);
  });

  it('keeps the route after a failed load and serves the next request', () => {
    const { store, http, actions, seen } = setUp();
    store.dispatch(actions.loadRouteState(21));
    http.expectOne(routeUrl(21)).flush(routeDocument(1));
    store.dispatch(actions.loadRouteState(22));
    // This reply succeeds as HTTP but its `profilePoints` is no list; the next one fails as HTTP.
    // Neither may add a route.
    http.expectOne(routeUrl(22)).flush({ ...routeDocument(1), profilePoints: 'none' });
    store.dispatch(actions.loadRouteState(23));
    http.expectOne(routeUrl(23)).flush({ error: 'gone' }, { status: 500, statusText: 'Error' });
    expect(seen.map((route) => route.stageId)).toEqual([-1, 21]);
    store.dispatch(actions.loadRouteState(24));
    // Had either failure ended the effect's stream, no request for stage 24 would exist and
    // `expectOne` would throw.
    http.expectOne(routeUrl(24)).flush(routeDocument(1));
    expect(seen.map((route) => route.stageId)).toEqual([-1, 21, 24]);
  });
});
