import { Injectable, Injector, inject } from '@angular/core';
import { SessionService } from '../providers/session/session.service';
import type { SilentLoginOutcome } from '../providers/session/silent-login.service';
import type { TimesheetExchangeService } from '../providers/service/timesheet-service/timesheet-exchange.service';
import type { SpinnerServiceProvider } from '../providers/service/spinner-service/spinner.service';
import { GoogleAnalyticService } from '../providers/service/google-analytic-service/google-analytic.service';
import { ConnectivityNotice } from '../providers/util/connectivity/connectivity-notice';
import { RootNavigator } from '../providers/navigation/root-navigator.service';
import { NetworkStatus, isOffline } from '../providers/platform/network';
import { isNativeShell } from '../providers/platform/native-shell';
import { SETTINGS } from './settings/settings';
import { GlobalProvider } from '../providers/global/global.provider';
import { TAB_SCREENS } from '../providers/navigation/screens';
import { tabForIndex } from '../providers/navigation/tab-names';

export { NETWORK_LOST_MESSAGE } from '../providers/util/connectivity/connectivity-notice';

/** The start-up overlay appears only if choosing the first screen takes longer than this. */
const STARTUP_OVERLAY_GRACE_MS = 400;

/** What launching the client does, once the platform is ready. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly session = inject(SessionService);
  private readonly injector = inject(Injector);
  private readonly analytics = inject(GoogleAnalyticService);
  private readonly connectivity = inject(ConnectivityNotice);
  private readonly navigator = inject(RootNavigator);
  private readonly network = inject(NetworkStatus);
  private readonly global = inject(GlobalProvider);
  /** Optional: only a preload needs it, and the tab shell loads its tab itself anyway. */
  private readonly tabScreens = inject(TAB_SCREENS, { optional: true });

  /** The Time Card's exchanges, fetched while a silent login is out, for the day's request. */
  private dayExchanges: Promise<TimesheetExchangeService | null> | null = null;
  private dayExchangesLoaded: TimesheetExchangeService | null = null;

  /** Resolves once the first screen has been chosen and the silent login (if any) has ended. */
  firstScreen: Promise<void> = Promise.resolve();

  /** The busy overlay, loaded only by a launch that has to wait before its first screen. */
  private overlay: Promise<SpinnerServiceProvider> | null = null;

  start(): void {
    this.analytics.register(SETTINGS.analyticsTrackerId);
    // Where the store can be read at once (a browser), a launch without a kept login shows the
    // login screen in this very turn (below), and needs no overlay: its code is not even fetched.
    const loginShownAtOnce = this.session.keptLoginAtOnce() === false;
    if (!loginShownAtOnce) this.showOverlay();
    this.firstScreen = this.chooseFirstScreen(loginShownAtOnce).catch((error: unknown) => {
      // Whatever went wrong, the user must not be left on a blank screen behind the overlay.
      console.warn('start-up failed', error instanceof Error ? error.message : error);
      this.hideOverlay();
      // A login screen already up stays as it is, with what the user has typed into it.
      if (this.navigator.root()?.screen !== 'login') void this.navigator.setRoot('login');
    });
    this.watchConnectivity();
    this.setUpDeviceShell();
  }

  /**
   * The phone's status bar, splash screen and back button. They exist only in the native shell, so
   * in a browser their code is never fetched; on a phone it comes from the installed app's files.
   */
  private setUpDeviceShell(): void {
    if (!isNativeShell()) return;
    void import('../providers/platform/device-shell')
      .then(({ DeviceShell }) => {
        const device = this.injector.get(DeviceShell);
        void device.styleStatusBarDefault();
        void device.hideSplash();
        void device.placeStatusBarBesideContent();
        device.leaveOnBackAtRoot();
      })
      .catch((failure: unknown) => console.warn('device shell not set up', failure));
  }

  /**
   * Shows the start-up overlay if choosing the first screen takes longer than its grace period.
   * Showing and hiding go through the one load of its code, so they reach it in the order made.
   */
  private showOverlay(): void {
    this.overlay = import('../providers/service/spinner-service/spinner.service').then((m) =>
      this.injector.get(m.SpinnerServiceProvider),
    );
    void this.overlay.then(
      (spinner) => spinner.showSpinner(STARTUP_OVERLAY_GRACE_MS),
      // Without its code there is no overlay, and the first screen comes all the same.
      () => undefined,
    );
  }

  /** Hides the start-up overlay, if it was asked for. */
  private hideOverlay(): void {
    void this.overlay?.then(
      (spinner) => spinner.hideSpinner(),
      () => undefined,
    );
  }

  private async chooseFirstScreen(loginShownAtOnce: boolean): Promise<void> {
    // The store read properly follows the glance and decides: it alone does on a phone, and should
    // it find a kept login after all, that login goes on as below.
    if (loginShownAtOnce) this.openLogin();
    await this.session.ready();
    if (this.session.loginData()?.keepLoggedIn !== true) {
      if (!loginShownAtOnce) this.openLogin();
      return;
    }
    if (await this.network.isOffline()) {
      void this.navigator.setRoot('menu');
      this.hideOverlay();
      void this.connectivity.lost();
      return;
    }
    // The overlay goes before the login is sent: the login request shows its own until its answer.
    this.hideOverlay();
    const login = this.silentLogin();
    // A kept login nearly always opens the shell: its code and its first tab's load while the
    // silent login is out, instead of after its answer. Asked for once the login is on its way, so
    // that running that code does not hold the login back.
    this.preloadShell();
    const outcome = await login;
    switch (outcome.kind) {
      case 'accepted':
        this.session.takeUserRecord(outcome.answer);
        this.fetchFirstTabAhead();
        await this.navigator.setRoot('menu');
        return;
      case 'failed':
        // Without an answer the kept session still opens the shell, as it does offline.
        await this.navigator.setRoot('menu');
        return;
      default:
        await this.navigator.setRoot('login');
    }
  }

  /**
   * The login with the kept credentials. Its code (and the request layer with it) is not in the
   * first bundle: launch starts fetching it when the store shows a kept login, and it is waited for
   * here. Code that cannot be fetched counts as a failed exchange: the kept session opens the shell.
   */
  private async silentLogin(): Promise<SilentLoginOutcome> {
    try {
      const { SilentLoginService } = await import('../providers/session/silent-login.service');
      return await this.injector.get(SilentLoginService).silentLogin();
    } catch (error) {
      console.warn('silent login not sent', error instanceof Error ? error.message : error);
      return { kind: 'failed' };
    }
  }

  private openLogin(): void {
    void this.navigator.setRoot('login');
    this.hideOverlay();
  }

  /**
   * The Time Card asks for today's timesheet as soon as it is built; with the login accepted the
   * request can go at once, while the shell is still being built, and the Time Card takes its
   * answer. Only when the shell opens on the Time Card; the exchange's code was fetched while the
   * silent login was out.
   */
  private fetchFirstTabAhead(): void {
    const domain = this.session.domain();
    if (!domain || !this.dayExchanges) return;
    const send = (exchanges: TimesheetExchangeService | null) =>
      exchanges?.fetchDayAhead(this.session.today(), domain);
    if (this.dayExchangesLoaded) send(this.dayExchangesLoaded);
    else void this.dayExchanges.then(send);
  }

  private preloadShell(): void {
    this.navigator.preload('menu');
    const tab = tabForIndex(this.global.selectedTabIndex);
    void this.tabScreens?.[tab]().catch(() => undefined);
    if (tab !== 'time-card') return;
    this.dayExchanges = import('../providers/service/timesheet-service/timesheet-exchange.service').then(
      (m) => (this.dayExchangesLoaded = this.injector.get(m.TimesheetExchangeService)),
      // Without the code the Time Card fetches its day itself, as it always can.
      () => null,
    );
  }

  private watchConnectivity(): void {
    this.network.watch((status) => {
      if (isOffline(status)) void this.connectivity.lost();
      else this.connectivity.regained();
    });
  }
}
