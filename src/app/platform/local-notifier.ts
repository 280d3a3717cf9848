import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/**
 * Android plays a channel's sound unless the channel says otherwise, and the plugin cannot take a
 * channel's sound away; a channel of low importance (2) is one Android never sounds for.
 */
export const EMERGENCY_CHANNEL = {
  id: 'emergency-notices',
  name: 'Emergency notices',
  description: "The race organisers' emergency messages",
  importance: 2,
  visibility: 1,
  vibration: false,
} as const;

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
  private channel: Promise<void> | undefined;
  protected readonly plugin: Pick<
    typeof LocalNotifications,
    'schedule' | 'checkPermissions' | 'requestPermissions' | 'createChannel'
  > = LocalNotifications;
  protected readonly onAndroid = () => Capacitor.getPlatform() === 'android';

  /** The user's decision so far; never asks. */
  async permission(): Promise<NoticePermission> {
    try {
      const { display } = await this.plugin.checkPermissions();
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
    this.asking ??= this.plugin
      .requestPermissions()
      .then(
        ({ display }) => display === 'granted',
        () => false,
      )
      .finally(() => (this.asking = undefined));
    return this.asking;
  }

  /**
   * Hands the notice to the platform, which shows it at `notice.at`. Resolves only once it has
   * been handed over; rejects when notices are not permitted or the service fails.
   */
  async schedule(notice: LocalNotice): Promise<void> {
    if ((await this.permission()) !== 'granted')
      throw new Error('Local notifications are not permitted.');
    const android = this.onAndroid();
    if (android) {
      this.channel ??= this.plugin
        .createChannel({ ...EMERGENCY_CHANNEL })
        .catch((error: unknown) => {
          this.channel = undefined;
          throw error;
        });
      await this.channel;
    }
    await this.plugin.schedule({
      notifications: [
        {
          id: this.nextId++,
          title: notice.title,
          body: notice.body,
          schedule: { at: notice.at },
          ...(android ? { channelId: EMERGENCY_CHANNEL.id } : {}),
        },
      ],
    });
  }
}
