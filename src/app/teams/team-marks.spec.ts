/*
 * Pins the category classes and the gain and loss marks as plain tables of input and result,
 * without a component or a store.
 */
import { categoryClass, gapTimeMark, positionMark } from './team-marks';

describe('team marks', () => {
  // Only the exact text matches, so another case or an extra blank gives no class. The
  // "constructor" row would fail if the lookup used a plain object, which inherits a member of
  // that name.
  it.each([
    ['Men', 'category-1'],
    ['Women', 'category-2'],
    ['Masters', 'category-3'],
    ['Mixed', 'category-4'],
    ['Grand Masters', 'category-5'],
    ['men', ''],
    ['Grand  Masters', ''],
    ['Masters ', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('category %j takes the class %j', (category, expected) => {
    expect(categoryClass(category)).toBe(expected);
  });

  it.each<[number | null | undefined, number | null | undefined, string]>([
    [3, 5, 'gain'],
    [5, 5, 'gain'],
    [6, 5, 'loss'],
    [1, 2, 'gain'],
    [null, 5, ''],
    [3, null, ''],
    [undefined, 5, ''],
    [3, undefined, ''],
  ])('position %s against %s at the start is marked %j', (position, positionAtStart, expected) => {
    expect(positionMark({ position, positionAtStart })).toBe(expected);
  });

  it.each([
    ['+00:01:02', 'gain'],
    ['-00:01:02', 'loss'],
    ['00:01:02', ''],
    ['', ''],
    [undefined, ''],
  ])('gap time %j is marked %j', (gapTime, expected) => {
    expect(gapTimeMark(gapTime)).toBe(expected);
  });
});
