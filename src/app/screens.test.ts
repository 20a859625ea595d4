import { Type } from '@angular/core';
import { ROOT_SCREEN_LOADERS, TAB_SCREEN_LOADERS } from './screens';
import { LoginPage } from '../pages/login/login.page';
import { ForgotPasswordPage } from '../pages/forgot-password/forgot-password.page';
import { MenuPage } from '../pages/menu/menu.page';
import { LogoutPage } from '../pages/logout/logout.page';
import { TimeCardPage } from '../pages/time-card/time-card.page';
import { TimesheetPage } from '../pages/timesheet/timesheet.page';
import { LeaveRequestPage } from '../pages/leave-request/leave-request.page';

describe('screen registration', () => {
  it.each([
    ['login', LoginPage],
    ['forgot-password', ForgotPasswordPage],
    ['menu', MenuPage],
    ['logout', LogoutPage],
  ] as const)('the root screen %s is its page', async (screen, page: Type<unknown>) => {
    expect(await ROOT_SCREEN_LOADERS[screen]()).toBe(page);
  });

  it.each([
    ['time-card', TimeCardPage],
    ['timesheet', TimesheetPage],
    ['leaves', LeaveRequestPage],
  ] as const)('the tab %s shows its page', async (tab, page: Type<unknown>) => {
    expect(await TAB_SCREEN_LOADERS[tab]()).toBe(page);
  });
});
