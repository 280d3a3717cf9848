/*
 * Checks the names shown for nationalities and relationships in English, German and French, and
 * that no value the app offers lacks a name. The helper builds an AppLanguage for one language,
 * which choiceName then reads.
 */
import { TestBed } from '@angular/core/testing';
import { AppLanguage, type Language } from '../platform/app-language';
import { provideTexts } from '../testing/english-texts';
import { NATIONALITIES, RELATIONSHIPS } from './app-config';
import { choiceName, hasOwnName } from './choice-names';

function language(shown: Language, deviceTag?: string): AppLanguage {
  TestBed.configureTestingModule({ providers: provideTexts(shown, { deviceTag }) });
  return TestBed.inject(AppLanguage);
}

describe('choiceName', () => {
  // Scotland and Wales come from the text tables, Hong Kong needs the short region style, and
  // Atlantis, in neither table, falls back to the value itself.
  it.each([
    ['Germany', 'Germany', 'Deutschland', 'Allemagne'],
    ['South Africa', 'South Africa', 'Südafrika', 'Afrique du Sud'],
    ['Hong Kong', 'Hong Kong', 'Hongkong', 'Hong Kong'],
    ['Russian Federation', 'Russian Federation', 'Russland', 'Russie'],
    ['Scotland', 'Scotland', 'Schottland', 'Écosse'],
    ['Wales', 'Wales', 'Wales', 'Pays de Galles'],
    ['Spouses', 'Spouses', 'Ehepaar', 'Époux'],
    ['Parent/Child', 'Parent/Child', 'Elternteil/Kind', 'Parent/enfant'],
    ['Atlantis', 'Atlantis', 'Atlantis', 'Atlantis'],
  ])('names %s: %s, %s, %s', (value, en, de, fr) => {
    const names = (['en', 'de', 'fr'] as const).map((shown) => {
      // Once AppLanguage has been injected the test module can't be configured again, so without
      // this reset the second language would throw.
      TestBed.resetTestingModule();
      return choiceName(value, language(shown));
    });
    expect(names).toEqual([en, de, fr]);
  });

  it('knows a name of its own for every nationality and relationship the app offers', () => {
    expect([...NATIONALITIES, ...RELATIONSHIPS].filter((value) => !hasOwnName(value))).toEqual([]);
  });
});
