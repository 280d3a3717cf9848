import { inject, Pipe, PipeTransform } from '@angular/core';
import { AppLanguage } from '../platform/app-language';
import { oneDecimalText } from '../platform/locale-formats';

/**
 * A number of the documents as the language on screen writes it ("23,4" in German), anything
 * else as it is, for `orDash` to finish: `{{ speed | localNumber | orDash: ' km/h' }}`. English
 * numbers stay exactly as the documents give them. Not pure: it follows a language switch.
 */
@Pipe({ name: 'localNumber', pure: false })
export class LocalNumberPipe implements PipeTransform {
  private readonly language = inject(AppLanguage);

  transform<T>(value: T): T | string {
    if (typeof value !== 'number' || !Number.isFinite(value)) return value;
    return this.language.number(value);
  }
}

/** A distance with one decimal as the language on screen writes it: "6.3", "6,3". Not pure. */
@Pipe({ name: 'oneDecimal', pure: false })
export class OneDecimalPipe implements PipeTransform {
  private readonly language = inject(AppLanguage);

  transform(value: number): string;
  transform(value: number | null | undefined): string | undefined;
  transform(value: number | null | undefined): string | undefined {
    if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
    return oneDecimalText(value, this.language.numberLocale());
  }
}
