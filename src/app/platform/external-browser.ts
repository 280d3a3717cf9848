import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens an address in the phone's own browser, outside the app. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  async open(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    // What the plugin's web implementation does, without its code fetched on first use: a link
    // must open even when the network went away before it was first tapped.
    window.open(url, '_blank');
  }
}
