import { describe, expect, it } from 'vitest';
import { roundOneDecimal } from '../src/model/rounding';

describe('roundOneDecimal', () => {
  it.each([
    [12.25, 12.3], // held exactly: a true tie, the larger value wins
    [12.75, 12.8],
    [1.45, 1.4], // held just below 1.45
    [0.15, 0.1], // held just below 0.15
    [0.05, 0.1], // held just above 0.05
    [2.675, 2.7],
    [12.34, 12.3],
    [12.349999, 12.3],
    [0, 0],
    [98.586, 98.6],
    [0.04999999999999999, 0],
    [-1.25, -1.2], // the larger of the two equally near values
    [1e-320, 0],
    [123456.75, 123456.8],
  ])('%s becomes %s', (value, expected) => {
    expect(roundOneDecimal(value)).toBe(expected);
  });

  it('differs from naive rounding exactly where the float product crosses the half', () => {
    expect(Math.round(1.45 * 10) / 10).toBe(1.5);
    expect(roundOneDecimal(1.45)).toBe(1.4);
  });

  it('agrees with an exact decimal reference on many three-decimal distances', () => {
    for (let k = 0; k < 200_000; k += 13) {
      const d = k / 1000;
      // The decimal expansion of the double decides: at these magnitudes 40 digits show where it
      // lies against the half; a digit 5 or more after the tenths rounds up (ties included).
      const [whole, fraction] = d.toFixed(30).split('.');
      const tenths = Number(whole) * 10 + Number(fraction[0]);
      expect(roundOneDecimal(d)).toBe((tenths + (fraction[1] >= '5' ? 1 : 0)) / 10);
    }
  });

  it('refuses a value that is not a distance', () => {
    expect(() => roundOneDecimal(Number.NaN)).toThrow(RangeError);
  });
});
