/*
 * Checks that the tab shell reports tab changes to `TabReentry`, so that a screen built inside it
 * hears of a return to its tab. Two tiny screens are supplied through `TAB_SCREENS`, and the tab
 * changes are emitted by hand on the `IonTabs` instance. What the Timesheet screen hears lands in
 * the shared `heard` array, which the test reads.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TabsPage } from './tabs.page';
import { TAB_SCREENS } from '../../providers/navigation/screens';
import { TabName } from '../../providers/navigation/tab-names';
import { TabReentry } from '../../providers/navigation/tab-reentry.service';
import { GlobalProvider } from '../../providers/global/global.provider';
import { settle } from '../../testing/fakes';

const heard: TabName[] = [];

/** The Timesheet tab's screen: it records the returns to its tab that it hears of. */
@Component({ selector: 'app-heard-screen', template: '' })
class HearingPage {
  constructor() {
    // `TabsPage` provides `TabReentry` itself, so this resolves to the shell's own instance
    // because the screen is created beneath it.
    inject(TabReentry)
      .enteredAgain('timesheet')
      .subscribe(() => heard.push('timesheet'));
  }
}

@Component({ selector: 'app-quiet-screen', template: '' })
class QuietPage {}

describe('TabsPage', () => {
  beforeEach(() => {
    // Emptied in place, since `HearingPage` pushes to this same constant array.
    heard.length = 0;
    const quiet = () => Promise.resolve(QuietPage);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
        {
          provide: TAB_SCREENS,
          useValue: { 'time-card': quiet, timesheet: () => Promise.resolve(HearingPage), leaves: quiet },
        },
      ],
    });
  });

  it('tells the screens built in it of each return to their tab, fed by its tabs', async () => {
    // Must come before the component is created: the shell reads the index once, while its fields
    // are set up.
    TestBed.inject(GlobalProvider).selectedTabIndex = 1;
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    // The screen's loader is a promise. It has to resolve, and the view be checked again, before
    // `HearingPage` exists and subscribes.
    await settle();
    fixture.detectChanges();
    const tabs = fixture.debugElement.query(By.directive(IonTabs)).injector.get(IonTabs);
    // The shell opening on the Timesheet is no return; leaving it and coming back is.
    tabs.ionTabsDidChange.emit({ tab: 'timesheet' });
    expect(heard).toEqual([]);
    tabs.ionTabsDidChange.emit({ tab: 'leaves' });
    tabs.ionTabsDidChange.emit({ tab: 'timesheet' });
    expect(heard).toEqual(['timesheet']);
    // Coming back reuses the screen already built; a second instance would also subscribe, and
    // returns would be heard twice.
    expect(fixture.debugElement.queryAll(By.directive(HearingPage))).toHaveLength(1);
    fixture.destroy();
  });
});
