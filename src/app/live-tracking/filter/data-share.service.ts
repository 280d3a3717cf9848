/*
 * Keeps the current live-tracking filter by reference and publishes it to subscribers whenever it
 * is set.
 */
import { inject, Injectable } from '@angular/core';
import { EventBus } from '../../platform/event-bus';
import { emptyLiveTrackingFilter, LiveTrackingFilter } from './live-tracking-filter';

export const FILTER_CHANGE_TOPIC = 'liveTracking:filterChange';

/** The one holder of the live-tracking filter; every set is announced on the event bus. */
@Injectable({ providedIn: 'root' })
export class DataShareService {
  private readonly events = inject(EventBus);
  private filter: LiveTrackingFilter = emptyLiveTrackingFilter();

  constructor() {
    this.initialize();
  }

  initialize(): void {
    // Replaces the record without publishing, so subscribers are not told of a reset.
    this.filter = emptyLiveTrackingFilter();
  }

  setLiveTrackingSharedData(filter: LiveTrackingFilter): void {
    this.filter = filter;
    // Published after storing, so a subscriber that calls the getter already sees the new record.
    this.events.publish(FILTER_CHANGE_TOPIC, this.filter);
  }

  getLiveTrackingSharedData(): LiveTrackingFilter {
    return this.filter;
  }
}
