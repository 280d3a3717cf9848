import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/** How a share ended: handed to the share sheet, copied for want of one, given up, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * The platform's share sheet: Capacitor's Share plugin in the native shell, the Web Share API in
 * a browser that has one; elsewhere the link is copied to the clipboard.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  async share(link: SharedLink): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      try {
        await Share.share({ ...link, dialogTitle: link.title });
        return 'shared';
      } catch {
        return 'cancelled';
      }
    }
    if (typeof navigator.share === 'function' && (navigator.canShare?.(link) ?? true)) {
      try {
        await navigator.share(link);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // A sheet that refused the link (not allowed here, say): copying still works.
      }
    }
    try {
      await navigator.clipboard.writeText(link.url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
