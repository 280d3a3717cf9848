import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { EmergencyMessageDocument } from '@contracts/proxy-api';
import { AppLanguage } from '../platform/app-language';
import { KeyValueStore } from '../platform/key-value-store';
import { LocalNotifier } from '../platform/local-notifier';
import { NoticeAlert } from './notice-alert';
import { AppConfig } from '../race-data/app-config';
import { APP_SETTINGS } from '../platform/app-settings';

export const NOTIFICATION_MESSAGE_KEY = 'notificationMessage';
export const POLL_PERIOD_MS = 60000;
export const NOTIFICATION_DELAY_MS = 10000;

/**
 * Polls the organisers' emergency message once a minute and tells the follower each message this
 * device has not been told yet: as a local notification where the phone shows them, else (and
 * also while the follower has not decided about notifications) as an alert in the app. The last
 * message told is kept on the device, once it has actually reached the notification service or
 * the screen; one that reached neither is tried again at the next poll.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly siteGuid = inject(APP_SETTINGS).EMERGENCY_SITE_GUID;
  private readonly store = inject(KeyValueStore);
  private readonly notifier = inject(LocalNotifier);
  private readonly alert = inject(NoticeAlert);
  private readonly language = inject(AppLanguage);
  /** The message being told now; the polls meanwhile leave it alone. */
  private telling: string | undefined;

  /** One poll; each reply, readable or not, arms the next one a minute later. */
  pollForNotification(): void {
    const url = this.config.proxyUrl(this.config.LOCAL_NOTIFICATIONS_ENDPOINT, {
      siteGuid: this.siteGuid,
    });
    this.http.get<unknown>(url).subscribe({
      next: (body) => {
        this.armNextPoll();
        if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
        this.handleMessage(body);
      },
      // A failed poll must not end the cycle: emergencies would go untold for the rest of the run.
      error: () => this.armNextPoll(),
    });
  }

  /** Hands the notice to the phone's notification service; resolves once it has been handed over. */
  scheduleNotification(title: string | undefined, text: string, at: Date): Promise<void> {
    return this.notifier.schedule({
      title: title ?? '',
      body: text,
      at,
      channel: this.language.noticeChannel(),
    });
  }

  private armNextPoll(): void {
    setTimeout(() => this.pollForNotification(), POLL_PERIOD_MS);
  }

  private handleMessage(document: EmergencyMessageDocument): void {
    const message = document.Message;
    if (typeof message !== 'string' || message === '' || this.telling === message) return;
    this.store.get(NOTIFICATION_MESSAGE_KEY).then(
      (stored) => {
        if (stored === message || this.telling === message) return;
        const title = typeof document.Title === 'string' ? document.Title : undefined;
        this.telling = message;
        void this.tell(title, message)
          .then((told) => {
            // Not waited for: a failed write only means the message is told again at the next poll.
            if (told) this.store.set(NOTIFICATION_MESSAGE_KEY, message).catch(() => undefined);
          })
          .finally(() => (this.telling = undefined));
      },
      () => undefined,
    );
  }

  /** Tells the follower the message one way or the other; true when it reached them. */
  private async tell(title: string | undefined, message: string): Promise<boolean> {
    const at = new Date(Date.now() + NOTIFICATION_DELAY_MS);
    const handOver = () =>
      this.scheduleNotification(title, message, at).then(
        () => true,
        () => false,
      );
    const showInApp = () =>
      this.alert.show(title, message).then(
        () => true,
        () => false,
      );
    switch (await this.notifier.permission()) {
      case 'granted':
        return (await handOver()) || (await showInApp());
      case 'undecided': {
        // Asked now that there is a notice to tell; the alert does not wait for an answer that may never come.
        const granted = this.notifier.ask().then(
          (yes) => yes && handOver(),
          () => false,
        );
        return (await showInApp()) || (await granted);
      }
      default:
        return showInApp();
    }
  }
}
