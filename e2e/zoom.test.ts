/*
 * Checks that the main screens stay usable at 200% zoom and on a phone turned sideways: nothing
 * outside the viewport, dialogs inside it, no accessibility violations, and the main controls
 * within reach. The journeys bring a screen into some state and pass it to fits, which looks at
 * the page held in the module variable. Several then continue by keyboard alone, because a small
 * viewport that scrolls only by touch would shut out keyboard users. Checks that need a scroll
 * position or a focus are made inside the atSize callback, while that size is in force.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';
import { eventually, logIn, open } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { tabTo } from './support/keyboard';
import {
  LANDSCAPE,
  ZOOM_200,
  atSize,
  brokenWords,
  expectInView,
  expectNothingOutsideViewport,
  expectOverlaysInsideViewport,
} from './support/reflow';
import { ACCOUNTS, card, sentPunches } from './support/time-card';
import { atLevel, chooseByKeyboard, jobDialog } from './support/job-selection';
import { banner, dayBarText, moveDays, openTimesheet, rows, sheet, ts } from './support/timesheet';

// The phone is far from both companies (acme: Chicago, globex: Los Angeles).
let page: Page;
// The callback stores the phone's page in the module variable, which is why fits and signInAs take
// no page of their own.
usePhone({ timezoneId: 'Asia/Kolkata' }, (phone) => ({ page } = phone));

/** The phone at 200% zoom, and on its side. */
const SMALL = [
  ['200% zoom', ZOOM_200],
  ['landscape', LANDSCAPE],
] as const;

/** Everything a state must pass at a size: nothing outside or cut, every dialog inside, axe. */
async function fits(state: string, withDialog = false): Promise<void> {
  // The overlay check is asked for only in states with a dialog, sheet or picker open; the other
  // two checks run for every state.
  if (withDialog) await expectOverlaysInsideViewport(page, state);
  await expectNothingOutsideViewport(page, state);
  await expectNoAxeViolations(page, state);
}

/**
 * Waits past the login until the clock button is enabled. A disabled button takes no focus, so a
 * journey that went on to tab to it sooner could miss it.
 */
async function signInAs(account: (typeof ACCOUNTS)[keyof typeof ACCOUNTS]): Promise<void> {
  await open(page);
  await logIn(page, account.domain, account.email, account.password);
  await card(page).status.waitFor();
  await eventually(async () =>
    expect(await card(page).button.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false),
  );
}

describe('the Time Card', () => {
  it('at 200% zoom and in landscape, Clock In shows without scrolling; nothing lies sideways', async () => {
    await signInAs(ACCOUNTS.alex);
    for (const [name, size] of SMALL) {
      await atSize(page, size, async () => {
        await fits(`the Time Card at ${name}`);
        await expectInView(card(page).button, `Clock In at ${name}`);
      });
    }
    // At 200% the rest of the card scrolls above the button, by keyboard too.
    await atSize(page, ZOOM_200, async () => {
      const body = page.locator('app-time-card [data-test="card-body"]');
      const scrolled = () => body.evaluate((el) => el.scrollTop);
      // Starting from zero proves that the movement seen later comes from PageDown.
      expect(await scrolled()).toBe(0);
      await tabTo(page, body);
      await page.keyboard.press('PageDown');
      await eventually(async () => expect(await scrolled()).toBeGreaterThan(0));
      // The stopwatch must have come into view while the button below stays where it was, which
      // shows that only the card's body scrolled.
      await expectInView(card(page).timer, 'the stopwatch scrolled into view at 200% zoom');
      await expectInView(card(page).button, 'Clock In still in view at 200% zoom');
    });
  });

  it('the job selection at 200% zoom fits at every step, also turned to landscape, and is walked by keyboard to a punch', async () => {
    // Set directly, before signing in, so that the whole journey runs at this size; atSize is used
    // only for the turns to landscape.
    await page.setViewportSize(ZOOM_200);
    await signInAs(ACCOUNTS.gus);
    await tabTo(page, card(page).button);
    await page.keyboard.press('Enter');
    await jobDialog(page).waitFor();
    // The choice comes last because it leads on to the next level; both sizes have to be checked
    // while this one is still open.
    const step = async (level: string, label: string) => {
      await atLevel(page, level);
      await fits(`the job selection at the ${level} level at 200% zoom`, true);
      await atSize(page, LANDSCAPE, () => fits(`the job selection at the ${level} level in landscape`, true));
      await chooseByKeyboard(page, level, label);
    };
    await step('Customer', 'Initech');
    await step('Job', 'Audit');
    await step('Task', 'Coding');
    await step('Pay Type', 'Straight Time');
    await jobDialog(page).getByText('Want to add a note?').waitFor();
    await fits('the job selection at its note at 200% zoom', true);
    await atSize(page, LANDSCAPE, () => fits('the job selection at its note in landscape', true));
    await tabTo(page, jobDialog(page).locator('[data-test="job-right"]'));
    await page.keyboard.press('Enter');
    // Walking through the levels by keyboard must send a single punch, counted at the server's end
    // before the dialog is expected to go.
    await eventually(async () => expect(await sentPunches()).toHaveLength(1));
    await jobDialog(page).waitFor({ state: 'detached' });
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));

    // Clocked in: the job and Clock Out show too.
    await eventually(async () => expect(await card(page).button.innerText()).toMatch(/clock out/i));
    // The button takes no press for a moment after the new state shows; a disabled button lets a
    // hit test through to what lies beneath it.
    await eventually(async () =>
      expect(await card(page).button.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false),
    );
    await fits('the Time Card clocked in with a job at 200% zoom');
    await expectInView(card(page).button, 'Clock Out at 200% zoom');
    await atSize(page, LANDSCAPE, async () => {
      await fits('the Time Card clocked in with a job in landscape');
      await expectInView(card(page).button, 'Clock Out in landscape');
      await expectInView(card(page).jobButton, 'the job button in landscape');
    });
  });
});

/** Moves back from the day shown, a day at a time, to the first worked day of a sheet in that status. */
async function backToWorkedDay(status: string): Promise<string> {
  // Starts from the day the sheet says it has applied, and follows moveDays from there, so the day
  // returned is the one on screen when the search stops.
  let day = (await sheet(page).locator('ion-content').getAttribute('data-applied')) ?? '';
  for (let i = 0; i < 30; i++) {
    const shown = await banner(page);
    // An open sheet has no banner, and the optional chaining makes it count as no match. Days
    // without rows are passed over, since callers need rows to look at.
    if (shown?.text.includes(status) && (await rows(page)).length > 0) return day;
    day = await moveDays(page, day, -1);
  }
  // Stops after thirty days looked at, the starting one included, with an error that names the
  // status instead of a bare timeout.
  throw new Error(`no worked day of a ${status} sheet within 30 days`);
}

describe('the Timesheet', () => {
  it('at 200% zoom and in landscape: whole words in the title and row labels, every row control, the add menu, the row actions and the calendar on screen', async () => {
    await openTimesheet(page);
    await backToWorkedDay('Rejected');
    // Without this the loops over the options buttons below would pass on a day that has none.
    expect(await ts(page, 'row-options').count()).toBeGreaterThan(0);
    for (const [name, size] of SMALL) {
      await atSize(page, size, async () => {
        await fits(`a day of rows at ${name}`);
        expect(await brokenWords(sheet(page).locator('ion-title')), `the title at ${name}`).toEqual([]);
        for (const label of await ts(page, 'row-label').all())
          expect(await brokenWords(label), `a row label at ${name}`).toEqual([]);
        for (const options of await ts(page, 'row-options').all()) {
          // A long day does not fit a small screen, so each button is scrolled to the middle
          // first; the check is that it can be reached, not that all show at once.
          await options.evaluate((el) => el.scrollIntoView({ block: 'center' }));
          await expectInView(options, `a row's options button at ${name}`);
        }

        await ts(page, 'add-button').click();
        await ts(page, 'add-menu').waitFor();
        await fits(`the add menu at ${name}`);
        await expectInView(ts(page, 'add-button'), `the add button at ${name}`);
        for (const action of await ts(page, 'add-menu').locator('ion-fab-button').all())
          await expectInView(action, `an add action at ${name}`);
        // The menu, the row actions and the calendar are each closed and gone before the next
        // opens. One left open would lie over the next button and also spoil the second size's
        // pass.
        await ts(page, 'add-button').click();
        await ts(page, 'add-menu').waitFor({ state: 'detached' });

        await ts(page, 'row-options').first().click();
        await page.locator('ion-action-sheet').waitFor();
        await fits(`the row actions at ${name}`, true);
        await page.locator('ion-action-sheet button', { hasText: 'Cancel' }).click();
        await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

        await ts(page, 'calendar-pick').click();
        await page.locator('app-calendar-picker ion-datetime').waitFor();
        await fits(`the calendar picker at ${name}`, true);
        // Cancel picks no day, so the landscape pass still has the rejected day with its rows.
        await page.locator('[data-test="calendar-cancel"]').click();
        await page.locator('app-calendar-picker').waitFor({ state: 'detached' });
      });
    }
  });

  it('a locked day at 200% zoom: the day scrolls by keyboard though no row has a control', async () => {
    await openTimesheet(page);
    const day = await backToWorkedDay('Submitted');
    // With no button in the rows there is nothing in them for Tab to land on, so the day's own
    // area has to take the focus for the keys to scroll it.
    expect(await ts(page, 'row-options').count()).toBe(0);
    await atSize(page, ZOOM_200, async () => {
      await fits('a locked day at 200% zoom');
      // ion-content scrolls an element inside its shadow root, which it hands out through a
      // promise; its own scrollTop would not show the movement.
      const scroller = () =>
        sheet(page)
          .locator('ion-content')
          .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
      expect(await scroller()).toBe(0);
      await tabTo(page, ts(page, 'day-view'));
      expect(await ts(page, 'day-view').getAttribute('aria-label')).toBe(dayBarText(day));
      await page.keyboard.press('PageDown');
      await eventually(async () => expect(await scroller()).toBeGreaterThan(0));
    });
  });
});

describe('the new leave request', () => {
  it('its date pickers at 200% zoom and in landscape lie inside the screen; a day is turned and confirmed by keyboard', async () => {
    await open(page);
    await logIn(page);
    await page.locator('[data-test="tab-leaves"]').click();
    await page.locator('app-leave-request [data-test="new-request"]').click();
    const dialog = page.locator('app-create-leave-request');
    // The balances come after the dialog opens, and the Vacation choice below is one of them.
    await eventually(async () =>
      expect(await dialog.locator('[data-test="leave-balance"]').count()).toBeGreaterThan(0),
    );
    await dialog.locator('[data-test="leave-balance"] ion-radio', { hasText: 'Vacation' }).click();
    await dialog.locator('[data-test="leave-right"]').click();
    await dialog.locator('[data-test="start-date"]').waitFor();
    // Each picker is tried at one size: the start date at 200% zoom, the end date in landscape.
    const rows = [
      ['start-date', ZOOM_200, '200% zoom'],
      ['end-date', LANDSCAPE, 'landscape'],
    ] as const;
    for (const [row, size, name] of rows) {
      await atSize(page, size, async () => {
        await fits(`the dates step at ${name}`, true);
        await tabTo(page, dialog.locator(`[data-test="${row}"]`));
        await page.keyboard.press('Enter');
        const picker = page.locator('ion-modal.date-picker ion-datetime');
        // The picker is measured only once its day wheel is there, as before that its size would
        // say little.
        await picker.locator('ion-picker-column.day-column').waitFor();
        await fits(`the ${row} picker at ${name}`, true);
        // The day wheel turns from the keyboard (down, or up at the wheel's end).
        const column = picker.locator('ion-picker-column.day-column');
        const value = () => column.evaluate((c) => Number((c as HTMLIonPickerColumnElement).value));
        const before = await value();
        await column.locator('[role="slider"]').focus();
        await page.keyboard.press('ArrowDown');
        // Tries down for a second, then up. A wheel resting on its last day, say 31, stays at 31
        // on ArrowDown, the wait runs out, and ArrowUp takes it to 30. Either way the value must
        // differ from the one before.
        await eventually(async () => expect(await value()).not.toBe(before), 1000).catch(async () => {
          await page.keyboard.press('ArrowUp');
          await eventually(async () => expect(await value()).not.toBe(before));
        });
        const done = picker.locator('ion-button', { hasText: 'Done' });
        await expectInView(done, `Done at ${name}`);
        await tabTo(page, done);
        await page.keyboard.press('Enter');
        // A closed picker may stay in the document with the class overlay-hidden, so only pickers
        // without it are counted.
        await eventually(async () =>
          expect(await page.locator('ion-modal.date-picker:not(.overlay-hidden)').count()).toBe(0),
        );
        // The row must show a full date, two digits, two digits and four, once the picker is
        // confirmed; which date it is does not matter here.
        await eventually(async () =>
          expect(await dialog.locator(`[data-test="${row}"]`).innerText()).toMatch(/\d\d\/\d\d\/\d{4}/),
        );
      });
    }
  });
});
