import { inject, Injectable } from '@angular/core';
import { AnalyticsService } from './analytics.service';
import { AppPlatform } from './app-platform';

/**
 * What pages and views report: each report waits for the platform to be ready and is sent only
 * when the analytics service is present. Nothing is awaited by the caller.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsReporter {
  private readonly analytics = inject(AnalyticsService);
  private readonly platform = inject(AppPlatform);

  view(name: string): void {
    void this.whenReady(() => this.analytics.trackView(name));
  }

  event(category: string, action: string, label?: string, value?: number): void {
    void this.whenReady(() => this.analytics.trackEvent(category, action, label, value));
  }

  private async whenReady(report: () => Promise<void>): Promise<void> {
    await this.platform.ready();
    if (!this.analytics.isPresent) return;
    await report().catch(() => undefined);
  }
}
