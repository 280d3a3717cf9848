import { inject, Pipe, PipeTransform } from '@angular/core';
import { AppLanguage, Language } from '../platform/app-language';

/** A text that holds a decimal number, such as "21", "-4" or "2.5". */
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

type Standing = number | string | null | undefined;

/**
 * A standing as an ordinal of `language`: English 1st, 2nd, 3rd, 4th, 11th, 21st, 111th; German
 * 1., 2.; French 1er, 2e. Absent values and the empty text stay as they are, and 0 shows as "0"
 * in every language.
 */
export function ordinal(value: Standing, language: Language): string | number | null | undefined {
  if (value === null || value === undefined || value === 0 || value === '') return value;
  const text = String(value);
  const reading = numericReading(value);
  switch (language) {
    case 'en':
      return `${text}${englishSuffix(text, value)}`;
    case 'de':
      return reading === undefined ? text : `${text}.`;
    case 'fr':
      return reading === undefined ? text : `${text}${reading === 1 ? 'er' : 'e'}`;
  }
}

function englishSuffix(text: string, value: Standing): string {
  const last = text.charAt(text.length - 1);
  const outsideTeens = inTeensRange(value);
  if (last === '1' && outsideTeens) return 'st';
  if (last === '2' && outsideTeens) return 'nd';
  if (last === '3' && outsideTeens) return 'rd';
  return 'th';
}

/**
 * True when the value's remainder after division by 100 lies below 10 or above 20. The
 * remainder keeps the value's sign, so negative values always pass; values without a numeric
 * reading never do.
 */
function inTeensRange(value: unknown): boolean {
  const reading = numericReading(value);
  if (reading === undefined) return false;
  const remainder = reading % 100;
  return remainder < 10 || remainder > 20;
}

function numericReading(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return undefined;
}

/**
 * A standing as an ordinal of the language on screen. Not pure: the same standing reads anew
 * when the follower switches language.
 */
@Pipe({ name: 'position', pure: false })
export class PositionPipe implements PipeTransform {
  private readonly language = inject(AppLanguage);

  transform(value: number | string): string;
  transform(value: Standing): string | number | null | undefined;
  transform(value: Standing): string | number | null | undefined {
    return ordinal(value, this.language.current());
  }

  /** The teens test of the English rule. */
  inRange(value: unknown): boolean {
    return inTeensRange(value);
  }
}
