/*
 * End-to-end journeys through the row of days above the timesheet and through the status line that
 * submits or unsubmits the sheet. Each journey begins with timesheetAtMoment, which resets the
 * server, opens a phone with its clock at the same moment, signs alex in and waits for the
 * company's today. That call also fills the two module variables the helpers share: the page, and
 * the timesheet records overheard from the network. The strip is then read from the page as plain
 * values and compared with those records, so its totals are checked against what the server sent
 * as well as against fixed numbers.
 */
import { Page, Response } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { server } from './support/server';
import { usePhone } from './support/phone';
import { DEMO_ACCOUNTS, alerts, eventually, holdsFor, logIn, open, toasts } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { tabTo } from './support/keyboard';
import {
  LANDSCAPE,
  ZOOM_200,
  atSize,
  atWidth,
  expectInView,
  expectNothingOutsideViewport,
} from './support/reflow';
import { addMenu, banner, dayBarText, plusDays, rows, sheet, shows, ts } from './support/timesheet';
import { screenshot } from './support/screens';

/*
 * The week at a glance above the day, and the status with its signing action. At 20:00 UTC on
 * Friday 25 December 2026 it is 14:00 in Chicago (acme, alex: weeks Monday to Sunday) and already
 * Saturday on the phone in Kolkata: the company's Friday is today.
 */
const MOMENT = '2026-12-25T20:00:00Z';
/**
 * The company's date, not the phone's: Kolkata is 5:30 ahead of UTC, so 20:00 on the 25th in UTC
 * is 01:30 on the 26th there. An app that took its day from the phone would open on 2026-12-26 and
 * fail the first wait.
 */
const TODAY = '2026-12-25';
const MONDAY = '2026-12-21';
const { alex } = DEMO_ACCOUNTS;

/**
 * The journeys call phones.open themselves, since the server must have its moment before the page
 * exists.
 */
const phones = usePhone(null);
afterAll(() => server.reset());
let page: Page;
/** The timesheet records the client received, by the day it asked for. */
let received: Map<string, Record<string, unknown>>;

/**
 * The order matters: the server's moment first, then the page's clock and the response listener,
 * and the app only after both. A listener added after the app opens could miss the first sheet's
 * answer, and received.get(TODAY) would then be undefined.
 */
async function timesheetAtMoment(): Promise<void> {
  await server.reset(MOMENT);
  ({ page } = await phones.open({ timezoneId: 'Asia/Kolkata' }));
  await page.clock.install({ time: MOMENT });
  received = new Map();
  page.on('response', (response: Response) => {
    // The date must follow /timesheet/ directly and end the path, so the signing calls under
    // /timesheet/sign/ are not taken for sheets. A second answer for the same day replaces the
    // first in the map.
    const asked = /\/timesheet\/(\d{4}-\d{2}-\d{2})$/.exec(new URL(response.url()).pathname);
    if (asked && response.ok())
      response
        .json()
        .then((body) => received.set(asked[1], body as Record<string, unknown>))
        .catch(() => undefined);
  });
  await open(page);
  await logIn(page, alex.domain, alex.email, alex.password);
  await page.locator('[data-test="tab-timesheet"]').click();
  await sheet(page).waitFor();
  // Returns only once Friday is shown, so a journey can read the strip straight away.
  await shows(page, TODAY);
}

/**
 * One day of the strip as the page holds it. The two aria fields stay null when the attribute is
 * absent, which keeps a missing aria-pressed apart from one that says "false".
 */
interface Cell {
  day: string;
  text: string;
  total: string;
  pressed: string | null;
  current: string | null;
}

/**
 * Reads all the days in one pass inside the page, so the cells belong to the same instant. It does
 * not wait for anything: callers first wait for a day with shows, or retry it within eventually.
 */
async function strip(): Promise<Cell[]> {
  return ts(page, 'strip-day').evaluateAll((els) =>
    els.map((el) => ({
      day: el.getAttribute('data-day') ?? '',
      text: (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
      total: el.querySelector('[data-test="strip-total"]')?.textContent?.trim() ?? '',
      pressed: el.getAttribute('aria-pressed'),
      current: el.getAttribute('aria-current'),
    })),
  );
}

/**
 * The server keys its summary by month first: 2026-12-25 becomes 12/25/2026.
 */
const us = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;

/** The totals the server's record gives the days, as the strip writes them ("8.00"; none: "0.00"). */
function serverTotals(record: Record<string, unknown>, days: string[]): string[] {
  // A record without a summary, or a day missing from it, counts as zero hours and comes out as
  // "0.00"; 8 comes out as "8.00".
  const summary = (record['hoursSummaryByDate'] ?? {}) as Record<string, { totalHours?: number }>;
  return days.map((day) => Number(summary[us(day)]?.totalHours ?? 0).toFixed(2));
}

/**
 * Seven days in a row from the given Monday: 2026-12-28 runs to 2027-01-03, over the end of the
 * year.
 */
const week = (monday: string) => Array.from({ length: 7 }, (_, i) => plusDays(monday, i));
const cell = (day: string) => sheet(page).locator(`[data-test="strip-day"][data-day="${day}"]`);

describe('the week strip', () => {
  it("shows the period's days with the server's totals, today and the day shown marked; a tap or Enter shows a day", async () => {
    await timesheetAtMoment();
    const cells = await strip();
    expect(cells.map((c) => c.day)).toEqual(week(MONDAY));
    // The listener parses the body on its own time, so the strip can be on screen before the map
    // has the record. Without this wait the lookup below could find nothing.
    await eventually(() => expect(received.has(TODAY)).toBe(true));
    expect(cells.map((c) => c.total)).toEqual(serverTotals(received.get(TODAY)!, week(MONDAY)));
    // The seed's worked days before today: eight hours, ten on Thursday.
    expect(cells.map((c) => c.total)).toEqual(['8.00', '8.00', '8.00', '10.00', '0.00', '0.00', '0.00']);
    expect(cells.map((c) => c.text)).toContain('Fri 25 0.00 Hrs, today');
    expect(cells.filter((c) => c.current === 'date').map((c) => c.day)).toEqual([TODAY]);
    expect(cells.filter((c) => c.pressed === 'true').map((c) => c.day)).toEqual([TODAY]);
    // The other six days must say "false" outright; a day with no aria-pressed at all would fail
    // here.
    expect(cells.filter((c) => c.pressed === 'false')).toHaveLength(6);
    expect(await sheet(page).locator('[data-test="week-strip"]').getAttribute('aria-label')).toBe(
      'Week of Dec 21 to Dec 27, 2026',
    );
    await expectNoAxeViolations(page, 'the Timesheet with its week strip');

    // A tap on Thursday shows Thursday, its rows and its total, as the day bar would.
    await cell('2026-12-24').click();
    await shows(page, '2026-12-24');
    // The three rows add up to 6 + 2 + 2 = 10, the same as the day's total below and the strip's
    // figure for Thursday.
    expect((await rows(page)).map((r) => r.hours)).toEqual(['6.00 Hrs', '2.00 Hrs', '2.00 Hrs']);
    expect(await ts(page, 'day-total').innerText()).toContain('10.00 Hrs');
    await screenshot(page, 'timesheet-week');
    // The day shown is kept as JSON, so the stored text includes the quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.setting:currentDate'))).toBe(
      JSON.stringify('2026-12-24'),
    );
    const after = await strip();
    // The pressed mark moves to the day picked, while the mark for today stays on Friday.
    expect(after.filter((c) => c.pressed === 'true').map((c) => c.day)).toEqual(['2026-12-24']);
    expect(after.filter((c) => c.current === 'date').map((c) => c.day)).toEqual([TODAY]);

    // By keyboard: Tab to Monday and press Enter.
    await tabTo(page, cell(MONDAY));
    await page.keyboard.press('Enter');
    await shows(page, MONDAY);
    expect((await strip()).find((c) => c.pressed === 'true')?.day).toBe(MONDAY);
    await expectNoAxeViolations(page, 'the Timesheet on a day picked in the week strip');

    await atWidth(page, 320, async () => {
      await expectNothingOutsideViewport(page, 'the week strip at 320 px');
      await expectNoAxeViolations(page, 'the week strip at 320 px');
    });
    for (const [name, size] of [
      ['200% zoom', ZOOM_200],
      ['landscape', LANDSCAPE],
    ] as const) {
      await atSize(page, size, async () => {
        await expectNothingOutsideViewport(page, `the week strip at ${name}`);
        await expectNoAxeViolations(page, `the week strip at ${name}`);
        for (const day of week(MONDAY)) {
          // At these sizes the strip need not be on screen as a whole, so each day is scrolled to
          // before it is checked.
          await cell(day).evaluate((el) => el.scrollIntoView({ block: 'center' }));
          await expectInView(cell(day), `${day} in the strip at ${name}`);
        }
      });
    }
  });

  it("across a period boundary: the next period's days come with its sheet; a tap there is the latest answer", async () => {
    await timesheetAtMoment();
    // Sunday, the period's last day, from the strip; then the next day, whose answer is slow.
    await cell('2026-12-27').click();
    await shows(page, '2026-12-27');
    // Only the sheet asked for by Monday the 28th is held back, by a second and a half;
    // Wednesday's is not. The delay has to be in place before the arrow is pressed.
    await server.fault({ host: 'acme', method: 'GET', path: '/timesheet/2026-12-28', delayMs: 1500 });
    await ts(page, 'next-day').click();
    const next = week('2026-12-28');
    // The next period's days at once, their totals not known before its sheet comes.
    await eventually(async () => expect((await strip()).map((c) => c.day)).toEqual(next));
    expect((await strip()).map((c) => c.total)).toEqual(next.map(() => '…'));
    // Wednesday of that period, tapped while Monday's answer is still on its way.
    await cell('2026-12-30').click();
    await shows(page, '2026-12-30');
    // Monday's late answer must really have arrived before the next check means anything; until
    // then there is nothing that could overwrite Wednesday.
    await eventually(() => expect(received.has('2026-12-28')).toBe(true), 5000);
    // One look could come before the page has dealt with the late answer, so Wednesday has to stay
    // shown for a while.
    await holdsFor(async () => {
      expect(await ts(page, 'day-text').innerText()).toBe(dayBarText('2026-12-30'));
      expect(await sheet(page).locator('ion-content').getAttribute('data-applied')).toBe('2026-12-30');
    }, 600);
    const cells = await strip();
    expect(cells.map((c) => c.total)).toEqual(serverTotals(received.get('2026-12-30')!, next));
    expect(cells.filter((c) => c.pressed === 'true').map((c) => c.day)).toEqual(['2026-12-30']);
    // Today lies in the period before, so no day of this one carries the mark.
    expect(cells.filter((c) => c.current === 'date')).toEqual([]);
    // The day bar's arrow back into the first period: its days and totals again.
    await ts(page, 'previous-day').click();
    await shows(page, '2026-12-29');
    await cell('2026-12-28').click();
    await shows(page, '2026-12-28');
    await ts(page, 'previous-day').click();
    await shows(page, '2026-12-27');
    expect((await strip()).map((c) => c.total)).toEqual(
      serverTotals(received.get('2026-12-27')!, week(MONDAY)),
    );
    await expectNoAxeViolations(page, 'the week strip back in the first period');
  });
});

describe('the status beside the day', () => {
  it('an open sheet says so in a plain line; Submit and Unsubmit from it in one tap, with the confirmations of the add menu', async () => {
    await timesheetAtMoment();
    expect(await banner(page)).toBeNull();
    expect(await ts(page, 'open-sheet-text').innerText()).toBe('This timesheet is Unsubmitted and unlocked.');
    // The add menu still offers it too.
    await ts(page, 'add-button').click();
    expect(await addMenu(page)).toEqual(['Submit Timesheet', 'Add Leave Hours', 'Add Hours Worked']);
    // A second press on the same button closes the menu, and the wait for it to go keeps it out of
    // the checks that follow.
    await ts(page, 'add-button').click();
    await ts(page, 'add-menu').waitFor({ state: 'detached' });
    await expectNoAxeViolations(page, 'the open sheet with its Submit');
    // Takes the number from the page, so that a text with "34.00 Hrs" gives "34.00" and the
    // confirmation must repeat the very total shown.
    const total = (await ts(page, 'timesheet-total').innerText()).match(/([\d.]+) Hrs/)![1];
    const period = `${us(MONDAY)} - ${us('2026-12-27')}`;

    // Cancel sends nothing.
    await ts(page, 'status-submit').click();
    await eventually(async () =>
      expect(await alerts(page)).toEqual([
        {
          title: '',
          message: `You are submitting total ${total} hrs for ${period}.`,
          buttons: ['Cancel', 'Submit'],
        },
      ]),
    );
    await expectNoAxeViolations(page, 'the submit confirmation from the status line');
    // Empties the request log so that it covers both the cancelled attempt and the confirmed one
    // after it. The count of one sign request further down relies on this.
    await server.clearRequests();
    await page.locator('ion-alert button.alert-button', { hasText: 'Cancel' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // Nothing on screen tells that a request was not sent, so the log is watched for a time
    // instead of read once.
    await holdsFor(async () =>
      expect((await server.requests()).some((r) => r.path.startsWith('/timesheet/sign/'))).toBe(false),
    );

    // By keyboard: the status line's Submit, then the confirmation's.
    await tabTo(page, ts(page, 'status-submit'));
    await page.keyboard.press('Enter');
    await eventually(async () => expect((await alerts(page)).length).toBe(1));
    // Playwright's hasText matches part of a text and ignores case, so "Submit" would match
    // "UnSubmit" as well. Here the alert has only Cancel and Submit, which leaves one match.
    await page.locator('ion-alert button.alert-button', { hasText: 'Submit' }).click();
    await eventually(async () =>
      expect(await toasts(page)).toContain('✓  Timesheet successfully submitted.'),
    );
    const signs = (await server.requests()).filter((r) => r.path.startsWith('/timesheet/sign/'));
    expect(signs).toHaveLength(1);
    await eventually(async () =>
      expect((await banner(page))?.text).toBe('This timesheet is Submitted and locked.'),
    );
    expect(await ts(page, 'open-sheet-line').count()).toBe(0);
    await ts(page, 'status-unsubmit').waitFor();
    expect(await ts(page, 'status-submit').count()).toBe(0);
    await expectNoAxeViolations(page, 'the submitted sheet with its Unsubmit');
    await atSize(page, ZOOM_200, async () => {
      await expectNothingOutsideViewport(page, 'the submitted banner at 200% zoom');
      await expectInView(ts(page, 'status-unsubmit'), 'Unsubmit at 200% zoom');
    });

    await ts(page, 'status-unsubmit').click();
    await eventually(async () =>
      expect(await alerts(page)).toEqual([
        { title: '', message: `You are unsubmitting time for ${period}.`, buttons: ['Cancel', 'UnSubmit'] },
      ]),
    );
    await page.locator('ion-alert button.alert-button', { hasText: 'UnSubmit' }).click();
    await eventually(async () =>
      expect(await toasts(page)).toContain('✓  Timesheet successfully unsubmitted.'),
    );
    await eventually(async () => expect(await banner(page)).toBeNull());
    await ts(page, 'status-submit').waitFor();
    expect(await ts(page, 'open-sheet-text').innerText()).toBe('This timesheet is Unsubmitted and unlocked.');
  });

  it('an approved sheet offers no signing beside its banner, as its add menu offers none', async () => {
    await timesheetAtMoment();
    // Five weeks back, a week at a time (the day bar's arrow into the week before, then its Monday
    // from the strip): the seed's Approved sheet.
    await cell(MONDAY).click();
    let day = MONDAY;
    await shows(page, day);
    // Each turn goes from a Monday to the Sunday before it and then to that week's Monday: 12-21,
    // 12-20, 12-14. Five turns end on 2026-11-16.
    for (let i = 0; i < 5; i++) {
      await ts(page, 'previous-day').click();
      day = plusDays(day, -1);
      await shows(page, day);
      day = plusDays(day, -6);
      await cell(day).click();
      await shows(page, day);
    }
    expect((await banner(page))?.text).toBe('This timesheet is Approved and locked.');
    // These counts are taken at once, without waiting; the Approved banner just read shows that
    // the sheet's status is already on the page.
    expect(await ts(page, 'add-button').count()).toBe(0);
    expect(await ts(page, 'status-submit').count()).toBe(0);
    expect(await ts(page, 'status-unsubmit').count()).toBe(0);
    await expectNoAxeViolations(page, 'an approved sheet');
  });
});
