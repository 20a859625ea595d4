import { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';
import { eventually, finiteAnimationsDone, logIn, open } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { focusedText, tabTo } from './support/keyboard';
import { card } from './support/time-card';
import { jobDialog, openJobSelectionByKeyboard } from './support/job-selection';
import { openTimesheet, ts } from './support/timesheet';

/*
 * While a dialog, an alert or a sheet is open, the screen behind it is out of a screen reader's
 * reach (a "read from the top" must not wander into it), and it is given back, with the focus on
 * the control that opened it, once the last one closes.
 */

let page: Page;
usePhone({ timezoneId: 'Asia/Kolkata' }, (phone) => ({ page } = phone));

/** What a screen reader can reach on the page: its accessibility tree, as text. */
function readable(): Promise<string> {
  return page.locator('body').ariaSnapshot();
}

/** Whether the element is out of the accessibility tree through a hidden or inert ancestor. */
function hiddenFromReaders(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el.closest('[aria-hidden="true"], [inert]') !== null);
}

/** The tab shell behind the dialogs: its screens, side menu and tab bar. */
const shell = () => page.locator('app-menu');
/** The tab bar as a screen reader meets it. */
const TAB_BAR = ['tab "Time Card"', 'tab "Timesheet"', 'tab "Leaves"'];

/** The shell is out of reach: hidden, and nothing of it (its tab bar, `named`) in the tree. */
async function shellOutOfReach(...named: string[]): Promise<string> {
  await finiteAnimationsDone(page);
  const tree = await eventually(async () => {
    expect(await hiddenFromReaders(shell())).toBe(true);
    const now = await readable();
    for (const text of [...TAB_BAR, ...named]) expect(now).not.toContain(text);
    return now;
  });
  expect(tree).toContain('dialog');
  return tree;
}

/** The shell is in reach again: nothing hides it, its tab bar is in the tree. */
async function shellBack(): Promise<void> {
  await eventually(async () => {
    expect(await hiddenFromReaders(shell())).toBe(false);
    const now = await readable();
    for (const text of TAB_BAR) expect(now).toContain(text);
    expect(now).not.toContain('dialog');
  });
}

describe('the screen behind an open dialog', () => {
  it('the calendar picker and an alert hide the Timesheet from screen readers, and give it back with the focus', async () => {
    await openTimesheet(page);
    const before = await readable();
    for (const text of [...TAB_BAR, 'Timesheet actions']) expect(before).toContain(text);

    // The calendar picker, opened from the day bar by keyboard.
    await tabTo(page, ts(page, 'calendar-pick'));
    await page.keyboard.press('Enter');
    await page.locator('app-calendar-picker ion-datetime').waitFor();
    const picking = await shellOutOfReach('Timesheet actions', 'Previous day');
    expect(picking).toContain('button "Done"');
    await expectNoAxeViolations(page, 'the calendar picker over a Timesheet hidden from screen readers');
    await page.keyboard.press('Escape');
    await page.locator('app-calendar-picker').waitFor({ state: 'detached' });
    await shellBack();
    await eventually(async () => expect(await focusedText(page)).toBe('calendar-pick'));

    // The sign question, from the add menu.
    await tabTo(page, ts(page, 'add-button'));
    await page.keyboard.press('Enter');
    await eventually(async () => expect(await focusedText(page)).toBe('Submit Timesheet'));
    await page.keyboard.press('Enter');
    await page.locator('ion-alert:not(.overlay-hidden)').waitFor();
    const asking = await shellOutOfReach('Timesheet actions');
    expect(asking).toContain('button "Cancel"');
    await expectNoAxeViolations(page, 'the sign question over a Timesheet hidden from screen readers');
    await page.keyboard.press('Escape');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await shellBack();
    await eventually(async () => expect(await focusedText(page)).toBe('Timesheet actions'));
  });

  it('a new leave request and its date sheet: the shell stays hidden until the last one closes', async () => {
    await open(page);
    await logIn(page);
    await page.locator('[data-test="tab-leaves"]').click();
    const list = page.locator('app-leave-request');
    await list.locator('[data-test="new-request"]').click();
    const dialog = page.locator('app-create-leave-request');
    await dialog.waitFor();
    await dialog.locator('[data-test="leave-balance"] ion-radio', { hasText: 'Vacation' }).click();
    await shellOutOfReach();
    await dialog.locator('[data-test="leave-right"]').click();

    // The sheet over the dialog: the shell still hidden; the sheet's wheels in reach.
    await dialog.locator('[data-test="start-date"]').click();
    const picker = page.locator('ion-modal.date-picker ion-datetime');
    await picker.locator('ion-picker-column.day-column').waitFor();
    const sheet = await shellOutOfReach();
    expect(sheet).toContain('button "Done"');
    await expectNoAxeViolations(page, 'the date sheet over the leave request, the shell hidden');
    await picker.locator('ion-button', { hasText: 'Cancel' }).click();
    await eventually(async () =>
      expect(await page.locator('ion-modal.date-picker:not(.overlay-hidden)').count()).toBe(0),
    );
    // Back to the dialog alone: the shell is still out of reach.
    await shellOutOfReach();

    await dialog.locator('[data-test="leave-left"]').click();
    await dialog.locator('[data-test="leave-left"]').click();
    await dialog.waitFor({ state: 'detached' });
    await shellBack();
  });

  it('the job selection over the Time Card hides it; closed, the punch button has the focus again', async () => {
    await openJobSelectionByKeyboard(page);
    await shellOutOfReach('Off the clock');
    await expectNoAxeViolations(page, 'the job selection over a Time Card hidden from screen readers');
    await page.keyboard.press('Escape');
    await jobDialog(page).waitFor({ state: 'detached' });
    await shellBack();
    // The button was disabled while the press was handled, so it could not take the focus back
    // from the closing dialog at once: it gets it once it takes presses again.
    await eventually(async () =>
      expect(await card(page).button.evaluate((b) => b.contains(document.activeElement))).toBe(true),
    );
    expect(await focusedText(page)).toBe('punch-button');
  });
});
