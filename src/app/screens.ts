import { InjectionToken, Provider } from '@angular/core';
import {
  ASSOCIATION_SELECTION_SCREEN,
  HOURS_ENTRY_SCREEN,
  HOUR_ENTRY_DIALOG_SCREEN,
  JOB_SELECTION_SCREEN,
  LEAVE_HOURS_SCREEN,
  NEW_LEAVE_REQUEST_SCREEN,
  PUNCH_NOTES_SCREEN,
  ROOT_SCREENS,
  RootScreen,
  SHELL_TABS_SCREEN,
  ScreenLoader,
  TAB_SCREENS,
  TabName,
  eagerScreen,
} from '../providers/navigation/screens';
import { retryingLoader } from '../providers/util/lazy/retrying-loader';
import { LoginPage } from '../pages/login/login.page';

/**
 * Where every screen's code comes from. The screens' tokens live in providers/navigation/screens.ts;
 * this composition registers a loader for each, so that no page or service imports another screen.
 */

const tabsShell: ScreenLoader = retryingLoader(() =>
  import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
);

/**
 * The root screens. The login screen comes with the app: it is the first screen of every launch
 * without a kept login, and loading it with the app lets it show in the turn the start-up chooses
 * it. The others are loaded when first shown.
 */
export const ROOT_SCREEN_LOADERS: Readonly<Record<RootScreen, ScreenLoader>> = {
  login: eagerScreen(LoginPage),
  'forgot-password': () =>
    import('../pages/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  // The shell counts as loaded once the tab shell under its side menu is in too, as when one
  // imported the other: the menu never shows without its tabs.
  menu: () => Promise.all([import('../pages/menu/menu.page'), tabsShell()]).then(([m]) => m.MenuPage),
  logout: () => import('../pages/logout/logout.page').then((m) => m.LogoutPage),
};

/** The screens of the tabs. */
export const TAB_SCREEN_LOADERS: Readonly<Record<TabName, ScreenLoader>> = {
  'time-card': () => import('../pages/time-card/time-card.page').then((m) => m.TimeCardPage),
  timesheet: () => import('../pages/timesheet/timesheet.page').then((m) => m.TimesheetPage),
  leaves: () => import('../pages/leave-request/leave-request.page').then((m) => m.LeaveRequestPage),
};

/** The screens and dialogs opened over a tab, each loaded when first opened. */
export const DIALOG_SCREEN_LOADERS: ReadonlyArray<
  readonly [InjectionToken<ScreenLoader | null>, ScreenLoader]
> = [
  [
    JOB_SELECTION_SCREEN,
    () => import('../pages/job-tracking/job-tracking.page').then((m) => m.JobTrackingPage),
  ],
  [
    PUNCH_NOTES_SCREEN,
    () => import('../pages/punch-entry-modal/punch-entry-modal.page').then((m) => m.PunchEntryModalPage),
  ],
  [
    NEW_LEAVE_REQUEST_SCREEN,
    () =>
      import('../pages/create-leave-request/create-leave-request.page').then((m) => m.CreateLeaveRequestPage),
  ],
  [
    HOUR_ENTRY_DIALOG_SCREEN,
    () => import('../pages/hour-entry-modal/hour-entry-modal.page').then((m) => m.HourEntryModalPage),
  ],
  [
    ASSOCIATION_SELECTION_SCREEN,
    () =>
      import('../pages/association-selection-modal/association-selection-modal.page').then(
        (m) => m.AssociationSelectionModalPage,
      ),
  ],
  [HOURS_ENTRY_SCREEN, () => import('../pages/hour-worked/hour-worked.page').then((m) => m.HourWorkedPage)],
  [LEAVE_HOURS_SCREEN, () => import('../pages/leaves/leaves.page').then((m) => m.LeavesPage)],
];

/** Registers every screen: the root screens, the tab shell, the tabs' screens and the dialogs. */
export function provideScreens(): Provider[] {
  return [
    { provide: ROOT_SCREENS, useValue: ROOT_SCREEN_LOADERS },
    { provide: SHELL_TABS_SCREEN, useValue: tabsShell },
    { provide: TAB_SCREENS, useValue: TAB_SCREEN_LOADERS },
    ...DIALOG_SCREEN_LOADERS.map(([token, loader]) => ({ provide: token, useValue: loader })),
  ];
}
