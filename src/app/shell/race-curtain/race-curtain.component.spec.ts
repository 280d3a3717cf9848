/*
 * Checks that the race curtain's picture address follows the document's base element, so that it
 * also resolves when the app is served from a sub-folder. Each case puts its own base element in
 * the head, renders the curtain with stubbed services and compares the resolved path.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPlatform } from '../../platform/app-platform';
import { ExternalBrowser } from '../../platform/external-browser';
import { APP_SETTINGS, AppSettings } from '../../platform/app-settings';
import { reducers } from '../../store/app-state';
import { RaceCurtainComponent } from './race-curtain.component';
import { provideEnglishTexts } from '../../testing/english-texts';

describe('RaceCurtainComponent picture', () => {
  // The base element belongs to the whole document and would change how later tests resolve
  // relative addresses, so it is taken out again after each case.
  afterEach(() => document.head.querySelector('base[data-test]')?.remove());

  // An installation may serve the app from a sub-folder, with index.html's base set to it.
  it.each(['/', '/race/', '/events/2027/live/'])(
    'finds its picture under the base address %s',
    async (base) => {
      const element = document.createElement('base');
      element.href = base;
      element.dataset['test'] = '';
      // Browsers use the first base element that has an href, so it goes in front of one that may
      // already be there.
      document.head.prepend(element);
      TestBed.configureTestingModule({
        providers: [
          ...provideEnglishTexts(),
          provideZonelessChangeDetection(),
          provideStore(reducers),
          {
            provide: APP_SETTINGS,
            useValue: { RACE_SCHEDULE_URL: 'https://race.example.org/schedule' } as AppSettings,
          },
          { provide: AppPlatform, useValue: { ready: () => Promise.resolve() } },
          { provide: ExternalBrowser, useValue: { open: async () => undefined } },
        ],
      });
      const fixture = TestBed.createComponent(RaceCurtainComponent);
      await fixture.whenStable();
      const picture = (fixture.nativeElement as HTMLElement).querySelector(
        'img',
      ) as HTMLImageElement;
      // The src property gives the resolved address, not the attribute's text: with base /race/
      // the path is /race/assets/img/race_curtain_bg.png. A picture path with a leading slash
      // would lose the /race/ part and fail here.
      expect(new URL(picture.src).pathname).toBe(`${base}assets/img/race_curtain_bg.png`);
      expect(picture.alt).toBe('');
    },
  );
});
