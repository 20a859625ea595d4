import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Type,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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
import { SHELL_TABS_SCREEN } from '../../providers/navigation/screens';
import { DayAhead } from '../../providers/service/timesheet-service/day-ahead';
import { whenIdle } from '../../providers/util/lazy/when-idle';

/** The longest the menu's build waits for the first tab's day. */
const FIRST_TAB_WAIT_MS = 3000;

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
  /** Whether the menu's content is built and its build (the menu build) has run. */
  protected readonly built = signal(false);
  private readonly menu = viewChild.required(IonMenu);
  private readonly dayAhead = inject(DayAhead);
  private destroyed = false;

  constructor() {
    addIcons({ logOutOutline, locationOutline });
    inject(SHELL_TABS_SCREEN)().then(
      (tabs) => this.tabs.set(tabs),
      (e: unknown) => console.warn('the tab shell could not be loaded', e),
    );
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    // The menu is closed when the shell opens: its content and its build (the company's feature,
    // its request, the first-time question) wait until the first tab has the day it asked for and
    // the browser is idle, so that they hold up neither. Opening the menu earlier builds it at once.
    afterNextRender(() => {
      const waited = new Promise<void>((resolve) => setTimeout(resolve, FIRST_TAB_WAIT_MS));
      void Promise.race([this.dayAhead.settled(), waited])
        .then(() => whenIdle())
        .then(() => this.build());
    });
  }

  /** Builds the menu's content and runs the menu build, once per shell. */
  protected build(): void {
    if (this.built() || this.destroyed) return;
    this.built.set(true);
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
