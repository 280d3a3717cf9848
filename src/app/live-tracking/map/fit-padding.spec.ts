/*
 * Checks `fitPadding` on maps of several sizes, first against exact results and then against the
 * rule that a third of each dimension stays free.
 */
import { fitPadding } from './fit-padding';

const PART_PADDING = { top: 50, right: 50, bottom: 200, left: 50 };

describe('fitPadding', () => {
  // At 740 × 248 the height has room for 165.3 of the 250 pixels wanted, so 50 and 200 shrink to
  // 33 and 132; the width keeps its 50s.
  it.each([
    ['a phone held upright (390 × 732)', 390, 732, PART_PADDING],
    ['a small phone upright (360 × 628)', 360, 628, PART_PADDING],
    ['exactly a third left free (150 × 375)', 150, 375, PART_PADDING],
    ['a phone held sideways (740 × 248)', 740, 248, { top: 33, right: 50, bottom: 132, left: 50 }],
    ['a wider phone sideways (844 × 278)', 844, 278, { top: 37, right: 50, bottom: 148, left: 50 }],
    ['a narrow, short window (120 × 90)', 120, 90, { top: 12, right: 40, bottom: 48, left: 40 }],
    ['a map not laid out yet (0 × 0)', 0, 0, PART_PADDING],
  ])('on %s', (_case, width, height, expected) => {
    expect(fitPadding(width, height, PART_PADDING)).toEqual(expected);
  });

  it.each([
    [740, 248],
    [844, 278],
    [300, 100],
    [60, 40],
  ])(
    'always leaves the route at least a third of a %i × %i map, the sides keeping their proportions',
    (width, height) => {
      const { top, right, bottom, left } = fitPadding(width, height, PART_PADDING);
      expect(height - top - bottom).toBeGreaterThanOrEqual(height / 3);
      expect(width - left - right).toBeGreaterThanOrEqual(width / 3);
      // Rounding down bends the 1:4 ratio: 60 × 40 gives 5 and 21, hence the tolerance of 0.5.
      expect(bottom / top).toBeCloseTo(4, 0);
    },
  );
});
