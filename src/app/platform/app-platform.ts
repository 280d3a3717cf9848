/*
 * Hands on Ionic's ready promise, which AnalyticsReporter awaits before it sends a report.
 */
import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The device platform's ready signal. */
@Injectable({ providedIn: 'root' })
export class AppPlatform {
  private readonly platform = inject(Platform);

  ready(): Promise<unknown> {
    return this.platform.ready();
  }
}
