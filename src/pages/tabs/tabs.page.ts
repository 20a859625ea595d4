import { AfterViewInit, ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { clipboardOutline, paperPlaneOutline, timeOutline } from 'ionicons/icons';
import { GlobalProvider } from '../../providers/global/global.provider';
import { TABS, TabName, tabForIndex } from './tabs.model';
import { TimeCardPage } from '../time-card/time-card.page';
import { TimesheetPage } from '../timesheet/timesheet.page';
import { LeaveRequestPage } from '../leave-request/leave-request.page';

/** The tab shell; each tab's screen is built the first time its tab is shown. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  imports: [
    IonTabs,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    TimeCardPage,
    TimesheetPage,
    LeaveRequestPage,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements AfterViewInit {
  private readonly global = inject(GlobalProvider);
  private readonly tabs = viewChild.required(IonTabs);

  protected readonly tabList = TABS;
  /** Read once: changing the index later does not switch the tabs of a shell already shown. */
  protected readonly initialTab: TabName = tabForIndex(this.global.selectedTabIndex);
  protected readonly visited = signal<ReadonlySet<TabName>>(new Set([this.initialTab]));

  constructor() {
    addIcons({ timeOutline, clipboardOutline, paperPlaneOutline });
  }

  ngAfterViewInit(): void {
    void this.tabs().select(this.initialTab);
  }

  protected changed(tab: string): void {
    const name = tab as TabName;
    if (!this.visited().has(name)) this.visited.update((v) => new Set([...v, name]));
  }
}
