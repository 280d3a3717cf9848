import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ConnectionType, Network } from '@capacitor/network';

/**
 * The device's network information, kept current so that questions are answered at once.
 * `connectionType` is undefined until the network service has reported one.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private type: ConnectionType | undefined;
  private watching = false;
  private readonly listeners: (() => void)[] = [];

  get connectionType(): ConnectionType | undefined {
    return this.type;
  }

  /** The browser's (or WebView's) own online flag. */
  get systemOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }

  isNativePlatform(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Calls `listener` after every change of the online flag or of the reported connection type. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
    if (typeof window === 'undefined') return;
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
  }

  /** Starts following the network service; safe to call more than once. */
  watch(): void {
    if (this.watching || !Capacitor.isNativePlatform()) return;
    this.watching = true;
    const reported = (type: ConnectionType) => {
      this.type = type;
      for (const listener of this.listeners) listener();
    };
    Network.getStatus()
      .then((status) => reported(status.connectionType))
      .catch(() => undefined);
    Network.addListener('networkStatusChange', (status) => reported(status.connectionType)).catch(
      () => undefined,
    );
  }
}
