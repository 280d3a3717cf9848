/*
 * Guards the small set of curtain texts compiled into the app against drifting from the English
 * table, and checks the handler that serves them when a lookup finds nothing.
 */
import { TestBed } from '@angular/core/testing';
import {
  provideMissingTranslationHandler,
  provideTranslateService,
  TranslateService,
} from '@ngx-translate/core';
import en from '../../../public/assets/i18n/en.json';
import { BUILT_IN_TEXTS, BuiltInTextsHandler } from './built-in-texts';

describe('the built-in curtain texts', () => {
  it.each(Object.entries(BUILT_IN_TEXTS))('holds %s as the English table does', (key, text) => {
    const table = en as unknown as Record<string, Record<string, Record<string, string>>>;
    // 'components.raceCurtain.heading' gives view 'raceCurtain' and name 'heading'; a key with
    // more or fewer parts would not fit this lookup.
    const [, view, name] = key.split('.');
    expect(text).toBe(table['components'][view][name]);
  });

  it('answers them while no table has loaded, and other keys with the key', () => {
    // No loader is given and no language is chosen, so both lookups below end in the handler.
    TestBed.configureTestingModule({
      providers: provideTranslateService({
        missingTranslationHandler: provideMissingTranslationHandler(BuiltInTextsHandler),
      }),
    });
    const translate = TestBed.inject(TranslateService);
    expect(translate.instant('components.raceCurtain.checkConnectivity')).toBe(
      'Check device connectivity',
    );
    expect(translate.instant('components.teams.loading')).toBe('components.teams.loading');
  });
});
