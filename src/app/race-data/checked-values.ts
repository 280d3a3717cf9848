/**
 * The checks a document's member passes before the app shows it or places something by it.
 *
 * A checked member keeps the value the document gives when that value is usable, stays
 * `undefined` when the member is missing, and becomes `null` when it is there but unusable (of
 * another kind, not finite, or out of its range). The views show both of the last two as "–".
 */

/** What a view shows for a value the documents gave unusable, or did not give. */
export const NO_VALUE = '–';

/** Names, towns and other texts shown on screen are cut to this many characters. */
export const TEXT_LIMIT = 200;

export interface NumberRange {
  readonly min: number;
  readonly max: number;
  /** Whole numbers only (and only those a double holds exactly, so 1e308 is no position). */
  readonly whole?: boolean;
}

export const POSITION: NumberRange = { min: 1, max: Number.MAX_SAFE_INTEGER, whole: true };
export const STAGE_NUMBER: NumberRange = { min: 0, max: Number.MAX_SAFE_INTEGER, whole: true };
export const TEAM_NUMBER: NumberRange = { min: 0, max: Number.MAX_SAFE_INTEGER, whole: true };
export const SPEED_KMH: NumberRange = { min: 0, max: 150 };
export const TEMPERATURE_CELSIUS: NumberRange = { min: -40, max: 60 };
/** Stage distances in km: no stage is a quarter of the way round the Earth. */
export const DISTANCE_KM: NumberRange = { min: 0, max: 10_000 };
/** Metres: from below the shore of the Dead Sea to above the highest summit. */
export const ALTITUDE_METRES: NumberRange = { min: -1_000, max: 10_000 };
export const LATITUDE: NumberRange = { min: -90, max: 90 };
export const LONGITUDE: NumberRange = { min: -180, max: 180 };
/** Degrees, either way round. */
export const WIND_DIRECTION: NumberRange = { min: -360, max: 360 };

/** A text holding a decimal number, such as "21", "-4" or "2.5": no blanks, exponents or hex. */
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The value of a finite number or of a decimal text; undefined for anything else. */
export function numberReading(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return undefined;
}

/** True when the value reads as a number within the range. */
export function isInRange(value: unknown, range: NumberRange): boolean {
  const reading = numberReading(value);
  if (reading === undefined || reading < range.min || reading > range.max) return false;
  return !range.whole || Number.isSafeInteger(reading);
}

/**
 * A number member as the document gives it (a number, or its decimal text, carried as it came)
 * when it lies in the range.
 */
export function checkedNumber(value: unknown, range: NumberRange): number | null | undefined {
  if (value === undefined) return undefined;
  return isInRange(value, range) ? (value as number) : null;
}

/** A text member, cut to `TEXT_LIMIT` characters. */
export function checkedText(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value.slice(0, TEXT_LIMIT) : null;
}

/** A picture's address: any text, never cut. */
export function checkedAddress(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

/**
 * A team number: a whole number of at least 0, or a text (the documents may give the number as
 * its decimal text) of 1 to `TEXT_LIMIT` characters, never cut, since teams are found by it.
 */
export function checkedTeamNumber(value: unknown): number | string | null | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value !== '' && value.length <= TEXT_LIMIT ? value : null;
  return isInRange(value, TEAM_NUMBER) ? (value as number) : null;
}

export function checkedFlag(value: unknown): boolean | null | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'boolean' ? value : null;
}
