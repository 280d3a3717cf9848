/*
 * Drives the language select through a real change event and checks the three results together:
 * the service's current language, the stored choice and the redrawn label. An in-memory store
 * stands in for the device so that the kept value can be read back.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppLanguage, LANGUAGE_CHOICE_KEY } from '../../platform/app-language';
import { MemoryKeyValueStore, provideTexts } from '../../testing/english-texts';
import { flushMicrotasks } from '../../testing/settle';
import { LanguageChoiceComponent } from './language-choice.component';

describe('LanguageChoiceComponent', () => {
  it('names each language in its own words, switches and keeps the choice', async () => {
    const store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), ...provideTexts('en', { store })],
    });
    const fixture = TestBed.createComponent(LanguageChoiceComponent);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const select = host.querySelector('select')!;
    const options = [...select.options].map((o) => [o.value, o.text.trim(), o.lang]);
    expect(options).toEqual([
      ['en', 'English', 'en'],
      ['de', 'Deutsch', 'de'],
      ['fr', 'Français', 'fr'],
    ]);
    expect([host.querySelector('.language-label')?.textContent, select.value]).toEqual([
      'Language',
      'en',
    ]);

    select.value = 'de';
    // Setting the value from code fires no event, so the change is dispatched by hand.
    select.dispatchEvent(new Event('change'));
    // The component does not wait for the switch to finish, so pending promise work is flushed
    // before waiting for the redraw.
    await flushMicrotasks();
    await fixture.whenStable();
    expect(TestBed.inject(AppLanguage).current()).toBe('de');
    expect(store.entries.get(LANGUAGE_CHOICE_KEY)).toBe('de');
    expect([host.querySelector('.language-label')?.textContent, select.value]).toEqual([
      'Sprache',
      'de',
    ]);
  });
});
