import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotice {
  title: string;
  body: string;
  at: Date;
}

/** The phone's local notifications. Asks for permission where the platform needs it. */
@Injectable({ providedIn: 'root' })
export class LocalNotifier {
  private nextId = 1;

  async schedule(notice: LocalNotice): Promise<void> {
    const permission = await LocalNotifications.checkPermissions();
    if (permission.display !== 'granted') {
      const asked = await LocalNotifications.requestPermissions();
      if (asked.display !== 'granted') return;
    }
    await LocalNotifications.schedule({
      notifications: [
        { id: this.nextId++, title: notice.title, body: notice.body, schedule: { at: notice.at }, sound: undefined },
      ],
    });
  }
}
