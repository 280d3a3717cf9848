import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Toasts } from '../platform/toasts';
import { Connectivity } from './connectivity';

/**
 * For a tap whose result needs the network (a link out of the app): online it goes ahead;
 * offline the follower is told so in a toast instead of getting a browser error page.
 */
@Injectable({ providedIn: 'root' })
export class NetworkNeeded {
  private readonly connectivity = inject(Connectivity);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);

  /** Whether the tap may go ahead; false, after telling the follower, while offline. */
  check(): boolean {
    if (this.connectivity.isOnline()) return true;
    void this.tell();
    return false;
  }

  private async tell(): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: this.translate.instant('app.needsNetwork') as string,
        duration: 3000,
      });
      await toast.present();
    } catch {
      // The toast's code could not be fetched either: nothing more to say.
    }
  }
}
