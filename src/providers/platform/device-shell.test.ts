/*
 * Tests DeviceShell against mocked plugins, with a `native` flag choosing between phone and
 * browser. The first tests check what reaches the status bar and splash screen plugins, and that a
 * refused call does not reject. The back button tests go through Ionic's real handling instead: a
 * `backbutton` event on the document passes through its priority queue, and `minimizeApp` shows
 * whether the press got as far as leaving the app.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import { DeviceShell, runsInNativeShell } from './device-shell';
import { nativePlugins } from './native-plugins';

type Loaded<K extends keyof typeof nativePlugins> = Awaited<ReturnType<(typeof nativePlugins)[K]>>;

/**
 * Rendering `ion-app` is what starts Ionic's own back button handling.
 */
@Component({ selector: 'app-host', imports: [IonApp], template: '<ion-app></ion-app>' })
class HostComponent {}

describe('DeviceShell', () => {
  const statusBar = { setStyle: vi.fn(), setOverlaysWebView: vi.fn() };
  const splashScreen = { hide: vi.fn() };
  const app = { minimizeApp: vi.fn() };
  let native = false;

  beforeEach(() => {
    native = false;
    // Resetting also drops a rejection set by an earlier test; each method then resolves again, as
    // the plugin calls return promises.
    for (const fake of [statusBar, splashScreen, app])
      for (const method of Object.values(fake)) method.mockReset().mockResolvedValue(undefined);
    // The flag is read at each call, so a test can set `native` after this setup, provided it does
    // so before calling the shell.
    vi.spyOn(Capacitor, 'isNativePlatform').mockImplementation(() => native);
    vi.spyOn(nativePlugins, 'statusBar').mockResolvedValue({
      StatusBar: statusBar,
      Style,
    } as unknown as Loaded<'statusBar'>);
    vi.spyOn(nativePlugins, 'splashScreen').mockResolvedValue({
      SplashScreen: splashScreen,
    } as unknown as Loaded<'splashScreen'>);
    vi.spyOn(nativePlugins, 'app').mockResolvedValue({ App: app } as unknown as Loaded<'app'>);
    // Outside a native app Ionic does not listen for the hardware button by default, so it is
    // turned on here.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ hardwareBackButton: true })] });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])('tells whether the app runs in the native shell: %s', (shell) => {
    native = shell;
    expect(runsInNativeShell()).toBe(shell);
  });

  it('on a phone, styles the status bar, places it beside the content and hides the splash screen', async () => {
    native = true;
    const shell = TestBed.inject(DeviceShell);
    await shell.styleStatusBarDefault();
    await shell.placeStatusBarBesideContent();
    await shell.hideSplash();
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('a phone whose shell refuses a call still starts', async () => {
    native = true;
    // The rejections replace the resolved values from the setup for this test only.
    statusBar.setStyle.mockRejectedValue(new Error('not implemented'));
    splashScreen.hide.mockRejectedValue(new Error('not implemented'));
    const shell = TestBed.inject(DeviceShell);
    await expect(shell.styleStatusBarDefault()).resolves.toBeUndefined();
    await expect(shell.hideSplash()).resolves.toBeUndefined();
  });

  // `native` stays false from the setup, so the loaders themselves must remain uncalled, not just
  // the plugin methods.
  it('in a browser, loads and calls none of the plugins', async () => {
    const shell = TestBed.inject(DeviceShell);
    await shell.styleStatusBarDefault();
    await shell.placeStatusBarBesideContent();
    await shell.hideSplash();
    shell.leaveOnBackAtRoot();
    expect(nativePlugins.statusBar).not.toHaveBeenCalled();
    expect(nativePlugins.splashScreen).not.toHaveBeenCalled();
    expect(nativePlugins.app).not.toHaveBeenCalled();
  });

  describe('the back button', () => {
    // Starts as a no-op so that the cleanup can call it even when a test fails before arming
    // anything.
    let stop: () => void = () => undefined;

    /** A press of the device's back button as the native shell hands it to the page. */
    async function pressBack() {
      document.dispatchEvent(new Event('backbutton'));
      // The handler reaches the plugin through promises; a zero timeout lets those settle before
      // the test looks at the mocks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }

    beforeEach(async () => {
      // Ionic listens for presses once its app element is up; it goes on listening for the whole
      // run, so it is started once only, or every press would be handled twice.
      const started = Symbol.for('tallyvane.test.hardwareBackButton');
      const marks = window as unknown as Record<symbol, boolean>;
      if (marks[started]) return;
      marks[started] = true;
      // The outer setup has already configured the module, so this component starts Ionic with the
      // back button turned on.
      TestBed.createComponent(HostComponent).detectChanges();
      await vi.waitFor(() => expect(customElements.get('ion-app')).toBeDefined());
      // A defined element may not have attached its listener yet, hence the extra wait.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The document outlives each test, so a handler left armed could answer the presses of the
    // next one.
    afterEach(() => stop());

    it('with nothing else armed, puts the app in the background', async () => {
      native = true;
      stop = TestBed.inject(DeviceShell).leaveOnBackAtRoot();
      await pressBack();
      expect(app.minimizeApp).toHaveBeenCalledTimes(1);
    });

    it('reaches a screen action first (the Timesheet arms one at priority 2) and keeps the app open', async () => {
      native = true;
      stop = TestBed.inject(DeviceShell).leaveOnBackAtRoot();
      const screenAction = vi.fn();
      // Ionic runs the handler with the highest priority and goes on to the next only if that
      // handler asks for it. `screenAction` does not ask, so the press ends there, which also
      // requires the leave action to sit below 2.
      const armed = TestBed.inject(Platform).backButton.subscribeWithPriority(2, screenAction);
      await pressBack();
      armed.unsubscribe();
      expect(screenAction).toHaveBeenCalledTimes(1);
      expect(app.minimizeApp).not.toHaveBeenCalled();
      // Once the screen's action is gone, the next press leaves the app.
      await pressBack();
      expect(app.minimizeApp).toHaveBeenCalledTimes(1);
    });

    it('in a browser, is left alone', async () => {
      stop = TestBed.inject(DeviceShell).leaveOnBackAtRoot();
      await pressBack();
      expect(app.minimizeApp).not.toHaveBeenCalled();
    });
  });
});
