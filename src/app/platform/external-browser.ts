import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens an address in the phone's own browser, outside the app. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
