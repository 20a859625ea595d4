/*
 * Drives the login flow in a real browser page against a test server, judging each outcome by what
 * the page shows, what the app has stored and what the server logged. One browser serves all the
 * tests, while the server state and the browser context are renewed before each of them. The
 * start-up group adds a login of its own on top of that, then reloads the page to stand for a
 * restart of the app. Results that arrive some time after an action are polled through eventually;
 * plain reads follow once the page has settled.
 */
import { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, startOffline, storedValue } from './support/browser';
import { server } from './support/server';
import { DEMO, alerts, busy, eventually, field, fillLogin, logIn, open, shell, toasts } from './support/app';
import { expectNoAxeViolations } from './support/axe';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // Launching is the slow part, so it happens once; tests are kept apart by their contexts, not by
  // separate browsers.
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  // Tests here plant faults, change an employee's password and compare the whole request log, so
  // each depends on this reset having finished before its page exists.
  await server.reset();
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as destructuring into the existing variables.
  ({ context, page } = await newPhone(browser));
});
// Storage belongs to the context, so closing it and creating another means a login kept by one
// test cannot log the next one in.
afterEach(() => context.close());

describe('login', () => {
  it('a good login opens the tab shell on Time Card and keeps the session', async () => {
    await open(page);
    await logIn(page);
    expect(await shell(page)).toBe('time-card');
    // Ionic keeps visited tabs in the DOM and marks them tab-hidden. Without the :not filter the
    // locator could match several titles, and innerText throws when it matches more than one
    // element.
    expect(await page.locator('ion-tab:not(.tab-hidden) ion-title').innerText()).toBe('Time Card');
    const appData = (await storedValue(page, 'appData')) as Record<string, any>;
    // toEqual demands exactly these three keys, so a password stored beside them would fail the
    // test. The toMatchObject checks below tolerate further keys.
    expect(appData['loginData']).toEqual({ domain: 'acme', email: DEMO.employee.email, keepLoggedIn: true });
    expect(appData['userData']).toMatchObject({ authenticated: true, domain: 'acme', roles: ['employee'] });
    expect(appData['companyData']).toMatchObject({ timeZone: expect.any(String) });
    expect(appData['timesheetConfiguration']).toHaveProperty('trackPunchesWithAuthorizeCharge');
    expect(await storedValue(page, 'tokenData')).toMatchObject({ token: expect.any(String) });
    await eventually(async () => expect(await busy(page)).toBe(false));
    await expectNoAxeViolations(page, 'the tab shell after login');
  });

  it('shows the base domain after a dot in a disabled field', async () => {
    await open(page);
    expect(await field(page, 'subDomain').inputValue()).toBe('.localhost');
    expect(await field(page, 'subDomain').isDisabled()).toBe(true);
    await expectNoAxeViolations(page, 'the login screen');
  });

  it('Login with every field empty shows three "This field is required" and sends nothing', async () => {
    await open(page);
    await page.locator('[data-test="login"]').click();
    // The full list is compared, so a missing message fails as surely as a fourth one.
    await eventually(async () =>
      expect(await page.locator('.error-message').allInnerTexts()).toEqual([
        'This field is required',
        'This field is required',
        'This field is required',
      ]),
    );
    await expectNoAxeViolations(page, 'login with three required messages');
    expect(await server.requests()).toEqual([]);
  });

  it('an e-mail without a full stop after its at sign shows "Invalid email" once left, and Login sends nothing', async () => {
    await open(page);
    await fillLogin(page, 'acme', 'alex@acme', 'x');
    // The message is due only after the e-mail field has been left, so focus is put on another
    // field before looking for it.
    await field(page, 'password').focus();
    await eventually(async () =>
      expect(await page.locator('[data-test="username-error"]').innerText()).toBe('Invalid email'),
    );
    await expectNoAxeViolations(page, 'login with "Invalid email"');
    await page.locator('[data-test="login"]').click();
    // A request that must not happen cannot be polled for: eventually would pass at once on the
    // still empty log. The fixed half second gives a wrongly sent request time to show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(await server.requests()).toEqual([]);
  });

  it('an unknown domain: "Domain Name is incorrect"', async () => {
    await open(page);
    await fillLogin(page, 'nosuchco', DEMO.employee.email, DEMO.employee.password);
    await page.locator('[data-test="login"]').click();
    await eventually(async () =>
      expect((await alerts(page)).map((a) => [a.title, a.buttons])).toEqual([
        ['Domain Name is incorrect', ['Dismiss']],
      ]),
    );
    await expectNoAxeViolations(page, 'the "Domain Name is incorrect" alert');
    // Only the login path is required to be unused, because looking up the domain is itself a
    // request, as the /login/domaincheck/acme check further down shows.
    expect(await server.requestsTo('/login/mobile-app')).toEqual([]);
  });

  it('a domain that cannot be a host name is refused before anything is sent', async () => {
    await open(page);
    // With its slashes and dots this text would alter the address if it were placed in a URL as
    // typed.
    await fillLogin(page, 'acme/../x', DEMO.employee.email, DEMO.employee.password);
    await page.locator('[data-test="login"]').click();
    await eventually(async () =>
      expect((await alerts(page)).map((a) => a.title)).toEqual(['Domain Name is incorrect']),
    );
    // Stricter than the unknown domain case: the whole log must be empty, so not even the domain
    // check may go out.
    expect(await server.requests()).toEqual([]);
  });

  it('a wrong password: "wrong email or password", nothing stored', async () => {
    await open(page);
    await fillLogin(page, 'acme', DEMO.employee.email, 'not-it');
    await page.locator('[data-test="login"]').click();
    await eventually(async () =>
      expect((await alerts(page)).map((a) => [a.title, a.buttons])).toEqual([
        ['wrong email or password', ['Dismiss']],
      ]),
    );
    await expectNoAxeViolations(page, 'the "wrong email or password" alert');
    // Null means the key is absent altogether, so a refused login may not leave even the domain
    // and e-mail behind.
    expect(await storedValue(page, 'appData')).toBeNull();
  });

  it('a domain typed with spaces and capitals is checked and kept compact and lower-case, sent with its capitals', async () => {
    await open(page);
    // Follow the one input through three places: ' Ac Me ' is looked up as acme, posted in the
    // login body as AcMe, and stored as acme. Spaces go in all three, capitals survive only in the
    // body.
    await fillLogin(page, ' Ac Me ', DEMO.employee.email, DEMO.employee.password);
    await page.locator('[data-test="login"]').click();
    // The returned tab name is not needed; awaiting the shell puts the log and storage reads below
    // after the login.
    await shell(page);
    expect((await server.requestsTo('/login/domaincheck/acme')).length).toBe(1);
    const [login] = await server.requestsTo('/login/mobile-app');
    // The server's log keeps the field but never the password itself.
    expect(JSON.parse(login.body)).toEqual({
      email: DEMO.employee.email,
      password: '[redacted]',
      domain: 'AcMe',
    });
    expect(((await storedValue(page, 'appData')) as any).loginData.domain).toBe('acme');
  });

  it('the eye button shows and hides the password, keeping what was typed', async () => {
    await open(page);
    await field(page, 'password').fill('s3cret');
    expect(await field(page, 'password').getAttribute('type')).toBe('password');
    await page.locator('[data-test="show-password"]').click();
    // The type attribute changes when the view is next rendered, not necessarily by the time click
    // resolves, hence the polling.
    await eventually(async () => expect(await field(page, 'password').getAttribute('type')).toBe('text'));
    expect(await field(page, 'password').inputValue()).toBe('s3cret');
    await expectNoAxeViolations(page, 'login with the password shown');
    await page.locator('[data-test="show-password"]').click();
    await eventually(async () => expect(await field(page, 'password').getAttribute('type')).toBe('password'));
  });

  it('a company record that fails after an accepted login stores nothing; the next launch shows the login', async () => {
    // The fault hits only the company request, so the login itself is accepted and the failure
    // falls between acceptance and a complete session.
    await server.fault({ host: 'acme', path: '/company', status: 500 });
    await open(page);
    await fillLogin(page, 'acme', DEMO.employee.email, DEMO.employee.password);
    await page.locator('[data-test="login"]').click();
    await eventually(async () =>
      expect((await alerts(page)).map((a) => [a.title, a.message])).toEqual([
        ['Oops! Something went wrong', 'Some error occured'],
      ]),
    );
    await expectNoAxeViolations(page, 'the "Oops! Something went wrong" alert');
    expect(await storedValue(page, 'appData')).toBeNull();
    await eventually(async () => expect(await busy(page)).toBe(false));
    // A reload discards what the app holds in memory but keeps the context's storage, so a
    // half-saved session would reveal itself here by skipping the login screen.
    await page.reload();
    await page.locator('app-login').waitFor();
  });
});

describe('start-up with a kept login', () => {
  beforeEach(async () => {
    // The file-level beforeEach runs before this one, so the login starts from a reset server and
    // an empty context.
    await open(page);
    await logIn(page);
    // The login just made is in the log too. Left there, the restart test would count two logins
    // instead of one, and the offline test would not find an empty list.
    await server.clearRequests();
  });

  it('a restart logs in silently and opens the shell', async () => {
    await page.reload();
    expect(await shell(page)).toBe('time-card');
    await eventually(async () => expect((await server.requestsTo('/login/mobile-app')).length).toBe(1));
    expect(await page.locator('app-login').count()).toBe(0);
  });

  it('a kept login the server now rejects: the login screen with domain and e-mail, no password', async () => {
    // The change is made on the server alone, so the app learns of it only when its silent login
    // is refused after the reload.
    await server.patchEmployee('acme', DEMO.employee.email, { password: 'changed-elsewhere' });
    await page.reload();
    await page.locator('app-login').waitFor();
    // The form can be on screen before the kept values are filled in, so the first value is polled
    // and the others are read after it.
    await eventually(async () => expect(await field(page, 'domain').inputValue()).toBe('acme'));
    expect(await field(page, 'username').inputValue()).toBe(DEMO.employee.email);
    expect(await field(page, 'password').inputValue()).toBe('');
    expect(((await storedValue(page, 'appData')) as any).loginData.keepLoggedIn).toBe(false);
    await expectNoAxeViolations(page, 'login filled in from a kept login');
  });

  it('offline at launch: the shell with the last data and "Network not connected!"', async () => {
    // This snapshot is taken before the restart, so the comparison at the end covers everything
    // under the key.
    const appData = await storedValue(page, 'appData');
    await startOffline(context);
    await page.reload();
    expect(await shell(page)).toBe('time-card');
    await eventually(async () => expect(await toasts(page)).toContain('Network not connected!'));
    expect(await page.locator('ion-toast button').count()).toBeGreaterThan(0);
    await expectNoAxeViolations(page, 'the shell opened offline with the connectivity toast');
    expect(await server.requestsTo('/login/mobile-app')).toEqual([]);
    expect(await storedValue(page, 'appData')).toEqual(appData);
    // A strict false is expected: a key that was never written reads as null and would fail.
    expect(await storedValue(page, 'companyLevelLocation')).toBe(false);
  });

  it('the server unreachable at launch: the shell opens, nothing stored changes', async () => {
    const appData = await storedValue(page, 'appData');
    // Here the connection is dropped during the login request instead of the device being offline,
    // which is why a different toast is expected below.
    await server.fault({ host: 'acme', path: '/login/mobile-app', dropConnection: true, times: 0 });
    await page.reload();
    expect(await shell(page)).toBe('time-card');
    await eventually(async () =>
      expect(await toasts(page)).toContain('Unable to connect to the server, try again!'),
    );
    await expectNoAxeViolations(page, 'the shell with "Unable to connect to the server, try again!"');
    expect(await storedValue(page, 'appData')).toEqual(appData);
    await eventually(async () => expect(await busy(page)).toBe(false));
  });
  // Each row fails at a different stage: an error status with a body that is not JSON, JSON cut
  // off inside a string, valid JSON that is not an object, and an object that claims success but
  // lacks the token. The first element only fills %s in the title.
  it.each([
    ['an HTML error page', { status: 502, body: '<html><body>Bad gateway</body></html>' }],
    ['a truncated answer', { status: 200, body: '{"authenticated": true, "tok' }],
    ['a bare false', { status: 200, body: 'false' }],
    ['an acceptance without a token', { status: 200, body: '{"authenticated": true}' }],
  ])(
    'a silent login answered with %s: the shell opens, no overlay stays, the session is untouched',
    async (_l, fault) => {
      const appData = await storedValue(page, 'appData');
      // The spread adds the row's status and body to a fault aimed at the login path, leaving
      // other requests alone.
      await server.fault({ host: 'acme', path: '/login/mobile-app', ...fault });
      await page.reload();
      expect(await shell(page)).toBe('time-card');
      // Waiting for the overlay to go comes before the storage comparison, so that the comparison
      // is not made while the app is still busy.
      await eventually(async () => expect(await busy(page)).toBe(false));
      expect(await storedValue(page, 'appData')).toEqual(appData);
    },
  );
});

describe('connectivity while running', () => {
  it('two losses leave two toasts; the connection back dismisses both', async () => {
    await open(page);
    // The platform can report a loss twice in a row (the browser only does so on a real drop).
    await page.evaluate(() => {
      // Dispatched events run the page's listeners but leave navigator.onLine unchanged, so this
      // exercises the reaction to the events themselves.
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('offline'));
    });
    await eventually(async () =>
      expect(await toasts(page)).toEqual(['Network not connected!', 'Network not connected!']),
    );
    await expectNoAxeViolations(page, 'login with two connectivity toasts');
    // One online event has to clear both toasts; code that remembered only the latest toast would
    // leave the first on screen and fail the empty list below.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await eventually(async () => expect(await toasts(page)).toEqual([]));
  });
});
