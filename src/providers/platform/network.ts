import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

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

/** The platform's network information. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  async current(): Promise<ConnectionStatus> {
    try {
      return await Network.getStatus();
    } catch {
      // Without any network information the request is tried; its own failure tells the user.
      return { connected: true, connectionType: 'unknown' };
    }
  }

  async isOffline(): Promise<boolean> {
    return isOffline(await this.current());
  }

  /** Calls back on every change; returns the way to stop. */
  watch(callback: (status: ConnectionStatus) => void): () => void {
    const handle = Network.addListener('networkStatusChange', callback);
    return () => void handle.then((h) => h.remove());
  }
}
