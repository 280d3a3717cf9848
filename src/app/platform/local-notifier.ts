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
  /** The Android channel's name and description in the follower's language, for its making. */
  channel?: { name: string; description: string };
}

/** Whether the phone will show local notifications: allowed, refused, not asked yet, or not at all. */
export type NoticePermission = 'granted' | 'denied' | 'undecided' | 'unavailable';

/** What of the app's service worker registration the notices use. */
export type NoticeRegistration = Pick<ServiceWorkerRegistration, 'showNotification'>;

/**
 * The registration of the app's service worker once it is active, in a browser; undefined in
 * the native shell, before the worker is registered, or where there are no service workers.
 */
async function activeWorkerRegistration(): Promise<NoticeRegistration | undefined> {
  if (Capacitor.isNativePlatform() || typeof navigator === 'undefined') return undefined;
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  return registration?.active ? registration : undefined;
}

/**
 * The phone's local notifications, without sound. The platform does not ask the user by itself
 * (the browser's Notification API in particular): the caller asks when a notice is due.
 *
 * In a browser with the app's service worker active, notices are shown through its
 * registration and the decision is the Notification API's: Chrome on Android has no
 * `new Notification()` (it throws), which is all the notification plugin knows on the web, so
 * there the plugin would find no notifications at all. Elsewhere the plugin shows them.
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
  protected readonly workerRegistration = activeWorkerRegistration;

  /** The user's decision so far; never asks. */
  async permission(): Promise<NoticePermission> {
    if (await this.workerRegistration()) return browserPermission();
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
    this.asking ??= this.requestPermission()
      .catch(() => false)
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
    const registration = await this.workerRegistration();
    if (registration) return this.showThroughWorker(registration, notice);
    const android = this.onAndroid();
    if (android) {
      this.channel ??= this.plugin
        .createChannel({ ...EMERGENCY_CHANNEL, ...notice.channel })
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

  private async requestPermission(): Promise<boolean> {
    if (await this.workerRegistration()) {
      return (await Notification.requestPermission()) === 'granted';
    }
    const { display } = await this.plugin.requestPermissions();
    return display === 'granted';
  }

  /**
   * Waits on a page timer until the notice is due, as the plugin does on the web, then shows it;
   * so a worker that fails to show it rejects the hand-over, and the caller can tell it otherwise.
   */
  private async showThroughWorker(
    registration: NoticeRegistration,
    notice: LocalNotice,
  ): Promise<void> {
    const wait = notice.at.getTime() - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await registration.showNotification(notice.title, { body: notice.body, silent: true });
  }
}

/** The browser's decision, read from the Notification API without asking. */
function browserPermission(): NoticePermission {
  if (typeof Notification === 'undefined') return 'unavailable';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'undecided';
  }
}
