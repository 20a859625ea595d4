import { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { server } from './support/server';
import { usePhone } from './support/phone';
import { expectNoAxeViolations } from './support/axe';
import { DEMO_ACCOUNTS, animationsDone, busy, eventually, logIn, open } from './support/app';
import { card } from './support/time-card';
import {
  addMenu,
  bodies,
  chooseHoursCode,
  dayBarText,
  moveDays,
  rows,
  sheet,
  shows,
  ts,
} from './support/timesheet';

/*
 * One today. At 20:00 UTC on Friday 25 December 2026 it is 14:00 in Chicago (acme, alex) and 15:00
 * in New York (lena's own zone), but already Saturday the 26th on a phone in Kolkata (01:30) or in
 * Kiritimati (10:00). Every screen must work on the company's Friday: the day asked for, the day
 * shown, the day's total, the day hours are saved for, the future-day and late-entry rules, the
 * balances asked for and the day the leave date pickers start at.
 */
const MOMENT = '2026-12-25T20:00:00Z';
const TODAY = '2026-12-25';
const TODAY_US = '12/25/2026';
const TOMORROW = '2026-12-26';
const YESTERDAY = '2026-12-24';

const { alex, lena } = DEMO_ACCOUNTS;

const phones = usePhone(null);
afterAll(() => server.reset());

let page: Page;

/** A phone in `zone` whose clock reads MOMENT (and runs on), with the server's clock moved there too. */
async function phoneAt(zone: string): Promise<void> {
  await server.reset(MOMENT);
  ({ page } = await phones.open({ timezoneId: zone }));
  await page.clock.install({ time: MOMENT });
}

/** The days the client asked the timesheet for, in order. */
async function askedDays(): Promise<string[]> {
  return (await server.requests())
    .filter(
      (r) => r.method === 'GET' && r.path.startsWith('/timesheet/') && r.headers['origin'] !== undefined,
    )
    .map((r) => r.path.slice('/timesheet/'.length));
}

const hw = (name: string) => page.locator(`app-hour-worked [data-test="${name}"]`);
const leaveDialog = () => page.locator('app-create-leave-request');

function chooseCode(level: string, text: string): Promise<void> {
  return chooseHoursCode(page, level, text);
}

async function openTab(name: 'time-card' | 'timesheet' | 'leaves'): Promise<void> {
  await page.locator(`[data-test="tab-${name}"]`).click();
}

/** The hour entries the client sent, oldest first. */
async function sentHours(): Promise<Record<string, unknown>[]> {
  return bodies(await server.requestsTo('/hoursWorked/v1')) as Record<string, unknown>[];
}

/** What the open leave date picker shows: its value and the day its wheels stand on. */
async function pickerShows(): Promise<{ value: unknown; year: number; month: number; day: number }> {
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await picker.locator('ion-picker-column.day-column').waitFor();
  const wheel = (name: string) =>
    picker
      .locator(`ion-picker-column.${name}-column`)
      .evaluate((c) => Number((c as HTMLIonPickerColumnElement).value));
  return {
    value: await picker.evaluate((d) => (d as HTMLIonDatetimeElement).value),
    year: await wheel('year'),
    month: await wheel('month'),
    day: await wheel('day'),
  };
}

describe.each(['Asia/Kolkata', 'Pacific/Kiritimati'])('a phone in %s, the company in Chicago', (zone) => {
  it("the Time Card, the Timesheet, the hours saved and the leave request all take the company's Friday", async () => {
    await phoneAt(zone);
    // Four minutes on the clock this morning, Chicago time: 0.07 hours for the day.
    await server.punch({ domain: alex.domain, email: alex.email, type: 'IN', date: `${TODAY_US} 08:00 AM` });
    await server.punch({ domain: alex.domain, email: alex.email, type: 'OUT', date: `${TODAY_US} 08:04 AM` });
    expect(await page.evaluate(() => new Date().getDate())).toBe(26);
    await open(page);
    await logIn(page, alex.domain, alex.email, alex.password);

    // The Time Card asks for Friday, shows Friday and Friday's total.
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
    expect(await card(page).date.innerText()).toBe('Friday, Dec 25, 2026');
    await eventually(async () => expect(await card(page).dayTotal.innerText()).toContain('0.07 hr'));
    expect(await askedDays()).toEqual([TODAY]);
    await expectNoAxeViolations(page, "the Time Card on the company's Friday");

    // The Timesheet opens on Friday too.
    await openTab('timesheet');
    await sheet(page).waitFor();
    await shows(page, TODAY);
    expect(await ts(page, 'day-text').innerText()).toBe(dayBarText(TODAY));
    await expectNoAxeViolations(page, "the Timesheet on the company's Friday");

    // Hours entered for today are Friday's.
    await ts(page, 'add-button').click();
    expect(await addMenu(page)).toContain('Add Hours Worked');
    await expectNoAxeViolations(page, "the add menu on the company's Friday");
    await ts(page, 'add-hours').click();
    await hw('hours-save').waitFor();
    await chooseCode('Customer', 'Acme Rockets');
    await chooseCode('Job', 'Guidance');
    await chooseCode('Pay Type', 'Regular');
    await hw('hours-hours').locator('input').fill('6');
    await expectNoAxeViolations(page, 'the hours entry screen for Friday');
    await server.clearRequests();
    await hw('hours-save').click();
    await page.locator('app-hour-worked').waitFor({ state: 'detached' });
    await shows(page, TODAY);
    expect(await sentHours()).toEqual([expect.objectContaining({ date: TODAY_US, hours: 6 })]);
    expect(await rows(page)).toContainEqual(
      expect.objectContaining({ label: 'Acme Rockets > Guidance > Regular', hours: '6.00 Hrs' }),
    );

    // Editing it shows the row's hours as the row does, and an unchanged value goes back as that text.
    const row = ts(page, 'row').filter({ hasText: 'Acme Rockets > Guidance > Regular' }).first();
    // Not while the busy overlay of a fetch still holds the screen (it takes the focus).
    await eventually(async () => expect(await busy(page)).toBe(false));
    await row.locator('[data-test="row-options"]').focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-action-sheet button', { hasText: 'Edit' }).click();
    await hw('hours-save').waitFor();
    expect(await hw('hours-hours').locator('input').inputValue()).toBe('6.00');
    await expectNoAxeViolations(page, 'the hours entry screen editing an entry of 6.00 hours');
    await server.clearRequests();
    await hw('hours-save').click();
    await page.locator('app-hour-worked').waitFor({ state: 'detached' });
    await shows(page, TODAY);
    expect(await sentHours()).toEqual([
      expect.objectContaining({ date: TODAY_US, hours: '6.00', id: expect.anything() }),
    ]);
    expect(await rows(page)).toContainEqual(
      expect.objectContaining({ label: 'Acme Rockets > Guidance > Regular', hours: '6.00 Hrs' }),
    );

    // The balances are asked for as of Friday; the date pickers start on Friday.
    await server.clearRequests();
    await openTab('leaves');
    await page.locator('app-leave-request [data-test="new-request"]').click();
    await leaveDialog().waitFor();
    await eventually(async () =>
      expect(await leaveDialog().locator('[data-test="leave-balance"]').count()).toBeGreaterThan(0),
    );
    const [balances] = await server.requestsTo('/employee/leave-balances');
    expect(balances.query).toMatchObject({ startDate: TODAY_US, endDate: TODAY_US });
    await expectNoAxeViolations(page, 'the leave balances asked for as of Friday');
    await leaveDialog().locator('[data-test="leave-balance"] ion-radio', { hasText: 'Vacation' }).click();
    await leaveDialog().locator('[data-test="leave-right"]').click();
    await leaveDialog().locator('[data-test="start-date"]').waitFor();
    await expectNoAxeViolations(page, 'the dates of a new leave request');
    await leaveDialog().locator('[data-test="start-date"]').click();
    expect(await pickerShows()).toEqual({ value: TODAY, year: 2026, month: 12, day: 25 });
    await animationsDone(page);
    await expectNoAxeViolations(page, 'the start date picker on Friday');
  });
});

describe.each(['Pacific/Kiritimati', 'Asia/Kolkata'])('a phone in %s, lena in New York', (zone) => {
  it('no future hours and the late-entry reason go by her Friday', async () => {
    await phoneAt(zone);
    await open(page);
    await logIn(page, lena.domain, lena.email, lena.password);
    await eventually(async () => expect(await card(page).date.innerText()).toBe('Friday, Dec 25, 2026'));
    await openTab('timesheet');
    await sheet(page).waitFor();
    await shows(page, TODAY);

    // Friday is her today: hours worked may be added.
    await ts(page, 'add-button').click();
    expect(await addMenu(page)).toEqual(['Submit Timesheet', 'Add Leave Hours', 'Add Hours Worked']);
    await expectNoAxeViolations(page, 'the add menu on her Friday');
    await ts(page, 'add-button').click();

    // Her today needs no reason for an entry.
    await ts(page, 'add-button').click();
    await ts(page, 'add-leave').click();
    await hw('hours-save').waitFor();
    expect(await hw('hours-reason-hint').count()).toBe(0);
    await expectNoAxeViolations(page, 'the hours entry screen for her today');
    await hw('hours-cancel').click();
    await page.locator('app-hour-worked').waitFor({ state: 'detached' });
    await shows(page, TODAY);

    // Saturday, the phone's own today, is her tomorrow: no hours worked.
    await moveDays(page, TODAY, 1);
    await ts(page, 'add-button').click();
    expect(await addMenu(page)).toEqual(['Submit Timesheet', 'Add Leave Hours']);
    await expectNoAxeViolations(page, 'the add menu on her tomorrow');
    await ts(page, 'add-button').click();

    // Thursday is a day before her today: an entry needs a reason.
    expect(await moveDays(page, TOMORROW, -2)).toBe(YESTERDAY);
    await ts(page, 'add-button').click();
    await ts(page, 'add-leave').click();
    await hw('hours-save').waitFor();
    expect(await hw('hours-reason-hint').innerText()).toBe(
      'Please provide a reason for late or edited timesheet entry',
    );
    await expectNoAxeViolations(page, 'the hours entry screen for her yesterday');
    // Cancelled, the rebuilt Timesheet starts afresh: at her today again.
    await hw('hours-cancel').click();
    await page.locator('app-hour-worked').waitFor({ state: 'detached' });
    await shows(page, TODAY);
  });
});

describe('a period whose first day comes in ISO 8601', () => {
  it('bounds the search for an open punch: one left open the day before the period is not carried over', async () => {
    await phoneAt('Asia/Kolkata');
    // Another company server: the period as "2026-12-21" to "2026-12-27", and its punch map reaching
    // back to the Sunday before, where a punch was left open. No punches in the period itself.
    await page.route(/\/timesheet\/\d{4}-\d{2}-\d{2}$/, async (route) => {
      // Fetched from here (this process resolves no *.localhost name): the company host by its Host header.
      const url = new URL(route.request().url());
      const response = await route.fetch({
        url: `http://127.0.0.1:${url.port}${url.pathname}`,
        headers: { ...route.request().headers(), host: url.host },
      });
      const record = (await response.json()) as Record<string, unknown>;
      const punches: Record<string, unknown> = {
        '12/20/2026': [
          {
            inPunch: { id: 9001, date: '12/20/2026 10:00 PM', punchDate: '10:00 PM', chargeCodes: [] },
            outPunch: { date: '', punchDate: '', chargeCodes: [] },
          },
        ],
      };
      for (const day of ['12/21/2026', '12/22/2026', '12/23/2026', '12/24/2026', TODAY_US]) punches[day] = [];
      await route.fulfill({
        response,
        json: { ...record, startDate: '2026-12-21', endDate: '2026-12-27', allPunchesData: punches },
      });
    });
    await open(page);
    await logIn(page, alex.domain, alex.email, alex.password);
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
    expect(await card(page).date.innerText()).toBe('Friday, Dec 25, 2026');
    expect((await card(page).button.innerText()).trim().toLowerCase()).toBe('clock in');
    await expectNoAxeViolations(page, 'the Time Card of an ISO period with an open punch before it');

    // The Timesheet reads the same period: Friday lies in it.
    await openTab('timesheet');
    await sheet(page).waitFor();
    await shows(page, TODAY);
    await expectNoAxeViolations(page, 'the Timesheet of an ISO period');
  });
});
