import { Injectable } from '@angular/core';
import { nativePlugins } from './native-plugins';
import { isNativeShell } from './native-shell';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: string;
}

/**
 * Whether a status means "offline". A type of "unknown" alone proves nothing: browsers without the
 * Network Information API always say "unknown", so it counts only when the platform also reports
 * no connection.
 */
export function isOffline(status: ConnectionStatus): boolean {
  if (status.connectionType === 'none') return true;
  return status.connectionType === 'unknown' && !status.connected;
}

/**
 * The plugin's code (and in a browser its browser implementation, a file of its own) is fetched on
 * its first use, which a kept login meets before it is sent and the login screen at its first press:
 * fetching it ahead spares that round trip.
 */
export function prefetchNetworkCode(): void {
  void nativePlugins.network().catch(() => undefined);
  if (isNativeShell()) return;
  void import('@capacitor/network/dist/esm/web').catch(() => undefined);
}

/** The platform's network information. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  async current(): Promise<ConnectionStatus> {
    // A browser that knows it is offline says so at once, without fetching the plugin's code.
    if (!isNativeShell() && typeof navigator !== 'undefined' && navigator.onLine === false) {
      return { connected: false, connectionType: 'none' };
    }
    try {
      const { Network } = await nativePlugins.network();
      return await Network.getStatus();
    } catch {
      // Without any network information the request is tried; its own failure tells the user.
      return { connected: true, connectionType: 'unknown' };
    }
  }

  async isOffline(): Promise<boolean> {
    return isOffline(await this.current());
  }

  /**
   * Calls back on every change; returns the way to stop. In a browser the window's offline and
   * online events are the changes: they fire once per loss and once per return, need no plugin code
   * to be fetched first, and work however the page was loaded.
   */
  watch(callback: (status: ConnectionStatus) => void): () => void {
    if (!isNativeShell() && typeof window !== 'undefined') {
      const offline = () => callback({ connected: false, connectionType: 'none' });
      const online = () => void this.current().then(callback);
      window.addEventListener('offline', offline);
      window.addEventListener('online', online);
      return () => {
        window.removeEventListener('offline', offline);
        window.removeEventListener('online', online);
      };
    }
    let stopped = false;
    const handle = nativePlugins.network().then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => {
        if (!stopped) callback(status);
      }),
    );
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}
