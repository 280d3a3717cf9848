import { inject, Injectable } from '@angular/core';
import { AppPlatform } from '../platform/app-platform';
import { NetworkStatus } from '../platform/network-status';

/**
 * Online/offline test. On a phone inside the native shell the network service's connection
 * type decides once it reports one; everywhere else the system's online flag decides.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly network = inject(NetworkStatus);
  private onDevice = false;

  constructor() {
    inject(AppPlatform)
      .ready()
      .then(() => {
        this.onDevice = this.network.isNativePlatform();
        if (this.onDevice) this.network.watch();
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

  private reportedType(): string | undefined {
    return this.onDevice ? this.network.connectionType : undefined;
  }
}
