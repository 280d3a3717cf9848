/*
 * Checks that the filter holder starts with an empty record and passes records on through the
 * event bus as they are.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../platform/event-bus';
import { DataShareService, FILTER_CHANGE_TOPIC } from './data-share.service';
import { emptyLiveTrackingFilter } from './live-tracking-filter';

describe('DataShareService', () => {
  it('starts empty, and announces the held record at every set, also an unchanged one', () => {
    // Collects the arguments of each publish, so the comparison below also counts the
    // announcements.
    const heard: unknown[][] = [];
    TestBed.inject(EventBus).subscribe(FILTER_CHANGE_TOPIC, (...args) => heard.push(args));
    const holder = TestBed.inject(DataShareService);
    expect(holder.getLiveTrackingSharedData()).toEqual(emptyLiveTrackingFilter());

    const record = { ...emptyLiveTrackingFilter(), selectedCategory: 'Mixed' };
    holder.setLiveTrackingSharedData(record);
    // Setting the same object a second time must be heard again.
    holder.setLiveTrackingSharedData(record);
    expect(heard).toEqual([[record], [record]]);
    expect(holder.getLiveTrackingSharedData()).toBe(record);
  });
});
