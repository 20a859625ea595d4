/*
 * Runs the session service, and the silent login built on it, against an in-memory store and
 * credential fake, checking both the state held in signals and what ends up in the store. Tests
 * normally seed the store through `create`, wait for `ready()`, change the session and then
 * compare the signals with the stored JSON. Writes that return no promise are followed by
 * `settle()` before the store is inspected. The fakes and the session are shared variables, so
 * `create` has to run first in a test that uses them.
 */
import { TestBed } from '@angular/core/testing';
import { SessionService, zoneNameOrUtc } from './session.service';
import { SilentLoginService } from './silent-login.service';
import { LoginService } from '../service/login-service/login.service';
import { StorageService } from '../service/storage-service/storage.service';
import { AppData } from '../../models/session.model';
import { platformFakes, Fakes, settle } from '../../testing/fakes';

/**
 * Overrides replace whole top-level fields, not single properties: passing `loginData` with only a
 * domain would drop the default e-mail and `keepLoggedIn`.
 */
const record = (over: Partial<AppData> = {}): AppData => ({
  loginData: { domain: 'acme', email: 'alex@acme.test', keepLoggedIn: true },
  userData: { id: 7, roles: ['employee'], domain: 'acme' },
  companyData: { timeZone: 'America/Chicago' },
  timesheetConfiguration: { trackPunchesWithAuthorizeCharge: true },
  ...over,
});

describe('SessionService', () => {
  let fakes: Fakes;
  let session: SessionService;

  // Seeds the store before the service is injected, but reads nothing: the session stays empty
  // until the test calls `ready()`, which leaves room to change the store or install a spy in
  // between. The real login service stays in place unless `login` is given.
  function create(stored: Record<string, unknown> = {}, login?: (body: unknown) => Promise<unknown>): void {
    const setup = platformFakes();
    fakes = setup.fakes;
    // Values are held as JSON text under a "setting:" prefix, so `currentDate` is stored as a
    // quoted string. Tests of unreadable records write to the same key directly to get around
    // `JSON.stringify`.
    for (const [key, value] of Object.entries(stored))
      fakes.store.data.set(`setting:${key}`, JSON.stringify(value));
    const providers = [...setup.providers];
    if (login) providers.push({ provide: LoginService, useValue: { login } });
    TestBed.configureTestingModule({ providers });
    session = TestBed.inject(SessionService);
  }

  // Gives undefined for an absent key, so a deleted record can be told from one that was stored as
  // null.
  const stored = (key: string) => {
    const text = fakes.store.data.get(`setting:${key}`);
    return text === undefined ? undefined : JSON.parse(text);
  };

  it('reads a session stored by an earlier version of the client, under the same keys', async () => {
    create({
      appData: record(),
      tokenData: { token: 'tok', date: '2026-12-24 08:00:00' },
      currentDate: '2026-12-21',
      companyLevelLocation: true,
    });
    await session.ready();
    expect(session.domain()).toBe('acme');
    expect(session.user()?.id).toBe(7);
    expect(session.companyZone()).toBe('America/Chicago');
    expect(session.timesheetConfiguration()).toEqual({ trackPunchesWithAuthorizeCharge: true });
    expect(session.tokenData()).toEqual({ token: 'tok', date: '2026-12-24 08:00:00' });
    expect(session.currentDate()).toBe('2026-12-21');
    // The in-memory current day starts empty in every run.
    expect(session.currentDay()).toBeUndefined();
    expect(session.companyLevelLocation()).toBe(true);
  });

  // 20:00 UTC on 25 December 2026 is 14:00 in Chicago, already the 26th in Kolkata; 05:59 UTC on
  // the 26th is still the evening of the 25th in Chicago.
  it.each<[string, AppData | undefined, string, string]>([
    ['a company in Chicago', record(), '2026-12-25', '2026-12-25'],
    [
      'an employee zone that replaced it',
      record({ companyData: { timeZone: 'Asia/Kolkata' } }),
      '2026-12-26',
      '2026-12-26',
    ],
    [
      'a zone the platform does not know',
      record({ companyData: { timeZone: 'Mars/Olympus' } }),
      '2026-12-25',
      '2026-12-26',
    ],
    ['no session at all', undefined, '2026-12-25', '2026-12-26'],
  ])("today is the calendar day in the session's zone: %s", async (_case, appData, first, second) => {
    create(appData === undefined ? {} : { appData });
    await session.ready();
    // For Asia/Kolkata (UTC+5:30) this instant is 01:30 on the 26th and the next one 11:29 the
    // same day. The unknown zone and the missing session both fall back to UTC, where the two
    // instants lie on the 25th and the 26th.
    expect(session.today(new Date('2026-12-25T20:00:00Z'))).toBe(first);
    expect(session.today(new Date('2026-12-26T05:59:00Z'))).toBe(second);
  });

  it.each([
    ['bad JSON', '{not json'],
    ['a list', '[1,2]'],
    ['a login without e-mail', JSON.stringify({ loginData: { domain: 'acme' } })],
  ])('counts a stored session of %s as none', async (_case, text) => {
    create();
    // Written raw, because `create` would turn the broken text into a valid JSON string. It must
    // be in place before `ready()`, which reads only once.
    fakes.store.data.set('setting:appData', text);
    await session.ready();
    expect(session.appData()).toBeNull();
    expect(session.domain()).toBeNull();
    expect(session.companyZone()).toBe('UTC');
  });

  it('reads the store once, however often it is asked', async () => {
    create({ appData: record() });
    // The spy has to be in place before the first `ready()`, as later calls share the promise of
    // that first read.
    const get = vi.spyOn(TestBed.inject(StorageService), 'getFromStorage');
    await Promise.all([session.ready(), session.ready()]);
    await session.ready();
    // Both sides are sorted because the four reads start together and their order carries no
    // meaning. The timesheet key is absent: the session writes it but does not load it.
    expect(get.mock.calls.map((c) => c[0]).sort()).toEqual(
      ['appData', 'companyLevelLocation', 'currentDate', 'tokenData'].sort(),
    );
  });

  it('does not let its first read undo a login written meanwhile', async () => {
    create({ appData: record({ companyData: { timeZone: 'America/Chicago' } }) });
    // Deliberately not awaited: the login below is written while the read is still pending.
    // `keepLogin` marks both its keys as written, so when the read finishes it skips the Chicago
    // record instead of putting it over the Tokyo one.
    const loading = session.ready();
    session.keepLogin(record({ companyData: { timeZone: 'Asia/Tokyo' } }), 'new');
    await loading;
    expect(session.companyZone()).toBe('Asia/Tokyo');
    expect(session.tokenData()?.token).toBe('new');
  });

  it('keeps a login: the password goes to the protected store only', async () => {
    create();
    await session.ready();
    session.keepLogin(
      record({ loginData: { domain: 'acme', email: 'a@b.c', password: 's3cret', keepLoggedIn: true } }),
      'tok',
    );
    await settle();
    expect(await fakes.credentials.getPassword()).toBe('s3cret');
    // The session strips the password from the record it holds but hands the full record to the
    // storage service, so the held copy and the stored copy are checked separately.
    expect(JSON.stringify(session.appData())).not.toContain('s3cret');
    expect(JSON.stringify(stored('appData'))).not.toContain('s3cret');
    expect(stored('tokenData').token).toBe('tok');
    expect(stored('tokenData').date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('ends the session keeping only the domain and e-mail for the next login', async () => {
    create({
      appData: record(),
      tokenData: { token: 't', date: '2026-12-24 08:00:00' },
      timesheet: { id: 1 },
    });
    // Set beforehand so that the null expected after the logout shows a removal, not a password
    // that was never there.
    await fakes.credentials.setPassword('pw');
    await session.ready();
    session.endSession();
    await settle();
    // User and company become empty lists, which read back as no user and no zone, while the
    // timesheet configuration is carried over unchanged.
    expect(stored('appData')).toEqual({
      loginData: { domain: 'acme', email: 'alex@acme.test', keepLoggedIn: false },
      userData: [],
      companyData: [],
      timesheetConfiguration: { trackPunchesWithAuthorizeCharge: true },
    });
    expect(stored('tokenData')).toBeUndefined();
    expect(stored('timesheet')).toBeUndefined();
    expect(await fakes.credentials.getPassword()).toBeNull();
    expect(session.user()).toBeNull();
    expect(session.companyZone()).toBe('UTC');
  });

  it('changes only the named user fields, on the session as it is now', async () => {
    create({ appData: record() });
    await session.ready();
    // The two changes follow each other without waiting for the store. The second builds on the
    // signal the first has already updated; starting from the stored or first-loaded record would
    // bring `keepLoggedIn` back to true.
    session.forgetKeptLogin();
    session.updateUser({ trackLocation: true, firstTimeTrackLocation: false });
    await settle();
    expect(stored('appData').loginData.keepLoggedIn).toBe(false);
    expect(stored('appData').userData).toEqual({
      id: 7,
      roles: ['employee'],
      domain: 'acme',
      trackLocation: true,
      firstTimeTrackLocation: false,
    });
  });

  it('keeps the current day and the stored current date as one', async () => {
    create({ currentDate: '2026-01-01' });
    await session.ready();
    await session.setCurrentDay('2026-12-24');
    expect(session.currentDay()).toBe('2026-12-24');
    expect(session.currentDate()).toBe('2026-12-24');
    expect(stored('currentDate')).toBe('2026-12-24');
  });

  it.each([
    ['America/Chicago', 'America/Chicago'],
    ['Mars/Olympus', 'UTC'],
    ['', 'UTC'],
    [42, 'UTC'],
    [undefined, 'UTC'],
  ])('reads the zone %s as %s', (name, zone) => {
    expect(zoneNameOrUtc(name)).toBe(zone);
  });

  describe('the silent login', () => {
    const accepted = { authenticated: true, token: 'fresh', id: 9, roles: ['employee'] };

    // The columns after the answer are the outcome, the token afterwards and whether the login is
    // still kept. Only an explicit refusal forgets the login; a failed exchange or an answer
    // lacking a token leaves both the old token and the kept login, so a later attempt remains
    // possible.
    it.each([
      ['accepted', accepted, 'accepted', 'fresh', true],
      ['failed exchange', false, 'failed', 'old', true],
      ['accepted without a token', { authenticated: true }, 'failed', 'old', true],
      ['refused', { authenticated: false }, 'rejected', 'old', false],
    ])('%s', async (_case, answer, kind, token, keepLoggedIn) => {
      const sent: unknown[] = [];
      create(
        { appData: record(), tokenData: { token: 'old', date: '2026-12-24 08:00:00' } },
        async (body) => {
          sent.push(body);
          return answer;
        },
      );
      // Must precede the silent login, since the request body carries the password from the
      // protected store.
      await fakes.credentials.setPassword('pw');
      const outcome = await TestBed.inject(SilentLoginService).silentLogin();
      await settle();
      expect(outcome.kind).toBe(kind);
      expect(sent).toEqual([{ email: 'alex@acme.test', domain: 'acme', password: 'pw' }]);
      expect(stored('tokenData')?.token ?? 'old').toBe(token);
      expect(session.loginData()?.keepLoggedIn).toBe(keepLoggedIn);
      if (!keepLoggedIn) expect(await fakes.credentials.getPassword()).toBeNull();
    });

    it('sends nothing without a kept login', async () => {
      const login = vi.fn();
      create({}, login);
      expect((await TestBed.inject(SilentLoginService).silentLogin()).kind).toBe('no-login');
      expect(login).not.toHaveBeenCalled();
    });
  });

  describe('whether a login is kept, known at once', () => {
    it.each([
      ['nothing stored', undefined, false],
      ['a kept login', record(), true],
      [
        'a login no longer kept',
        record({ loginData: { domain: 'acme', email: 'a@acme.test', keepLoggedIn: false } }),
        false,
      ],
      ['a record that cannot be read', '{broken', false],
      ['a login without e-mail', { loginData: { domain: 'acme', keepLoggedIn: true } }, false],
    ])('%s: answered from a glance at the store, as its read will answer', async (_label, value, kept) => {
      create();
      // Text rows go in raw so that they can be unreadable; other rows are stored as JSON, and
      // undefined leaves the key absent.
      if (typeof value === 'string') fakes.store.data.set('setting:appData', value);
      else if (value !== undefined) fakes.store.data.set('setting:appData', JSON.stringify(value));
      // Asked before `ready()`, so the answer comes from a glance at the store. The same
      // expectation after the read shows that both routes judge a record alike.
      expect(session.keptLoginAtOnce()).toBe(kept);
      await session.ready();
      expect(session.loginData()?.keepLoggedIn === true).toBe(kept);
    });

    it('a store that answers only asynchronously (a phone) cannot tell before its read', async () => {
      create({ appData: record() });
      const store = fakes.store as { peek?: unknown };
      // Without `peek` the store offers no immediate look, so the answer is undefined, not false:
      // a caller can tell "not known yet" from "no kept login".
      store.peek = undefined;
      expect(session.keptLoginAtOnce()).toBeUndefined();
      await session.ready();
      expect(session.keptLoginAtOnce()).toBe(true);
    });

    it('once read, the records held answer, with the changes made since', async () => {
      create({ appData: record() });
      await session.ready();
      session.forgetKeptLogin();
      // Needs no `settle()`: once loaded, the answer comes from the signal, which
      // `forgetKeptLogin` changes at once.
      expect(session.keptLoginAtOnce()).toBe(false);
    });
  });
});
