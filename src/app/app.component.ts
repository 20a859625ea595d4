import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { RootNavigator } from '../providers/navigation/root-navigator.service';
import { StartupService } from './startup.service';
import { SETTINGS } from './settings/settings';

/** The root of the client: one root screen at a time, built anew each time it is made root. */
@Component({
  selector: 'app-root',
  imports: [IonApp, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      @for (entry of [navigator.root()]; track entry?.generation) {
        @if (entry) {
          <ng-container *ngComponentOutlet="entry.component" />
        }
      }
    </ion-app>
  `,
})
export class MyApp {
  protected readonly navigator = inject(RootNavigator);
  private readonly startup = inject(StartupService);

  constructor() {
    if (SETTINGS.exposeTestHooks) {
      (window as unknown as { tallyvane: unknown }).tallyvane = {
        returnToShell: (tab: number) => this.navigator.returnToShell(tab),
      };
    }
    void inject(Platform)
      .ready()
      .then(() => this.startup.start());
  }
}
