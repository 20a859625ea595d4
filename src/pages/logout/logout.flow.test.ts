/*
 * Runs the real LogoutFlow on fake platform services and checks what a logout leaves behind. Each
 * test starts from a filled storage and a later tab, calls removeSavedData, then reads the result
 * back through the same StorageService, the fakes or the notifier spy.
 */
import { TestBed } from '@angular/core/testing';
import { LogoutFlow } from './logout.flow';
import { StorageService } from '../../providers/service/storage-service/storage.service';
import { GlobalProvider } from '../../providers/global/global.provider';
import { platformFakes, Fakes, settle } from '../../testing/fakes';
import { LocalNotifier } from '../../providers/platform/local-notifier';
import { REMINDER_ID } from '../../providers/reminder/clock-out-reminder.model';

describe('logout', () => {
  let fakes: Fakes;
  let storage: StorageService;
  // One spy object serves the whole suite, so its recorded calls are cleared before each test.
  // Otherwise the first logout's cancel could satisfy the reminder test.
  const notifier = { cancel: vi.fn(async () => undefined), onTap: () => () => undefined };

  beforeEach(async () => {
    notifier.cancel.mockClear();
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [...setup.providers, { provide: LocalNotifier, useValue: notifier }],
    });
    storage = TestBed.inject(StorageService);
    await storage.addToStorage('appData', {
      loginData: { domain: 'acme', email: 'alex@acme.test', keepLoggedIn: true, password: 'pw' },
      userData: { id: 7 },
      companyData: { timeZone: 'UTC' },
      timesheetConfiguration: { trackPunchesWithAuthorizeCharge: true },
    });
    await storage.addToStorage('tokenData', { token: 't', date: '2026-01-01 00:00:00' });
    await storage.addToStorage('timesheet', { id: 1 });
    await storage.addToStorage('companyLevelLocation', true);
    await storage.addToStorage('currentDate', '2026-01-01');
    // Starts away from the first tab, so the 0 expected later can only come from the logout.
    TestBed.inject(GlobalProvider).selectedTabIndex = 2;
  });

  it('empties the session but keeps domain and e-mail, and opens the login screen on the first tab', async () => {
    await TestBed.inject(LogoutFlow).removeSavedData();
    expect(TestBed.inject(GlobalProvider).selectedTabIndex).toBe(0);
    expect(await storage.getFromStorage('tokenData')).toBeNull();
    expect(await storage.getFromStorage('timesheet')).toBeNull();
    // toEqual treats a missing key and an undefined one alike, so this passes as long as loginData
    // holds no password value.
    expect(await storage.getFromStorage('appData')).toEqual({
      loginData: { domain: 'acme', email: 'alex@acme.test', keepLoggedIn: false },
      userData: [],
      companyData: [],
      timesheetConfiguration: { trackPunchesWithAuthorizeCharge: true },
    });
    expect(fakes.credentials.password).toBeNull();
    expect(await storage.getFromStorage('companyLevelLocation')).toBe(true);
    expect(await storage.getFromStorage('currentDate')).toBe('2026-01-01');
    expect(fakes.navigator.roots).toEqual(['login']);
    // Searches the joined text of all stored values, so a password left under an unexpected key is
    // found too. Seed data must not contain "pw" anywhere else.
    expect([...fakes.store.data.values()].join()).not.toContain('pw');
  });

  it('takes back the clock-out reminder, so neither the employee who left nor the next user gets it', async () => {
    await TestBed.inject(LogoutFlow).removeSavedData();
    // removeSavedData starts the reminder's cleanup without awaiting it, so the cancel may still
    // be pending when it resolves.
    await settle();
    expect(notifier.cancel).toHaveBeenCalledWith(REMINDER_ID);
  });
});
