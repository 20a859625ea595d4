import { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, logIn, open } from './app';
import { tabTo } from './keyboard';
import { ACCOUNTS, card } from './time-card';

/** The job selection dialog that Clock In opens when punches are tracked against jobs. */
export const jobDialog = (page: Page) => page.locator('app-job-tracking');

/** Waits until the dialog shows the level (its heading). */
export async function atLevel(page: Page, level: string): Promise<void> {
  await eventually(async () =>
    expect(await jobDialog(page).locator('[data-test="job-level"]').innerText()).toBe(level),
  );
}

/**
 * Chooses a level's entry by keyboard alone: Tab into the level's choices (from wherever focus
 * is), the arrow keys to the entry, then Tab on to Next and Enter.
 */
export async function chooseByKeyboard(page: Page, level: string, label: string): Promise<void> {
  const dialog = jobDialog(page);
  await atLevel(page, level);
  await tabTo(page, dialog.getByRole('radiogroup'));
  const radio = dialog.getByRole('radio', { name: label }).first();
  for (let i = 0; i < 20 && !(await radio.isChecked()); i++) {
    const focused = await radio.evaluate((el) => el === document.activeElement);
    await page.keyboard.press(focused ? 'Space' : 'ArrowDown');
    await page.waitForTimeout(50);
  }
  expect(await radio.isChecked(), `${label} chosen`).toBe(true);
  await tabTo(page, dialog.locator('[data-test="job-right"]'));
  await page.keyboard.press('Enter');
}

/**
 * Walks the job selection to Initech > TPS Reports, Straight Time (the levels in between left as
 * they are), types the note and answers the job as the Time Card writes it: names joined by " > ".
 * The dialog stays at its notes step, its last press left to the journey.
 */
export async function pickJobWithNote(page: Page, note: string): Promise<string> {
  const dialog = jobDialog(page);
  await dialog.waitFor();
  const picks: Record<string, string> = {
    Customer: 'Initech',
    Job: 'TPS Reports',
    'Pay Type': 'Straight Time',
  };
  /** The level shown, or "notes" at the notes step (read without waiting for either). */
  const step = async () =>
    (await dialog.locator('[data-test="job-level"]').allTextContents())[0]?.trim() ?? 'notes';
  for (let level = await step(); level !== 'notes';) {
    if (picks[level]) await dialog.getByRole('radio', { name: picks[level] }).first().click();
    await dialog.locator('[data-test="job-right"]').click();
    const left = level;
    level = await eventually(async () => {
      const now = await step();
      expect(now).not.toBe(left);
      return now;
    });
  }
  await dialog.getByText('Want to add a note?').waitFor();
  await dialog.locator('[data-test="job-notes"] textarea').fill(note);
  return (await dialog.locator('[data-test="job-summary"]').innerText())
    .split('>')
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .join(' > ');
}

/**
 * How many of the level's choices Tab stops at, walking from the search field on to the dialog's
 * Cancel or Back, as a keyboard user passes through the list.
 */
export async function choiceTabStops(page: Page): Promise<number> {
  await jobDialog(page).locator('[data-test="job-search"] input').focus();
  let stops = 0;
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      if (active instanceof HTMLInputElement && active.type === 'radio') return 'choice';
      return active?.closest('[data-test="job-left"]') ? 'end' : 'other';
    });
    if (where === 'end') return stops;
    if (where === 'choice') stops++;
  }
  throw new Error("Tab never reached the dialog's Cancel or Back from its search field");
}

/** A fresh phone's way to the job selection by keyboard alone: gus logs in, tabs to the punch button, presses Enter. */
export async function openJobSelectionByKeyboard(page: Page): Promise<void> {
  await open(page);
  await logIn(page, ACCOUNTS.gus.domain, ACCOUNTS.gus.email, ACCOUNTS.gus.password);
  await card(page).status.waitFor();
  await tabTo(page, card(page).button);
  await page.keyboard.press('Enter');
  await jobDialog(page).waitFor();
}
