import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's status bar and splash screen; both exist only in the native shell. */
@Injectable({ providedIn: 'root' })
export class DeviceShell {
  async styleStatusBarDefault(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }

  async placeStatusBarBesideContent(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
  }

  async hideSplash(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide().catch(() => undefined);
  }
}
