/*
 * Tests the two pure functions behind the passage alerts: passageBetween, which compares two
 * positions of a team along a list of points, and passageKey, which names a passage so that it can
 * be remembered. The points come from namedPoints, which leaves out the unnamed start and end of
 * the profile.
 */
import { describe, expect, it } from 'vitest';
import { namedPoints } from './named-points';
import { passageBetween, passageKey } from './passage';

const points = namedPoints([
  { x: 0, y: 0 },
  { x: 10, y: 0, pointOfInterest: 'Water Point 1' },
  { x: 20, y: 0, pointOfInterest: 'Summit' },
  { x: 30, y: 0, pointOfInterest: 'Water Point 2' },
  { x: 40, y: 0 },
]);
/**
 * On this 40 km course at(40) has 0 km left. The changes are spread last, so they override the
 * derived values.
 */
const at = (
  distanceFromStart: number,
  changes: { distanceToFinish?: number; isWithdrawn?: boolean } = {},
) => ({
  distanceFromStart,
  distanceToFinish: 40 - distanceFromStart,
  isWithdrawn: false,
  ...changes,
});

describe('passageBetween', () => {
  // From 8 to 31 the points at 10, 20 and 30 all match, and the loop keeps the last. From 28 to 40
  // the finish is returned before the loop is reached.
  it.each([
    ['no point between the loads', at(11), at(19), undefined],
    ['one point passed', at(8), at(12), 'point Water Point 1 10'],
    ['arriving exactly on a point passes it', at(8), at(10), 'point Water Point 1 10'],
    ['leaving a point it stood on passes nothing new', at(10), at(12), undefined],
    ['several points: the last one', at(8), at(31), 'point Water Point 2 30'],
    ['the finish outranks the points passed on the way', at(28), at(40), 'finish'],
    ['already finished before', at(40), at(40), undefined],
    ['a load that moves backwards', at(25), at(15), undefined],
    ['a team not in the previous load', undefined, at(12), undefined],
    ['a withdrawn team', at(8), at(12, { isWithdrawn: true }), undefined],
  ])('%s', (_case, previous, current, expected) => {
    const passage = passageBetween(previous, current, points);
    const text =
      passage &&
      (passage.kind === 'finish' ? 'finish' : `point ${passage.name} ${passage.distance}`);
    expect(text).toBe(expected);
  });
});

describe('passageKey', () => {
  it('tells stages, teams and points apart', () => {
    const summit = { kind: 'point' as const, name: 'Summit', distance: 20 };
    const keys = new Set([
      passageKey(3, 7, summit),
      passageKey(4, 7, summit),
      passageKey(3, 8, summit),
      passageKey(3, 7, { kind: 'finish' }),
      passageKey(3, 7, { ...summit, distance: 21 }),
    ]);
    expect(keys.size).toBe(5);
    // A number and its string form must give one key, or a passage could be announced twice.
    expect(passageKey(3, '7', summit)).toBe(passageKey(3, 7, summit));
  });
});
