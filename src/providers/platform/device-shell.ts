import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { nativePlugins } from './native-plugins';
import { isNativeShell } from './native-shell';

/**
 * The priority of the back button's last resort: below every action a screen, menu or dialog
 * arms (Ionic's own start at 0), so it runs only when nothing else would.
 */
export const LEAVE_APP_BACK_PRIORITY = -1;

/**
 * Whether the app runs inside the phone apps' native shell (Android, iOS), which serves the app's
 * files itself from the installed package, rather than in a browser.
 */
export function runsInNativeShell(): boolean {
  return isNativeShell();
}

/** The phone's status bar, splash screen and back button; all exist only in the native shell. */
@Injectable({ providedIn: 'root' })
export class DeviceShell {
  private readonly platform = inject(Platform);

  /**
   * The status bar's content follows the phone's light or dark setting (the platform's default
   * style), as the app's own theme does: dark content in the light theme, light in the dark one,
   * also when the setting changes while the app runs.
   */
  async styleStatusBarDefault(): Promise<void> {
    if (!isNativeShell()) return;
    const { StatusBar, Style } = await nativePlugins.statusBar();
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }

  async placeStatusBarBesideContent(): Promise<void> {
    if (!isNativeShell()) return;
    const { StatusBar } = await nativePlugins.statusBar();
    await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
  }

  /** The splash screen stays up (it is not hidden on its own) until the client hides it. */
  async hideSplash(): Promise<void> {
    if (!isNativeShell()) return;
    const { SplashScreen } = await nativePlugins.splashScreen();
    await SplashScreen.hide().catch(() => undefined);
  }

  /**
   * On a phone, a back press that nothing else takes (no dialog, menu or screen action is armed)
   * puts the app in the background, as Android's own apps do. Without it the press would do
   * nothing at all: the native shell hands every press to the page once the page listens for it.
   * The app keeps its state, so nothing typed is lost. The answer stops it.
   */
  leaveOnBackAtRoot(): () => void {
    if (!isNativeShell()) return () => undefined;
    const subscription = this.platform.backButton.subscribeWithPriority(LEAVE_APP_BACK_PRIORITY, () => {
      void nativePlugins
        .app()
        .then(({ App }) => App.minimizeApp())
        .catch(() => undefined);
    });
    return () => subscription.unsubscribe();
  }
}
