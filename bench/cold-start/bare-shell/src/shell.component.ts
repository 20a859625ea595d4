import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { TabOnePage } from './tabs/tab-one.page';
import { TabTwoPage } from './tabs/tab-two.page';
import { TabThreePage } from './tabs/tab-three.page';

/** ion-app with a side menu over three tabs; each tab's page is its own lazy chunk, loaded on first show. */
@Component({
  selector: 'bare-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonTabs,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonLabel,
    TabOnePage,
    TabTwoPage,
    TabThreePage,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-menu contentId="main-content" menuId="main-menu" type="overlay">
        <ion-header>
          <ion-toolbar>
            <ion-title>Menu</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content></ion-content>
      </ion-menu>
      <div class="ion-page" id="main-content">
        <ion-tabs (ionTabsDidChange)="shown($event.tab)">
          <ion-tab tab="one">
            @if (visited().has('one')) {
              @defer (on immediate) {
                <bare-tab-one />
              }
            }
          </ion-tab>
          <ion-tab tab="two">
            @if (visited().has('two')) {
              @defer (on immediate) {
                <bare-tab-two />
              }
            }
          </ion-tab>
          <ion-tab tab="three">
            @if (visited().has('three')) {
              @defer (on immediate) {
                <bare-tab-three />
              }
            }
          </ion-tab>
          <ion-tab-bar slot="bottom" selectedTab="one">
            <ion-tab-button tab="one"><ion-label>One</ion-label></ion-tab-button>
            <ion-tab-button tab="two"><ion-label>Two</ion-label></ion-tab-button>
            <ion-tab-button tab="three"><ion-label>Three</ion-label></ion-tab-button>
          </ion-tab-bar>
        </ion-tabs>
      </div>
    </ion-app>
  `,
})
export class BareShell {
  /**
   * Starts with the tab that selectedTab names in the template, so the first page loads without
   * waiting for a tab event. Change the two together.
   */
  protected readonly visited = signal<ReadonlySet<string>>(new Set(['one']));

  /**
   * Builds a new set because a signal compares by identity: adding to the old set would notify
   * nobody. From {one}, showing two gives {one, two}; going back to one finds it present and
   * leaves the signal untouched.
   */
  protected shown(tab: string): void {
    if (!this.visited().has(tab)) this.visited.update((v) => new Set([...v, tab]));
  }
}
