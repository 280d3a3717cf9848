import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { EmergencyMessageDocument } from '@contracts/proxy-api';
import { KeyValueStore } from '../platform/key-value-store';
import { LocalNotifier } from '../platform/local-notifier';
import { AppConfig } from '../race-data/app-config';
import { APP_SETTINGS } from '../platform/app-settings';

export const NOTIFICATION_MESSAGE_KEY = 'notificationMessage';
export const POLL_PERIOD_MS = 60000;
export const NOTIFICATION_DELAY_MS = 10000;

/**
 * Polls the organisers' emergency message once a minute and raises a local notification for a
 * message this device has not been told yet. The last message told is kept on the device.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly siteGuid = inject(APP_SETTINGS).EMERGENCY_SITE_GUID;
  private readonly store = inject(KeyValueStore);
  private readonly notifier = inject(LocalNotifier);
  private permissionAsked = false;

  /** One poll; each reply, readable or not, arms the next one a minute later. */
  pollForNotification(): void {
    this.askPermissionOnce();
    const url = this.config.proxyUrl(this.config.LOCAL_NOTIFICATIONS_ENDPOINT, {
      siteGuid: this.siteGuid,
    });
    this.http.get<unknown>(url).subscribe({
      next: (body) => {
        this.armNextPoll();
        if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
        this.handleMessage(body as EmergencyMessageDocument);
      },
      // A failed poll must not end the cycle: emergencies would go untold for the rest of the run.
      error: () => this.armNextPoll(),
    });
  }

  scheduleNotification(title: string | undefined, text: string, at: Date): void {
    void this.notifier.schedule({ title: title ?? '', body: text, at }).catch(() => undefined);
  }

  private armNextPoll(): void {
    setTimeout(() => this.pollForNotification(), POLL_PERIOD_MS);
  }

  /** Asks at start rather than when the first emergency arrives, so that one is not held up. */
  private askPermissionOnce(): void {
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    void this.notifier.ensurePermission().catch(() => false);
  }

  private handleMessage(document: EmergencyMessageDocument): void {
    const message = document.Message;
    if (typeof message !== 'string' || message === '') return;
    this.store.get(NOTIFICATION_MESSAGE_KEY).then(
      (stored) => {
        if (stored === message) return;
        // Not waited for: a failed write only means the message is told again at the next poll.
        this.store.set(NOTIFICATION_MESSAGE_KEY, message).catch(() => undefined);
        const title = typeof document.Title === 'string' ? document.Title : undefined;
        this.scheduleNotification(title, message, new Date(Date.now() + NOTIFICATION_DELAY_MS));
      },
      () => undefined,
    );
  }
}
