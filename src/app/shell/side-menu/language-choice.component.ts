/*
 * Connects a native select to the AppLanguage service. The service's current language decides
 * which option is selected, and a change event passes the picked value back to the service, so the
 * component holds no selection of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppLanguage, LANGUAGE_NAMES, LANGUAGES, languageOf } from '../../platform/app-language';

/**
 * The side menu's language choice, each language named in its own words. A choice redraws the
 * menu and the open page in that language at once and is kept on the device.
 */
@Component({
  selector: 'app-language-choice',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="language-choice">
      <span class="language-label">{{ 'app.language' | translate }}</span>
      <select class="language-select" (change)="choose($event)">
        @for (language of languages; track language) {
          <option [value]="language" [attr.lang]="language" [selected]="language === current()">
            {{ names[language] }}
          </option>
        }
      </select>
    </label>
  `,
  styles: `
    .language-choice {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px 12px;
      margin: 16px;
      color: #fff;
    }
    .language-label {
      flex: 1 1 auto;
    }
    .language-select {
      flex: 1 1 140px;
      min-height: 44px;
      padding: 0 12px;
      border: 1px solid rgba(255, 255, 255, 0.4);
      border-radius: 8px;
      background: #2b2e2b;
      color: #fff;
      font: inherit;
    }
  `,
})
export class LanguageChoiceComponent {
  /**
   * Must stay above current, whose initialiser reads it; class fields are initialised in the order
   * they are written.
   */
  private readonly language = inject(AppLanguage);
  protected readonly languages = LANGUAGES;
  protected readonly names = LANGUAGE_NAMES;
  protected readonly current = this.language.current;

  protected choose(event: Event): void {
    // The select yields a plain string, so languageOf turns it into a language first; without a
    // result the current language stays. The promise from the service is not awaited.
    const language = languageOf((event.target as HTMLSelectElement).value);
    if (language) void this.language.choose(language);
  }
}
