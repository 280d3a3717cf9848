/**
 * The value of a number or of a numeric text, when it is a finite number; undefined for
 * anything else (blank text, null, missing, NaN), so that nothing absent ever counts as 0.
 */
export function numericValue(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}
