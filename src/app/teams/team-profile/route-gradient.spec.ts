/*
 * Checks the gradient calculation on short hand-made profiles whose results can be worked out on
 * paper, and then the sign put before a percentage.
 */
import type { ProfilePoint } from '../../race-data/route';
import { routeGradient, signedPercent } from './route-gradient';

/** A profile from [km, altitude in m] pairs. */
const profile = (...points: [number, number][]): ProfilePoint[] =>
  points.map(([x, y]) => ({ x, y }));

/** 0–1 km flat at 500 m, 1–2 km a 6 % climb, 2–3 km a 3 % descent, then 3–3.4 km flat. */
const stage = profile(
  [0, 500],
  [0.5, 500],
  [1, 500],
  [1.5, 530],
  [2, 560],
  [2.1, 557],
  [2.5, 545],
  [3, 530],
  [3.4, 530],
);

// At 1.5 km on `stage` the stretch runs from 1.4 to 1.6 km, where the altitude goes from 524 to
// 536 m: 12 m over 200 m is 6 %.
describe('routeGradient', () => {
  // On the 0.1 km route, the start first moves the stretch to 0–0.2 km and the end then cuts it to
  // 0–0.1 km, so 8 m over 100 m gives 8.
  it.each<[string, ProfilePoint[], number | null | undefined, number | undefined]>([
    ['on a climb', stage, 1.5, 6],
    ['on a descent', stage, 2.5, -3],
    ['on the flat', stage, 0.5, 0],
    [
      'across a summit, where the rise and the fall cancel',
      profile([0, 100], [1, 110], [2, 100]),
      1,
      0,
    ],
    ['at the first point, over the first 0.2 km', profile([0, 100], [0.2, 110], [1, 110]), 0, 5],
    ['at the last point, over the last 0.2 km', profile([0, 100], [0.8, 100], [1, 92]), 1, -4],
    ['beyond the last point, as at the last', profile([0, 100], [0.8, 100], [1, 92]), 1.3, -4],
    [
      'on a route shorter than 0.2 km, over the whole of it',
      profile([0, 100], [0.1, 108]),
      0.05,
      8,
    ],
    [
      'where several points share a distance, at their mean altitude',
      profile([0, 100], [0.1, 98], [0.1, 102], [0.2, 110]),
      0.1,
      5,
    ],
    ['a slight descent as 0, not -0', profile([0, 100], [1, 99.9]), 0.5, 0],
    ['no route', [], 1.5, undefined],
    ['a route of one point', profile([0, 100]), 0, undefined],
    ['a route of points at one distance', profile([2, 100], [2, 120]), 2, undefined],
    ['no distance for the team', stage, null, undefined],
    ['a distance that is no number', stage, NaN, undefined],
  ])('%s', (_case, points, distance, gradient) => {
    // `Object.is` tells 0 from -0 and treats undefined as equal to itself, so one comparison
    // serves every case.
    expect(Object.is(routeGradient(points, distance), gradient)).toBe(true);
  });
});

describe('signedPercent', () => {
  it.each([
    [6, '+6'],
    [-3, '-3'],
    [0, '0'],
  ])('writes %s as %s', (percent, text) => {
    expect(signedPercent(percent)).toBe(text);
  });
});
