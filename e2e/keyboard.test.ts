/*
 * Drives the job selection and the Timesheet in a real browser page with key presses, and checks
 * where focus lands after each step. Navigation goes through shared helpers that tab to a target
 * or choose at a level, so a control that Tab can't reach makes a test fail. The first group walks
 * the levels of the job dialog down to the punch that is sent, the second opens and leaves the add
 * menu and the calendar. Focus, menus and requests settle after the key press returns, so most
 * checks are polled with `eventually`. Steps build on the focus the previous step left behind, so
 * their order matters.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';
import { eventually } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { focusIndicatorShown, focusedText, tabTo } from './support/keyboard';
import { sentPunches } from './support/time-card';
import {
  atLevel,
  choiceTabStops,
  chooseByKeyboard,
  jobDialog,
  openJobSelectionByKeyboard,
} from './support/job-selection';
import { openTimesheet, sheet, ts } from './support/timesheet';

// The phone is far from both companies (acme: Chicago, globex: Los Angeles).
let page: Page;
// The callback swaps in the page of the phone it is handed; helpers read `page` when they run, so
// they must not be called before that.
usePhone({ timezoneId: 'Asia/Kolkata' }, (phone) => ({ page } = phone));

/** Whether the focus (looking into shadow roots) is inside the element the locator names. */
const focusInside = (selector: string) =>
  page.evaluate((sel) => {
    // `document.activeElement` stops at the outermost shadow host. The loop below goes down
    // through each open shadow root to the element that really has focus.
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const box = document.querySelector(sel);
    // Climbs from the focused element to the selector's first match. A shadow root has no
    // `parentNode`, so the walk continues at its host; without that step, focus on a native button
    // inside an ion-button would never count as inside. If the selector matches nothing, `box` is
    // null and the result is false.
    for (let n: Node | null = active; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
      if (n === box) return true;
    }
    return false;
  }, selector);

describe('the job selection by keyboard alone', () => {
  it('every level, Pay Type too, offers its choices to Tab after Next; the punch carries them', async () => {
    await openJobSelectionByKeyboard(page);
    await chooseByKeyboard(page, 'Customer', 'Initech');
    await chooseByKeyboard(page, 'Job', 'Audit');
    await chooseByKeyboard(page, 'Task', 'Coding');
    await atLevel(page, 'Pay Type');
    // One choice of the level, and one only, is a Tab stop (the group's own arrow keys move on).
    await eventually(async () => expect(await choiceTabStops(page)).toBe(1));
    await expectNoAxeViolations(page, 'job selection, pay type level');
    await chooseByKeyboard(page, 'Pay Type', 'Straight Time');
    await jobDialog(page).getByText('Want to add a note?').waitFor();
    await tabTo(page, jobDialog(page).locator('[data-test="job-notes"]'));
    await page.keyboard.type('Chosen by keyboard');
    await tabTo(page, jobDialog(page).locator('[data-test="job-right"]'));
    await page.keyboard.press('Enter');
    // The punch leaves some time after Enter, so the list is polled until it holds exactly one
    // entry, which `eventually` hands back for the checks below.
    const [clockIn] = await eventually(async () => {
      const sent = await sentPunches();
      expect(sent).toHaveLength(1);
      return sent;
    });
    // Compared as text, so an id of 11 and an id of '11' both pass.
    expect(String((clockIn.body['payType'] as { id: unknown }).id)).toBe('11');
    expect(clockIn.body).toMatchObject({ type: 'IN', noteModel: { note: 'Chosen by keyboard' } });
    await jobDialog(page).waitFor({ state: 'detached' });
  });

  it('a search keeps one choice a Tab stop, also once a search that found nothing is cleared', async () => {
    await openJobSelectionByKeyboard(page);
    await atLevel(page, 'Customer');
    const search = jobDialog(page).locator('[data-test="job-search"] input');
    const tabStops = () => choiceTabStops(page);
    const shown = () => jobDialog(page).locator('[data-test="job-choice"]').count();
    // The order matters: the empty text comes right after a search without results, which is the
    // moment when the Tab stop has to return to a choice.
    for (const [typed, found] of [
      ['i', true],
      ['zzzz', false],
      ['', true],
      ['Init', true],
    ] as const) {
      await search.fill(typed);
      // Waits until the list reflects the search before counting Tab stops. After 'zzzz' the list
      // must become empty, and after '' it must fill again.
      await eventually(async () => expect((await shown()) > 0).toBe(found));
      // Exactly one radio is a Tab stop: a choice, or "None" while no choice is shown.
      await eventually(async () => expect(await tabStops()).toBe(1));
    }
    await expectNoAxeViolations(page, 'job selection, customer level after a search');
    await chooseByKeyboard(page, 'Customer', 'Initech');
    await atLevel(page, 'Job');
    // Moving on to the next level replaces the choices, so the rule of one Tab stop is checked
    // again on the new list.
    await eventually(async () => expect(await tabStops()).toBe(1));
  });
});

describe('the Timesheet by keyboard alone', () => {
  it('the add menu takes focus at its first action when it opens; Escape or focus leaving closes it, focus back on the add button', async () => {
    await openTimesheet(page);
    const addButton = ts(page, 'add-button');
    await tabTo(page, addButton);
    await page.keyboard.press('Enter');
    await ts(page, 'add-menu').waitFor();
    // The menu can be in the page before focus has moved into it, so the focused text is polled.
    await eventually(async () => expect(await focusedText(page)).toBe('Submit Timesheet'));
    expect(await focusIndicatorShown(page)).toBe(true);
    await expectNoAxeViolations(page, 'the add menu with focus on its first action');
    // Tab walks the actions outwards from the add button, then comes back to it.
    const walked: string[] = [];
    // Three presses cover the two remaining actions and then the add button, which reads 'Close
    // timesheet actions' while the menu is open and 'Timesheet actions' once it is closed.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      walked.push(await focusedText(page));
    }
    expect(walked).toEqual(['Add Leave Hours', 'Add Hours Worked', 'Close timesheet actions']);
    await page.keyboard.press('Escape');
    await ts(page, 'add-menu').waitFor({ state: 'detached' });
    await eventually(async () => expect(await focusedText(page)).toBe('Timesheet actions'));

    // Focus that leaves the menu (here backwards, to the screen behind the backdrop) closes it.
    await page.keyboard.press('Enter');
    // The add button still had focus after Escape, so Enter reopened the menu without tabbing.
    // Shift+Tab must wait for the first action to have focus, or it would start from the add
    // button.
    await eventually(async () => expect(await focusedText(page)).toBe('Submit Timesheet'));
    await page.keyboard.press('Shift+Tab');
    await ts(page, 'add-menu').waitFor({ state: 'detached' });
    expect(await sheet(page).locator('[data-test="add-backdrop"]').count()).toBe(0);

    // An action pressed from the keyboard runs; its dialog gives focus back to the add button.
    await tabTo(page, addButton);
    await page.keyboard.press('Enter');
    await eventually(async () => expect(await focusedText(page)).toBe('Submit Timesheet'));
    await page.keyboard.press('Enter');
    // Ionic keeps the class `overlay-hidden` on an overlay until it is presented, so this waits
    // for the visible alert, not just for its element.
    await page.locator('ion-alert:not(.overlay-hidden)').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await eventually(async () => expect(await focusedText(page)).toBe('Timesheet actions'));
  });

  it('the header holds one calendar button (today); the day bar’s date opens the calendar, by keyboard too', async () => {
    await openTimesheet(page);
    const header = sheet(page).locator('ion-header ion-toolbar').first();
    // The prefix match also catches variants such as an outline icon, so a second calendar button
    // with a different icon style would be counted too.
    expect(await header.locator('ion-icon[name^="calendar"]').count()).toBe(1);
    // The toolkit hands a button's name to the native button inside it.
    const names = await header
      .locator('ion-button')
      .evaluateAll((buttons) =>
        buttons.map(
          (b) =>
            b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? b.getAttribute('aria-label'),
        ),
      );
    expect(names).toEqual(['Today (press and hold to pick a day)']);
    const pick = ts(page, 'calendar-pick');
    expect(await pick.evaluate((el) => !!el.closest('.day-bar'))).toBe(true);
    // The button may hold more than the date, so its text has to contain the day text, not equal
    // it.
    expect(await pick.innerText()).toContain(await ts(page, 'day-text').innerText());
    await tabTo(page, pick);
    expect(await focusIndicatorShown(page)).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('app-calendar-picker ion-datetime').waitFor();
    await eventually(async () => expect(await focusInside('ion-modal')).toBe(true));
    await expectNoAxeViolations(page, 'the calendar picker opened from the day bar');
    await page.keyboard.press('Escape');
    await page.locator('app-calendar-picker').waitFor({ state: 'detached' });
    // Looks through shadow roots because the focused element may be the native button inside the
    // toolkit's button, not the marked element itself.
    await eventually(async () => expect(await focusInside('[data-test="calendar-pick"]')).toBe(true));
  });
});
