import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppUpdates } from '../platform/app-updates';
import { Toasts } from '../platform/toasts';

/** Tells the follower when a new version of the app is ready, with a button that starts it. */
@Injectable({ providedIn: 'root' })
export class UpdateNotice {
  private readonly updates = inject(AppUpdates);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private shown = false;

  start(): void {
    this.updates.ready.subscribe(() => void this.show());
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
