/*
 * Checks the route request and the record built from its reply against a fake HTTP backend. Each
 * test subscribes first, then answers the captured request, then awaits the promise. The sample
 * document serves the good reply and, altered or wrapped in a list, two of the failing ones.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../platform/app-settings';
import { ProxyFailure } from './proxy-failure';
import { RouteService } from './route.service';

const BASE = 'https://proxy.test/api/';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { PROXY_API_BASE_URL: BASE } as AppSettings },
    ],
  });
  return { service: TestBed.inject(RouteService), http: TestBed.inject(HttpTestingController) };
}

/**
 * StageId 3 differs from the 21 the tests request, so a record with stage id 3 would show that the
 * reply's id was used. The distance 12.25 rounds to 12.3, which is where the point of interest
 * lies.
 */
const document = {
  StageId: 3,
  profilePoints: [{ Latitude: -33.1, Longitude: 19.2, DistanceFromStart: 12.25, Altitude: 410 }],
  PointsOfInterest: [{ CheckpointName: 'Water point 1', DistanceFromStart: 12.3 }],
  technicalTerrain: { startpoint: 10, endpoint: 14 },
};

describe('RouteService.getRouteState', () => {
  it('asks for the stage with reduction factor 25 and keeps the requested stage id', async () => {
    const { service, http } = setUp();
    // firstValueFrom subscribes at once; HttpClient sends nothing without a subscription, so
    // expectOne would find no request.
    const route = firstValueFrom(service.getRouteState(21));
    const request = http.expectOne(`${BASE}stages/21/route?reductionfactor=25`);
    expect(request.request.method).toBe('GET');
    request.flush(document);
    await expect(route).resolves.toStrictEqual({
      map: [{ lattitude: -33.1, longitude: 19.2 }],
      profile: [{ x: 12.3, y: 410, pointOfInterest: 'Water point 1' }],
      stageId: 21,
      technicalTerrain: { startpoint: 10, endpoint: 14 },
    });
  });

  it.each<[string, unknown, number]>([
    ['a refused request', { error: 'No route' }, 404],
    ['a document without profilePoints', { ...document, profilePoints: undefined }, 200],
    ['a reply that is a list', [document], 200],
  ])('fails for %s', async (_case, body, status) => {
    const { service, http } = setUp();
    const route = firstValueFrom(service.getRouteState(21));
    http
      .expectOne(`${BASE}stages/21/route?reductionfactor=25`)
      .flush(body as object, { status, statusText: 'x' });
    // A refused status and a 200 reply that cannot be converted must reach the caller as the same
    // error class.
    await expect(route).rejects.toBeInstanceOf(ProxyFailure);
  });
});
