import { DOCUMENT, inject, Injectable } from '@angular/core';
import { filter, fromEvent, map, Observable, share } from 'rxjs';

/**
 * The app coming back to the foreground: the browser tab shown again, the installed app or the
 * native shell's WebView brought back from the background (each makes the page visible again).
 */
@Injectable({ providedIn: 'root' })
export class AppForeground {
  private readonly document = inject(DOCUMENT);

  /** Announces each return to the foreground, not the start. */
  readonly returns: Observable<void> = fromEvent(this.document, 'visibilitychange').pipe(
    filter(() => this.document.visibilityState === 'visible'),
    map(() => undefined),
    share(),
  );
}
