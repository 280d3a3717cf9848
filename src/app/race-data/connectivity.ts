import { inject, Injectable, signal } from '@angular/core';
import { AppPlatform } from '../platform/app-platform';
import { NetworkStatus } from '../platform/network-status';

/**
 * Online/offline test. On a phone inside the native shell the network service's connection
 * type decides once it reports one; everywhere else the system's online flag decides.
 * `online` follows every change the device reports, for views that show the state.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly network = inject(NetworkStatus);
  private onDevice = false;
  private readonly state = signal(true);
  private readonly returnListeners: (() => void)[] = [];

  /** Whether the device is online, as of its last report. */
  readonly online = this.state.asReadonly();

  constructor() {
    this.state.set(this.isOnline());
    this.network.onChange(() => this.update());
    inject(AppPlatform)
      .ready()
      .then(() => {
        this.onDevice = this.network.isNativePlatform();
        if (this.onDevice) this.network.watch();
        this.update();
      })
      .catch(() => undefined);
  }

  isOnline(): boolean {
    const type = this.reportedType();
    return type === undefined ? this.network.systemOnline : type !== 'none';
  }

  isOffline(): boolean {
    return !this.isOnline();
  }

  /** Calls `listener` each time the device comes back online after being offline. */
  onReturn(listener: () => void): void {
    this.returnListeners.push(listener);
  }

  private update(): void {
    const wasOnline = this.state();
    const online = this.isOnline();
    this.state.set(online);
    if (online && !wasOnline) for (const listener of this.returnListeners) listener();
  }

  private reportedType(): string | undefined {
    return this.onDevice ? this.network.connectionType : undefined;
  }
}
