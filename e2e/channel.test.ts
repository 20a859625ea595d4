/*
 * Checks how the app talks to its server: the headers and requests that arrive, what the user sees
 * when an answer fails or is slow, and when the session token is renewed. The tests act on the
 * app's own screens and then read the server's request log, the browser's storage and the overlays
 * on the page. Faults are set on the server before the action that will meet them. The token tests
 * share a setup that takes control of the page's clock, logs in, waits for the first screen to
 * finish loading and empties the log, so that the log holds only what the test itself causes.
 */
import { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { storedValue } from './support/browser';
import { server } from './support/server';
import { usePhone } from './support/phone';
import {
  DEMO,
  alerts,
  busy,
  eventually,
  fillLogin,
  holdsFor,
  logIn,
  open,
  openMenu,
  shell,
  toasts,
} from './support/app';
import { REQUEST_TIMEOUT_MS } from './support/env';
import { card } from './support/time-card';
import { expectNoAxeViolations } from './support/axe';
import { toastCodeFetched } from './support/overlay-code';

/**
 * Needed beside the page because the connection is switched off and on for the whole browser
 * context.
 */
let context: BrowserContext;
let page: Page;

usePhone({ geolocation: { latitude: 41.88, longitude: -87.63 } }, (phone) => ({ context, page } = phone));

/** The device's offset as the "timezone" header writes it. */
async function deviceOffset(): Promise<string> {
  // Worked out in the page, since the phone's time zone may differ from that of the machine
  // running the tests. getTimezoneOffset is positive west of UTC, so the sign is turned: 360 gives
  // -0600 and -330 gives +0530. Hours and minutes come from the absolute value, because rounding
  // -5.5 down would give -6.
  return page.evaluate(() => {
    const minutes = -new Date().getTimezoneOffset();
    const abs = Math.abs(minutes);
    return `${minutes < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
  });
}

describe('the request headers on the wire', () => {
  it('getdomain, post and get each carry exactly their headers', async () => {
    await open(page);
    await logIn(page);
    const [check] = await server.requestsTo('/login/domaincheck/acme');
    expect(check.headers['content-type']).toBe('application/json');
    expect(check.headers['access-control-allow-origin']).toBe('*');
    // The domain check carries no token header at all, whereas the login and company requests
    // below do have one.
    expect(check.headers).not.toHaveProperty('x-xsrf-token');
    expect(check.headers).not.toHaveProperty('timezone');

    const [login] = await server.requestsTo('/login/mobile-app');
    expect(login.method).toBe('POST');
    expect(login.headers['content-type']).toBe('application/json');
    expect(login.headers['access-control-allow-origin']).toBe('*');
    expect(login.headers['x-xsrf-token']).toBe('');
    // Of the requests examined here, only the login POST tells the server the device's offset.
    expect(login.headers['timezone']).toBe(await deviceOffset());

    const [company] = await server.requestsTo('/company');
    expect(company.headers['content-type']).toBe('application/json');
    expect(company.headers['access-control-allow-origin']).toBe('*');
    expect(company.headers['x-xsrf-token']).toBe('');
    expect(company.headers).not.toHaveProperty('timezone');
    expect(company.headers).not.toHaveProperty('cookie');

    const [feature] = await server.requestsTo('/prod/feature');
    // toEqual compares the whole query, so a further parameter would fail as well.
    expect(feature.query).toEqual({ companyName: 'acme' });
    for (const header of ['content-type', 'access-control-allow-origin', 'x-xsrf-token', 'timezone']) {
      expect(feature.headers).not.toHaveProperty(header);
    }
  });

  it('records a page view for each request, never an e-mail address', async () => {
    await open(page);
    await logIn(page);
    const views = JSON.stringify(await server.pageViews());
    // Shows that views were really recorded; without it the next check would also pass on an empty
    // list.
    expect(views).toContain('/login/mobile-app');
    expect(views).not.toContain(DEMO.employee.email);
  });
});

describe('failures', () => {
  it.each([
    ['no answer within the time limit', { delayMs: REQUEST_TIMEOUT_MS + 1500 }],
    ['no connection to the host', { dropConnection: true, times: 0 }],
  ])('%s: "Unable to connect to the server, try again!"', async (_label, fault) => {
    // Set before the app opens, so it is in place whenever the domain check is sent. The row's own
    // settings are spread into the host and path.
    await server.fault({ host: 'app', path: '/login/domaincheck', ...fault });
    await open(page);
    await fillLogin(page, 'acme', DEMO.employee.email, DEMO.employee.password);
    await page.locator('[data-test="login"]').click();
    // In the delayed case the toast cannot appear before the time limit has run out, so the wait
    // is that limit plus 6 seconds.
    await eventually(
      async () => expect(await toasts(page)).toEqual(['Unable to connect to the server, try again!']),
      REQUEST_TIMEOUT_MS + 6000,
    );
    await expectNoAxeViolations(page, 'login with "Unable to connect to the server, try again!"');
    await eventually(async () => expect(await busy(page)).toBe(false));
    // The user stays on the login screen and can try again.
    expect(await page.locator('app-login').count()).toBe(1);
  });

  // The rows fail at different depths: by status, by content, by broken JSON, and finally by valid
  // JSON that says authenticated but has a number as its token. The last one shows that parsing
  // alone is not enough.
  it.each([
    ['an error status', { status: 500 }],
    ['a success that is not JSON', { status: 200, body: '<html>maintenance</html>' }],
    ['a truncated JSON answer', { status: 200, body: '{"authenticated": tr' }],
    ['a login answer of another shape', { status: 200, body: '{"authenticated": true, "token": 7}' }],
  ])('%s: "Oops! Something went wrong" and nothing stored', async (_label, fault) => {
    // Only the login call on the company's host is disturbed. The domain check goes to the host
    // 'app' and succeeds, so the failure comes at the second step.
    await server.fault({ host: 'acme', path: '/login/mobile-app', ...fault });
    await open(page);
    await fillLogin(page, 'acme', DEMO.employee.email, DEMO.employee.password);
    await page.locator('[data-test="login"]').click();
    await eventually(async () =>
      expect(await alerts(page)).toEqual([
        { title: 'Oops! Something went wrong', message: 'Some error occured', buttons: ['Dismiss'] },
      ]),
    );
    await expectNoAxeViolations(page, 'the "Oops! Something went wrong" alert');
    // A half-finished login must leave nothing behind that a later start could take for a session.
    expect(await storedValue(page, 'appData')).toBeNull();
    await eventually(async () => expect(await busy(page)).toBe(false));
  });

  it('a slow answer: the busy overlay shows and takes every tap until the answer, and never flashes', async () => {
    // The delay keeps the overlay up long enough to be examined while the request is still open.
    await server.fault({ host: 'app', path: '/login/domaincheck', delayMs: 1200 });
    await open(page);
    await fillLogin(page, 'acme', DEMO.employee.email, DEMO.employee.password);
    const login = page.locator('[data-test="login"]');
    // The overlay's opacity in the first frame it is up: a quick answer must never flash it.
    await page.evaluate(() => {
      // The window object carries the value from the frame loop to the later calls, which run as
      // separate functions in the page.
      const w = window as unknown as { firstOverlayOpacity?: number };
      // Looks once per frame and stops at the first overlay found, so later frames of the fade
      // cannot overwrite the first value.
      const look = () => {
        const el = document.querySelector('ion-loading.busy-overlay:not(.overlay-hidden)');
        if (el) w.firstOverlayOpacity = Number(getComputedStyle(el).opacity);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // Clicked only after the frame loop is running, or the overlay's first frame could be missed.
    await login.click();
    const overlay = page.locator('ion-loading.busy-overlay:not(.overlay-hidden)');
    await overlay.waitFor();
    // Waited for, not read at once: the overlay can be up a moment before the next frame looks.
    type Seen = { firstOverlayOpacity?: number };
    await page.waitForFunction(() => (window as Seen).firstOverlayOpacity !== undefined, null, {
      polling: 'raf',
    });
    expect(await page.evaluate(() => (window as Seen).firstOverlayOpacity)).toBe(0);
    // Seen once the wait has lasted a moment, and a tap on the Login button reaches the overlay.
    await eventually(async () =>
      expect(await overlay.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1),
    );
    const box = (await login.boundingBox())!;
    // Asks which element lies on top at the centre of the button: a box at x = 20 with width 200
    // is probed at x = 120. closest then turns an inner element into either the overlay or the
    // button.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-loading, [data-test="login"]')?.tagName,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe('ION-LOADING');
    await expectNoAxeViolations(page, 'login with the busy overlay');
    expect(await shell(page)).toBe('time-card');
    await eventually(async () => expect(await busy(page)).toBe(false));
    expect(await server.requestsTo('/login/mobile-app')).toHaveLength(1);
  });

  it('offline at Login: nothing is sent, no overlay, only the one connectivity toast', async () => {
    await open(page);
    // Has to come before the connection is cut: code for the toast that was not loaded yet could
    // not be fetched offline.
    await toastCodeFetched(page);
    await fillLogin(page, 'acme', DEMO.employee.email, DEMO.employee.password);
    await context.setOffline(true);
    await page.locator('[data-test="login"]').click();
    // An absence cannot be shown by one look, so both conditions must hold for the whole 700 ms.
    await holdsFor(async () => {
      expect(await busy(page)).toBe(false);
      expect(await alerts(page)).toEqual([]);
    }, 700);
    expect(await toasts(page)).toEqual(['Network not connected!']);
    await context.setOffline(false);
    // The log is still empty after the connection is back, so the tap was not saved up and sent
    // later.
    expect(await server.requests()).toEqual([]);
  });
});

describe('the session token', () => {
  beforeEach(async () => {
    // The client keeps the session in memory while it runs: time passes on the phone's clock.
    await page.clock.install();
    await open(page);
    await logIn(page);
    // The Time Card's first fetch checks the token's age too: it must be over before the token is
    // aged, or on a slow machine it renews the token itself, before the test has set the stage.
    // The status line shows once the day's record has been read.
    await card(page).status.waitFor();
    await eventually(async () => expect(await busy(page)).toBe(false));
    // The setup's own login is in the log too. Left there, it would look like a renewal and break
    // the tests that expect none.
    await server.clearRequests();
  });

  /** Lets the phone's clock run on, as if the token had been obtained that long ago. */
  async function ageToken(seconds: number) {
    // Read before the clock moves, so the caller gets the token from before any renewal.
    const token = (await storedValue(page, 'tokenData')) as { token: string; date: string };
    // The clock takes milliseconds: 1750 seconds become 1,750,000.
    await page.clock.fastForward(seconds * 1000);
    return token.token;
  }

  // Turning the switch is the trigger used by these tests: it makes the app send one request that
  // carries the token.
  async function flipTrackLocation() {
    await openMenu(page);
    await page.locator('[data-test="track-location-toggle"]').click();
  }

  it('a token older than 1700 s is renewed by a silent login before the next request', async () => {
    // Fifty seconds past the limit, so the token counts as old by a clear margin.
    const old = await ageToken(1750);
    await flipTrackLocation();
    await eventually(async () => expect((await server.requestsTo('/employee/track/data')).length).toBe(1));
    // Both positions are taken from one copy of the log, so they can be compared as an order of
    // arrival.
    const log = await server.requests();
    const loginAt = log.findIndex((r) => r.path === '/login/mobile-app');
    const trackAt = log.findIndex((r) => r.path === '/employee/track/data');
    // findIndex gives -1 when there was no login, and -1 would pass the 'less than' check below;
    // this rules it out first.
    expect(loginAt).toBeGreaterThanOrEqual(0);
    expect(loginAt).toBeLessThan(trackAt);
    const renewed = ((await storedValue(page, 'tokenData')) as { token: string }).token;
    expect(renewed).not.toBe(old);
    // The waiting request must go out with the new token, not with the one it would have used
    // before the renewal.
    expect(log[trackAt].headers['x-xsrf-token']).toBe(renewed);
  });

  it('a fresh token is sent as it is', async () => {
    const token = await ageToken(10);
    await flipTrackLocation();
    await eventually(async () => expect((await server.requestsTo('/employee/track/data')).length).toBe(1));
    expect(await server.requestsTo('/login/mobile-app')).toEqual([]);
    expect((await server.requestsTo('/employee/track/data'))[0].headers['x-xsrf-token']).toBe(token);
  });

  it('a renewal the server refuses: "session expired", the login screen, the login no longer kept', async () => {
    await ageToken(1750);
    // Changed on the server only, so the silent login with the password the app still holds is
    // refused. It must happen before the switch is turned, as that starts the renewal.
    await server.patchEmployee('acme', DEMO.employee.email, { password: 'changed-elsewhere' });
    await flipTrackLocation();
    await eventually(async () =>
      expect((await alerts(page)).map((a) => [a.title, a.buttons])).toEqual([
        ['session expired', ['Dismiss']],
      ]),
    );
    await page.locator('app-login').waitFor();
    await expectNoAxeViolations(page, 'the login screen with the "session expired" alert');
    // The request that needed the token is dropped, not sent with the old one.
    expect(await server.requestsTo('/employee/track/data')).toEqual([]);
    // The whole object is compared: domain and e-mail remain, and a stored password would fail the
    // test.
    expect(((await storedValue(page, 'appData')) as any).loginData).toEqual({
      domain: 'acme',
      email: DEMO.employee.email,
      keepLoggedIn: false,
    });
  });
});
