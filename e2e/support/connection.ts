import { BrowserContext, Locator, Page } from 'playwright-core';
import { finiteAnimationsDone } from './app';

/** Requests to any company host, the domain check and the feature service included. */
const COMPANY_HOSTS = /^http:\/\/[^/]*\.localhost:\d+\//;

export interface LostConnection {
  /** The connection comes back: the hosts answer again and the browser says so with its event. */
  reconnect(page: Page): Promise<void>;
}

/**
 * Like `startOffline`, but the connection can come back while the page runs: from the next load on
 * the browser says it is offline and every request to a company host fails, until `reconnect`.
 * A load after `reconnect` starts offline again.
 */
export async function offlineUntilReconnect(context: BrowserContext): Promise<LostConnection> {
  await context.addInitScript(() => {
    const state = window as unknown as { e2eOffline?: boolean };
    state.e2eOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      get: () => state.e2eOffline !== true,
      configurable: true,
    });
  });
  const refuse = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
  await context.route(COMPANY_HOSTS, refuse);
  return {
    async reconnect(page: Page) {
      await context.unroute(COMPANY_HOSTS, refuse);
      await page.evaluate(() => {
        (window as unknown as { e2eOffline?: boolean }).e2eOffline = false;
        window.dispatchEvent(new Event('online'));
      });
    },
  };
}

/** The running page's browser says it is offline, with its event, until `e2eOffline` is cleared. */
async function sayOfflineInPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { e2eOffline?: boolean };
    state.e2eOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      get: () => state.e2eOffline !== true,
      configurable: true,
    });
    window.dispatchEvent(new Event('offline'));
  });
}

/**
 * The connection goes while the page runs, as on a phone whose app files are installed: the
 * browser says it is offline (with its event) and every request to a company host fails, while
 * the client's own files still load. Unlike `setOffline`, a dialog's code not fetched yet still comes.
 */
export async function loseConnection(context: BrowserContext, page: Page): Promise<LostConnection> {
  const refuse = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
  await context.route(COMPANY_HOSTS, refuse);
  await sayOfflineInPage(page);
  return {
    async reconnect(page: Page) {
      await context.unroute(COMPANY_HOSTS, refuse);
      await page.evaluate(() => {
        (window as unknown as { e2eOffline?: boolean }).e2eOffline = false;
        window.dispatchEvent(new Event('online'));
      });
    },
  };
}

/** The box of the last toast showing, as drawn once it has moved in. */
export async function toastBox(page: Page): Promise<{ top: number; bottom: number }> {
  await finiteAnimationsDone(page);
  return page
    .locator('ion-toast:not(.overlay-hidden)')
    .last()
    .evaluate((el) => {
      const box = el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    });
}

/**
 * Which toast showing lies over any part of the control (its message), or null when none does: a
 * toast over a control takes the presses meant for it.
 */
export async function whatCovers(control: Locator): Promise<string | null> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    for (const toast of Array.from(document.querySelectorAll('ion-toast:not(.overlay-hidden)'))) {
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      if (!wrapper) continue;
      const over = wrapper.getBoundingClientRect();
      const overlaps =
        over.left < box.right && box.left < over.right && over.top < box.bottom && box.top < over.bottom;
      if (overlaps)
        return toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? 'a toast';
    }
    return null;
  });
}

/**
 * The connection goes now and stays gone across reloads, until `reconnect`: as `loseConnection`
 * for the page that runs, and as `offlineUntilReconnect` for every load after it.
 */
export async function offlineNowAndAfterReload(context: BrowserContext, page: Page): Promise<LostConnection> {
  const connection = await offlineUntilReconnect(context);
  await sayOfflineInPage(page);
  return connection;
}
