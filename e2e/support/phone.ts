import { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { PhoneOptions, launchBrowser, newPhone } from './browser';
import { server } from './server';

export interface Phone {
  context: BrowserContext;
  page: Page;
}

export interface PhoneSetUp {
  /** The file's browser, launched before its first journey. */
  readonly browser: Browser;
  /** Opens a further phone for the running journey; it is closed when the journey ends. */
  open(options?: PhoneOptions): Promise<Phone>;
}

/**
 * The set-up every journey file shares: one Chromium for the file, the reference server reset
 * before each journey, and every phone opened during a journey closed after it. With `options`,
 * each journey starts on a fresh phone made with them and handed to `ready` (a journey that needs
 * its own kind of phone passes null and calls `open` itself).
 */
export function usePhone(options: PhoneOptions | null = {}, ready?: (phone: Phone) => void): PhoneSetUp {
  let browser: Browser | undefined;
  let opened: BrowserContext[] = [];

  const setUp: PhoneSetUp = {
    get browser(): Browser {
      if (!browser) throw new Error('the browser is launched before the first journey');
      return browser;
    },
    async open(phoneOptions: PhoneOptions = {}): Promise<Phone> {
      const phone = await newPhone(setUp.browser, phoneOptions);
      opened.push(phone.context);
      return phone;
    },
  };

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    await server.reset();
    if (options) ready?.(await setUp.open(options));
  });
  afterEach(async () => {
    const closing = opened;
    opened = [];
    await Promise.all(closing.map((context) => context.close()));
  });
  return setUp;
}
