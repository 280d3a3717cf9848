/*
 * Passes each error to Angular's own handling first, then sends a short description to analytics
 * if reporting is on.
 */
import { ErrorHandler, inject, Injectable } from '@angular/core';
import { AnalyticsService } from './analytics.service';

/** Angular's error handler, also reporting uncaught exceptions to analytics once enabled. */
@Injectable()
export class ReportingErrorHandler extends ErrorHandler {
  private readonly analytics = inject(AnalyticsService);

  override handleError(error: unknown): void {
    super.handleError(error);
    if (this.analytics.reportsUncaughtExceptions) {
      const description =
        error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      // A failed report is dropped, so that it does not become an unhandled rejection itself.
      void this.analytics.trackException(description, false).catch(() => undefined);
    }
  }
}
