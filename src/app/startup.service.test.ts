/*
 * Launches the start-up against a fake store, network, navigator, spinner and toaster, with the
 * login request mocked. A test first puts a record in the store and decides how the login answers,
 * then launches, because the start-up reads both while it runs. The outcome is judged by the order
 * of root screens the navigator was given, the spinner's counters, the toasts shown and what the
 * store holds afterwards. The mocks declared at the top are shared by the tests, so they are reset
 * before each one.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { StartupService } from './startup.service';
import { StorageService } from '../providers/service/storage-service/storage.service';
import { LoginService } from '../providers/service/login-service/login.service';
import { DeviceShell } from '../providers/platform/device-shell';
import { platformFakes, Fakes, settle } from '../testing/fakes';
import { TAB_SCREENS } from '../providers/navigation/screens';
import { TimesheetExchangeService } from '../providers/service/timesheet-service/timesheet-exchange.service';
import { GlobalProvider } from '../providers/global/global.provider';
import { todayIn } from '../providers/util/date-time-utils/calendar-day';
import { usePhoneZone } from '../testing/phone-zone';

describe('start-up', () => {
  let startup: StartupService;
  let storage: StorageService;
  let fakes: Fakes;
  const login = vi.fn();
  const fetchDayAhead = vi.fn();
  // One loader per tab, so a test can tell which tab's code was asked for ahead of time.
  const tabScreens = { 'time-card': vi.fn(), timesheet: vi.fn(), leaves: vi.fn() };
  // Builds the stored session record. Only keepLoggedIn set to exactly true leads to a silent
  // login; false leaves the rest of the record in place and still ends at the login screen.
  const kept = (keepLoggedIn: boolean) => ({
    loginData: { domain: 'acme', email: 'alex@acme.test', keepLoggedIn, password: 'pw-1' },
    userData: { id: 7, authenticated: true, roles: ['employee'] },
    companyData: { timeZone: 'America/Chicago' },
    timesheetConfiguration: false,
  });

  beforeEach(() => {
    login.mockReset();
    fetchDayAhead.mockReset();
    // Resetting also drops the implementation, so a resolved value is given again: the preload
    // calls catch on the loader's result, and undefined there would throw and send the launch to
    // the login screen.
    for (const loader of Object.values(tabScreens)) loader.mockReset().mockResolvedValue(class {});
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        { provide: LoginService, useValue: { login } },
        { provide: TAB_SCREENS, useValue: tabScreens },
        { provide: TimesheetExchangeService, useValue: { fetchDayAhead } },
        {
          provide: DeviceShell,
          useValue: {
            styleStatusBarDefault: vi.fn(),
            hideSplash: vi.fn(),
            placeStatusBarBesideContent: vi.fn(),
            leaveOnBackAtRoot: vi.fn(),
          },
        },
      ],
    });
    startup = TestBed.inject(StartupService);
    storage = TestBed.inject(StorageService);
  });

  // Takes away the stubbed Capacitor object, so that the next test runs as in a browser again.
  afterEach(() => vi.unstubAllGlobals());

  // Runs one whole launch. firstScreen is replaced inside start(), so it must be read after that
  // call; before it, the field holds a promise that is already resolved. Settling afterwards lets
  // work finish that firstScreen does not wait for, such as toasts and the opening of the login
  // screen.
  async function launch() {
    startup.start();
    await startup.firstScreen;
    await settle();
  }

  it.each([
    ['a fresh installation', null],
    ['a login no longer kept', kept(false)],
    ['an unreadable record', '{broken'],
  ])('%s opens the login screen without a request', async (_label, record) => {
    // The broken text goes straight into the store under its full key, past the storage service,
    // so that the start-up meets a record it cannot parse.
    if (typeof record === 'string') fakes.store.data.set('setting:appData', record);
    else if (record) await storage.addToStorage('appData', record);
    await launch();
    expect(fakes.navigator.roots).toEqual(['login']);
    expect(login).not.toHaveBeenCalled();
    // Preloading comes after the check for a kept login, so a launch that ends at the login screen
    // fetches no shell code.
    expect(fakes.navigator.preload).not.toHaveBeenCalled();
    expect(tabScreens['time-card']).not.toHaveBeenCalled();
    expect(fakes.spinner.isLoadingInProgress).toBe(false);
    // Shown at once, the login screen needed no start-up overlay.
    expect(fakes.spinner.shows).toBe(0);
    expect(fakes.analytics.register).toHaveBeenCalled();
  });

  it('without a kept login the login screen is chosen in the very turn the start-up runs, before the store is read', () => {
    // The store's own read never completes: only the glance at it can have chosen.
    fakes.store.get = () => new Promise<string | null>(() => undefined);
    startup.start();
    // Nothing is awaited between start() and this check, so a choice made even one microtask later
    // would fail it.
    expect(fakes.navigator.roots).toEqual(['login']);
    expect(fakes.spinner.isLoadingInProgress).toBe(false);
  });

  it('a start-up that fails behind a login screen shown at once leaves that screen, and what was typed, as it is', async () => {
    await storage.addToStorage('appData', kept(true));
    // The glance saw nothing; the read finds the kept login, whose shell then cannot be opened.
    (fakes.store as { peek?: unknown }).peek = () => null;
    login.mockResolvedValue({ authenticated: true, token: 'tok-2', id: 8, roles: ['employee'] });
    // Opening the shell fails, which rejects the choice of the first screen and runs the
    // start-up's error handler. Other screens are recorded as usual.
    fakes.navigator.setRoot.mockImplementation(async (screen) => {
      if (screen === 'menu') throw new Error('no shell');
      fakes.navigator.roots.push(screen);
    });
    await launch();
    // A single entry shows that the error handler did not open the login screen a second time;
    // doing so would give two entries.
    expect(fakes.navigator.roots).toEqual(['login']);
  });

  it("a phone's store, which cannot be glanced at, is read before any screen is chosen", async () => {
    // Without peek there is no glance at the store, so the login screen cannot be chosen ahead of
    // the read.
    (fakes.store as { peek?: unknown }).peek = undefined;
    // The promise's executor runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original read is taken, bound to its store, before get is replaced; calling
    // fakes.store.get inside the replacement would call itself without end.
    const read = fakes.store.get.bind(fakes.store);
    fakes.store.get = async (key: string) => {
      await gate;
      return read(key);
    };
    startup.start();
    await settle();
    // The gate is still closed here: the start-up is waiting for the session and has opened
    // nothing.
    expect(fakes.navigator.roots).toEqual([]);
    release();
    await startup.firstScreen;
    await settle();
    expect(fakes.navigator.roots).toEqual(['login']);
  });

  it("a kept login that only the store's own read finds still logs in silently and opens the shell", async () => {
    await storage.addToStorage('appData', kept(true));
    // The glance saw nothing (another tab wrote meanwhile, say): the read decides.
    (fakes.store as { peek?: unknown }).peek = () => null;
    login.mockResolvedValue({ authenticated: true, token: 'tok-2', id: 8, roles: ['employee'] });
    await launch();
    // Two roots in this order: the login screen from the glance, then the shell once the read has
    // found the kept login and its silent login was accepted.
    expect(fakes.navigator.roots).toEqual(['login', 'menu']);
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on a phone, in order: status bar style, splash screen, status bar place, back button', true],
    ['in a browser, not at all (none of it exists there)', false],
  ])("sets up the phone's shell %s", async (_label, native) => {
    // The native shell's bridge answers through the platform's global object.
    if (native) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const device = TestBed.inject(DeviceShell);
    const order: string[] = [];
    for (const step of [
      'styleStatusBarDefault',
      'hideSplash',
      'placeStatusBarBesideContent',
      'leaveOnBackAtRoot',
    ] as const) {
      // Each step only notes its name, so the array ends up holding the order of the calls. The
      // cast is there because the four methods do not share one return type.
      vi.mocked(device[step]).mockImplementation((() => void order.push(step)) as never);
    }
    await launch();
    // On a phone the steps run once their code is in.
    if (native) await vi.waitFor(() => expect(order).toHaveLength(4));
    expect(order).toEqual(
      native
        ? ['styleStatusBarDefault', 'hideSplash', 'placeStatusBarBesideContent', 'leaveOnBackAtRoot']
        : [],
    );
  });

  it('offline with a kept login opens the shell with the stored data and says "Network not connected!"', async () => {
    await storage.addToStorage('appData', kept(true));
    // Set before the launch, since the start-up asks for the network status once it has found the
    // kept login, and goes no further towards a login when offline.
    fakes.network.status = { connected: false, connectionType: 'none' };
    await launch();
    expect(fakes.navigator.roots).toEqual(['menu']);
    expect(login).not.toHaveBeenCalled();
    expect(fakes.toaster.shown).toEqual([
      { kind: 'button', message: 'Network not connected!', dismissed: false },
    ]);
    expect(fakes.spinner.isLoadingInProgress).toBe(false);
  });

  it('an accepted silent login replaces the user record, renews the token and opens the shell', async () => {
    await storage.addToStorage('appData', kept(true));
    login.mockResolvedValue({ authenticated: true, token: 'tok-2', id: 8, roles: ['employee'] });
    await launch();
    expect(login).toHaveBeenCalledWith({ email: 'alex@acme.test', domain: 'acme', password: 'pw-1' }, {});
    expect(fakes.navigator.roots).toEqual(['menu']);
    const stored = await storage.getFromStorage<Record<string, unknown>>('appData');
    // The record is replaced, not merged: id 7 becomes 8. The answer carries no domain, so the one
    // expected here is that of the kept login.
    expect(stored!['userData']).toEqual({
      authenticated: true,
      token: 'tok-2',
      id: 8,
      roles: ['employee'],
      domain: 'acme',
    });
    expect(stored!['companyData']).toEqual({ timeZone: 'America/Chicago' });
    expect((await storage.getFromStorage<{ token: string }>('tokenData'))!.token).toBe('tok-2');
  });

  describe('on a phone in another zone than the company', () => {
    // The two zones are 25 hours apart (UTC-11 and UTC+14). At 23:30 on the 1st here it is 00:30
    // on the 3rd there, so a day taken from the phone's clock never matches the company's.
    usePhoneZone('Pacific/Pago_Pago');

    it.each([
      [0, true],
      [1, false],
    ])(
      "an accepted silent login sends the Time Card's day at once when the shell opens on tab %i: %s",
      async (tab, sent) => {
        // Index 0 is the Time Card. For another tab the preload stops before it fetches the
        // exchange's code, which leaves nothing to send the day with.
        TestBed.inject(GlobalProvider).selectedTabIndex = tab;
        // The company's calendar is always a day ahead of this phone's: the day sent is the company's.
        await storage.addToStorage('appData', {
          ...kept(true),
          companyData: { timeZone: 'Pacific/Kiritimati' },
        });
        let sentBeforeShell = false;
        fakes.navigator.setRoot.mockImplementation(async (screen) => {
          // Looked at while the shell is being asked for, because after the launch both calls have
          // happened and their order can no longer be seen.
          if (screen === 'menu') sentBeforeShell = fetchDayAhead.mock.calls.length > 0;
          fakes.navigator.roots.push(screen);
        });
        // The answer takes a moment, as over any network: the exchange's code is in by then.
        login.mockImplementation(async () => {
          await settle();
          return { authenticated: true, token: 'tok-2', id: 8, roles: ['employee'] };
        });
        await launch();
        expect(fakes.navigator.roots).toEqual(['menu']);
        expect(fetchDayAhead.mock.calls).toEqual(sent ? [[todayIn('Pacific/Kiritimati'), 'acme']] : []);
        // The day's request is out before the shell is even asked for.
        if (sent) expect(sentBeforeShell).toBe(true);
      },
    );
  });

  // Both answers leave the start-up on a branch other than the accepted one, the only one that
  // sends the day.
  it.each([
    ['failed', false],
    ['rejected', { authenticated: false }],
  ])('a %s silent login sends no day ahead', async (_label, answer) => {
    await storage.addToStorage('appData', kept(true));
    login.mockResolvedValue(answer);
    await launch();
    expect(fetchDayAhead).not.toHaveBeenCalled();
  });

  it('hides the start-up overlay before the silent login is sent', async () => {
    await storage.addToStorage('appData', kept(true));
    // Starts undefined, so the check for false below also fails if the login was never sent.
    let overlayWhenSent: boolean | undefined;
    login.mockImplementation(async () => {
      overlayWhenSent = fakes.spinner.isLoadingInProgress;
      return false;
    });
    await launch();
    // The overlay's code comes in on its own: shown once, and hidden after, never left up.
    await vi.waitFor(() => expect(fakes.spinner.hides).toBeGreaterThan(0));
    expect(fakes.spinner.shows).toBe(1);
    expect(fakes.spinner.isLoadingInProgress).toBe(false);
    expect(overlayWhenSent).toBe(false);
  });

  it('a kept login fetches the shell and its first tab while the silent login is out', async () => {
    await storage.addToStorage('appData', kept(true));
    let preloaded: unknown[] = [];
    login.mockImplementation(async () => {
      // Snapshot at the moment the login is sent. The silent login first awaits its own code, and
      // the preload runs in the meantime, so both fetches are already counted: one preload of
      // 'menu' and one call of the Time Card's loader give ['menu', 1].
      preloaded = [...fakes.navigator.preload.mock.calls.flat(), tabScreens['time-card'].mock.calls.length];
      return { authenticated: false };
    });
    await launch();
    expect(preloaded).toEqual(['menu', 1]);
    expect(tabScreens.timesheet).not.toHaveBeenCalled();
    // Rejected after all: the login screen opens, its code fetched only now.
    expect(fakes.navigator.roots).toEqual(['login']);
  });

  it('a failed silent login opens the shell and changes nothing', async () => {
    await storage.addToStorage('appData', kept(true));
    const before = await storage.getFromStorage('appData');
    // An answer of false means the exchange failed, not that the credentials were refused, so the
    // kept session goes on.
    login.mockResolvedValue(false);
    await launch();
    expect(fakes.navigator.roots).toEqual(['menu']);
    expect(await storage.getFromStorage('appData')).toEqual(before);
    expect(await storage.getFromStorage('tokenData')).toBeNull();
  });

  // Unlike false, null and a bare string count as a refusal, just as an explicit authenticated:
  // false does.
  it.each([[{ authenticated: false }], [null], ['"weird"']])(
    'a rejected silent login (%j) ends the kept login and opens the login screen',
    async (answer) => {
      await storage.addToStorage('appData', kept(true));
      login.mockResolvedValue(answer);
      await launch();
      expect(fakes.navigator.roots).toEqual(['login']);
      const stored = await storage.getFromStorage<{ loginData: unknown }>('appData');
      // The domain and email stay in the record; the password is gone from it, and the kept
      // password is checked separately below.
      expect(stored!.loginData).toEqual({ domain: 'acme', email: 'alex@acme.test', keepLoggedIn: false });
      expect(await storage.getKeptPassword()).toBeNull();
    },
  );

  describe('the connectivity watch', () => {
    // The watch is registered by start(), so a launch must come before any emitted status. With
    // nothing stored it ends at the login screen, and no toast is up yet.
    beforeEach(() => launch());

    it('each loss shows a toast; regaining the connection dismisses them all', async () => {
      fakes.network.emit({ connected: false, connectionType: 'none' });
      fakes.network.emit({ connected: false, connectionType: 'none' });
      await settle();
      expect(fakes.toaster.shown.map((t) => t.message)).toEqual([
        'Network not connected!',
        'Network not connected!',
      ]);
      fakes.network.emit({ connected: true, connectionType: 'wifi' });
      await settle();
      expect(fakes.toaster.dismissAll).toHaveBeenCalledTimes(1);
      expect(fakes.toaster.shown.every((t) => t.dismissed)).toBe(true);
    });

    it('regaining the connection without a loss shows and dismisses nothing', async () => {
      fakes.network.emit({ connected: true, connectionType: 'wifi' });
      await settle();
      expect(fakes.toaster.shown).toEqual([]);
      expect(fakes.toaster.dismissAll).not.toHaveBeenCalled();
    });
  });
});
