import { inject, Injectable } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { filter, map, Observable } from 'rxjs';

/** Whether the app runs inside the native shell, whose files ship with it (no service worker). */
export function inNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** New versions of the web app, as its service worker finds them. */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);

  /** Announces each new version that is downloaded and ready to run. */
  readonly ready: Observable<void> = this.updates.versionUpdates.pipe(
    filter((event) => event.type === 'VERSION_READY'),
    map(() => undefined),
  );

  /**
   * Asks the service worker to look for a new version now; what it finds arrives through
   * `ready`. Without a worker (native shell, development server) there is nothing to ask. A
   * check that fails (offline, the server down) is left to the next one.
   */
  check(): void {
    if (!this.updates.isEnabled) return;
    this.updates.checkForUpdate().catch(() => undefined);
  }

  /** Starts the new version: the page loads again from it. */
  reload(): void {
    document.location.reload();
  }
}
