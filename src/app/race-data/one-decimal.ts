/**
 * Rounding of distances to one decimal, judged on the exact value a double holds: d becomes
 * the double nearest to n / 10 for the whole number n that brings n / 10 closest to d, the
 * larger n where two are equally close. 12.25 (held exactly) gives 12.3; 1.45, held as a value
 * just below 1.45, gives 1.4. `Math.round(d * 10) / 10` gets such values wrong, because the
 * product d * 10 is itself rounded (1.45 * 10 is exactly 14.5 in doubles).
 */

/** 2^27 + 1: splits a double into two halves whose products with 10 are exact. */
const SPLITTER = 134217729;
/** Below this magnitude every distance rounds to 0 (|10 d| < 0.3125). */
const ZERO_BELOW = 2 ** -5;
/** Up to here 10 d stays below 2^52, so every half-integer near it is a double. */
const FAST_BELOW = 2 ** 48;
/** From here on every double is a whole number and is its own rounding. */
const WHOLE_FROM = 2 ** 52;

export function roundToOneDecimal(d: number): number {
  const magnitude = Math.abs(d);
  if (magnitude >= ZERO_BELOW && magnitude < FAST_BELOW) {
    const product = d * 10;
    // Math.round takes halves to the larger whole number, which is the rule; only a product
    // that came out exactly halfway can be on the wrong side of the exact 10 d.
    let n = Math.round(product);
    if (n - product === 0.5 && productError(d, product) < 0) n -= 1;
    return n / 10 + 0;
  }
  if (magnitude < ZERO_BELOW) return 0;
  if (!(magnitude < WHOLE_FROM)) return d;
  return roundToOneDecimalExactly(d);
}

/** The exact value of 10 d - product, where product is 10 d rounded (Dekker's two-product). */
function productError(d: number, product: number): number {
  const c = SPLITTER * d;
  const high = c - (c - d);
  const low = d - high;
  return high * 10 - product + low * 10;
}

/**
 * The same rounding in whole-number arithmetic on the double's binary expansion; slow, exact
 * for every finite double.
 */
export function roundToOneDecimalExactly(d: number): number {
  if (!Number.isFinite(d)) return d;
  const { mantissa, exponent } = binaryExpansion(d);
  if (exponent >= 0) return d;
  // n = floor(10 d + 1/2) = floor((20 m + 2^-e) / 2^(1-e)) for d = m 2^e, e < 0.
  const scale = BigInt(-exponent);
  const n = floorDivide(20n * mantissa + (1n << scale), 1n << (scale + 1n));
  const size = n < 0n ? -n : n;
  // Reading decimal text rounds correctly to the nearest double.
  return Number(`${n < 0n ? '-' : ''}${size / 10n}.${size % 10n}`) + 0;
}

/** d = mantissa * 2^exponent exactly, mantissa signed. */
function binaryExpansion(d: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, d);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  const magnitude = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  return { mantissa: negative ? -magnitude : magnitude, exponent };
}

function floorDivide(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}
