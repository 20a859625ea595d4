import { ChangeDetectionStrategy, Component, Type, inject, signal, viewChild } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { addIcons } from 'ionicons';
import { locationOutline, logOutOutline } from 'ionicons/icons';
import { LocationTrackingFlow } from './location-tracking.flow';
import { LogoutQuestionFlow } from './logout-question.flow';
import { SHELL_TABS_SCREEN } from './shell-tabs';

/** The main shell: the side menu over the tab shell. */
@Component({
  selector: 'app-menu',
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonToggle,
    IonMenuToggle,
    NgComponentOutlet,
  ],
  providers: [LocationTrackingFlow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', '(document:keydown.escape)': 'closeMenu()' },
})
export class MenuPage {
  private readonly logoutQuestion = inject(LogoutQuestionFlow);
  protected readonly flow = inject(LocationTrackingFlow);
  /** The tab shell once its code is in (the shell's loader fetches it alongside this screen). */
  protected readonly tabs = signal<Type<unknown> | null>(null);
  private readonly menu = viewChild.required(IonMenu);

  constructor() {
    addIcons({ logOutOutline, locationOutline });
    inject(SHELL_TABS_SCREEN)().then(
      (tabs) => this.tabs.set(tabs),
      (e: unknown) => console.warn('the tab shell could not be loaded', e),
    );
    void this.flow.setLocationTracking();
  }

  /** Escape closes the open menu wherever the focus is (the toolkit only listens inside the menu). */
  protected closeMenu(): void {
    void this.menu().close();
  }

  /**
   * Focus goes back to the menu button of the tab showing, unless the user has moved it elsewhere
   * (the busy overlay of a request holds it only for a moment).
   */
  protected menuClosed(): void {
    const active = document.activeElement;
    if (active && active !== document.body && !active.closest('ion-menu, ion-loading')) return;
    const button = document.querySelector<HTMLElement>('ion-tab:not(.tab-hidden) ion-menu-button');
    (button?.shadowRoot?.querySelector<HTMLElement>('button') ?? button)?.focus();
  }

  /** Logs out, asking first when punches kept on the phone are not sent yet. */
  logOut(): void {
    void this.logoutQuestion.logOut();
  }

  setLocation(on: boolean): void {
    void this.flow.setLocation(on);
  }
}
