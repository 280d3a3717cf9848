/**
 * Rounding of distances to one decimal, judged on the exact binary value a double holds:
 * 12.25 (held exactly) becomes 12.3, 1.45 (held just below 1.45) becomes 1.4. Plain
 * `Math.round(d * 10) / 10` gets the second case wrong because `1.45 * 10` rounds up to 14.5.
 * The app rounds profile distances the same way, so equal inputs give equal one-decimal values.
 */

const view = new DataView(new ArrayBuffer(8));

/** The exact value of a finite double as mantissa × 2^exponent (mantissa a BigInt, may be negative). */
function exactParts(value: number): { mantissa: bigint; exponent: number } {
  view.setFloat64(0, value);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const sign = high >>> 31 ? -1n : 1n;
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biased === 0) return { mantissa: sign * fraction, exponent: -1074 };
  return { mantissa: sign * (fraction | (1n << 52n)), exponent: biased - 1075 };
}

/**
 * The whole number n for which n / 10 is nearest to `value`; on an exact tie the larger n.
 * Works on the exact value: compares 10 × value with n + 1/2 in integers.
 */
export function nearestTenths(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite distance: ${value}`);
  const guess = Math.floor(value * 10);
  const { mantissa, exponent } = exactParts(value);
  // value = mantissa × 2^exponent; scale both sides so the comparison stays in integers.
  const shift = exponent < 0 ? -exponent : 0;
  const scaledTwentyValue = 20n * mantissa * (exponent > 0 ? 1n << BigInt(exponent) : 1n);
  const isAtOrAboveHalf = (n: number): boolean =>
    scaledTwentyValue >= BigInt(2 * n + 1) << BigInt(shift); // 20·value >= 2n + 1
  // The float guess can be one off either way; settle on the n with n - 1/2 <= 10·value < n + 1/2.
  let n = guess;
  while (!isAtOrAboveHalf(n - 1)) n--;
  while (isAtOrAboveHalf(n)) n++;
  return n;
}

/** `value` rounded to one decimal, half up on the exact value. */
export function roundOneDecimal(value: number): number {
  return nearestTenths(value) / 10;
}

/** Plain rounding for values whose exact ties do not matter (speeds, coordinates). */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}
