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

/**
 * The phone's local notifications, without sound. The platform does not ask the user by itself
 * (the browser's Notification API in particular), so this asks before the first notice.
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

  /** Whether notices may be shown; asks the user when they have not decided yet. */
  ensurePermission(): Promise<boolean> {
    // One question at a time: a second caller waits for the answer to the first.
    this.asking ??= this.checkOrAsk().finally(() => (this.asking = undefined));
    return this.asking;
  }

  /** Hands the notice to the platform, which shows it at `notice.at`; nothing when not permitted. */
  async schedule(notice: LocalNotice): Promise<void> {
    if (!(await this.ensurePermission())) return;
    const android = this.onAndroid();
    if (android) {
      this.channel ??= this.plugin.createChannel({ ...EMERGENCY_CHANNEL }).catch((error: unknown) => {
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

  private async checkOrAsk(): Promise<boolean> {
    const { display } = await this.plugin.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await this.plugin.requestPermissions()).display === 'granted';
  }
}
