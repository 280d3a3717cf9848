import { roundToOneDecimal, roundToOneDecimalExactly } from './one-decimal';

describe('rounding a distance to one decimal', () => {
  it.each([
    [12.25, 12.3], // held exactly: a true half goes to the larger
    [1.45, 1.4], // held just below 1.45
    [0.15, 0.1], // held just below 0.15
    [8.35, 8.3], // held just below; 8.35 * 10 comes out as 83.5
    [12.34, 12.3],
    [0.05, 0.1], // held just above 0.05
    [123.45, 123.5], // held just above
    [12.3, 12.3],
    [0, 0],
    [0.04, 0],
    [-12.25, -12.2], // halves go to the larger, also below zero
    [-1.45, -1.4],
    [2 ** 50 + 0.75, 2 ** 50 + 0.75], // 10 d ends in .5; the larger tenth rounds to the same double
    [2 ** 53, 2 ** 53],
  ])('rounds %d to %d', (distance, rounded) => {
    expect(roundToOneDecimal(distance)).toBe(rounded);
  });

  it('compares equal with the one-decimal distances the documents give', () => {
    for (let tenths = 0; tenths <= 30000; tenths++) {
      const distance = tenths / 10;
      if (roundToOneDecimal(distance) !== distance)
        throw new Error(`${distance} did not round to itself`);
    }
  });

  it('agrees with the exact rule on halfway cases, their neighbouring doubles and spread values', () => {
    // Oracles: toFixed(1), which the language defines on the exact value with halves to the
    // larger (for values from 0 up), and a whole-number evaluation of the same rule.
    const bits = new BigInt64Array(1);
    const value = new Float64Array(bits.buffer);
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const mismatches: string[] = [];
    for (let i = 0; i < 20000; i++) {
      value[0] =
        i % 2 === 0
          ? (2 * Math.floor(random() * 4e6) + 1) / 20
          : random() * 2 ** (random() * 56 - 6);
      bits[0] += BigInt(Math.floor(random() * 5) - 2);
      for (const d of [value[0], -value[0]]) {
        const rounded = roundToOneDecimal(d);
        if (!Object.is(rounded, roundToOneDecimalExactly(d))) mismatches.push(`${d}: ${rounded}`);
        if (d >= 0 && !Object.is(rounded, Number(d.toFixed(1))))
          mismatches.push(`${d}: ${rounded} vs toFixed`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});
