import { Page } from 'playwright-core';
import { DateTime } from 'luxon';
import { expect } from 'vitest';
import { DEMO, eventually, logIn, open } from './app';

/** The Timesheet tab's screen. */
export const sheet = (page: Page) => page.locator('ion-tab:not(.tab-hidden) app-timesheet');
/** An element of the Timesheet by its data-test name. */
export const ts = (page: Page, name: string) => sheet(page).locator(`[data-test="${name}"]`);

/** The zone acme works in (America/Chicago); lena has her own (America/New_York). */
export const ACME_ZONE = 'America/Chicago';

/**
 * Today as the client takes it, "YYYY-MM-DD": the calendar day in the zone it shows times in (the
 * company's, or the employee's own), at the phone's clock (which a journey may have moved), never
 * the phone's own calendar day.
 */
export async function companyToday(page: Page, zone: string = ACME_ZONE): Promise<string> {
  const now = await page.evaluate(() => Date.now());
  return DateTime.fromMillis(now, { zone }).toFormat('yyyy-MM-dd');
}

/** The day bar's text for a day. */
export function dayBarText(day: string): string {
  return DateTime.fromISO(day).setLocale('en-US').toFormat('cccc, LLL d, yyyy');
}

export function plusDays(day: string, days: number): string {
  return DateTime.fromISO(day).plus({ days }).toFormat('yyyy-MM-dd');
}

/** The Monday of the day's week (the acme periods run Monday to Sunday). */
export function mondayOf(day: string): string {
  const d = DateTime.fromISO(day);
  return d.minus({ days: d.weekday - 1 }).toFormat('yyyy-MM-dd');
}

export async function openTimesheet(
  page: Page,
  email = DEMO.employee.email,
  password = DEMO.employee.password,
  domain = DEMO.domain,
): Promise<void> {
  await open(page);
  await logIn(page, domain, email, password);
  await page.locator('[data-test="tab-timesheet"]').click();
  await sheet(page).waitFor();
  await ts(page, 'day-total').or(ts(page, 'admin-role')).first().waitFor();
}

/** Waits until the screen shows the day with what the server holds for it (no fetch outstanding). */
export async function shows(page: Page, day: string): Promise<void> {
  await eventually(async () => expect(await ts(page, 'day-text').innerText()).toBe(dayBarText(day)));
  await sheet(page).locator(`ion-content[data-applied="${day}"]`).waitFor();
  await settled(page);
}

/** No request of the client is outstanding. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

/** Moves the shown day by clicks on the day bar, one day at a time. */
export async function moveDays(page: Page, from: string, by: number): Promise<string> {
  let day = from;
  const button = ts(page, by < 0 ? 'previous-day' : 'next-day');
  for (let i = 0; i < Math.abs(by); i++) {
    await button.click();
    day = plusDays(day, by < 0 ? -1 : 1);
    await eventually(async () => expect(await ts(page, 'day-text').innerText()).toBe(dayBarText(day)));
  }
  await sheet(page).locator(`ion-content[data-applied="${day}"]`).waitFor();
  await settled(page);
  return day;
}

export interface ShownRow {
  label: string;
  hours: string;
  billable: boolean;
  leave: boolean;
  notes: string[];
  punches: string[];
}

export async function rows(page: Page): Promise<ShownRow[]> {
  return sheet(page)
    .locator('[data-test="row"]')
    .evaluateAll((els) =>
      els.map((el) => ({
        label: el.querySelector('[data-test="row-label"]')?.textContent?.trim() ?? '',
        hours: el.querySelector('[data-test="row-hours"]')?.textContent?.trim() ?? '',
        billable: !!el.querySelector('[data-test="row-billable"]'),
        leave: !!el.querySelector('[data-test="row-leave"]'),
        notes: Array.from(el.querySelectorAll('[data-test="row-note"]')).map(
          (n) => n.textContent?.trim() ?? '',
        ),
        punches: Array.from(el.querySelectorAll('[data-test="row-punch"]')).map(
          (n) => n.textContent?.trim() ?? '',
        ),
      })),
    );
}

/**
 * Opens the add menu with a tap on the add button. Right after a sign or unsign the screen is still
 * settling (the alert hands focus back, the reload redraws the button), and a tap can land on a
 * button that is being replaced: the tap is made again while the menu has not opened.
 */
export async function openAddMenu(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await ts(page, 'add-button').click();
    try {
      await ts(page, 'add-menu').waitFor({ timeout: 3000 });
      return;
    } catch (failure) {
      if (attempt === 3) throw failure;
    }
  }
}

/** The texts of the add menu, from the button upwards. */
export async function addMenu(page: Page): Promise<string[]> {
  await ts(page, 'add-menu').waitFor();
  return ts(page, 'add-menu').locator('.add-label').allInnerTexts();
}

export async function banner(page: Page): Promise<{ text: string; colour: string; locked: string } | null> {
  if ((await ts(page, 'status-banner').count()) === 0) return null;
  return {
    text: (await ts(page, 'status-text').innerText()).trim(),
    colour: (await ts(page, 'status-banner').getAttribute('data-colour')) ?? '',
    locked: (await ts(page, 'status-lock').getAttribute('data-locked')) ?? '',
  };
}

/** Opens the add menu by keyboard: the add button takes the focus and Enter opens it. */
export async function openAddMenuByKeyboard(page: Page): Promise<void> {
  await ts(page, 'add-button').locator('button').focus();
  await page.keyboard.press('Enter');
  await ts(page, 'add-menu').waitFor();
}

/** Reads the request bodies sent to a path of the company's server. */
export function bodies(requests: { body: string }[]): unknown[] {
  return requests.map((r) => JSON.parse(r.body) as unknown);
}

/** Picks a code at one level of the hours entry screen and waits until the level shows it chosen. */
export async function chooseHoursCode(page: Page, level: string, text: string): Promise<void> {
  const hw = (name: string) => page.locator(`app-hour-worked [data-test="${name}"]`);
  await page.locator(`app-hour-worked [data-test="level-${level}"]`).click();
  await hw('level-code').first().waitFor();
  await hw('level-code').filter({ hasText: text }).first().click();
  await eventually(async () =>
    expect(
      await page
        .locator(`app-hour-worked [data-test="level-${level}"] [data-test="level-chosen"]`)
        .innerText(),
    ).not.toBe(''),
  );
}
