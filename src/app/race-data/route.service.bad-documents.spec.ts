/*
 * Sends damaged route documents through the route service and compares the outcome with one known
 * good route. Each row pairs a change to the document with the matching adjustment of the expected
 * route, so a test states only the difference the damage makes. The tables go from documents that
 * convert, through those that lose just the unusable part, to those that fail the load. The last
 * table also loads through the store, to show that a failure leaves the route slice alone.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { RouteActions } from '../store/route/route.actions';
import { Route } from './route';
import { RouteService } from './route.service';
import { follow } from '../testing/follow';
import { JsonBody, liveStore, PROXY_BASE } from '../testing/live-store';

/**
 * expectOne compares the whole address including the query, so a request for another stage or
 * another reduction factor fails the test.
 */
const ROUTE_URL = `${PROXY_BASE}stages/4012/route?reductionfactor=25`;

/**
 * Loosely typed on purpose, so that rows can put members of the wrong kind in place.
 */
type Doc = Record<string, any>;

/**
 * Builds a new document on each call, because many rows change it in place and a shared one would
 * carry the damage into later tests.
 */
function routeDocument(): Doc {
  return {
    StageId: 4012,
    profilePoints: [
      { Latitude: -33.91, Longitude: 18.09, DistanceFromStart: 0, Altitude: 210 },
      { Latitude: -33.92, Longitude: 18.1, DistanceFromStart: 1.04, Altitude: 232 },
    ],
    PointsOfInterest: [{ CheckpointName: 'Water point 1', DistanceFromStart: 1 }],
    technicalTerrain: { startpoint: 0.5, endpoint: 1 },
  };
}

/**
 * What the undamaged document converts to. The second point at 1.04 rounds to 1, the distance of
 * Water point 1, and so takes its name; the first point at 0 has none.
 */
const goodRoute: Route = {
  map: [
    { lattitude: -33.91, longitude: 18.09 },
    { lattitude: -33.92, longitude: 18.1 },
  ],
  profile: [
    { x: 0, y: 210 },
    { x: 1, y: 232, pointOfInterest: 'Water point 1' },
  ],
  stageId: 4012,
  technicalTerrain: { startpoint: 0.5, endpoint: 1 },
};

describe('route documents with members of the wrong kind', () => {
  // The second callback edits a copy of the good route into the expected one; where it does
  // nothing, the change must have no effect. Rows with another StageId or none still expect 4012,
  // the stage asked for. The row at the ends of the ranges shows that -90, 180, -400 and 10,000
  // are themselves accepted.
  it.each<[string, (d: Doc) => JsonBody, (r: Route) => void]>([
    [
      'an Altitude given as decimal text',
      (d) => ((d['profilePoints'][1].Altitude = '232.5'), d),
      (r) => (r.profile[1].y = 232.5),
    ],
    ['the StageId of another stage', (d) => ({ ...d, StageId: 99 }), () => undefined],
    ['no StageId at all', (d) => ({ ...d, StageId: undefined }), () => undefined],
    [
      'an empty point-of-interest name at a profile distance',
      (d) => ((d['PointsOfInterest'][0].CheckpointName = ''), d),
      (r) => delete r.profile[1].pointOfInterest,
    ],
    [
      'no profile points',
      (d) => ({ ...d, profilePoints: [] }),
      (r) => ((r.map = []), (r.profile = [])),
    ],
    [
      'extra members on a point',
      (d) => ((d['profilePoints'][0].Grade = 'steep'), d),
      () => undefined,
    ],
    [
      'a point-of-interest name of 300 characters, cut to 200',
      (d) => ((d['PointsOfInterest'][0].CheckpointName = 'W'.repeat(300)), d),
      (r) => (r.profile[1].pointOfInterest = 'W'.repeat(200)),
    ],
    [
      'coordinates, distances and altitudes at the ends of their ranges',
      (d) => (
        Object.assign(d['profilePoints'][0], { Latitude: -90, Longitude: 180, Altitude: -400 }),
        (d['technicalTerrain'].endpoint = 10_000),
        d
      ),
      (r) => (
        (r.map[0] = { lattitude: -90, longitude: 180 }),
        (r.profile[0].y = -400),
        (r.technicalTerrain!.endpoint = 10_000)
      ),
    ],
  ])('converts a document with %s', async (_case, change, adjust) => {
    const { http } = liveStore();
    const result = firstValueFrom(TestBed.inject(RouteService).getRouteState(4012));
    http.expectOne(ROUTE_URL).flush(change(routeDocument()));
    // Adjusting a copy keeps goodRoute whole for the other rows and for the slice comparison in
    // the last table.
    const expected = structuredClone(goodRoute);
    adjust(expected);
    // The strict comparison tells a missing member from one set to undefined, which is why the
    // adjustments delete a name instead of clearing it.
    await expect(result).resolves.toStrictEqual(expected);
  });

  // Takes the point out of both lists, as a refused profile point must vanish from map and profile
  // alike. leaveOut(0) leaves the named point at 1; leaveOut(1) leaves the point at 0, and the
  // name goes with the removed point.
  const leaveOut = (i: number) => (r: Route) => (r.map.splice(i, 1), r.profile.splice(i, 1));
  const noName = (r: Route) => delete r.profile[1].pointOfInterest;
  // Gives the pair of ends expected afterwards, null standing for an unusable end. terrain(null,
  // 1) means that a bad startpoint does not cost the endpoint.
  const terrain = (startpoint: number | null, endpoint: number | null) => (r: Route) =>
    (r.technicalTerrain = { startpoint, endpoint });

  // Here each change costs exactly one part of the route. An altitude of blanks needs its own row
  // because Number turns blanks into 0, which would pass for a real altitude. The altitude text
  // 3.4e38 does read as a number and is refused for its size.
  it.each<[string, (d: Doc) => JsonBody, (r: Route) => void]>([
    ['a profile point that is null', (d) => ((d['profilePoints'][0] = null), d), leaveOut(0)],
    ['a profile point that is a number', (d) => ((d['profilePoints'][1] = 7), d), leaveOut(1)],
    [
      'a Latitude given as text',
      (d) => ((d['profilePoints'][0].Latitude = '-33.91'), d),
      leaveOut(0),
    ],
    ['a Longitude null', (d) => ((d['profilePoints'][1].Longitude = null), d), leaveOut(1)],
    [
      'a DistanceFromStart given as text',
      (d) => ((d['profilePoints'][1].DistanceFromStart = '1.04'), d),
      leaveOut(1),
    ],
    ['no Altitude', (d) => (delete d['profilePoints'][0].Altitude, d), leaveOut(0)],
    ['an Altitude of blanks', (d) => ((d['profilePoints'][0].Altitude = '  '), d), leaveOut(0)],
    ['a Latitude of 95', (d) => ((d['profilePoints'][1].Latitude = 95), d), leaveOut(1)],
    ['a Longitude of -181', (d) => ((d['profilePoints'][0].Longitude = -181), d), leaveOut(0)],
    [
      'a profile DistanceFromStart below 0',
      (d) => ((d['profilePoints'][0].DistanceFromStart = -0.5), d),
      leaveOut(0),
    ],
    [
      'a profile DistanceFromStart of 3.4e38',
      (d) => ((d['profilePoints'][1].DistanceFromStart = 3.4e38), d),
      leaveOut(1),
    ],
    ['an Altitude of 1e308', (d) => ((d['profilePoints'][1].Altitude = 1e308), d), leaveOut(1)],
    [
      'an Altitude text of 3.4e38',
      (d) => ((d['profilePoints'][0].Altitude = '3.4e38'), d),
      leaveOut(0),
    ],
    ['PointsOfInterest as a text', (d) => ({ ...d, PointsOfInterest: 'Water point 1' }), noName],
    ['a point of interest that is null', (d) => ({ ...d, PointsOfInterest: [null] }), noName],
    [
      'a point of interest whose name is a number',
      (d) => ((d['PointsOfInterest'][0].CheckpointName = 1), d),
      noName,
    ],
    [
      'a point of interest without a distance',
      (d) => (delete d['PointsOfInterest'][0].DistanceFromStart, d),
      noName,
    ],
    [
      'a point of interest at 1e308',
      (d) => ((d['PointsOfInterest'][0].DistanceFromStart = 1e308), d),
      noName,
    ],
    [
      'a point of interest below 0',
      (d) => ((d['PointsOfInterest'][0].DistanceFromStart = -2), d),
      noName,
    ],
    ['technicalTerrain null', (d) => ({ ...d, technicalTerrain: null }), terrain(null, null)],
    [
      'technicalTerrain as a list',
      (d) => ({ ...d, technicalTerrain: [0.5, 1] }),
      terrain(null, null),
    ],
    [
      'a startpoint given as text',
      (d) => ((d['technicalTerrain'].startpoint = '0.5'), d),
      terrain(null, 1),
    ],
    [
      'a technical-terrain endpoint of 3.4e38, which would put its icon far off the strip',
      (d) => ((d['technicalTerrain'].endpoint = 3.4e38), d),
      terrain(0.5, null),
    ],
    [
      'a technical-terrain startpoint below 0',
      (d) => ((d['technicalTerrain'].startpoint = -1), d),
      terrain(null, 1),
    ],
  ])('leaves out only what is unusable of a document with %s', async (_case, change, adjust) => {
    const { http } = liveStore();
    const result = firstValueFrom(TestBed.inject(RouteService).getRouteState(4012));
    http.expectOne(ROUTE_URL).flush(change(routeDocument()));
    const expected = structuredClone(goodRoute);
    adjust(expected);
    await expect(result).resolves.toStrictEqual(expected);
  });

  // In these rows the list of profile points cannot be had at all, so the load fails instead of
  // giving an empty route. An object with the key 0 looks like a list but does not count as one.
  // An empty list, by contrast, converts without error in the first table.
  it.each<[string, (d: Doc) => JsonBody]>([
    ['no profilePoints', (d) => ({ ...d, profilePoints: undefined })],
    ['profilePoints as an object', (d) => ({ ...d, profilePoints: { 0: d['profilePoints'][0] } })],
    ['a body that is a list', (d) => [d]],
    ['a body that is null', () => null],
  ])('fails the load for %s and keeps the route slice as it was', async (_case, change) => {
    const { store, http } = liveStore();
    // The service is called directly first, to see the error itself; the store steps below show
    // only what the slice makes of it.
    const failed = firstValueFrom(TestBed.inject(RouteService).getRouteState(4012));
    http.expectOne(ROUTE_URL).flush(change(routeDocument()));
    await expect(failed).rejects.toThrow('Server error');

    const actions = TestBed.inject(RouteActions);
    // A good load fills the slice first, so that there is a route which the failing load could
    // overwrite.
    store.dispatch(actions.loadRouteState(4012));
    http.expectOne(ROUTE_URL).flush(routeDocument());
    // Following begins once the good route is in place, so the list opens with that route.
    const routes = follow(store, 'route');
    store.dispatch(actions.loadRouteState(4012));
    // The earlier requests to this address have been answered, so expectOne finds just the one
    // from the second dispatch.
    http.expectOne(ROUTE_URL).flush(change(routeDocument()));
    // One entry means that the failed load brought neither an emptied route nor a second emission.
    expect(routes).toStrictEqual([goodRoute]);
  });
});
