/*
 * Checks the Leaves tab against what the server itself answers: the balances at the top and the
 * request cards below them. Expected values are fetched from inside the page with the token that
 * login stored, so nothing is compared before `openLeaves` has logged in. Colours are read as
 * computed by the browser and turned into contrast ratios, and the layout is repeated at a narrow
 * width, at 200% zoom and in landscape. Two further tests plant a fault on the balances call
 * before the tab opens, to see a failed load and an empty one.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SERVER_PORT } from './support/env';
import { server } from './support/server';
import { usePhone } from './support/phone';
import { busy, eventually, logIn, open } from './support/app';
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
import { screenshot } from './support/screens';

// The phone in Kolkata, acme on Chicago time: the balances are asked as of the company's day.
let page: Page;
usePhone({ timezoneId: 'Asia/Kolkata' }, (phone) => ({ page } = phone));

/**
 * Goes into the paths asked of the server, so the comparisons hold only if this is the employee
 * that `logIn` signs in by default.
 */
const ALEX_ID = 101;
/**
 * Functions, not constants, because `page` is assigned only once a phone exists. Locators look up
 * their elements anew at each use, so they survive a reload of the list.
 */
const list = () => page.locator('app-leave-request');
const area = () => list().locator('[data-test="balances-summary"]');
const cards = () => list().locator('[data-test="leave-request"]');

async function openLeaves(): Promise<void> {
  await open(page);
  await logIn(page);
  await page.locator('[data-test="tab-leaves"]').click();
  await list().locator('ion-title').waitFor();
}

/** A call of the client's own company server with the kept token, as the screen makes it. */
async function asServerSays<T>(path: string): Promise<T> {
  // The callback runs in the browser and can't see variables of this module, so the path and the
  // port are passed as arguments.
  return page.evaluate(
    async ([p, port]) => {
      // The entry exists only after login; before that, parsing gives null and reading `token`
      // throws.
      const token = JSON.parse(localStorage.getItem('CapacitorStorage.setting:tokenData')!).token;
      const r = await fetch(`http://acme.localhost:${port}${p}`, { headers: { 'X-XSRF-TOKEN': token } });
      return r.json();
    },
    [path, SERVER_PORT] as const,
  ) as Promise<T>;
}

/** The relative luminance of an "rgb(...)" colour, as WCAG defines it. */
function luminance(css: string): number {
  // Takes the first three numbers and drops any alpha, then scales each channel to 0..1 and undoes
  // the gamma curve. White gives 1 and black gives 0.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string) => {
  // Sorted from lighter to darker, so the order of the arguments doesn't matter. White and black
  // give 1.05 / 0.05 = 21, two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

describe('the Leaves tab', () => {
  it('the balances at the top as the server gives them; each request a card with its status on its own ground', async () => {
    await openLeaves();
    await eventually(async () =>
      expect(await area().locator('[data-test="balance-summary"]').count()).toBeGreaterThan(0),
    );
    // The dates the screen asked with are taken from the server's log and sent again, so both
    // answers cover the same period whatever day the test runs on.
    const [query] = await server.requestsTo('/employee/leave-balances');
    const stored = await asServerSays<{ leaveName: string; currentBalance?: number }[]>(
      `/employee/leave-balances?employeeId=${ALEX_ID}&startDate=${query.query['startDate']}&endDate=${query.query['endDate']}`,
    );
    const shown = await area()
      .locator('[data-test="balance-summary"]')
      .evaluateAll((els) =>
        els.map((el) => [
          el.querySelector('[data-test="balance-name"]')?.textContent?.trim(),
          el.querySelector('[data-test="balance-hours"]')?.textContent?.trim(),
        ]),
      );
    // A balance of 40 reads '40 hrs'; one that is 0 or absent is falsy and reads '(Used to date)'.
    expect(shown).toEqual(
      stored.map((b) => [b.leaveName, b.currentBalance ? `${b.currentBalance} hrs` : '(Used to date)']),
    );
    expect(await area().locator('h2').innerText()).toBe('Leave balances');

    // The cards: the server's requests in its order, each status in words on its ground.
    await eventually(async () => expect(await cards().count()).toBe(4));
    const requests = await asServerSays<{ status: string }[]>(`/employees/${ALEX_ID}/leave-requests`);
    const tones = await cards()
      .locator('.status')
      .evaluateAll((els) =>
        els.map((el) => {
          const style = getComputedStyle(el);
          return { word: el.textContent?.trim(), text: style.color, ground: style.backgroundColor };
        }),
      );
    expect(tones.map((t) => t.word)).toEqual(requests.map((r) => r.status));
    for (const tone of tones) {
      if (tone.word === 'Canceled') continue;
      // The browser computes a missing background as transparent black. This check has to come
      // before the contrast, because `luminance` ignores alpha and would take that value for solid
      // black.
      expect(tone.ground, `${tone.word} has a ground of its own`).not.toBe('rgba(0, 0, 0, 0)');
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrast(tone.text, tone.ground), `${tone.word} on its ground`).toBeGreaterThanOrEqual(4.5);
    }
    // Cancel where the server cancels: the pending and the approved (it begins in two weeks).
    for (const [i, r] of requests.entries())
      expect(await cards().nth(i).locator('[data-test="cancel-request"]').count()).toBe(
        r.status === 'Pending' || r.status === 'Approved' ? 1 : 0,
      );
    // The dates and the status share the card's first line on the phone's width.
    const line = await cards()
      .first()
      .evaluate((card) => {
        const top = (sel: string) => Math.round(card.querySelector(sel)!.getBoundingClientRect().top);
        return { dates: top('[data-test="leave-dates"]'), status: top('[data-test="leave-status"]') };
      });
    // Small differences in font or padding are allowed: tops of 120 and 123 pass, while a status
    // wrapped onto the next line lies further down and fails.
    expect(Math.abs(line.dates - line.status)).toBeLessThanOrEqual(4);
    await eventually(async () => expect(await busy(page)).toBe(false));
    await expectNoAxeViolations(page, 'the Leaves tab with balances and cards');
    await screenshot(page, 'leave-request');

    // The layout checks come after the screenshot, which is taken at the phone's own size.
    await atWidth(page, 320, async () => {
      await expectNothingOutsideViewport(page, 'the Leaves tab at 320 px');
      await expectNoAxeViolations(page, 'the Leaves tab at 320 px');
    });
    for (const [name, size] of [
      ['200% zoom', ZOOM_200],
      ['landscape', LANDSCAPE],
    ] as const) {
      await atSize(page, size, async () => {
        await expectNothingOutsideViewport(page, `the Leaves tab at ${name}`);
        await expectNoAxeViolations(page, `the Leaves tab at ${name}`);
        const cancel = cards().first().locator('[data-test="cancel-request"]');
        // Scrolls the button to the middle before checking that it is in view, so the check is
        // about whether it can be reached, not where the page happened to stand. The first card
        // has to be one that offers Cancel.
        await cancel.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await expectInView(cancel, `a card's Cancel at ${name}`);
      });
    }
  });

  it('balances that could not be loaded are said so, with Try Again; the requests show all the same', async () => {
    // Planted before the tab opens, so the very first load of the balances fails.
    await server.fault({ host: 'acme', path: '/employee/leave-balances', dropConnection: true, times: 0 });
    await openLeaves();
    const failed = area().locator('[data-test="balances-failed"]');
    await eventually(
      async () => expect(await failed.innerText()).toBe('Your leave balances could not be loaded.'),
      10_000,
    );
    await eventually(async () => expect(await cards().count()).toBe(4));
    // Closes whatever messages the failure brought up and waits for them to go, so the scan sees
    // the tab itself. With none open, the list is empty and this passes at once.
    await page
      .locator('ion-alert, ion-toast')
      .evaluateAll((els) => Promise.all(els.map((el) => (el as HTMLIonToastElement).dismiss())));
    await eventually(async () => expect(await busy(page)).toBe(false));
    await expectNoAxeViolations(page, 'the Leaves tab whose balances could not be loaded');
    // Must come before the retry, which would otherwise run into the same fault.
    await server.clearFaults();
    await tabTo(page, area().locator('[data-test="balances-summary-retry"]'));
    await page.keyboard.press('Enter');
    await eventually(async () =>
      expect(await area().locator('[data-test="balance-summary"]').count()).toBeGreaterThan(0),
    );
    expect(await area().locator('[data-test="balances-summary-retry"]').count()).toBe(0);
  });

  it('an employee without leaves is told so', async () => {
    // A successful answer without entries, unlike the dropped connection above: the screen has to
    // tell "none" apart from "failed".
    await server.fault({
      host: 'acme',
      method: 'GET',
      path: '/employee/leave-balances',
      body: '[]',
      times: 0,
    });
    await openLeaves();
    await eventually(async () =>
      expect(await area().locator('[data-test="balances-none"]').innerText()).toBe(
        'Sorry! No leaves assigned to you',
      ),
    );
    await expectNoAxeViolations(page, 'the Leaves tab without leaves');
  });
});
