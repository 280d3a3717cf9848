/*
 * Runs the posting-time pipe against a frozen clock and compares its output with literal texts. A
 * case pairs the moment of viewing, written with the local offset, with a posting time in UTC, so
 * day boundaries are tested where the two calendars disagree. The zone is stubbed before any test
 * runs and checked once up front, because the expected days hold only in that zone. Later cases
 * cover unreadable input and the wording in other languages.
 */
import { TestBed } from '@angular/core/testing';
import type { Language } from '../../platform/app-language';
import { provideTexts } from '../../testing/english-texts';
import { PostTimePipe } from './post-time.pipe';

/**
 * The pipe calls inject() in a field initialiser, so it has to be constructed inside an injection
 * context. The providers must be configured before that context is first used, since the test
 * module cannot be reconfigured once it is instantiated.
 */
function postTimePipe(language: Language = 'en', deviceTag?: string): PostTimePipe {
  TestBed.configureTestingModule({ providers: provideTexts(language, { deviceTag }) });
  return TestBed.runInInjectionContext(() => new PostTimePipe());
}

// Calendar days are the device's: run in a fixed zone two hours ahead of UTC, all year round,
// so that the API's UTC times fall on other local days near midnight.
vi.stubEnv('TZ', 'Africa/Johannesburg');

describe('PostTimePipe', () => {
  beforeAll(() => {
    // getTimezoneOffset gives UTC minus local time in minutes, hence -120 for a zone two hours
    // ahead. If the stubbed zone had not taken effect, this would fail first instead of leaving
    // puzzling day mismatches below.
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-120);
  });

  afterEach(() => vi.useRealTimers());
  afterAll(() => vi.unstubAllEnvs());

  // Differences are cut down to whole units: 90 s is 1 minute and 150 min is 2 hours. A time 20 s
  // ahead gives 0 minutes, which falls through to the one-minute text. The calendar day is decided
  // before the age, so 15 minutes across midnight reads "Yesterday" while 23 hours 40 minutes
  // within one day reads "23 hours ago".
  it.each([
    ['90 s ago', '2024-03-07T12:00:00+02:00', 'Thu Mar 07 09:58:30 +0000 2024', '1 minute ago'],
    [
      'a few seconds ahead of the clock',
      '2024-03-07T12:00:00+02:00',
      'Thu Mar 07 10:00:20 +0000 2024',
      '1 minute ago',
    ],
    ['2 min ago', '2024-03-07T12:00:00+02:00', 'Thu Mar 07 09:58:00 +0000 2024', '2 minutes ago'],
    [
      '59 min 59 s ago',
      '2024-03-07T12:00:00+02:00',
      'Thu Mar 07 09:00:01 +0000 2024',
      '59 minutes ago',
    ],
    ['61 min ago', '2024-03-07T12:00:00+02:00', 'Thu Mar 07 08:59:00 +0000 2024', '1 hour ago'],
    ['150 min ago', '2024-03-07T12:00:00+02:00', 'Thu Mar 07 07:30:00 +0000 2024', '2 hours ago'],
    [
      '00:10 local, seen at 23:50 local',
      '2024-03-07T23:50:00+02:00',
      'Wed Mar 06 22:10:00 +0000 2024',
      '23 hours ago',
    ],
    [
      '23:50 yesterday, seen at 00:05',
      '2024-03-08T00:05:00+02:00',
      'Thu Mar 07 21:50:00 +0000 2024',
      'Yesterday',
    ],
    [
      '00:30 local yesterday, written with the UTC date before it',
      '2024-03-08T09:00:00+02:00',
      'Wed Mar 06 22:30:00 +0000 2024',
      'Yesterday',
    ],
    ['two local days ago', '2024-03-09T08:00:00+02:00', 'Thu Mar 07 08:15:00 +0000 2024', '7 Mar'],
    ['an earlier year', '2024-03-09T08:00:00+02:00', 'Sat Dec 31 09:00:00 +0000 2022', '31 Dec'],
    [
      'a later local day than today',
      '2024-03-07T12:00:00+02:00',
      'Fri Mar 08 08:00:00 +0000 2024',
      '8 Mar',
    ],
  ])('reads a post made %s', (_case, now, timePosted, text) => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    expect(postTimePipe().transform(timePosted)).toBe(text);
  });

  // Each of these fails to parse in the expected format, the ISO time included, and the pipe then
  // returns its input unchanged.
  it.each([['yesterday'], [''], ['2024-03-07T10:00:00Z'], ['Thu Foo 07 10:00:00 +0000 2024']])(
    'shows the unreadable time %j as it came',
    (timePosted) => {
      expect(postTimePipe().transform(timePosted)).toBe(timePosted);
    },
  );

  it.each([
    [
      'de' as const,
      'de-DE',
      ['Vor 1 Minute', 'Vor 2 Minuten', 'Vor 1 Stunde', 'Vor 2 Stunden', 'Gestern', '7. März'],
    ],
    [
      'fr' as const,
      'fr-FR',
      [
        'Il y a 1 minute',
        'Il y a 2 minutes',
        'Il y a 1 heure',
        'Il y a 2 heures',
        'Hier',
        '7 mars',
      ],
    ],
  ])('reads the posting times in %s', (language, deviceTag, texts) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-09T12:00:00+02:00'));
    const pipe = postTimePipe(language, deviceTag);
    // The clock stands at 10:00 UTC, so these are 1 minute, 2 minutes, 61 minutes and 150 minutes
    // old, then one and two local days back, in the order of the expected texts.
    const posted = [
      'Sat Mar 09 09:59:00 +0000 2024',
      'Sat Mar 09 09:58:00 +0000 2024',
      'Sat Mar 09 08:59:00 +0000 2024',
      'Sat Mar 09 07:30:00 +0000 2024',
      'Fri Mar 08 09:00:00 +0000 2024',
      'Thu Mar 07 08:15:00 +0000 2024',
    ];
    expect(posted.map((time) => pipe.transform(time))).toEqual(texts);
  });
});
