import { Pipe, PipeTransform } from '@angular/core';

/** A text that holds a decimal number, such as "21", "-4" or "2.5". */
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A standing as an English ordinal: 1st, 2nd, 3rd, 4th, 11th, 21st, 101st, 111th. */
@Pipe({ name: 'position' })
export class PositionPipe implements PipeTransform {
  transform(value: number | string): string;
  transform(value: number | string | null | undefined): string | number | null | undefined;
  transform(value: number | string | null | undefined): string | number | null | undefined {
    // Nothing to rank: absent values and the empty text stay as they are, and 0 shows as "0".
    if (value === null || value === undefined || value === 0 || value === '') return value;
    const text = String(value);
    const last = text.charAt(text.length - 1);
    const outsideTeens = this.inRange(value);
    if (last === '1' && outsideTeens) return `${text}st`;
    if (last === '2' && outsideTeens) return `${text}nd`;
    if (last === '3' && outsideTeens) return `${text}rd`;
    return `${text}th`;
  }

  /**
   * True when the value's remainder after division by 100 lies below 10 or above 20. The
   * remainder keeps the value's sign, so negative values always pass; values without a
   * numeric reading never do.
   */
  inRange(value: unknown): boolean {
    const reading = numericReading(value);
    if (reading === undefined) return false;
    const remainder = reading % 100;
    return remainder < 10 || remainder > 20;
  }
}

function numericReading(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return undefined;
}
