import { ProxyFailure } from './proxy-failure';

/**
 * A race or stage id as a document gives it: a whole number, or the decimal text of one, read
 * as that number. Any other value would have the next requests name an id that does not exist
 * (or, as "0", one that means none), so the reply counts as unreadable.
 */
export function idMember(document: Record<string, unknown>, member: string): number {
  const value = document[member];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  throw new ProxyFailure('Server error');
}
