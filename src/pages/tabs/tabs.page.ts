import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Type,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { clipboardOutline, paperPlaneOutline, timeOutline } from 'ionicons/icons';
import { GlobalProvider } from '../../providers/global/global.provider';
import { TABS } from './tabs.model';
import { TAB_SCREENS } from '../../providers/navigation/screens';
import { TabName, isTabName, tabForIndex } from '../../providers/navigation/tab-names';
import { TabReentry } from '../../providers/navigation/tab-reentry.service';

/**
 * The tab shell; each tab's screen is built the first time its tab is shown. The shell tells its
 * tabs' screens of each return to their tab (`TabReentry`).
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, NgComponentOutlet],
  providers: [TabReentry],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements AfterViewInit {
  private readonly global = inject(GlobalProvider);
  private readonly tabs = viewChild.required(IonTabs);
  private readonly screens = inject(TAB_SCREENS);
  private readonly reentry = inject(TabReentry);

  protected readonly tabList = TABS;
  /** Read once: changing the index later does not switch the tabs of a shell already shown. */
  protected readonly initialTab: TabName = tabForIndex(this.global.selectedTabIndex);
  protected readonly visited = signal<ReadonlySet<TabName>>(new Set([this.initialTab]));
  /** Each visited tab's screen once its code is in. */
  protected readonly pages = signal<Readonly<Partial<Record<TabName, Type<unknown>>>>>({});

  constructor() {
    addIcons({ timeOutline, clipboardOutline, paperPlaneOutline });
    this.reentry.opened(this.initialTab);
    this.load(this.initialTab);
  }

  ngAfterViewInit(): void {
    void this.tabs().select(this.initialTab);
  }

  protected changed(tab: string): void {
    this.reentry.changed(tab);
    if (!isTabName(tab)) return;
    const name = tab;
    if (!this.visited().has(name)) this.visited.update((v) => new Set([...v, name]));
    this.load(name);
  }

  private load(name: TabName): void {
    const loader = this.screens[name];
    if (!loader || this.pages()[name]) return;
    loader().then(
      (page) => this.pages.update((pages) => ({ ...pages, [name]: page })),
      // The code could not be fetched (offline, say): the next visit of the tab tries again.
      (e: unknown) => console.warn('a tab screen could not be loaded', e),
    );
  }
}
