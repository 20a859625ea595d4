import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Browser, BrowserContext, Page, chromium } from 'playwright-core';
import { CLIENT_URL, SERVER_PORT } from './env';

/** The system Chromium: CHROMIUM_PATH, else the one on PATH, else Debian's. */
export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

export interface PhoneOptions {
  /** Grant the position permission, with this position. */
  geolocation?: { latitude: number; longitude: number };
  /** The phone's own time zone (an IANA name); journeys that stamp or show times pick one unlike the company's. */
  timezoneId?: string;
  /**
   * Let the client install its service worker. Off by default: requests a service worker makes are
   * out of reach of the journeys' request routing (`startOffline`), and each journey starts from a
   * fresh context anyway, so no worker ever serves a build from an earlier run.
   */
  serviceWorker?: boolean;
}

/** A fresh phone: 390x844, touch, empty storage. */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: CLIENT_URL,
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
    timezoneId: options.timezoneId,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  // The e2e build reads its server's port from here, so each worker's phones reach the worker's own.
  await context.addInitScript((port) => {
    (globalThis as { e2eServerPort?: number }).e2eServerPort = port;
  }, SERVER_PORT);
  const page = await context.newPage();
  return { context, page };
}

/**
 * Makes the platform report no connection from the next load on: the browser says it is offline
 * and every request to a company host fails, while the client's own files still load (on a phone
 * they are part of the installed app).
 */
export async function startOffline(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
  });
  await context.route(/^http:\/\/[^/]*\.localhost:\d+\//, (route) => route.abort('internetdisconnected'));
}

/** What the client keeps in localStorage under a key of its store ("setting:" included). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.setting:${k}`), key);
  return text === null ? null : JSON.parse(text);
}

export async function setStoredValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.setting:${k}`, JSON.stringify(v)), [
    key,
    value,
  ] as const);
}

/** Everything the browser keeps for the client, as text: localStorage and every IndexedDB record. */
export async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const value of values) {
          const text =
            value instanceof ArrayBuffer
              ? new TextDecoder().decode(value)
              : JSON.stringify(value, (_k, v) =>
                  v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                    ? new TextDecoder().decode(v instanceof ArrayBuffer ? v : (v as Uint8Array))
                    : v,
                );
          parts.push(`${info.name}/${storeName}=${text}`);
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}
