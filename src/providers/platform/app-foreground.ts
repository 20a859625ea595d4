import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { nativePlugins } from './native-plugins';

/**
 * The notice that the client came back to the foreground: on a phone the app becoming active
 * again, in a browser the page becoming visible again.
 */
@Injectable({ providedIn: 'root' })
export class AppForeground {
  /** Calls `callback` on every return; the answer stops listening. */
  watch(callback: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      let stopped = false;
      let remove: (() => void) | null = null;
      void nativePlugins.app().then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => {
          if (isActive && !stopped) callback();
        }).then((handle) => {
          remove = () => void handle.remove();
          if (stopped) remove();
        }),
      );
      return () => {
        stopped = true;
        remove?.();
      };
    }
    const listener = () => {
      if (document.visibilityState === 'visible') callback();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
