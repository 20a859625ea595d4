import { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { everythingStored } from './support/browser';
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
  shell,
  toasts,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { CLIENT_URL } from './support/env';
import { toastChunks, toastCodeFetched } from './support/overlay-code';

let context: BrowserContext;
let page: Page;

// Each journey opens its own kind of phone.
const phones = usePhone(null);

const LOST = 'Network not connected!';
const login = () => page.locator('[data-test="login"]');

/** The connectivity toasts up and not on their way out (a dismissed toast fades for a moment). */
function lossToastsUp(page: Page): Promise<number> {
  return page
    .locator('ion-toast:not(.overlay-hidden)')
    .evaluateAll(
      (els, message) =>
        els.filter(
          (el) =>
            (el as HTMLElement).style.pointerEvents !== 'none' &&
            el.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() === message,
        ).length,
      LOST,
    );
}

describe('the connectivity toast in the browser', () => {
  beforeEach(async () => {
    ({ context, page } = await phones.open());
    await open(page);
    await toastCodeFetched(page);
  });

  it('shows once per loss of the connection, and goes when it is back', async () => {
    await context.setOffline(true);
    await eventually(async () => expect(await toasts(page)).toEqual([LOST]));
    await expectNoAxeViolations(page, 'login with the connectivity toast');
    await holdsFor(async () => expect(await toasts(page)).toEqual([LOST]));
    await context.setOffline(false);
    await eventually(async () => expect(await toasts(page)).toEqual([]));
    await context.setOffline(true);
    await eventually(async () => expect(await toasts(page)).toEqual([LOST]));
    await context.setOffline(false);
    await eventually(async () => expect(await toasts(page)).toEqual([]));
  });

  it('a press refused for being offline shows the toast again once the user has closed it, never a second one', async () => {
    await fillLogin(page, DEMO.domain, DEMO.employee.email, DEMO.employee.password);
    await context.setOffline(true);
    await eventually(async () => expect(await toasts(page)).toEqual([LOST]));
    await login().click();
    await holdsFor(async () => expect(await toasts(page)).toEqual([LOST]), 300);
    await page.locator('ion-toast').getByRole('button', { name: 'Close' }).click();
    await eventually(async () => expect(await toasts(page)).toEqual([]));
    await login().click();
    await eventually(async () => expect(await toasts(page)).toEqual([LOST]));
    await login().click();
    await holdsFor(async () => expect(await toasts(page)).toEqual([LOST]), 300);
    expect(await busy(page)).toBe(false);
    expect(await alerts(page)).toEqual([]);
    await context.setOffline(false);
    expect(await server.requests()).toEqual([]);
  });

  it('ten losses within a minute while pressing Login: no stuck overlay, no extra toast, nothing stored', async () => {
    await fillLogin(page, DEMO.domain, DEMO.employee.email, 'not-the-password');
    const before = await everythingStored(page);
    for (let i = 0; i < 10; i++) {
      await context.setOffline(true);
      await login().click();
      await new Promise((r) => setTimeout(r, 150));
      expect(await lossToastsUp(page)).toBeLessThanOrEqual(1);
      await context.setOffline(false);
      await new Promise((r) => setTimeout(r, 150));
    }
    // A press that got out while online may end in "Unable to connect" (5 s) when the connection went.
    await eventually(async () => {
      expect(await toasts(page)).toEqual([]);
      expect(await busy(page)).toBe(false);
    }, 12_000);
    // What the online presses sent has been answered: at most the one alert, which Escape closes.
    for (const alert of await alerts(page)) expect(alert.title).toBe('wrong email or password');
    for (let open = (await alerts(page)).length; open > 0; open--) {
      await page.keyboard.press('Escape');
      await eventually(async () => expect((await alerts(page)).length).toBeLessThan(open));
    }
    expect(await everythingStored(page)).toBe(before);
  });

  it('a toast whose code could not be fetched is fetched again the next time', async () => {
    await context.close();
    ({ context, page } = await phones.open());
    const chunks = toastChunks();
    expect(chunks.length).toBeGreaterThan(0);
    const blocked = (url: URL) => chunks.some((c) => url.pathname.endsWith(`/${c}`));
    await context.route(blocked, (route) => route.abort('internetdisconnected'));
    await open(page);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await holdsFor(async () => expect(await toasts(page)).toEqual([]));
    await context.unroute(blocked);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await eventually(async () => expect(await toasts(page)).toEqual([LOST]));
  });
});

describe('the offline cache (service worker)', () => {
  it('a kept login opens the shell after a reload without a connection; no server answer is cached', async () => {
    ({ context, page } = await phones.open({ serviceWorker: true }));
    await open(page);
    await logIn(page);
    await eventually(
      async () =>
        expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => !!r.active))).toBe(true),
      20_000,
    );
    // The worker has kept every file of the build before the connection goes.
    await eventually(async () => {
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
        }
        return urls;
      });
      expect(kept.some((u) => u.endsWith('/index.html'))).toBe(true);
      expect(kept.filter((u) => u.endsWith('.js')).length).toBeGreaterThan(10);
      for (const url of kept) expect(url.startsWith(`${CLIENT_URL}/`), url).toBe(true);
    }, 20_000);

    // Online, the company host's answers pass through the worker untouched: the silent login works.
    await server.clearRequests();
    await page.reload();
    expect(await shell(page)).toBe('time-card');
    await eventually(async () => expect((await server.requestsTo('/login/mobile-app')).length).toBe(1));
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    expect(await shell(page)).toBe('time-card');
    await eventually(async () => expect(await toasts(page)).toContain(LOST));
    await expectNoAxeViolations(page, 'the shell opened offline');
    await context.setOffline(false);
  });

  it("a login right after the first visit opens the Time Card while the worker's first install is still under way", async () => {
    ({ context, page } = await phones.open({ serviceWorker: true }));
    // The worker's own fetch of one of the app's files never ends: its first install cannot finish.
    await context.route('**/manifest.webmanifest', (route) =>
      route.request().serviceWorker() ? undefined : route.continue(),
    );
    await open(page);
    // The worker has taken the page over, its install hanging on that file.
    await eventually(
      async () => expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true),
      20_000,
    );
    await logIn(page);
    expect(await shell(page)).toBe('time-card');
    await page.locator('app-time-card [data-test="punch-status"]').filter({ hasText: /\S/ }).waitFor();
  });

  it('the first screen does not wait for the worker: it registers after the login screen shows', async () => {
    ({ context, page } = await phones.open({ serviceWorker: true }));
    await page.addInitScript(() => {
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = (...args: Parameters<typeof register>) => {
        (window as any).__registeredWithLogin = !!document.querySelector('app-login [data-test="login"]');
        return register(...args);
      };
    });
    await open(page);
    await eventually(
      async () => expect(await page.evaluate(() => (window as any).__registeredWithLogin)).toBe(true),
      10_000,
    );
  });
});
