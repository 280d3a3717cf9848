/*
 * Exercises buildRoute on its own, without HTTP or store. A small builder makes a valid document
 * from a list of distances, and the tables then damage one part of it through a callback. The
 * cases run from the plain conversion, through naming points and leaving out unusable entries, to
 * the few documents that make the conversion throw.
 */
import type { PointOfInterestDocument, RouteDocument } from '@contracts/proxy-api';
import { buildRoute, RouteDocumentError } from './route-conversion';

/**
 * Each point differs from its neighbour by 0.001 degrees and one metre, so a mixed-up or dropped
 * point shows in the result. For index 1 that gives latitude -33.909, longitude 19.119 and
 * altitude 301.
 */
function routeDocument(
  distances: number[],
  pointsOfInterest: [string, number][] = [],
): RouteDocument {
  // The StageId here differs from the stage ids the tests pass in, so a stage id taken from the
  // document instead of the argument would show.
  return {
    StageId: 99,
    profilePoints: distances.map((distance, i) => ({
      Latitude: -33.91 + i / 1000,
      Longitude: 19.12 - i / 1000,
      DistanceFromStart: distance,
      Altitude: 300 + i,
    })),
    PointsOfInterest: pointsOfInterest.map(
      ([CheckpointName, DistanceFromStart]): PointOfInterestDocument => ({
        CheckpointName,
        DistanceFromStart,
      }),
    ),
    technicalTerrain: { startpoint: 20.5, endpoint: 31 },
  };
}

/** Each profile point as [x, its point-of-interest name or undefined]. */
function placed(document: RouteDocument): [number, string | undefined][] {
  return buildRoute(document, 21).profile.map((point) => [point.x, point.pointOfInterest]);
}

describe('building the route', () => {
  it('gives one map coordinate and one profile point per profile point, for the requested stage', () => {
    // 0.04 rounds to 0. 1.45 gives 1.4 because the stored binary number lies slightly below 1.45.
    const route = buildRoute(routeDocument([0.04, 1.45]), 21);
    // toStrictEqual also tells an absent member from an undefined one, so an unnamed profile point
    // must have no pointOfInterest key at all.
    expect(route).toStrictEqual({
      map: [
        { lattitude: -33.91, longitude: 19.12 },
        { lattitude: -33.909, longitude: 19.119 },
      ],
      profile: [
        { x: 0, y: 300 },
        { x: 1.4, y: 301 },
      ],
      stageId: 21,
      technicalTerrain: { startpoint: 20.5, endpoint: 31 },
    });
  });

  it('keeps the technical terrain of a route without profile points', () => {
    expect(buildRoute(routeDocument([]), 4)).toStrictEqual({
      map: [],
      profile: [],
      stageId: 4,
      technicalTerrain: { startpoint: 20.5, endpoint: 31 },
    });
  });

  it('takes an altitude given as decimal text as its number', () => {
    const document = routeDocument([1]);
    // Altitude is the only member for which text is converted; the same kind of text in a distance
    // or a coordinate drops the point.
    (document.profilePoints[0] as { Altitude: unknown }).Altitude = '512.5';
    expect(buildRoute(document, 1).profile[0].y).toBe(512.5);
  });

  // Points and points of interest meet only when their rounded distances are equal. In the first
  // row 12.25 and 12.34 both become 12.3 and take the name, while 12.36 becomes 12.4 and does not.
  // Gate at 1.45 becomes 1.4, so the point at 1.5 stays unnamed. An empty name is skipped before
  // it can claim its distance, which leaves 3 free for Start chute.
  it.each<[string, number[], [string, number][], [number, string | undefined][]]>([
    [
      'every consecutive point at the rounded distance of a point of interest',
      [12.2, 12.25, 12.34, 12.36],
      [['Water point 2', 12.3]],
      [
        [12.2, undefined],
        [12.3, 'Water point 2'],
        [12.3, 'Water point 2'],
        [12.4, undefined],
      ],
    ],
    [
      'the first of two points of interest at the same rounded distance',
      [5, 5.04],
      [
        ['Tech zone', 4.98],
        ['Summit', 5.01],
      ],
      [
        [5, 'Tech zone'],
        [5, 'Tech zone'],
      ],
    ],
    [
      'no point for a point of interest between the profile distances',
      [1, 2],
      [['Bridge', 1.5]],
      [
        [1, undefined],
        [2, undefined],
      ],
    ],
    [
      'no name from a point of interest with an empty name',
      [3, 4],
      [
        ['', 3],
        ['Feed', 4.04],
      ],
      [
        [3, undefined],
        [4, 'Feed'],
      ],
    ],
    [
      'a named point of interest after an empty one at the same distance',
      [3],
      [
        ['', 3],
        ['Start chute', 3],
      ],
      [[3, 'Start chute']],
    ],
    [
      'a point of interest placed by its own rounded distance',
      [1.4, 1.5],
      [['Gate', 1.45]],
      [
        [1.4, 'Gate'],
        [1.5, undefined],
      ],
    ],
  ])('names %s', (_case, distances, pointsOfInterest, expected) => {
    expect(placed(routeDocument(distances, pointsOfInterest))).toEqual(expected);
  });

  // The last column holds the distances that survive from 1 and 2. Each callback changes the
  // document in place and returns it through the comma operator.
  it.each<[string, (document: Record<string, any>) => unknown, number[]]>([
    ['a profile point that is null', (d) => ((d['profilePoints'][0] = null), d), [2]],
    [
      'a DistanceFromStart given as text',
      (d) => ((d['profilePoints'][0].DistanceFromStart = '1.5'), d),
      [2],
    ],
    ['a profile point without Latitude', (d) => (delete d['profilePoints'][1].Latitude, d), [1]],
    ['an Altitude that is no number', (d) => ((d['profilePoints'][0].Altitude = 'high'), d), [2]],
  ])('leaves out %s and keeps the other points', (_case, breakIt, distances) => {
    const document = breakIt(structuredClone(routeDocument([1, 2])) as Record<string, any>);
    const route = buildRoute(document, 1);
    expect(route.profile.map((point) => point.x)).toEqual(distances);
    // Both lists must lose the same point, since a map coordinate and a profile point belong
    // together by index.
    expect(route.map).toHaveLength(distances.length);
  });

  // Each replacement entry sits at distance 1, where a profile point exists, so a missing name
  // comes from the entry being refused and not from a distance that matches nothing.
  it.each<[string, (document: Record<string, any>) => unknown]>([
    ['no PointsOfInterest', (d) => ({ ...d, PointsOfInterest: undefined })],
    [
      'a point of interest without a name',
      (d) => ({ ...d, PointsOfInterest: [{ DistanceFromStart: 1 }] }),
    ],
    [
      'a point of interest at a distance given as text',
      (d) => ({ ...d, PointsOfInterest: [{ CheckpointName: 'A', DistanceFromStart: '1' }] }),
    ],
  ])('names no point for %s', (_case, breakIt) => {
    const document = breakIt(
      structuredClone(routeDocument([1, 2], [['A', 1]])) as Record<string, any>,
    );
    expect(buildRoute(document, 1).profile).toEqual([
      { x: 1, y: 300 },
      { x: 2, y: 301 },
    ]);
  });

  // Each end is judged separately: the text '2' turns only the endpoint into null and the
  // startpoint 1 stays. Without a terrain object both ends are null.
  it.each<[string, (document: Record<string, any>) => unknown, unknown]>([
    [
      'no technicalTerrain',
      (d) => ({ ...d, technicalTerrain: undefined }),
      { startpoint: null, endpoint: null },
    ],
    [
      'a technical terrain end given as text',
      (d) => ({ ...d, technicalTerrain: { startpoint: 1, endpoint: '2' } }),
      { startpoint: 1, endpoint: null },
    ],
  ])('gives the technical terrain an unusable end for %s', (_case, breakIt, expected) => {
    const document = breakIt(structuredClone(routeDocument([1, 2])) as Record<string, any>);
    expect(buildRoute(document, 1).technicalTerrain).toEqual(expected);
  });

  // Only these shapes throw, because without an object holding a list of profile points there is
  // nothing to draw. The first two fail the object check, the last two the list check.
  const broken: [string, (document: Record<string, any>) => unknown][] = [
    ['a list instead of the document', () => []],
    ['null instead of the document', () => null],
    ['no profilePoints', (d) => ({ ...d, profilePoints: undefined })],
    ['profilePoints that are an object', (d) => ({ ...d, profilePoints: {} })],
  ];
  it.each(broken)('fails for %s', (_case, breakIt) => {
    const document = breakIt(
      structuredClone(routeDocument([1, 2], [['A', 1]])) as Record<string, any>,
    );
    // The call is wrapped in a function so that the matcher can catch the error. Checking the
    // class keeps an accidental TypeError, such as one from reading a member of null, from
    // passing.
    expect(() => buildRoute(document, 1)).toThrow(RouteDocumentError);
  });
});
