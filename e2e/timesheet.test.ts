import { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone } from './support/browser';
import { server } from './support/server';
import { expectNoAxeViolations } from './support/axe';
import { DEMO, alerts, busy, eventually, logIn, open, toasts } from './support/app';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  await server.reset();
  // The phone is far from the company (acme: America/Chicago), so a day taken in the wrong zone shows.
  ({ context, page } = await newPhone(browser, { timezoneId: 'Asia/Kolkata' }));
});
afterEach(() => context?.close());

const tab = () => page.locator('ion-tab:not(.tab-hidden) app-timesheet');
const t = (name: string) => tab().locator(`[data-test="${name}"]`);

async function openTimesheet(
  email = DEMO.employee.email,
  password = DEMO.employee.password,
  domain = DEMO.domain,
) {
  await open(page);
  await logIn(page, domain, email, password);
  await page.locator('[data-test="tab-timesheet"]').click();
  await t('day-text').waitFor();
  await t('day-total').waitFor();
}

describe('the Timesheet', () => {
  it('smoke: shows today with totals', async () => {
    await openTimesheet();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'docs/screenshots/timesheet.png' });
    await t('previous-day').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/ts-prev.png' });
    expect(await busy(page)).toBe(false);
    void alerts;
    void toasts;
    void eventually;
    await expectNoAxeViolations(page);
  });
});
