/*
 * Checks the lines that estimateLines writes for a riding, paused or absent estimate, in English,
 * German and French. Each test builds a TextWriter from real translations and a fixed-zone clock,
 * hands it to estimateLines with an estimate, and compares whole strings, so wording, decimal sign
 * and time format are tested together.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import type { Language, TextWriter } from '../../platform/app-language';
import { oneDecimalText } from '../../platform/locale-formats';
import { provideTexts } from '../../testing/english-texts';
import type { ArrivalEstimate } from './arrival-estimate';
import { estimateLines } from './arrival-texts';

/** The texts of `language` with its formats, the clock read in UTC so that the times are fixed. */
function writerFor(language: Language, locale: string): TextWriter {
  // The providers must be configured before the first inject, which creates the test module, so a
  // test calls this once and reuses the writer.
  TestBed.configureTestingModule({ providers: provideTexts(language) });
  const translate = TestBed.inject(TranslateService);
  // The locale decides the clock's form: "en-GB" counts 24 hours, which gives 14:35 where "en-US"
  // would give 2:35 PM.
  const clock = new Intl.DateTimeFormat(locale, {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'UTC',
  });
  return {
    text: (key, params) => translate.instant(key, params) as string,
    number: String,
    oneDecimal: (value) => oneDecimalText(value, language === 'en' ? 'en' : locale),
    timeOfDay: (at) => clock.format(at),
    clock: (at) => clock.format(at),
  };
}

/**
 * The values exercise the formatting: 14:35:20 loses its seconds, and the whole number 23 must
 * still come out as "23.0". The finish has no name, so placeText takes the translated word for it.
 */
const riding: ArrivalEstimate = {
  kind: 'riding',
  next: { name: 'Water Point 2', distanceToGo: 6.3, arrival: new Date('2026-03-20T14:35:20Z') },
  finish: { distanceToGo: 23, arrival: new Date('2026-03-20T15:40:00Z') },
};

describe('estimateLines', () => {
  it.each([
    [
      'riding, both places',
      riding,
      false,
      ['Water Point 2 in 6.3 km, about 14:35', 'Finish in 23.0 km, about 15:40'],
    ],
    [
      'riding, a row shows the next place only',
      riding,
      true,
      ['Water Point 2 in 6.3 km, about 14:35'],
    ],
    [
      'past the last point, a row shows the finish',
      { ...riding, next: undefined },
      true,
      ['Finish in 23.0 km, about 15:40'],
    ],
    ['paused', { kind: 'paused' }, false, ['Estimate paused: no position update']],
    ['not riding', { kind: 'none' }, false, []],
  ] as const)('%s', (_case, estimate, nextOnly, lines) => {
    // With nextOnly the list is cut to its first place, which is the finish once next is
    // undefined.
    expect(estimateLines(estimate, writerFor('en', 'en-GB'), nextOnly)).toEqual(lines);
  });

  it.each([
    [
      'de' as const,
      'de-DE',
      ['Water Point 2 in 6,3 km, gegen 14:35 Uhr', 'Ziel in 23,0 km, gegen 15:40 Uhr'],
      'Prognose pausiert: keine neue Position',
    ],
    [
      'fr' as const,
      'fr-FR',
      ['Water Point 2 dans 6,3 km, vers 14:35', 'Arrivée dans 23,0 km, vers 15:40'],
      'Estimation suspendue\u00a0: pas de nouvelle position',
    ],
  ])(
    'writes the lines in %s, the point keeping its own name',
    (language, locale, lines, paused) => {
      const writer = writerFor(language, locale);
      expect(estimateLines(riding, writer)).toEqual(lines);
      expect(estimateLines({ kind: 'paused' }, writer)).toEqual([paused]);
    },
  );
});
