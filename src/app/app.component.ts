import { ChangeDetectionStrategy, Component, Injector, afterNextRender, effect, inject } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { RootNavigator } from '../providers/navigation/root-navigator.service';
import type { TabName } from '../providers/navigation/tab-names';
import { StartupService } from './startup.service';
import { SETTINGS } from './settings/settings';
import { firstScreenIdle, markFirstScreenShown } from './first-screen';
import { OverlayCode } from '../providers/util/lazy/overlay-code';
import { registerOfflineCache } from './offline-cache';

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
    const overlays = inject(OverlayCode);
    // Neither competes with the first screen: both wait until it is up and the browser is idle.
    void firstScreenIdle().then(() => {
      void overlays.prefetch();
      registerOfflineCache();
      // Punches kept on the phone go out whenever the connection or the app comes back.
      void import('../providers/service/punch-outbox/punch-outbox.service').then(
        ({ PunchOutboxService }) => injector.get(PunchOutboxService).watchTriggers(),
        (failure: unknown) => console.warn('the punch outbox could not be loaded', failure),
      );
    });
  }
}
