import { isDevMode } from '@angular/core';

/**
 * Installs the service worker (offline-worker.js, in front of the ngsw-worker.js that the build
 * generates from ngsw-config.json): it keeps the app's own files so that a kept login opens the shell without a
 * connection, and it caches no answer of any server (the configuration has no data groups, and
 * every server is another origin). A new version is fetched in the background and taken on the
 * next start. Registered by hand rather than through the framework's provider: that provider's
 * code would sit in the first bundle for nothing the client uses.
 */
export function registerOfflineCache(): void {
  if (isDevMode() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('offline-worker.js').catch((error: unknown) => {
    console.warn('offline cache not installed', error instanceof Error ? error.message : error);
  });
}
