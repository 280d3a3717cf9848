import { computed, inject, Injectable, InjectionToken } from '@angular/core';
import { InterpolationParameters, TranslateService } from '@ngx-translate/core';
import { IndexedDbKeyValueStore, KeyValueStore } from './key-value-store';
import { clockText, numberText, oneDecimalText, timeOfDayText } from './locale-formats';

/** The languages the app's texts are written in, English first: the default. */
export const LANGUAGES = ['en', 'de', 'fr'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language's name as its own speakers write it, for the menu's choice. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
};

/** The device entry that keeps the follower's choice. */
export const LANGUAGE_CHOICE_KEY = 'language';

/** The app language a language tag ("de-AT", "fr", "EN-gb") speaks, if the app has it. */
export function languageOf(tag: unknown): Language | undefined {
  if (typeof tag !== 'string') return undefined;
  const primary = tag.split('-')[0].toLowerCase();
  return LANGUAGES.find((language) => language === primary);
}

/**
 * The locale times and numbers are written in: the device's own where it speaks the language
 * shown (de-CH keeps its "6.3", fr-CA its own clock), else the language itself.
 */
export function localeFor(language: Language, deviceTag: string | undefined): string {
  return deviceTag && languageOf(deviceTag) === language ? deviceTag : language;
}

/** The device's language setting, `navigator.language`. */
export const DEVICE_LANGUAGE_TAG = new InjectionToken<string | undefined>('device language tag', {
  providedIn: 'root',
  factory: () => (typeof navigator === 'undefined' ? undefined : navigator.language),
});

/**
 * A store of its own for the language choice: every entry of the main store is read as a
 * favourite, so nothing else may live there.
 */
export const LANGUAGE_STORE = new InjectionToken<KeyValueStore>('language choice store', {
  providedIn: 'root',
  factory: () => new IndexedDbKeyValueStore('race-follower-settings'),
});

/** Texts of the table and the formats of one language, for texts that code puts together. */
export interface TextWriter {
  text(key: string, params?: InterpolationParameters): string;
  /** A number with the decimals it has: "23.4", "23,4". */
  number(value: number): string;
  /** A distance or measure with one decimal: "6.3", "6,3". */
  oneDecimal(value: number): string;
  /** A time of day as the locale writes it: "14:35", "2:35 PM". */
  timeOfDay(at: number | Date): string;
  /** "HH:MM" on a 24-hour clock. */
  clock(at: number | Date): string;
}

/**
 * The language of the app's texts: the one the follower chose in the menu (kept on the device),
 * else the device's, else English. Switching loads the language's text table and then redraws
 * every text on screen; nothing is reloaded.
 */
@Injectable({ providedIn: 'root' })
export class AppLanguage implements TextWriter {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(LANGUAGE_STORE);
  private readonly deviceTag = inject(DEVICE_LANGUAGE_TAG);
  /** Set once the follower has chosen in this run: a stored choice read later does not undo it. */
  private chosen = false;

  /** The language whose texts are on screen (English until a table has loaded). */
  readonly current = computed<Language>(
    () => languageOf(this.translate.currentLang()) ?? DEFAULT_LANGUAGE,
  );
  /** The locale for `Intl` formats of times and numbers in the current language. */
  readonly locale = computed(() => localeFor(this.current(), this.deviceTag));
  /** The locale of numbers: English ones are written as they always were, "6.3" on every device. */
  readonly numberLocale = computed(() =>
    this.current() === DEFAULT_LANGUAGE ? DEFAULT_LANGUAGE : this.locale(),
  );

  /** Shows the device's language at once, then the follower's stored choice where there is one. */
  start(): void {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.show(languageOf(this.deviceTag) ?? DEFAULT_LANGUAGE);
    // A device without storage throws at once rather than rejecting: both leave the device's language.
    Promise.resolve()
      .then(() => this.store.get(LANGUAGE_CHOICE_KEY))
      .then(
        (stored) => {
          const language = languageOf(stored);
          if (language && !this.chosen) this.show(language);
        },
        () => undefined,
      );
  }

  /** The follower's choice in the menu: shown now, and kept for the next start. */
  async choose(language: Language): Promise<void> {
    this.chosen = true;
    this.show(language);
    await Promise.resolve()
      .then(() => this.store.set(LANGUAGE_CHOICE_KEY, language))
      .catch(() => undefined);
  }

  /**
   * The text of `key` in the current language. Read in a reactive context (a `computed`, a
   * template), it is read again when the language changes or its table arrives.
   */
  text(key: string, params?: InterpolationParameters): string {
    this.translate.currentLang();
    return this.translate.instant(key, params) as string;
  }

  number(value: number): string {
    const locale = this.numberLocale();
    return locale === DEFAULT_LANGUAGE ? String(value) : numberText(value, locale);
  }

  oneDecimal(value: number): string {
    return oneDecimalText(value, this.numberLocale());
  }

  timeOfDay(at: number | Date): string {
    return timeOfDayText(at, this.locale());
  }

  clock(at: number | Date): string {
    return clockText(at, this.locale());
  }

  /** The texts of the notification channel the app's notices post on. */
  noticeChannel(): { name: string; description: string } {
    return {
      name: this.text('components.notice.channelName'),
      description: this.text('components.notice.channelDescription'),
    };
  }

  private show(language: Language): void {
    this.translate.use(language).subscribe({
      next: () => {
        if (typeof document === 'undefined') return;
        document.documentElement.lang = this.current();
        document.title = this.text('app.documentTitle');
      },
      // A table that cannot be loaded (offline, never fetched) leaves the texts as they are.
      error: () => undefined,
    });
  }
}
