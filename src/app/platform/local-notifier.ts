import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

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

  /** Whether notices may be shown; asks the user when they have not decided yet. */
  ensurePermission(): Promise<boolean> {
    // One question at a time: a second caller waits for the answer to the first.
    this.asking ??= this.checkOrAsk().finally(() => (this.asking = undefined));
    return this.asking;
  }

  /** Hands the notice to the platform, which shows it at `notice.at`; nothing when not permitted. */
  async schedule(notice: LocalNotice): Promise<void> {
    if (!(await this.ensurePermission())) return;
    await LocalNotifications.schedule({
      notifications: [
        { id: this.nextId++, title: notice.title, body: notice.body, schedule: { at: notice.at } },
      ],
    });
  }

  private async checkOrAsk(): Promise<boolean> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }
}
