/*
 * Creating this screen is what performs the logout: the constructor starts LogoutFlow, which ends
 * the session and then replaces the root with the login screen. The template is fixed text and
 * takes no part in it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { LogoutFlow } from './logout.flow';

@Component({
  selector: 'app-logout',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Logout</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">This is logout</ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LogoutPage {
  /**
   * inject works only in an injection context, which the constructor provides. The promise is not
   * awaited, so the page can render while the logout runs, once per created instance.
   */
  constructor() {
    void inject(LogoutFlow).removeSavedData();
  }
}
