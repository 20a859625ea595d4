/*
 * Checks when the token counts as too old and what a renewal does with each kind of login answer.
 * Login and notifier are mocks, while the storage service is the injected one over platform fakes,
 * so results are read back from what was stored. The outcomes differ in what they leave behind: a
 * renewed token, an untouched login with a toast, or an ended login with the login screen open.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { CsrxtokenService } from './csrxtoken.service';
import { StorageService } from '../storage-service/storage.service';
import { LoginService } from '../login-service/login.service';
import { platformFakes, Fakes, settle } from '../../../testing/fakes';
import { localTimestamp } from '../../util/local-time/local-time';
import { LocalNotifier } from '../../platform/local-notifier';
import { REMINDER_ID } from '../../reminder/clock-out-reminder.model';

describe('CsrxtokenService', () => {
  let service: CsrxtokenService;
  let storage: StorageService;
  let fakes: Fakes;
  const login = vi.fn();
  const notifier = { cancel: vi.fn(async () => undefined), onTap: () => () => undefined };
  // The login kept before each test. No token is stored with it, so a test that adds none starts
  // with a renewal due.
  const kept = {
    loginData: { domain: 'acme', email: 'alex@acme.test', keepLoggedIn: true, password: 'pw-1' },
    userData: { id: 7, roles: ['employee'] },
    companyData: { timeZone: 'America/Chicago' },
    timesheetConfiguration: { trackPunchesWithAuthorizeCharge: false },
  };
  // A negative argument gives a time ahead: `secondsAgo(-120)` is two minutes in the future.
  const secondsAgo = (s: number) => localTimestamp(new Date(Date.now() - s * 1000));

  beforeEach(async () => {
    login.mockReset();
    notifier.cancel.mockClear();
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        { provide: LoginService, useValue: { login } },
        { provide: LocalNotifier, useValue: notifier },
      ],
    });
    service = TestBed.inject(CsrxtokenService);
    storage = TestBed.inject(StorageService);
    await storage.addToStorage('appData', kept);
  });

  describe('token age', () => {
    // A token is kept only when its age can be read and lies within the limit. A missing record, a
    // broken one, an unreadable date and a future date all lead to renewal.
    it.each([
      ['no record', null, true],
      ['a fresh token', { token: 't', date: secondsAgo(10) }, false],
      ['a token well past the limit', { token: 't', date: secondsAgo(1800) }, true],
      ['an unreadable date', { token: 't', date: 'yesterday' }, true],
      ['a date in the future', { token: 't', date: secondsAgo(-120) }, true],
      ['a record of the wrong shape', { token: 5 }, true],
    ])('%s → renew %s', async (_label, record, expected) => {
      // The row without a record stores nothing, so the service meets an empty entry rather than a
      // stored null.
      if (record) await storage.addToStorage('tokenData', record);
      expect(await service.canUpdateToken()).toBe(expected);
    });

    it('uses a token exactly 1700 seconds old and renews it one second later', async () => {
      // A fixed time is passed to the service, so the running clock cannot shift the boundary. At
      // exactly 1700 seconds the answer is false, at 1701 it is true.
      const now = new Date(2026, 5, 1, 12, 0, 0);
      await storage.addToStorage('tokenData', {
        token: 't',
        date: localTimestamp(new Date(now.getTime() - 1700_000)),
      });
      expect(await service.canUpdateToken(now)).toBe(false);
      expect(await service.canUpdateToken(new Date(now.getTime() + 1000))).toBe(true);
    });
  });

  it('answers true without a login while the token is fresh', async () => {
    await storage.addToStorage('tokenData', { token: 't', date: secondsAgo(5) });
    expect(await service.checkAndUpdateCsrfToken()).toBe(true);
    expect(login).not.toHaveBeenCalled();
  });

  it('renews an old token with the kept login and keeps the user record', async () => {
    // One second over the limit is enough, and time passing during the test only makes the token
    // older.
    await storage.addToStorage('tokenData', { token: 'old', date: secondsAgo(1701) });
    // The answer carries id 99 while the stored user has id 7, so the last check would fail if the
    // renewal overwrote the user record.
    login.mockResolvedValue({ authenticated: true, token: 'new', id: 99 });
    expect(await service.checkAndUpdateCsrfToken()).toBe(true);
    expect(login).toHaveBeenCalledWith({ email: 'alex@acme.test', domain: 'acme', password: 'pw-1' }, {});
    expect((await storage.getFromStorage<{ token: string }>('tokenData'))!.token).toBe('new');
    expect(await storage.getFromStorage('appData')).toMatchObject({ userData: { id: 7 } });
  });

  // Neither answer refuses the login, so the kept password must survive and the user stays on the
  // current screen. Contrast the rejections below, which end the login.
  it.each([
    ['the channel failed', false],
    ['an acceptance without a token', { authenticated: true }],
  ])('when %s: the bottom toast, false, nothing stored changes', async (_label, answer) => {
    login.mockResolvedValue(answer);
    // Taken before the renewal so that the whole record can be compared afterwards, not just
    // single fields.
    const before = await storage.getFromStorage('appData');
    expect(await service.checkAndUpdateCsrfToken()).toBe(false);
    expect(fakes.toaster.shown.map((t) => [t.kind, t.message])).toEqual([
      ['bottom', 'Unable to connect to the server, try again!'],
    ]);
    expect(await storage.getFromStorage('appData')).toEqual(before);
    expect(await storage.getKeptPassword()).toBe('pw-1');
    expect(fakes.navigator.roots).toEqual([]);
  });

  // The outer brackets are the row, so `[null]` passes null and `[[]]` an empty list. An answer
  // that is not an acceptance counts as a rejection even when it is no record at all; only the
  // channel's own false means that no verdict came.
  it.each([[{ authenticated: false }], [null], ['nope'], [[]]])(
    'a rejection (%j) ends the kept login, says "session expired" and opens the login screen',
    async (answer) => {
      login.mockResolvedValue(answer);
      expect(await service.checkAndUpdateCsrfToken()).toBe(false);
      const stored = await storage.getFromStorage<typeof kept>('appData');
      // Domain and email remain, while the password is gone and `keepLoggedIn` has turned false.
      expect(stored!.loginData).toEqual({ domain: 'acme', email: 'alex@acme.test', keepLoggedIn: false });
      expect(await storage.getKeptPassword()).toBeNull();
      expect(fakes.alerts.shown).toEqual([
        { header: 'session expired', message: undefined, buttons: [{ text: 'Dismiss', role: 'cancel' }] },
      ]);
      expect(fakes.navigator.last).toBe('login');
      // The session has ended: its clock-out reminder goes with it.
      await vi.waitFor(() => expect(notifier.cancel).toHaveBeenCalledWith(REMINDER_ID));
    },
  );

  it.each([
    ['accepted', { authenticated: true, token: 'new', id: 7 }],
    ['not answered', false],
  ])('a renewal %s leaves the clock-out reminder in place', async (_label, answer) => {
    login.mockResolvedValue(answer);
    await service.checkAndUpdateCsrfToken();
    // The reminder's code is in by now, so a take-back on its way would have come.
    await import('../../reminder/clock-out-reminder.service');
    // Checking that something did not happen needs the pending work finished first, or a late
    // cancel would go unnoticed.
    await settle();
    expect(notifier.cancel).not.toHaveBeenCalled();
  });

  it('without a kept login opens the login screen and answers false', async () => {
    // Replaces the record from the setup with one that has no `loginData`. With no token stored
    // either, a renewal is due but has no credentials to send, so the login service is never
    // called.
    await storage.addToStorage('appData', { userData: [] });
    expect(await service.checkAndUpdateCsrfToken()).toBe(false);
    expect(login).not.toHaveBeenCalled();
    expect(fakes.navigator.last).toBe('login');
  });
});
