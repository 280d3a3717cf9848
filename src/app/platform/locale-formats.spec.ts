/*
 * Pins the text that the `locale-formats` functions return for several locales: decimal mark,
 * rounding, grouping and clock style. The time cases start from UTC instants, so their expected
 * texts depend on the zone the tests run in.
 */
import {
  clockText,
  dayMonthText,
  numberText,
  oneDecimalText,
  timeOfDayText,
} from './locale-formats';

describe('locale formats', () => {
  it.each([
    ['en', 6.3, '6.3'],
    ['de-DE', 6.3, '6,3'],
    ['fr-FR', 6.3, '6,3'],
    ['de-CH', 6.3, '6.3'],
    ['en', 23, '23.0'],
    ['de-DE', 23, '23,0'],
    ['de-DE', 1234.56, '1234,6'],
    ['fr-FR', 1234.56, '1234,6'],
    // As toFixed rounds: on the value the double holds, just below 1.45.
    ['en', 1.45, '1.4'],
    ['de-DE', 1.45, '1,4'],
    ['en', 12.25, '12.3'],
    ['de-DE', 0.04, '0,0'],
  ])('writes a distance in %s: %s as %s', (locale, value, text) => {
    expect(oneDecimalText(value, locale)).toBe(text);
  });

  it('writes every distance of the road as toFixed does in English', () => {
    // The added 0.05 puts each value about halfway between two tenths, from 0.05 up to 250.05,
    // where rounding the decimal digits and rounding the stored double can disagree.
    for (let tenth = 0; tenth <= 2500; tenth++) {
      const km = tenth / 10 + 0.05;
      expect(oneDecimalText(km, 'en')).toBe(km.toFixed(1));
    }
  });

  it.each([
    ['de-DE', 23.4, '23,4'],
    ['fr-FR', -12.5, '-12,5'],
    ['de-DE', 0.1 + 0.2, '0,30000000000000004'],
    ['fr-FR', 1500, '1500'],
  ])('writes a number of the documents in %s: %s as %s', (locale, value, text) => {
    expect(numberText(value, locale)).toBe(text);
  });

  // 14:05 and 09:05 in Johannesburg (UTC+2), where the tests run.
  const afternoon = Date.UTC(2026, 2, 20, 12, 5);
  // 07:05 UTC is 09:05 local time, a one-digit hour, so `clockText` has to pad it.
  const morning = Date.UTC(2026, 2, 20, 7, 5);

  it.each([
    ['en-US', '2:05 PM', '09:05'],
    ['en-GB', '14:05', '09:05'],
    ['de-DE', '14:05', '09:05'],
    ['fr-FR', '14:05', '09:05'],
  ])('writes the times of day in %s', (locale, timeOfDay, clock) => {
    expect(timeOfDayText(afternoon, locale)).toBe(timeOfDay);
    expect(clockText(morning, locale)).toBe(clock);
  });

  it.each([
    ['de-DE', '27. Aug.'],
    ['fr-FR', '27 août'],
  ])('writes day and month in %s', (locale, text) => {
    // Months count from 0, so 7 is August; the date is built in local time, so the day stays 27 in
    // whatever zone.
    expect(dayMonthText(new Date(2026, 7, 27), locale)).toBe(text);
  });
});
