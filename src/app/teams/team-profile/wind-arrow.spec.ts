/*
 * Checks that a direction is rounded up to a multiple of 45, with 0 and the cases above 315 giving
 * 45, and that negative or non-numeric input gives undefined.
 */
import { windArrowTurn } from './wind-arrow';

describe('windArrowTurn', () => {
  it.each([
    [0, 45],
    [45, 45],
    [46, 90],
    [90, 90],
    [90.5, 135],
    [135, 135],
    [180, 180],
    [181, 225],
    [225, 225],
    [270, 270],
    [300, 315],
    [315, 315],
    [315.1, 45],
    [350, 45],
    [360, 45],
    [720, 45],
  ])('turns the arrow for %s° by %s°', (direction, turn) => {
    expect(windArrowTurn(direction)).toBe(turn);
  });

  it.each([[-6], [-0.1], [NaN], ['90'], [undefined], [null]])(
    'leaves the arrow unturned for %j',
    (direction) => {
      expect(windArrowTurn(direction)).toBeUndefined();
    },
  );
});
