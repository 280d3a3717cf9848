/** Below this age the data reads as "just now". */
export const JUST_NOW_MS = 10_000;

/** What the data-age element says, as a text key and the number it names. */
export interface DataAge {
  key: 'waiting' | 'justNow' | 'secondsAgo' | 'minutesAgo' | 'noNewData';
  value?: number;
  /** Older than the warning age: the screens are showing old data. */
  stale: boolean;
}

/**
 * How old the data of the last successful team load is at `now`, all ages rounded down to whole
 * seconds or minutes. Past `warnAfterMs` (two team periods) it turns into a warning that counts
 * the minutes without new data.
 */
export function dataAge(lastLoadAt: number | undefined, now: number, warnAfterMs: number): DataAge {
  if (lastLoadAt === undefined) return { key: 'waiting', stale: false };
  const ageMs = now - lastLoadAt;
  if (ageMs > warnAfterMs)
    return { key: 'noNewData', value: Math.max(1, Math.floor(ageMs / 60_000)), stale: true };
  if (ageMs < JUST_NOW_MS) return { key: 'justNow', stale: false };
  const seconds = Math.floor(ageMs / 1000);
  if (seconds < 60) return { key: 'secondsAgo', value: seconds, stale: false };
  return { key: 'minutesAgo', value: Math.floor(seconds / 60), stale: false };
}

/**
 * What a screen reader hears: it changes only when the state does (waiting, fresh, each whole
 * minute without new data), so a polite live region is not read out every second.
 */
export function spokenDataAge(age: DataAge): { key: string; value?: number } {
  switch (age.key) {
    case 'waiting':
      return { key: 'components.dataAge.waiting' };
    case 'noNewData':
      return age.value === 1
        ? { key: 'components.dataAge.spokenNoNewDataOneMinute' }
        : { key: 'components.dataAge.spokenNoNewData', value: age.value };
    default:
      return { key: 'components.dataAge.spokenFresh' };
  }
}
