/*
 * Tests how the app picks its language and writes texts and numbers in it. The two plain functions
 * are tried with tables of tags; the service is built per test on a given device tag and an
 * in-memory store, then started. The start is not awaited, so the tests flush microtasks before
 * they look at signals, texts and the document.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MemoryKeyValueStore, provideTexts } from '../testing/english-texts';
import { flushMicrotasks } from '../testing/settle';
import {
  AppLanguage,
  DEVICE_LANGUAGE_TAG,
  LANGUAGE_CHOICE_KEY,
  languageOf,
  localeFor,
} from './app-language';
import { KeyValueStore } from './key-value-store';

/** The app's language service on a device speaking `deviceTag`, before anything is shown. */
function appLanguage(
  deviceTag: string | undefined,
  store: KeyValueStore = new MemoryKeyValueStore(),
) {
  // Must come before inject, which creates the service with these values. The device tag is listed
  // last, as Angular takes the last provider given for a token.
  TestBed.configureTestingModule({
    providers: [
      ...provideTexts('en', { store }),
      { provide: DEVICE_LANGUAGE_TAG, useValue: deviceTag },
    ],
  });
  return TestBed.inject(AppLanguage);
}

/** A store whose reads answer only when told. */
class SlowStore extends MemoryKeyValueStore {
  private answer: (() => void) | undefined;
  override get(key: string): Promise<unknown> {
    return new Promise((resolve) => (this.answer = () => resolve(this.entries.get(key))));
  }
  answerRead(): void {
    this.answer?.();
  }
}

describe('languageOf and localeFor', () => {
  // Case and region do not count: 'EN-gb' gives 'en'. A language the app lacks, or a value that is
  // no string, gives undefined rather than a default.
  it.each([
    ['de-AT', 'de'],
    ['fr', 'fr'],
    ['EN-gb', 'en'],
    ['nl-NL', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('reads %j as %j', (tag, language) => {
    expect(languageOf(tag)).toBe(language);
  });

  // The device's region is kept only when its language is the one written: German on a 'de-AT'
  // device gives 'de-AT', on 'fr-FR' plain 'de'.
  it.each([
    ['de', 'de-AT', 'de-AT'],
    ['fr', 'fr-CH', 'fr-CH'],
    ['de', 'fr-FR', 'de'],
    ['en', undefined, 'en'],
  ] as const)('writes %s on a device set to %j in %s', (language, device, locale) => {
    expect(localeFor(language, device)).toBe(locale);
  });
});

describe('AppLanguage', () => {
  // The tests share one document, so the lang attribute that the service sets is put back.
  afterEach(() => (document.documentElement.lang = 'en'));

  // 'nl-NL' and a missing tag both fall back to English. The number locale keeps the region of
  // 'de-DE' and 'fr-CA', while 'en-ZA' gives plain 'en'.
  it.each([
    ['German', 'de-DE', 'de', 'de-DE', 'Teams werden geladen', 'Live-Tracking des Rennens'],
    ['French', 'fr-CA', 'fr', 'fr-CA', 'Chargement des équipes', 'Suivi en direct de la course'],
    ['English', 'en-ZA', 'en', 'en', 'Loading teams', 'Race live tracking'],
    ['Dutch, which the app has not', 'nl-NL', 'en', 'en', 'Loading teams', 'Race live tracking'],
    ['nothing', undefined, 'en', 'en', 'Loading teams', 'Race live tracking'],
  ])(
    'speaks the device language at start: %s',
    async (_case, device, language, numberLocale, text, title) => {
      const service = appLanguage(device);
      service.start();
      await flushMicrotasks();
      expect(service.current()).toBe(language);
      expect(service.numberLocale()).toBe(numberLocale);
      expect(service.text('components.teams.loading')).toBe(text);
      expect(document.documentElement.lang).toBe(language);
      expect(document.title).toBe(title);
    },
  );

  it('takes the choice kept on the device over the device language', async () => {
    const store = new MemoryKeyValueStore();
    store.entries.set(LANGUAGE_CHOICE_KEY, 'fr');
    const service = appLanguage('de-DE', store);
    service.start();
    await flushMicrotasks();
    expect(service.current()).toBe('fr');
  });

  // The throw at once is a case apart from the rejected promise: it leaves get before there is a
  // promise to catch on.
  it.each([
    ['a language the app has not', async () => 'it'],
    ['an unreadable store', () => Promise.reject(new Error('blocked'))],
    [
      'a store that throws at once',
      () => {
        throw new Error('no IndexedDB');
      },
    ],
  ])('keeps the device language for %s', async (_case, read) => {
    const store = new MemoryKeyValueStore();
    store.get = read;
    const service = appLanguage('de-CH', store);
    service.start();
    await flushMicrotasks();
    expect([service.current(), service.locale()]).toEqual(['de', 'de-CH']);
  });

  it('keeps a choice on the device, and a stored choice read later does not undo it', async () => {
    const store = new SlowStore();
    store.entries.set(LANGUAGE_CHOICE_KEY, 'de');
    const service = appLanguage('en-GB', store);
    service.start();
    await service.choose('fr');
    store.answerRead();
    await flushMicrotasks();
    expect(service.current()).toBe('fr');
    expect(store.entries.get(LANGUAGE_CHOICE_KEY)).toBe('fr');
  });

  it('gives texts put together in code anew when the language changes', async () => {
    const service = appLanguage('en-GB');
    service.start();
    await flushMicrotasks();
    // Created once and not rebuilt: it can give a new text only because the calls inside it read
    // signals that change with the language. The decimal mark follows too, from 6.3 to 6,3.
    const line = computed(() =>
      service.text('components.teamState.kmToGo', { value: service.oneDecimal(6.3) }),
    );
    expect(line()).toBe('6.3 km to go');
    await service.choose('de');
    await flushMicrotasks();
    expect(line()).toBe('Noch 6,3 km');
    await service.choose('fr');
    await flushMicrotasks();
    expect(line()).toBe('Encore 6,3 km');
  });
});
