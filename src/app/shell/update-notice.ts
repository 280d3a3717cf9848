import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { merge, timer } from 'rxjs';
import { AppForeground } from '../platform/app-foreground';
import { AppUpdates } from '../platform/app-updates';
import { Toasts } from '../platform/toasts';

/** How often an open app asks for a new version while it stays in the foreground. */
export const UPDATE_CHECK_PERIOD_MS = 15 * 60 * 1000;

/**
 * Tells the follower when a new version of the app is ready, with a button that starts it.
 * The service worker looks for one by itself only when the app is loaded, and a follower keeps
 * the app open all day: so it is asked at start, on every return to the foreground and every
 * 15 minutes.
 */
@Injectable({ providedIn: 'root' })
export class UpdateNotice {
  private readonly updates = inject(AppUpdates);
  private readonly foreground = inject(AppForeground);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private shown = false;

  start(): void {
    this.updates.ready.subscribe(() => void this.show());
    merge(timer(0, UPDATE_CHECK_PERIOD_MS), this.foreground.returns).subscribe(() =>
      this.updates.check(),
    );
  }

  private async show(): Promise<void> {
    // Later versions found while the notice is up are started by the same button.
    if (this.shown) return;
    this.shown = true;
    const toast = await this.toasts.create({
      message: this.translate.instant('app.updateAvailable') as string,
      buttons: [
        {
          text: this.translate.instant('app.reload') as string,
          handler: () => this.updates.reload(),
        },
      ],
    });
    void toast.onDidDismiss().then(() => (this.shown = false));
    await toast.present();
  }
}
