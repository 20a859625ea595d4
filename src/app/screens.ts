import { Provider } from '@angular/core';
import { ROOT_SCREENS, RootScreen, ScreenLoader, eagerScreen } from '../providers/navigation/screen-loader';
import { TAB_SCREENS } from '../pages/tabs/tab-screens';
import { SHELL_TABS_SCREEN } from '../pages/menu/shell-tabs';
import type { TabName } from '../pages/tabs/tabs.model';
import { retryingLoader } from '../providers/util/lazy/retrying-loader';
import { LoginPage } from '../pages/login/login.page';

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

/** The screens of the tabs: 0 Time Card, 1 Timesheet, 2 Leaves. */
export const TAB_SCREEN_LOADERS: Readonly<Record<TabName, ScreenLoader>> = {
  'time-card': () => import('../pages/time-card/time-card.page').then((m) => m.TimeCardPage),
  timesheet: () => import('../pages/timesheet/timesheet.page').then((m) => m.TimesheetPage),
  leaves: () => import('../pages/leave-request/leave-request.page').then((m) => m.LeaveRequestPage),
};

/** Registers the root screens, the tab shell and the tabs' screens. */
export function provideScreens(): Provider[] {
  return [
    { provide: ROOT_SCREENS, useValue: ROOT_SCREEN_LOADERS },
    { provide: SHELL_TABS_SCREEN, useValue: tabsShell },
    { provide: TAB_SCREENS, useValue: TAB_SCREEN_LOADERS },
  ];
}
