/*
 * Checks that each screen name and injection token leads to its intended page class. The loader
 * records are first called directly; then the providers go into a test injector to show that the
 * tokens hand out working loaders. Classes are compared by identity, so a swapped import fails,
 * and no page is ever created.
 */
import { InjectionToken, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROOT_SCREEN_LOADERS, TAB_SCREEN_LOADERS, provideScreens } from './screens';
import {
  ASSOCIATION_SELECTION_SCREEN,
  HOURS_ENTRY_SCREEN,
  HOUR_ENTRY_DIALOG_SCREEN,
  JOB_SELECTION_SCREEN,
  LEAVE_HOURS_SCREEN,
  NEW_LEAVE_REQUEST_SCREEN,
  PUNCH_NOTES_SCREEN,
  ROOT_SCREENS,
  SHELL_TABS_SCREEN,
  ScreenLoader,
  TAB_SCREENS,
} from '../providers/navigation/screens';
import { LoginPage } from '../pages/login/login.page';
import { ForgotPasswordPage } from '../pages/forgot-password/forgot-password.page';
import { MenuPage } from '../pages/menu/menu.page';
import { LogoutPage } from '../pages/logout/logout.page';
import { TimeCardPage } from '../pages/time-card/time-card.page';
import { TimesheetPage } from '../pages/timesheet/timesheet.page';
import { LeaveRequestPage } from '../pages/leave-request/leave-request.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { JobTrackingPage } from '../pages/job-tracking/job-tracking.page';
import { PunchEntryModalPage } from '../pages/punch-entry-modal/punch-entry-modal.page';
import { CreateLeaveRequestPage } from '../pages/create-leave-request/create-leave-request.page';
import { HourEntryModalPage } from '../pages/hour-entry-modal/hour-entry-modal.page';
import { AssociationSelectionModalPage } from '../pages/association-selection-modal/association-selection-modal.page';
import { HourWorkedPage } from '../pages/hour-worked/hour-worked.page';
import { LeavesPage } from '../pages/leaves/leaves.page';

describe('screen registration', () => {
  // `as const` keeps the names as literal types, which lets them index the loader record. The
  // menu's loader also waits for the tab shell but must yield the menu page alone.
  it.each([
    ['login', LoginPage],
    ['forgot-password', ForgotPasswordPage],
    ['menu', MenuPage],
    ['logout', LogoutPage],
  ] as const)('the root screen %s is its page', async (screen, page: Type<unknown>) => {
    expect(await ROOT_SCREEN_LOADERS[screen]()).toBe(page);
  });

  // The "leaves" tab shows `LeaveRequestPage`; the similarly named `LeavesPage` belongs to the
  // leave hours token further down.
  it.each([
    ['time-card', TimeCardPage],
    ['timesheet', TimesheetPage],
    ['leaves', LeaveRequestPage],
  ] as const)('the tab %s shows its page', async (tab, page: Type<unknown>) => {
    expect(await TAB_SCREEN_LOADERS[tab]()).toBe(page);
  });

  it('the composition provides the root screens, the tab shell and the tabs', async () => {
    TestBed.configureTestingModule({ providers: provideScreens() });
    // `useValue` hands over the very object it was given, so identity holds for both records.
    expect(TestBed.inject(ROOT_SCREENS)).toBe(ROOT_SCREEN_LOADERS);
    expect(TestBed.inject(TAB_SCREENS)).toBe(TAB_SCREEN_LOADERS);
    // The shell's loader is not exported, so it is recognised by the page it loads.
    expect(await TestBed.inject(SHELL_TABS_SCREEN)()).toBe(TabsPage);
  });

  // One row for each entry of `DIALOG_SCREEN_LOADERS`; a screen added there needs a row here to be
  // covered.
  it.each([
    ['job selection', JOB_SELECTION_SCREEN, JobTrackingPage],
    ['punch notes', PUNCH_NOTES_SCREEN, PunchEntryModalPage],
    ['new leave request', NEW_LEAVE_REQUEST_SCREEN, CreateLeaveRequestPage],
    ['hour entry dialog', HOUR_ENTRY_DIALOG_SCREEN, HourEntryModalPage],
    ['association selection', ASSOCIATION_SELECTION_SCREEN, AssociationSelectionModalPage],
    ['hours entry', HOURS_ENTRY_SCREEN, HourWorkedPage],
    ['leave hours', LEAVE_HOURS_SCREEN, LeavesPage],
  ] as const)(
    'the composition registers the %s screen',
    async (_name, token: InjectionToken<ScreenLoader | null>, page: Type<unknown>) => {
      TestBed.configureTestingModule({ providers: provideScreens() });
      // The token's type allows null. A null loader would make this undefined, so the row fails on
      // the comparison instead of on a call to null.
      expect(await TestBed.inject(token)?.()).toBe(page);
    },
  );
});
