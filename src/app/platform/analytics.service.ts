/*
 * Loads gtag.js into the page and passes reports to it through a queue, window.dataLayer.
 * startTrackerWithId has to run first: until then views and events are dropped silently, while
 * enableUncaughtExceptionReporting rejects. debugMode counts only when called before the start, as
 * the flag is read once there.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from './app-settings';

type Gtag = (...args: unknown[]) => void;

/**
 * Google Analytics 4 through gtag.js. Absent (`isPresent` false) when the installation has no
 * tracker id: then nothing is loaded and every report is dropped.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly document = inject(DOCUMENT);
  private readonly trackerId = inject(APP_SETTINGS).ANALYTICS_TRACKER_ID;
  private debug = false;
  private started = false;
  private exceptionReporting = false;

  get isPresent(): boolean {
    return !!this.trackerId;
  }

  get reportsUncaughtExceptions(): boolean {
    return this.started && this.exceptionReporting;
  }

  async debugMode(): Promise<void> {
    this.debug = true;
  }

  async startTrackerWithId(trackerId: string): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise, and the page has not
    // been touched yet.
    if (!trackerId) throw new Error('No analytics tracker id');
    const window = this.document.defaultView as
      (Window & { dataLayer?: unknown[]; gtag?: Gtag }) | null;
    if (!window) throw new Error('No window for analytics');
    // Keeps a queue that already exists, so entries put there earlier are not lost.
    window.dataLayer = window.dataLayer ?? [];
    const dataLayer = window.dataLayer;
    window.gtag = function gtag() {
      // gtag.js reads the arguments object itself, not an array.
      // eslint-disable-next-line prefer-rest-params
      dataLayer.push(arguments);
    };
    const script = this.document.createElement('script');
    script.async = true;
    script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(trackerId)}`;
    this.document.head.appendChild(script);
    // Until the script arrives these calls only fill the queue; gtag.js then works through it in
    // order, so js and config must stand before the first event.
    window.gtag('js', new Date());
    // With send_page_view false there is no automatic page view to count beside the views sent by
    // trackView.
    window.gtag('config', trackerId, { send_page_view: false, debug_mode: this.debug });
    this.started = true;
  }

  async enableUncaughtExceptionReporting(enable: boolean): Promise<void> {
    if (!this.started) throw new Error('Analytics tracker not started');
    this.exceptionReporting = enable;
  }

  async trackView(name: string): Promise<void> {
    this.send('event', 'screen_view', { screen_name: name, page_title: name });
  }

  async trackEvent(
    category: string,
    action: string,
    label?: string,
    value?: number,
  ): Promise<void> {
    this.send('event', action, { event_category: category, event_label: label, value });
  }

  async trackException(description: string, fatal: boolean): Promise<void> {
    // Dropped without an error unless reporting was enabled, which in turn needs a started
    // tracker.
    if (this.exceptionReporting) this.send('event', 'exception', { description, fatal });
  }

  private send(...args: unknown[]): void {
    if (!this.started) return;
    const gtag = (this.document.defaultView as (Window & { gtag?: Gtag }) | null)?.gtag;
    gtag?.(...args);
  }
}
