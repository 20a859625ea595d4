import { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { server } from './support/server';
import { usePhone } from './support/phone';
import { eventually, logIn, open, toasts } from './support/app';
import { loseConnection, toastBox } from './support/connection';
import { expectNoAxeViolations } from './support/axe';
import {
  LANDSCAPE,
  ZOOM_200,
  atSize,
  atWidth,
  expectInView,
  expectNothingOutsideViewport,
} from './support/reflow';
import { ACCOUNTS, card, sentPunches } from './support/time-card';
import { screenshot } from './support/screens';

/*
 * The day's punches under the stopwatch. At 20:00 UTC on Friday 25 December 2026 it is noon in Los
 * Angeles (globex, gina) and 14:00 in Chicago (acme, alex), but already 01:30 on Saturday on the
 * phone in Kolkata: every time listed is the company's wall clock, never the phone's.
 */
const MOMENT = '2026-12-25T20:00:00Z';
const PHONE_ZONE = 'Asia/Kolkata';
const DAY = '12/25/2026';
const { gina, alex } = ACCOUNTS;

const phones = usePhone(null);
afterAll(() => server.reset());
let page: Page;
let context: BrowserContext;

/** A phone in Kolkata whose clock reads MOMENT (and runs on), with the server's clock there too. */
async function phoneAtMoment(): Promise<void> {
  await server.reset(MOMENT);
  ({ page, context } = await phones.open({ timezoneId: PHONE_ZONE }));
  await page.clock.install({ time: MOMENT });
}

interface Pair {
  in: string;
  out: string;
  codes: number[];
  payTypeId?: number;
}

/** Gina's morning: five pairs closed, the sixth still open, each on a job of her company. */
const MORNING: Pair[] = [
  { in: '06:02 AM', out: '07:15 AM', codes: [200, 210], payTypeId: 11 },
  { in: '07:30 AM', out: '08:45 AM', codes: [230, 231] },
  { in: '09:00 AM', out: '09:40 AM', codes: [200, 222], payTypeId: 12 },
  { in: '09:50 AM', out: '10:20 AM', codes: [240] },
  { in: '10:30 AM', out: '11:10 AM', codes: [200, 210], payTypeId: 11 },
  { in: '11:20 AM', out: '', codes: [230, 231] },
];
/** The job strings those codes make: each code's path, then the pay type. */
const JOBS = [
  'Initech > TPS Reports > Straight Time',
  'Initrode > Migration',
  'Initech > Y2K Patch > Rollout > Double Time',
  'Penetrode',
  'Initech > TPS Reports > Straight Time',
  'Initrode > Migration',
];

async function punchMorning(): Promise<void> {
  for (const pair of MORNING) {
    const job = { chargeCodes: pair.codes, payTypeId: pair.payTypeId ?? null };
    await server.punch({
      domain: gina.domain,
      email: gina.email,
      type: 'IN',
      date: `${DAY} ${pair.in}`,
      ...job,
    });
    if (pair.out)
      await server.punch({
        domain: gina.domain,
        email: gina.email,
        type: 'OUT',
        date: `${DAY} ${pair.out}`,
        ...job,
      });
  }
}

/** Alex's morning in Chicago: five pairs closed, the sixth still open, none on a job. */
const ALEX_MORNING = [
  '07:02 AM',
  '08:10 AM',
  '08:20 AM',
  '09:30 AM',
  '09:45 AM',
  '10:40 AM',
  '10:50 AM',
  '11:35 AM',
  '11:45 AM',
  '12:30 PM',
  '12:40 PM',
];

async function punchAlexMorning(): Promise<void> {
  for (const [i, time] of ALEX_MORNING.entries()) {
    await server.punch({
      domain: alex.domain,
      email: alex.email,
      type: i % 2 === 0 ? 'IN' : 'OUT',
      date: `${DAY} ${time}`,
      chargeCodes: [],
      payTypeId: null,
    });
  }
}

async function signIn(account: (typeof ACCOUNTS)[keyof typeof ACCOUNTS]): Promise<void> {
  await open(page);
  await logIn(page, account.domain, account.email, account.password);
  await card(page).status.waitFor();
  await eventually(async () =>
    expect(await card(page).button.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false),
  );
}

const list = () => page.locator('app-time-card [data-test="today-punches"]');

/** The list as shown: each pair's in and out texts, whether it is marked open, and its job. */
async function shownPairs(): Promise<{ in: string; out: string; open: boolean; job: string }[]> {
  return list()
    .locator('[data-test="punch-pair"]')
    .evaluateAll((els) =>
      els.map((el) => ({
        in: el.querySelector('[data-test="pair-in"]')?.textContent?.trim() ?? '',
        out: el.querySelector('[data-test="pair-out"]')?.textContent?.trim() ?? '',
        open: el.querySelector('[data-test="pair-open"]')?.textContent?.trim() === 'Open',
        job: el.querySelector('[data-test="pair-job"]')?.textContent?.trim() ?? '',
      })),
    );
}

/** Where the punch button sits, and how much room the card leaves above it. */
async function layout() {
  return page.evaluate(() => {
    const root = document.querySelector('ion-tab:not(.tab-hidden) app-time-card')!;
    const body = root.querySelector('[data-test="card-body"]')!;
    const button = root.querySelector('[data-test="punch-button"]')!;
    const tabBar = document.querySelector('ion-tab-bar')!;
    const b = button.getBoundingClientRect();
    const area = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width * r.height;
    };
    const others = Array.from(root.querySelectorAll('ion-button, button, ion-menu-button')).filter(
      (el) => el !== button && !button.contains(el) && el.getBoundingClientRect().width > 0,
    );
    return {
      viewport: document.documentElement.clientHeight,
      buttonTop: b.top,
      buttonBottom: b.bottom,
      buttonHeight: b.height,
      buttonArea: area(button),
      largestOther: Math.max(0, ...others.map(area)),
      tabBarTop: tabBar.getBoundingClientRect().top,
      bodyScrolls: body.scrollHeight > body.clientHeight + 1,
      roomAbove: b.top - body.getBoundingClientRect().bottom,
      stopwatchBottom: root.querySelector('ion-card.elapsed')!.getBoundingClientRect().bottom,
    };
  });
}

describe("the Time Card's punches of the day", () => {
  it("lists today's pairs in the company's clock with their jobs, the open one said in words; six fit without scrolling", async () => {
    await phoneAtMoment();
    await punchMorning();
    await signIn(gina);
    await eventually(async () => expect(await shownPairs()).toHaveLength(6));
    expect(await list().locator('h2').innerText()).toBe("Today's punches");
    expect(await shownPairs()).toEqual(
      MORNING.map((pair, i) => ({ in: pair.in, out: pair.out, open: pair.out === '', job: JOBS[i] })),
    );
    // The phone's clock reads 01:30 on Saturday: none of its hours shows.
    expect(await list().innerText()).not.toMatch(/0[0-9]:[0-9]{2} AM.*Dec 26|01:30/);
    expect(await card(page).status.innerText()).toBe('Clocked In ◉');
    expect(await card(page).time.innerText()).toBe('11:20 AM');
    await expectNoAxeViolations(page, "the Time Card with the day's punches");

    // The punch button: the largest control, at least 64 px high, in the lower half above the tab
    // bar; the whole card above it without scrolling, with a line's room to spare.
    const at390 = await layout();
    expect(at390.buttonHeight).toBeGreaterThanOrEqual(64);
    expect(at390.buttonTop).toBeGreaterThanOrEqual(at390.viewport / 2);
    expect(at390.buttonBottom).toBeLessThanOrEqual(at390.tabBarTop);
    expect(at390.buttonArea).toBeGreaterThan(at390.largestOther);
    expect(at390.bodyScrolls).toBe(false);
    expect(at390.roomAbove).toBeGreaterThanOrEqual(24);
    await expectInView(card(page).button, 'Clock Out at 390x844');
    await expectInView(list().locator('[data-test="punch-pair"]').last(), 'the open pair at 390x844');
    await screenshot(page, 'time-card-day');

    await atWidth(page, 320, async () => {
      await expectNothingOutsideViewport(page, 'the day of six pairs at 320 px');
      await expectNoAxeViolations(page, 'the day of six pairs at 320 px');
      await expectInView(card(page).button, 'Clock Out at 320 px');
    });
    for (const [name, size] of [
      ['200% zoom', ZOOM_200],
      ['landscape', LANDSCAPE],
    ] as const) {
      await atSize(page, size, async () => {
        await expectNothingOutsideViewport(page, `the day of six pairs at ${name}`);
        await expectNoAxeViolations(page, `the day of six pairs at ${name}`);
        await expectInView(card(page).button, `Clock Out at ${name}`);
        expect((await layout()).buttonHeight, `the punch button at ${name}`).toBeGreaterThanOrEqual(64);
        // On its side the stopwatch shares its column with the button: no part of it lies under the button.
        if (size === LANDSCAPE) {
          const at = await layout();
          expect(at.buttonTop, 'the punch button under the stopwatch in landscape').toBeGreaterThanOrEqual(
            at.stopwatchBottom,
          );
        }
      });
    }
  });

  it("a punch from the phone lands in the list at the company's time: Clock In adds an open pair, Clock Out closes it", async () => {
    await phoneAtMoment();
    await signIn(alex);
    // Alex has no punches today (the seed fills only the days before).
    await expect(list().locator('[data-test="no-punches"]').innerText()).resolves.toBe(
      'No punches yet today.',
    );
    await expectNoAxeViolations(page, 'the Time Card before the first punch of the day');

    await card(page).button.click();
    const [clockIn] = await eventually(async () => {
      const sent = await sentPunches();
      expect(sent).toHaveLength(1);
      return sent;
    });
    // 14:00 in Chicago: the stamp and the list say so (the phone reads 01:30).
    const stamp = String(clockIn.body['punchDate']);
    expect(stamp).toMatch(/^12\/25\/2026 02:0\d PM$/);
    const inTime = stamp.slice(stamp.indexOf(' ') + 1);
    await eventually(async () =>
      expect(await shownPairs()).toEqual([{ in: inTime, out: '', open: true, job: '' }]),
    );
    expect(await list().locator('[data-test="punch-pair"]').innerText()).toContain('Open');
    await expectNoAxeViolations(page, 'the Time Card with an open pair');

    // The button takes the next press a second after the screen showed the new state.
    await eventually(async () =>
      expect(await card(page).button.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false),
    );
    await card(page).button.click();
    const sent = await eventually(async () => {
      const all = await sentPunches();
      expect(all).toHaveLength(2);
      return all;
    });
    const outStamp = String(sent[1].body['punchDate']);
    const outTime = outStamp.slice(outStamp.indexOf(' ') + 1);
    await eventually(async () =>
      expect(await shownPairs()).toEqual([{ in: inTime, out: outTime, open: false, job: '' }]),
    );
    expect(await card(page).status.innerText()).toBe('Off the clock');
    await expectNoAxeViolations(page, 'the Time Card with a closed pair');
  });

  it('six pairs and a Clock Out kept on the phone: the open pair closes, said to be not sent yet, and the card still fits', async () => {
    await phoneAtMoment();
    await punchAlexMorning();
    await signIn(alex);
    await eventually(async () => expect(await shownPairs()).toHaveLength(6));
    expect((await shownPairs()).at(-1)).toEqual({ in: '12:40 PM', out: '', open: true, job: '' });

    const connection = await loseConnection(context, page);
    await eventually(async () => expect(await toasts(page)).toHaveLength(1));
    // The connectivity toast stands above the punch button, which stays pressable under it.
    const toast = await toastBox(page);
    const button = await layout();
    expect(toast.bottom, 'the toast above the punch button').toBeLessThanOrEqual(button.buttonTop + 1);
    await card(page).button.click();
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
    await page.locator('app-time-card [data-test="waiting-line"]').waitFor();
    // 14:00 in Chicago; the phone reads 01:30 on Saturday.
    const last = await eventually(async () => {
      const pair = (await shownPairs()).at(-1)!;
      expect(pair.out).not.toBe('');
      return pair;
    });
    expect(last).toEqual({
      in: '12:40 PM',
      out: expect.stringMatching(/^02:0\d PM$/) as string,
      open: false,
      job: '',
    });
    // The comma before the words is for screen readers only.
    expect(
      (await list().locator('[data-test="pair-not-sent"]').allInnerTexts()).map((t) =>
        t.replace(/^,\s*/, ''),
      ),
    ).toEqual(['Not sent yet']);
    await page.locator('ion-toast:not(.overlay-hidden) button', { hasText: 'Close' }).click();
    await eventually(async () => expect(await toasts(page)).toEqual([]));
    await expectNoAxeViolations(page, 'six pairs with a Clock Out kept on the phone');

    // With the waiting line, Send now, the list's toggle and the totals' note, the six pairs still
    // fit above the punch button at 390x844.
    const at390 = await layout();
    expect(at390.bodyScrolls).toBe(false);
    expect(at390.buttonTop).toBeGreaterThanOrEqual(at390.viewport / 2);
    expect(at390.buttonBottom).toBeLessThanOrEqual(at390.tabBarTop);
    expect(at390.buttonArea).toBeGreaterThan(at390.largestOther);
    await expectInView(list().locator('[data-test="punch-pair"]').last(), 'the closed pair at 390x844');
    await atWidth(page, 320, async () => {
      await expectNothingOutsideViewport(page, 'six pairs and a kept punch at 320 px');
      await expectInView(card(page).button, 'Clock In at 320 px');
    });
    for (const [name, size] of [
      ['200% zoom', ZOOM_200],
      ['landscape', LANDSCAPE],
    ] as const) {
      await atSize(page, size, async () => {
        await expectNothingOutsideViewport(page, `six pairs and a kept punch at ${name}`);
        await expectNoAxeViolations(page, `six pairs and a kept punch at ${name}`);
        await expectInView(card(page).button, `Clock In at ${name}`);
      });
    }

    // Sent: the server's pair closes at the same minute and the mark goes.
    await connection.reconnect(page);
    await eventually(async () =>
      expect(await page.locator('app-time-card [data-test="waiting-line"]').count()).toBe(0),
    );
    await eventually(async () => expect(await list().locator('[data-test="pair-not-sent"]').count()).toBe(0));
    expect((await shownPairs()).at(-1)).toEqual(last);
  });
});
