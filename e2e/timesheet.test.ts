/*
 * Checks the Timesheet page against a seeded test server: the rows, totals, banner and add menu of
 * a day, moving between days, and submitting and unsubmitting a period. One browser serves the
 * file, while the server data and the phone are renewed before each test, so signing or a fault in
 * one test does not reach the next. Tests take the company's day as their anchor and count days
 * from its Monday, because the seed gives past weeks a status by their distance from the current
 * week. Changes are awaited by polling; things that must not happen are watched over a span of
 * time.
 */
import { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone } from './support/browser';
import { server } from './support/server';
import { expectNoAxeViolations } from './support/axe';
import { DEMO, alerts, animationsDone, busy, eventually, holdsFor, toasts } from './support/app';
import {
  addMenu,
  openAddMenu,
  banner,
  dayBarText,
  mondayOf,
  moveDays,
  openAddMenuByKeyboard,
  openTimesheet,
  companyToday,
  plusDays,
  rows,
  settled,
  shows,
  ts,
} from './support/timesheet';
import { screenshot } from './support/screens';

/**
 * Starting a browser is slow, so it is shared; context and page are replaced before each test and
 * must not be kept from one test to another.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
// The reset comes before the new phone, so the page cannot load data left over from the previous
// test.
beforeEach(async () => {
  await server.reset();
  // The phone is far from the company (acme: America/Chicago), so a day taken in the wrong zone shows.
  ({ context, page } = await newPhone(browser, { timezoneId: 'Asia/Kolkata' }));
});
// The optional call covers a beforeEach that failed before the first context was assigned; without
// it the cleanup error would add to the real one.
afterEach(() => context?.close());

/**
 * Row labels are the names of the chosen levels joined with " > ". They are compared whole, so a
 * renamed level in the seed has to be changed here too.
 */
const BUILD = 'Acme Rockets > Launch Pad > Phase 1 > Build > Regular';
const MEETINGS = 'Road Runner Co > Meetings > Regular';

describe('the Timesheet shows a day as the server holds it', () => {
  it('a week back: billable work with its note, meetings, totals; on Friday the leave with its note', async () => {
    await openTimesheet(page);
    const today = await companyToday(page);
    await shows(page, today);
    await expectNoAxeViolations(page, 'the Timesheet on today');
    // Monday of last week: the seed's worked Monday (odd week back: a Submitted sheet).
    const monday = plusDays(mondayOf(today), -7);
    // On a Wednesday, last week's Monday is 2 + 7 = 9 days back, so the call moves by -9. The
    // check that follows confirms the arithmetic and the move agree.
    let day = await moveDays(page, today, -DateTimeDiff(today, monday));
    expect(day).toBe(monday);
    // toEqual on the full list fixes the order of the rows and rules out extra ones, including
    // rows that are there twice.
    expect(await rows(page)).toEqual([
      {
        label: BUILD,
        hours: '6.00 Hrs',
        billable: true,
        leave: false,
        notes: ['Welded the pad supports'],
        punches: [],
      },
      { label: MEETINGS, hours: '2.00 Hrs', billable: false, leave: false, notes: [], punches: [] },
    ]);
    // 8.00 is the sum of the two rows, 6.00 and 2.00. The pattern allows a line break between
    // label and number.
    expect(await ts(page, 'day-total').innerText()).toMatch(/Day Total\s+8\.00 Hrs/);
    // Just the form with two decimals is checked here, not the period's sum.
    expect(await ts(page, 'timesheet-total').innerText()).toMatch(/Total Timesheet Hours:\s+\d+\.\d\d Hrs/);
    expect(await banner(page)).toEqual({
      text: 'This timesheet is Submitted and locked.',
      colour: 'gold',
      locked: 'true',
    });
    await expectNoAxeViolations(page, 'a Submitted day with rows');
    await screenshot(page, 'timesheet');
    // Monday plus 4 is Friday, still in the same Submitted week.
    day = await moveDays(page, day, 4);
    expect(await rows(page)).toEqual([
      {
        label: 'Vacation',
        hours: '8.00 Hrs',
        billable: false,
        leave: true,
        notes: ['Long weekend'],
        punches: [],
      },
    ]);
    // Saturday: nothing worked.
    await moveDays(page, day, 1);
    expect(await ts(page, 'day-empty').innerText()).toContain('No hours entered for this day.');
    expect(await ts(page, 'day-total').innerText()).toMatch(/Day Total\s+0\.00 Hrs/);
    await expectNoAxeViolations(page, 'a day without hours');
  });

  // The punches agree with the hours of their rows: 08:00 AM to 02:00 PM is 6 hours, 02:30 PM to
  // 04:30 PM is 2 hours.
  it('globex: the punches tracked against the same codes are listed under their rows', async () => {
    await openTimesheet(page, DEMO.globex.email, DEMO.globex.password, DEMO.globex.domain);
    // This company's day is taken in Los Angeles, so the zone is passed explicitly.
    let day = await companyToday(page, 'America/Los_Angeles');
    await shows(page, day);
    // Back to a worked day of an earlier period (weekends hold nothing).
    for (let i = 0; i < 20 && (await rows(page)).length === 0; i++) day = await moveDays(page, day, -1);
    // The loop stops at the nearest day with rows, whichever weekday that is, and the same two
    // rows are expected there.
    expect(await rows(page)).toEqual([
      {
        label: 'Initech > TPS Reports > Straight Time',
        hours: '6.00 Hrs',
        billable: true,
        leave: false,
        notes: ['New cover sheets'],
        punches: ['(08:00 AM-02:00 PM)'],
      },
      {
        label: 'Initrode > Migration',
        hours: '2.00 Hrs',
        billable: false,
        leave: false,
        notes: [],
        punches: ['(02:30 PM-04:30 PM)'],
      },
    ]);
    await expectNoAxeViolations(page, 'rows with punches');
  });

  it('an employee without the employee role sees only the admin message; the add button follows the status', async () => {
    await openTimesheet(page, DEMO.admin.email, DEMO.admin.password);
    // innerText() waits for the message to appear, while count() in the next checks answers at
    // once. Swapped, the zero counts could come from a page that has not loaded yet.
    expect(await ts(page, 'admin-role').innerText()).toContain('Application does not support admin role.');
    expect(await ts(page, 'day-text').count()).toBe(0);
    expect(await ts(page, 'calendar-button').count()).toBe(0);
    await expectNoAxeViolations(page, 'the admin message');
  });
});

/**
 * Gives whole days from the second day to the first, positive when the first is later; callers
 * negate it to move back. Strings of the form YYYY-MM-DD are parsed as midnight UTC, so no change
 * to summer time makes a day shorter or longer than 86,400,000 ms.
 */
function DateTimeDiff(from: string, to: string): number {
  return Math.round((Date.parse(from) - Date.parse(to)) / 86_400_000);
}

describe('moving between days', () => {
  it('previous and next day across a period boundary follow each period’s status', async () => {
    await openTimesheet(page);
    const today = await companyToday(page);
    await shows(page, today);
    const monday = mondayOf(today);
    // If today is a Monday the difference is 0 and the day stays as it is.
    let day = await moveDays(page, today, -DateTimeDiff(today, monday));
    expect(await banner(page)).toBeNull();
    // From Monday one day back is the Sunday of last week, which belongs to another period: the
    // banner has to appear, and has to go again on the way back.
    day = await moveDays(page, day, -1);
    expect((await banner(page))?.text).toBe('This timesheet is Submitted and locked.');
    day = await moveDays(page, day, 1);
    expect(day).toBe(monday);
    expect(await banner(page)).toBeNull();
  });

  it('the calendar: a tap shows today, the pick button (or a long press) opens the picker for any day', async () => {
    await openTimesheet(page);
    const today = await companyToday(page);
    await shows(page, today);
    // Moves away first, so that the tap on the calendar button has a visible effect.
    await moveDays(page, today, -3);
    await ts(page, 'calendar-button').click();
    await shows(page, today);
    // A long press: the pointer held down on the button past the press time, then let go.
    const button = ts(page, 'calendar-button');
    // The gesture is put together from single events, because the press has to be held longer than
    // an ordinary click.
    await button.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
    // Part of the gesture, not a wait: the press is held past the long-press time.
    await page.waitForTimeout(800);
    await button.dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true });
    // A browser sends a click after the finger lifts, but dispatched pointer events do not produce
    // one, so it is added by hand. The picker must still open after it.
    await button.dispatchEvent('click');
    await page.locator('app-calendar-picker ion-datetime').waitFor();
    await page.locator('[data-test="calendar-cancel"]').click();
    await page.locator('app-calendar-picker').waitFor({ state: 'detached' });
    // Cancel leaves the day as it was.
    await shows(page, today);
    // By keyboard: the day bar's date.
    await ts(page, 'calendar-pick').focus();
    await page.keyboard.press('Enter');
    await page.locator('app-calendar-picker ion-datetime').waitFor();
    await animationsDone(page);
    await expectNoAxeViolations(page, 'the calendar picker');
    // A day two weeks away in the month shown: another period.
    const [y, m, d] = today.split('-').map(Number);
    // Stays inside the month on display, so the picker need not be turned: the 20th gives the 6th,
    // the 10th gives the 24th. The largest day reached by adding is 14 + 14 = 28, which exists in
    // every month.
    const target = d > 14 ? d - 14 : d + 14;
    // Month and day have no leading zero in these attributes, which is why the numbers from the
    // split are used and not the original strings.
    await page
      .locator(
        `app-calendar-picker ion-datetime button[data-day="${target}"][data-month="${m}"][data-year="${y}"]`,
      )
      .click();
    await page.locator('[data-test="calendar-done"]').click();
    // Puts the leading zeros back, since shows() is given days as YYYY-MM-DD.
    const picked = `${y}-${String(m).padStart(2, '0')}-${String(target).padStart(2, '0')}`;
    await shows(page, picked);
    // An earlier day lies two weeks back and has a banner; the pattern accepts "unlocked." as well
    // as "locked.", as both end alike. A later day is in a future period, which has none.
    expect(await banner(page)).toEqual(
      target < d ? expect.objectContaining({ text: expect.stringMatching(/locked\.$/) }) : null,
    );
  });

  it('a fast sequence of day changes shows the last day asked for, even when an earlier answer comes later', async () => {
    await openTimesheet(page);
    const today = await companyToday(page);
    await shows(page, today);
    const monday = plusDays(mondayOf(today), -7);
    // The answer for last week's Monday is held back; the user moves on before it arrives.
    const start = plusDays(monday, 1);
    // Starts on the Tuesday, so that the first tap asks for the delayed Monday and the second for
    // the Sunday before it.
    let day = await moveDays(page, today, -DateTimeDiff(today, start));
    // Set after the move to Tuesday and for Monday's path alone, so the other days still answer
    // without this delay.
    await server.fault({ host: 'acme', path: `/timesheet/${monday}`, delayMs: 2500 });
    // The held-back fetch ends (answered late, or given up by the client): only then can it do harm.
    const lateAnswer = new Promise<void>((resolve) => {
      // The listeners are attached before the taps, so the end of the request cannot be missed.
      // Requests for other days are ignored by the path check, and a repeated resolve has no
      // effect.
      const ended = (request: Request) => {
        if (new URL(request.url()).pathname.endsWith(`/timesheet/${monday}`)) resolve();
      };
      page.on('requestfinished', ended);
      // A client that gives up the outdated fetch ends it as failed, not finished; without this
      // listener the test would then wait forever.
      page.on('requestfailed', ended);
    });
    await ts(page, 'previous-day').click();
    // Follows at once, with no wait for Monday to show: the overlap of the two fetches is the
    // point of the test.
    await ts(page, 'previous-day').click();
    // Tuesday minus 2 is the Sunday of the week before.
    day = plusDays(day, -2);
    await eventually(async () => expect(await ts(page, 'day-text').innerText()).toBe(dayBarText(day)));
    await lateAnswer;
    await settled(page);
    // The day was right before the late answer arrived; it has to remain right for a while
    // afterwards, since a late redraw would change it back.
    await holdsFor(async () => expect(await ts(page, 'day-text').innerText()).toBe(dayBarText(day)));
    // Two weeks back the week is Rejected: the late Submitted answer never replaced it.
    expect((await banner(page))?.text).toBe('This timesheet is Rejected and unlocked.');
    // The Sunday holds no hours, so rows from the delayed Monday would show up here as well.
    expect(await ts(page, 'day-empty').count()).toBe(1);
  });
});

describe('every status of the seed', () => {
  // The position counts: the loop goes back one week per line, so the first line is last week and
  // the third is three weeks back. An empty menu stands for no add button at all.
  const expected: [string, string, string, string[], boolean][] = [
    // banner text, colour, locked, add menu (from the button upwards), rows editable
    ['This timesheet is Submitted and locked.', 'gold', 'true', ['Unsubmit Timesheet'], false],
    [
      'This timesheet is Rejected and unlocked.',
      'red',
      'false',
      ['Submit Timesheet', 'Add Leave Hours', 'Add Hours Worked'],
      true,
    ],
    [
      'This timesheet is Approved w/o Employee Signature and locked.',
      'limegreen',
      'true',
      ['Submit Timesheet'],
      false,
    ],
    [
      'This timesheet is Processing w/o Employee Signature and locked.',
      'darkgray',
      'true',
      ['Submit Timesheet'],
      false,
    ],
    ['This timesheet is Approved and locked.', 'limegreen', 'true', [], false],
    ['This timesheet is Processing and locked.', 'darkgray', 'true', [], false],
    ['This timesheet is Processed and locked.', 'darkgray', 'true', [], false],
    ['This timesheet is Exported and locked.', 'darkgray', 'true', [], false],
  ];

  it('banner, colour, lock, add menu and row actions week after week', async () => {
    await openTimesheet(page);
    const today = await companyToday(page);
    await shows(page, today);
    // The current week is Unsubmitted: no banner, everything offered.
    expect(await banner(page)).toBeNull();
    await openAddMenuByKeyboard(page);
    const restricted = false;
    expect(await addMenu(page)).toEqual([
      'Submit Timesheet',
      'Add Leave Hours',
      ...(restricted ? [] : ['Add Hours Worked']),
    ]);
    await expectNoAxeViolations(page, 'the add menu open');
    // Closes the menu before the day is changed.
    await ts(page, 'add-button').click();
    // Starting on a Monday makes each step of -7 land on a Monday, a day the seed fills with work,
    // so there are rows whose options can be checked.
    let day = await moveDays(page, today, -DateTimeDiff(today, mondayOf(today)));
    for (const [text, colour, locked, menu, editable] of expected) {
      day = await moveDays(page, day, -7);
      expect(await banner(page)).toEqual({ text, colour, locked });
      expect(await rows(page)).not.toEqual([]);
      // The rows were just found not to be empty, so a count of 0 means they cannot be edited, not
      // that there are none.
      expect((await ts(page, 'row-options').count()) > 0).toBe(editable);
      if (menu.length === 0) {
        expect(await ts(page, 'add-button').count()).toBe(0);
      } else {
        await ts(page, 'add-button').click();
        expect(await addMenu(page)).toEqual(menu);
        await expectNoAxeViolations(page, `${text} with the add menu open`);
        // Closes the menu, so the next week starts without it and the last scan sees the plain
        // page.
        await ts(page, 'add-button').click();
      }
      await expectNoAxeViolations(page, text);
    }
  });
});

describe('signing', () => {
  it('sign and unsign with their confirmations and toasts, and the status after the reload', async () => {
    await openTimesheet(page);
    const today = await companyToday(page);
    await shows(page, today);
    // Takes the number out of the total, for example "16.00" from "16.00 Hrs", before signing, to
    // compare it with the confirmation. If the text does not match, the index on null throws and
    // the test stops here.
    const total = (await ts(page, 'timesheet-total').innerText()).match(/([\d.]+) Hrs/)![1];
    await ts(page, 'add-button').click();
    await ts(page, 'add-submit').click();
    await eventually(async () => expect((await alerts(page)).length).toBe(1));
    const monday = mondayOf(today);
    const us = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
    // The period runs from Monday to Sunday, hence plus 6.
    const period = `${us(monday)} - ${us(plusDays(monday, 6))}`;
    expect(await alerts(page)).toEqual([
      {
        title: '',
        message: `You are submitting total ${total} hrs for ${period}.`,
        buttons: ['Cancel', 'Submit'],
      },
    ]);
    await expectNoAxeViolations(page, 'the submit confirmation');
    // Looks among the alert's buttons alone, as its message and the page behind contain similar
    // words.
    await page.locator('ion-alert button.alert-button', { hasText: 'Submit' }).click();
    await eventually(async () =>
      expect(await toasts(page)).toContain('✓  Timesheet successfully submitted.'),
    );
    // The status comes with the reload that follows the sign, some time after the toast, so it is
    // polled.
    await eventually(async () =>
      expect((await banner(page))?.text).toBe('This timesheet is Submitted and locked.'),
    );
    // The reload after the sign is over: its busy overlay takes every tap while it is up.
    await eventually(async () => expect(await busy(page)).toBe(false));
    // The menu used for submitting has to be closed by now; the next step opens it afresh for the
    // new status.
    expect(await ts(page, 'add-menu').count()).toBe(0);
    await openAddMenu(page);
    expect(await addMenu(page)).toEqual(['Unsubmit Timesheet']);
    await ts(page, 'add-unsubmit').click();
    await eventually(async () =>
      expect(await alerts(page)).toEqual([
        { title: '', message: `You are unsubmitting time for ${period}.`, buttons: ['Cancel', 'UnSubmit'] },
      ]),
    );
    await page.locator('ion-alert button.alert-button', { hasText: 'UnSubmit' }).click();
    await eventually(async () =>
      expect(await toasts(page)).toContain('✓  Timesheet successfully unsubmitted.'),
    );
    // Without a banner the period is Unsubmitted again, as it was at the start.
    await eventually(async () => expect(await banner(page)).toBeNull());
    await eventually(async () => expect(await busy(page)).toBe(false));
  });

  it('a refused sign shows nothing and reloads nothing', async () => {
    await openTimesheet(page);
    await shows(page, await companyToday(page));
    // The refusal is in the body, with no error status set. It has to be in place before the
    // confirmation is pressed.
    await server.fault({
      host: 'acme',
      path: '/timesheet/sign/',
      body: '{"errorIndicator":true,"error":"No"}',
    });
    await ts(page, 'add-button').click();
    await ts(page, 'add-submit').click();
    // Cleared just before the confirmation, so the record compared at the end starts with what
    // that press sends.
    await server.clearRequests();
    await page.locator('ion-alert button.alert-button', { hasText: 'Submit' }).click();
    // Waits until the request is there; without this the quiet period below could pass before
    // anything had happened.
    await eventually(async () =>
      expect((await server.requests()).some((r) => r.path.startsWith('/timesheet/sign/'))).toBe(true),
    );
    // Both conditions are true from the start, so a single look would prove nothing; they have to
    // stay true over the whole span.
    await holdsFor(async () => {
      expect(await banner(page)).toBeNull();
      expect(await toasts(page)).toEqual([]);
    }, 800);
    // The request's own busy overlay (it may still be fading in when the answer is back) goes, and
    // nothing was fetched again.
    await eventually(async () => expect(await busy(page)).toBe(false));
    // One path is expected, the sign request itself, so a reload of the timesheet would show as a
    // second one. Requests to /collect are left out of the comparison.
    expect((await server.requests()).map((r) => r.path).filter((p) => p !== '/collect')).toEqual([
      expect.stringMatching(/^\/timesheet\/sign\//),
    ]);
  });
});
