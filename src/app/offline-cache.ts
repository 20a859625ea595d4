import { isDevMode } from '@angular/core';
import { runsInNativeShell } from '../providers/platform/device-shell';

/** What the offline worker's registration needs of where the app runs. */
export interface OfflineCacheHost {
  /** Whether this is a development build, which has no worker to install. */
  devMode: boolean;
  /** Whether the app runs in the phone apps' native shell. */
  nativeShell: boolean;
  /** The browser's service workers; absent where the browser has none. */
  workers: Pick<ServiceWorkerContainer, 'register' | 'getRegistrations'> | undefined;
}

/** Where the app runs now. */
export function offlineCacheHost(): OfflineCacheHost {
  return {
    devMode: isDevMode(),
    nativeShell: runsInNativeShell(),
    workers: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  };
}

/**
 * Installs the service worker (offline-worker.js, in front of the ngsw-worker.js that the build
 * generates from ngsw-config.json): it keeps the app's own files so that a kept login opens the shell without a
 * connection, and it caches no answer of any server (the configuration has no data groups, and
 * every server is another origin). A new version is fetched in the background and taken on the
 * next start. Registered by hand rather than through the framework's provider: that provider's
 * code would sit in the first bundle for nothing the client uses.
 *
 * Never in the phone apps: their native shell serves the files of the installed version itself,
 * with or without a connection, so a worker there would only keep a copy that goes stale with the
 * next update of the app. A worker that an earlier version installed there is removed.
 */
export function registerOfflineCache(host: OfflineCacheHost = offlineCacheHost()): void {
  const { workers } = host;
  if (host.devMode || !workers) return;
  if (host.nativeShell) {
    void workers
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
      .catch((error: unknown) => {
        console.warn('offline cache not removed', error instanceof Error ? error.message : error);
      });
    return;
  }
  workers.register('offline-worker.js').catch((error: unknown) => {
    console.warn('offline cache not installed', error instanceof Error ? error.message : error);
  });
}
