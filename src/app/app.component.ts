import { ChangeDetectionStrategy, Component, Injector, afterNextRender, effect, inject } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { RootNavigator } from '../providers/navigation/root-navigator.service';
import type { TabName } from '../providers/navigation/tab-names';
import { StartupService } from './startup.service';
import { SETTINGS } from './settings/settings';
import { firstScreenIdle, markFirstScreenShown } from './first-screen';
import { prefetchNetworkCode } from '../providers/platform/network';
import { prefetchCredentialStoreCode } from '../providers/platform/credential-store/credential-store';

/** The root of the client: one root screen at a time, built anew each time it is made root. */
@Component({
  selector: 'app-root',
  imports: [IonApp, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <!-- The root screens live apart from the dialogs, alerts and sheets (which the toolkit adds to
           ion-app): this container, found by its id, is hidden from screen readers while one is open. -->
      <div id="ion-view-container-root">
        @for (entry of [navigator.root()]; track entry?.generation) {
          @if (entry) {
            <ng-container *ngComponentOutlet="entry.component" />
          }
        }
      </div>
    </ion-app>
  `,
})
export class MyApp {
  protected readonly navigator = inject(RootNavigator);
  private readonly startup = inject(StartupService);

  constructor() {
    if (SETTINGS.exposeTestHooks) {
      (window as unknown as { tallyvane: unknown }).tallyvane = {
        returnToShell: (tab: TabName) => this.navigator.returnToShell(tab),
      };
    }
    void inject(Platform)
      .ready()
      .then(() => this.startup.start());

    const injector = inject(Injector);
    const firstRoot = effect(() => {
      if (!this.navigator.root()) return;
      firstRoot.destroy();
      afterNextRender(() => markFirstScreenShown(), { injector });
    });
    // None of this competes with the first screen: it all waits until the screen is up and the
    // browser is idle, and its code is not in the app's first file.
    void firstScreenIdle().then(() => {
      // The login's press reads the connection's state through the network plugin, and a login
      // that is kept seals its password in the browser's vault.
      prefetchNetworkCode();
      prefetchCredentialStoreCode();
      void import('../providers/util/lazy/overlay-code')
        .then(({ OverlayCode }) => injector.get(OverlayCode).prefetch())
        .catch((failure: unknown) => console.warn('overlay code could not be fetched yet', failure));
      void import('./offline-cache')
        .then(({ registerOfflineCache }) => registerOfflineCache())
        .catch((failure: unknown) => console.warn('offline cache not installed', failure));
      // Punches kept on the phone go out whenever the connection or the app comes back.
      void import('../providers/service/punch-outbox/punch-outbox.service').then(
        ({ PunchOutboxService }) => injector.get(PunchOutboxService).watchTriggers(),
        (failure: unknown) => console.warn('the punch outbox could not be loaded', failure),
      );
    });
  }
}
