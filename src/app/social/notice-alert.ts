import { inject, Injectable, Injector } from '@angular/core';
import { AppLanguage } from '../platform/app-language';

/**
 * An emergency notice shown inside the app, over whatever page is open. The alert component is
 * loaded with the first notice, so that it stays out of the start-up download.
 */
@Injectable({ providedIn: 'root' })
export class NoticeAlert {
  private readonly injector = inject(Injector);
  private readonly language = inject(AppLanguage);

  /** Resolves once the alert is on screen; rejects when it could not be shown. */
  async show(title: string | undefined, text: string): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: title || undefined,
      message: text,
      buttons: [{ text: this.language.text('components.notice.ok'), role: 'cancel' }],
      // An emergency is closed by its button only, not by a stray tap beside it.
      backdropDismiss: false,
      cssClass: 'emergency-notice',
    });
    await alert.present();
  }
}
