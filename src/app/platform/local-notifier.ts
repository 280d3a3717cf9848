import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotice {
  title: string;
  body: string;
  at: Date;
}

/** Whether the phone will show local notifications: allowed, refused, not asked yet, or not at all. */
export type NoticePermission = 'granted' | 'denied' | 'undecided' | 'unavailable';

/**
 * The phone's local notifications, without sound. The platform does not ask the user by itself
 * (the browser's Notification API in particular): the caller asks when a notice is due.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotifier {
  private nextId = 1;
  private asking: Promise<boolean> | undefined;

  /** The user's decision so far; never asks. */
  async permission(): Promise<NoticePermission> {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'granted') return 'granted';
      if (display === 'denied') return 'denied';
      return 'undecided';
    } catch {
      // No notification service on this device or browser.
      return 'unavailable';
    }
  }

  /** Asks the user; true when notices may be shown. A second caller waits for the same answer. */
  ask(): Promise<boolean> {
    this.asking ??= LocalNotifications.requestPermissions()
      .then(({ display }) => display === 'granted', () => false)
      .finally(() => (this.asking = undefined));
    return this.asking;
  }

  /**
   * Hands the notice to the platform, which shows it at `notice.at`. Resolves only once it has
   * been handed over; rejects when notices are not permitted or the service fails.
   */
  async schedule(notice: LocalNotice): Promise<void> {
    if ((await this.permission()) !== 'granted') throw new Error('Local notifications are not permitted.');
    await LocalNotifications.schedule({
      notifications: [
        { id: this.nextId++, title: notice.title, body: notice.body, schedule: { at: notice.at } },
      ],
    });
  }
}
