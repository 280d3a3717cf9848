import type { Provider } from '@angular/core';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import de from '../../../public/assets/i18n/de.json';
import en from '../../../public/assets/i18n/en.json';
import fr from '../../../public/assets/i18n/fr.json';
import { DEVICE_LANGUAGE_TAG, LANGUAGE_STORE, type Language } from '../platform/app-language';
import { KeyValueStore } from '../platform/key-value-store';

/** A text table: nested members whose leaves are texts. */
export interface TextTable {
  [member: string]: string | TextTable;
}

/** The app's text tables, as the app ships them (their keys are checked by a test, not typed). */
export const TEXT_TABLES: Readonly<Record<Language, TextTable>> = { en, de, fr };

/** A device store in memory. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.entries.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async forEach(visit: (value: unknown, key: string) => void): Promise<void> {
    for (const [key, value] of this.entries) visit(value, key);
  }
}

/**
 * The app's text tables, loaded at once, shown in `language` (English unless told), for tests of
 * views and providers that show texts. The device speaks `deviceTag` (the language, unless told)
 * and keeps the language choice in memory.
 */
export function provideTexts(
  language: Language = 'en',
  options: { deviceTag?: string; store?: KeyValueStore } = {},
): Provider[] {
  return [
    ...provideTranslateService({
      lang: language,
      fallbackLang: 'en',
      loader: {
        provide: TranslateLoader,
        useValue: { getTranslation: (lang: Language) => of(TEXT_TABLES[lang]) },
      },
    }),
    { provide: LANGUAGE_STORE, useValue: options.store ?? new MemoryKeyValueStore() },
    { provide: DEVICE_LANGUAGE_TAG, useValue: options.deviceTag ?? language },
  ];
}

/** The app's English text table, loaded at once, for tests of views and providers that show texts. */
export function provideEnglishTexts(): Provider[] {
  return provideTexts('en');
}
