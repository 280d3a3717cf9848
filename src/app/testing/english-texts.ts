import type { Provider } from '@angular/core';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../public/assets/i18n/en.json';

/** The app's English text table, loaded at once, for tests of views and providers that show texts. */
export function provideEnglishTexts(): Provider[] {
  return provideTranslateService({
    lang: 'en',
    loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } },
  });
}
