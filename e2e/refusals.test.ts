import { Page } from 'playwright-core';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';
import { alerts, eventually, logIn, open, toasts } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { server } from './support/server';
import { SERVER_PORT } from './support/env';
import { ACCOUNTS, card, punchThroughApi, sentPunches, stampAt } from './support/time-card';

// The phone is in Kolkata while acme keeps Chicago time.
const PHONE_ZONE = 'Asia/Kolkata';
const COMPANY_ZONE = ACCOUNTS.alex.zone;
const ALEX_ID = 101;

let page: Page;
const phones = usePhone(null);

const list = () => page.locator('app-leave-request');
const rows = () => list().locator('[data-test="leave-request"]');
const row = (text: string) => rows().filter({ hasText: text });

/** Where the newest toast stands: at the top of the screen or at the bottom. */
async function newestToastAt(): Promise<'top' | 'bottom'> {
  const box = await page
    .locator('ion-toast:not(.overlay-hidden)')
    .last()
    .evaluate((el) => el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().top);
  return box < 200 ? 'top' : 'bottom';
}

async function openLeaves(): Promise<void> {
  await page.locator('[data-test="tab-leaves"]').click();
  await list().locator('ion-title').waitFor();
}

/** What another phone of the same employee does: a request of the company's server, with the session. */
async function asSecondDevice(method: 'GET' | 'POST', path: string): Promise<unknown> {
  return page.evaluate(
    async ([m, p, port]) => {
      const token = JSON.parse(localStorage.getItem('CapacitorStorage.setting:tokenData')!).token;
      const r = await fetch(`http://acme.localhost:${port}${p}`, {
        method: m,
        headers: { 'X-XSRF-TOKEN': token, 'Content-Type': 'application/json' },
      });
      return r.json();
    },
    [method, path, SERVER_PORT] as const,
  );
}

describe('a punch the server refuses', () => {
  it("after a clock-out on another device, the refused Clock Out shows the server's text and the screen shows the server's state", async () => {
    await punchThroughApi(ACCOUNTS.alex, {
      type: 'IN',
      punchDate: stampAt(DateTime.now().minus({ minutes: 20 }), COMPANY_ZONE),
    });
    ({ page } = await phones.open({ timezoneId: PHONE_ZONE }));
    await open(page);
    await logIn(page);
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    await punchThroughApi(ACCOUNTS.alex, { type: 'OUT', punchDate: stampAt(DateTime.now(), COMPANY_ZONE) });

    await card(page).button.click();
    await eventually(async () => expect(await toasts(page)).toContain('You are not clocked in.'));
    expect(await newestToastAt()).toBe('top');
    // The screen follows the server, not what it showed before the press.
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
    expect(await card(page).timer.innerText()).toBe('00 : 00 : 00');
    expect((await card(page).button.innerText()).toLowerCase()).toBe('clock in');
    await expectNoAxeViolations(page, 'the Time Card after a refused punch');
    expect((await sentPunches()).map((p) => p.body['type'])).toEqual(['OUT']);
  });
});

describe('cancelling a leave request', () => {
  it('is offered only where the server cancels: not for a rejected or cancelled one', async () => {
    ({ page } = await phones.open({ timezoneId: PHONE_ZONE }));
    await open(page);
    await logIn(page);
    await openLeaves();
    await eventually(async () => expect(await rows().count()).toBe(4));
    for (const [status, offered] of [
      ['Pending', 1],
      ['Approved', 1],
      ['Rejected', 0],
      ['Canceled', 0],
    ] as const) {
      const request = row(`Status: ${status}`);
      expect(await request.locator('[data-test="cancel-request"]').count(), status).toBe(offered);
      expect(await request.locator('[data-test="swipe-cancel"]').count(), status).toBe(offered);
    }
    await expectNoAxeViolations(page, 'the leave requests, cancel where the server cancels');
  });

  it("an approved leave is offered for cancelling only before its first day, the company's day", async () => {
    ({ page } = await phones.open({ timezoneId: PHONE_ZONE }));
    // 20:00 UTC: already tomorrow in Kolkata (01:30), still this afternoon in Chicago (14:00).
    const moment = DateTime.utc().startOf('day').set({ hour: 20 });
    await page.clock.setFixedTime(moment.toJSDate());
    const companyToday = moment.setZone(COMPANY_ZONE);
    const phoneToday = moment.setZone(PHONE_ZONE);
    expect(phoneToday.toISODate()).not.toBe(companyToday.toISODate());
    const us = (d: DateTime) => d.toFormat('MM/dd/yyyy');
    const approved = (id: number, start: DateTime, leaveName: string) => ({
      id,
      employeeId: ALEX_ID,
      leaveName,
      startDate: us(start),
      endDate: us(start.plus({ days: 1 })),
      hoursPerDay: 8,
      includeWeekend: true,
      totalHours: 16,
      status: 'Approved',
      comments: '',
      requestedOn: us(companyToday.minus({ days: 30 })),
    });
    await server.fault({
      host: 'acme',
      method: 'GET',
      path: `/employees/${ALEX_ID}/leave-requests`,
      body: JSON.stringify([
        approved(901, companyToday, 'Begins today'),
        approved(902, phoneToday, 'Begins tomorrow'),
      ]),
      times: 0,
    });
    await open(page);
    await logIn(page);
    await openLeaves();
    await eventually(async () => expect(await rows().count()).toBe(2));
    // Today in Chicago it has begun; the one starting on the phone's today begins tomorrow there.
    expect(await row('Begins today').locator('[data-test="cancel-request"]').count()).toBe(0);
    expect(await row('Begins tomorrow').locator('[data-test="cancel-request"]').count()).toBe(1);
    await expectNoAxeViolations(page, 'approved requests around the first day');
  });

  it("one the server will not cancel any more shows the server's reason at the top, and then its status", async () => {
    ({ page } = await phones.open({ timezoneId: PHONE_ZONE }));
    await open(page);
    await logIn(page);
    await openLeaves();
    await eventually(async () => expect(await rows().count()).toBe(4));
    const stored = (await asSecondDevice('GET', `/employees/${ALEX_ID}/leave-requests`)) as {
      id: number;
      status: string;
    }[];
    const pending = stored.find((r) => r.status === 'Pending')!;
    // Cancelled meanwhile on another phone; this phone still lists it as pending.
    await asSecondDevice('POST', `/employees/${ALEX_ID}/leave-requests/${pending.id}/cancel`);

    await row('Status: Pending').locator('[data-test="cancel-request"]').click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await eventually(async () =>
      expect(await toasts(page)).toContain('This leave request is already canceled.'),
    );
    expect(await newestToastAt()).toBe('top');
    await eventually(async () => expect(await alerts(page)).toEqual([]));
    await eventually(async () => expect(await row('Status: Pending').count()).toBe(0));
    expect(await row('Status: Canceled').count()).toBe(2);
    await expectNoAxeViolations(page, 'the leave requests after a refused cancel');
  });
});
