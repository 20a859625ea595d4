/*
 * Walks the leave requests from the list through cancelling to the three-step dialog that makes a
 * new one, and compares the screen with what the server stored or received. One browser serves the
 * whole run, while the server is reset before each test and each test gets a phone of its own, so
 * the list starts with the same four requests. Days are counted inside the page, in the phone's
 * time zone, and are entered by turning the picker's wheels with arrow keys. Faults on the server
 * stand in for slow, odd or lost answers. Checks that something does not happen use `holdsFor`,
 * because a single look could come too early.
 */
import { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone } from './support/browser';
import { server } from './support/server';
import {
  alerts,
  animationsDone,
  busy,
  dismissAlert,
  eventually,
  finiteAnimationsDone,
  holdsFor,
  logIn,
  open,
  toasts,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { tabTo } from './support/keyboard';
import { screenshot } from './support/screens';

// The phone is in Kolkata while acme works on Chicago time: the days picked must stay the days
// the employee saw on the phone.
const PHONE_ZONE = 'Asia/Kolkata';
/**
 * Part of the request paths below; it has to be the employee that `logIn` signs in when no name is
 * given.
 */
const ALEX_ID = 101;
const LENA = { email: 'lena@acme.test', password: 'acme-demo-5' };

/**
 * `browser` lives for the whole run, `context` and `page` for one test. The groups below assign
 * these two in their own `beforeEach`.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
// Runs before the `beforeEach` of the inner groups, so the server is back to its starting data
// before a phone logs in.
beforeEach(() => server.reset());
// The context is still undefined if the first setup failed before it was assigned, hence the
// optional call.
afterEach(() => context?.close());

/** A day counted from today on the phone, as { iso, us } texts. */
async function phoneDay(
  offset: number,
): Promise<{ iso: string; us: string; y: number; m: number; d: number }> {
  // Evaluated in the page, so "today" is the phone's day; the machine running the tests may be in
  // another zone and already on another date.
  const iso = await page.evaluate((n) => {
    const t = new Date();
    // The constructor carries overflow into the next month: January 30 plus 3 becomes February 2
    // (day 33 of January).
    const day = new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    // Built from the local parts because `toISOString` would give the UTC date: midnight in
    // Kolkata is still 18:30 of the previous day there.
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, offset);
  // For '2026-03-05' this gives y 2026, m 3 and d 5, with `us` as '03/05/2026'. The month counts
  // from 1, unlike in a `Date`.
  const [y, m, d] = iso.split('-').map(Number);
  return { iso, us: `${iso.slice(5, 7)}/${iso.slice(8, 10)}/${iso.slice(0, 4)}`, y, m, d };
}

/** The first day on or after `offset` days from today on the phone that falls on `weekday` (0 Sunday). */
async function nextWeekday(offset: number, weekday: number) {
  // Seven days in a row contain each weekday once, so the error below is reached only for a
  // `weekday` outside 0 to 6.
  for (let n = offset; n < offset + 7; n++) {
    const day = await phoneDay(n);
    // Builds and reads the date in UTC, so the zone of the machine running the tests can't shift
    // the weekday. The offset is returned too, so a caller can count on from it: a Friday's offset
    // plus 3 is the Monday after.
    if (new Date(Date.UTC(day.y, day.m - 1, day.d)).getUTCDay() === weekday) return { ...day, offset: n };
  }
  throw new Error('no such day');
}

const list = () => page.locator('app-leave-request');
const rows = () => list().locator('[data-test="leave-request"]');
const dialog = () => page.locator('app-create-leave-request');
const right = () => dialog().locator('[data-test="leave-right"]');
const left = () => dialog().locator('[data-test="leave-left"]');
const picker = () => page.locator('ion-modal.date-picker ion-datetime');

/** Settles once the client's next `times` GETs to `path` have ended: answered, failed or given up. */
function requestEnded(path: string, times = 1): Promise<void> {
  // Call this before the step that triggers the requests, or a quick answer is missed. Only
  // matching GETs lower the count, and the query string is ignored. The listeners stay on the
  // page, but once past zero the count goes negative and can't match again.
  let left = times;
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (request.method() === 'GET' && new URL(request.url()).pathname === path && --left === 0) resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

async function openLeaves(): Promise<void> {
  await page.locator('[data-test="tab-leaves"]').click();
  await list().locator('ion-title').waitFor();
}

async function rowTexts(): Promise<string[]> {
  // Line breaks and runs of spaces depend on the layout, so they are collapsed to single spaces
  // before texts are compared.
  return (await rows().locator('ion-label').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

async function openDialog(): Promise<void> {
  await list().locator('[data-test="new-request"]').click();
  await dialog().waitFor();
  // The dialog appears before its balances have loaded, and choosing a leave needs at least one of
  // them.
  await eventually(async () =>
    expect(await dialog().locator('[data-test="leave-balance"]').count()).toBeGreaterThan(0),
  );
}

async function chooseLeave(name: string): Promise<void> {
  await dialog().locator('[data-test="leave-balance"] ion-radio', { hasText: name }).click();
  // The attribute may be missing altogether once the button is enabled, so the check is for "not
  // true" rather than for "false".
  await eventually(async () => expect(await right().getAttribute('aria-disabled')).not.toBe('true'));
}

/** Turns one wheel of the open date picker with the arrow keys until it shows `target`. */
async function turnWheel(name: 'month' | 'day' | 'year', target: number): Promise<void> {
  const column = picker().locator(`ion-picker-column.${name}-column`);
  // Playwright's selectors look into open shadow roots, so the slider inside the column can be
  // focused directly; the arrow keys then act on this wheel.
  await column.locator('[role="slider"]').focus();
  // Read as a number so it can be compared with `target` and used to work out how many steps
  // remain.
  const value = () => column.evaluate((c) => Number((c as HTMLIonPickerColumnElement).value));
  // The wheel's value once it shows what `check` waits for; at a wheel's end it never moves, so give up.
  const moved = (check: (v: number) => boolean, windowMs: number) =>
    eventually(async () => {
      const v = await value();
      expect(check(v)).toBe(true);
      return v;
    }, windowMs).catch(() => value());
  // A wheel already in place is left alone; the trial press below would only move it away.
  let now = await value();
  if (now === target) return;
  // Which key moves the wheel to higher values depends on the platform: learn it from one press.
  let pressed = 'ArrowDown';
  await page.keyboard.press(pressed);
  // Half a second without movement is taken as the end of the wheel; `moved` then returns the
  // unchanged value instead of throwing.
  let after = await moved((v) => v !== now, 500);
  if (after === now) {
    // At the wheel's end: only the other key moves it.
    pressed = 'ArrowUp';
    await page.keyboard.press(pressed);
    after = await moved((v) => v !== now, 500);
  }
  // If ArrowDown took the wheel from 5 to 6, it is `higher` and ArrowUp is `lower`. If it went
  // from 5 to 4, the two swap. If ArrowDown was stuck and ArrowUp led from 5 to 4, ArrowDown is
  // `higher`.
  const other = pressed === 'ArrowDown' ? 'ArrowUp' : 'ArrowDown';
  const higher = after > now ? pressed : other;
  const lower = higher === 'ArrowDown' ? 'ArrowUp' : 'ArrowDown';
  // The trial press has moved the wheel, so the distance is counted from the new value.
  now = after;
  // A press may get lost while the wheel is still moving, so the distance is measured again after
  // each round, at most four times.
  for (let round = 0; round < 4 && now !== target; round++) {
    const key = target > now ? higher : lower;
    // `now` doesn't change during the presses, so the count is fixed at the start: from 9 to 12
    // means three presses of `higher`.
    for (let i = 0; i < Math.abs(target - now); i++) await page.keyboard.press(key);
    now = await moved((v) => v === target, 1000);
  }
  // `moved` swallows its timeouts, so this is where a wheel that never arrived is reported.
  expect(now, `the ${name} wheel`).toBe(target);
}

interface PickOptions {
  /** Open the picker and confirm with the keyboard instead of a tap. */
  keyboard?: boolean;
  /** Scan the open sheet under this name once it has settled, before a wheel turns. */
  scanAs?: string;
  /** Look at the open sheet once it has settled, before a wheel turns. */
  whileOpen?: () => Promise<void>;
}

/** Opens a date row's picker (by tap or by keyboard), sets the day with the keyboard and confirms with "Done". */
async function pickDay(row: 'start-date' | 'end-date', day: Day, options: PickOptions = {}) {
  // Without options the row and "Done" are tapped; the wheels are turned with the keyboard in
  // either case.
  const { keyboard = false, scanAs, whileOpen } = options;
  const item = dialog().locator(`[data-test="${row}"]`);
  if (keyboard) {
    await tabTo(page, item);
    await page.keyboard.press('Enter');
  } else await item.click();
  await picker().waitFor();
  // The picker's element is there before its wheels are, so wait for a wheel before scanning or
  // turning anything.
  await picker().locator('ion-picker-column.day-column').waitFor();
  if (scanAs) await expectNoAxeViolations(page, scanAs);
  if (whileOpen) {
    // Colours read while the sheet is still opening could be in between values, so the look waits
    // until those animations have ended.
    await finiteAnimationsDone(page);
    await whileOpen();
  }
  // Year and month come before the day, because they decide which days the day wheel offers: 31
  // can't be set while a month of 30 days is shown.
  await turnWheel('year', day.y);
  await turnWheel('month', day.m);
  await turnWheel('day', day.d);
  const done = picker().locator('ion-button', { hasText: 'Done' });
  if (keyboard) {
    await tabTo(page, done);
    await page.keyboard.press('Enter');
  } else await done.click();
  // Waiting here keeps the next step from tapping a sheet that is still closing, or from finding
  // two pickers.
  await pickerGone();
}

async function pickerGone(): Promise<void> {
  // Counts visible sheets only, since a closed modal may stay in the page with the class
  // `overlay-hidden`.
  await eventually(async () =>
    expect(await page.locator('ion-modal.date-picker:not(.overlay-hidden)').count()).toBe(0),
  );
}

/** The colours of the open picker sheet as computed in the page, each an "rgb(...)" text. */
async function pickerColours(): Promise<
  Record<'sheet' | 'wheels' | 'highlight' | 'title' | 'day' | 'chosenDay' | 'cancel' | 'done', string>
> {
  // Runs in the page, where `querySelector` doesn't look into shadow roots, unlike Playwright's
  // locators. Each part is therefore reached root by root, from the modal to the datetime and on
  // to its buttons and wheels.
  return page.evaluate(() => {
    const modal = document.querySelector('ion-modal.date-picker:not(.overlay-hidden)')!;
    const datetime = modal.querySelector('ion-datetime')!;
    const inner = datetime.shadowRoot!;
    // Throws when a part isn't found, so a changed structure in the toolkit shows up as a clear
    // error rather than as a wrong colour.
    const style = (el: Element | null | undefined) => {
      if (!el) throw new Error('a part of the picker is missing');
      return getComputedStyle(el);
    };
    // The colour belongs to the native button, which sits in the shadow root of the ion-button
    // with this id.
    const button = (id: string) => inner.querySelector(`#${id}`)?.shadowRoot?.querySelector('.button-native');
    // `day` below leaves out the chosen and the disabled options, so the colour of an ordinary day
    // is measured; `chosenDay` is the active one.
    const days = '.day-column ion-picker-column-option';
    return {
      sheet: style(modal.shadowRoot!.querySelector('.modal-wrapper')).backgroundColor,
      wheels: style(datetime).backgroundColor,
      highlight: style(inner.querySelector('ion-picker')?.shadowRoot?.querySelector('.picker-highlight'))
        .backgroundColor,
      title: style(modal.querySelector('.picker-title')).color,
      day: style(inner.querySelector(`${days}:not([part~="active"]):not(.option-disabled)`)).color,
      chosenDay: style(inner.querySelector(`${days}[part~="active"]`)).color,
      cancel: style(button('cancel-button')).color,
      done: style(button('confirm-button')).color,
    };
  });
}

/** The relative luminance of an "rgb(...)" or "rgba(...)" colour, as WCAG defines it. */
function luminance(css: string): number {
  // Any alpha is dropped, so the result is meaningful for opaque colours. Each channel is scaled
  // to 0..1 and made linear: 255 becomes 1, 0 stays 0.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Puts the lighter colour first, so the ratio is at least 1 in whichever order the two are
  // given; white and black give 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

async function fillHours(hours: string): Promise<void> {
  await dialog().locator('[data-test="hours-per-day"] input').fill(hours);
}

/**
 * The month counts from 1, as the wheels show it. Results of `phoneDay` and `nextWeekday` fit this
 * type and can be passed to `pickDay` as they are.
 */
type Day = { y: number; m: number; d: number };

/** Opens a new Vacation request and walks it by tap to the step that asks for a comment. */
async function vacationToComment(first: Day, last: Day, hours: string, weekends = false): Promise<void> {
  await openDialog();
  await chooseLeave('Vacation');
  await right().click();
  await pickDay('start-date', first);
  await pickDay('end-date', last);
  await fillHours(hours);
  // The click flips the setting, so this relies on it being off in a new request, as the body sent
  // in the keyboard test below shows.
  if (weekends) await dialog().locator('[data-test="include-weekends"]').click();
  await right().click();
}

async function expectToast(message: string): Promise<void> {
  // Other toasts may be on screen at the same time, so the message only has to be among them.
  await eventually(async () => expect(await toasts(page)).toContain(message));
}

async function dismissToasts(): Promise<void> {
  // Waits until each toast has closed. A leftover one could otherwise satisfy a later
  // `expectToast` for the same text.
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('ion-toast')).map((t) => (t as HTMLIonToastElement).dismiss()),
    ),
  );
}

describe('the leave requests tab', () => {
  beforeEach(async () => {
    // Sets the shared variables, so the helpers above act on this phone and `afterEach` closes its
    // context.
    ({ context, page } = await newPhone(browser, { timezoneId: PHONE_ZONE }));
    await open(page);
  });

  it('lists every status in words, cancel offered where the server cancels', async () => {
    await logIn(page);
    await openLeaves();
    // The starting data holds four requests; waiting for that number makes sure that the texts are
    // read from a complete list.
    await eventually(async () => expect(await rows().count()).toBe(4));
    const texts = await rowTexts();
    for (const status of ['Pending', 'Approved', 'Rejected', 'Canceled']) {
      expect(texts.some((t) => t.includes(`Status: ${status}`))).toBe(true);
    }
    // The rows as the server stored them, in its order.
    const stored = (await page.evaluate(async () => {
      // Asks the server with the token the app stored at login, so the screen is compared with the
      // real answer and not with values written down here.
      const app = JSON.parse(localStorage.getItem('CapacitorStorage.setting:tokenData')!);
      const r = await fetch('http://acme.localhost:18080/employees/101/leave-requests', {
        headers: { 'X-XSRF-TOKEN': app.token },
      });
      return r.json();
    })) as { startDate: string; endDate: string; leaveName: string; totalHours: number; status: string }[];
    expect(texts).toEqual(
      stored.map(
        (r) =>
          `${r.startDate} - ${r.endDate} Leave: ${r.leaveName} Total Hours: ${r.totalHours} Hrs Status: ${r.status}`,
      ),
    );
    // The pending request and the approved one (it begins in two weeks) offer "Cancel", by swipe
    // and by a button of its own; the server cancels neither a rejected nor a cancelled one.
    for (const [i, r] of stored.entries()) {
      const offered = r.status === 'Pending' || r.status === 'Approved' ? 1 : 0;
      expect(await rows().nth(i).locator('[data-test="cancel-request"]').count()).toBe(offered);
      expect(await rows().nth(i).locator('[data-test="swipe-cancel"]').count()).toBe(offered);
    }
    expect(await list().locator('[data-test="no-leave-requests"]').count()).toBe(0);
    // The button is small beside a list and large when there are no requests; the test of the
    // empty list checks the other case.
    expect(await list().locator('[data-test="new-request"]').getAttribute('size')).toBe('small');
    await expectNoAxeViolations(page, 'leave requests list');
    await screenshot(page, 'leave-request');
  });

  it('a second employee sees her own requests', async () => {
    await logIn(page, 'acme', LENA.email, LENA.password);
    await openLeaves();
    await eventually(async () => expect(await rows().count()).toBeGreaterThan(0));
    const lena = await server.employee('acme', LENA.email);
    expect(lena['id']).not.toBe(ALEX_ID);
    // Her id is in the path, so this proves that the app asked for her requests, whatever the rows
    // happen to show.
    expect((await server.requestsTo(`/employees/${lena['id']}/leave-requests`)).length).toBeGreaterThan(0);
    expect((await rowTexts()).every((t) => /Status: (Pending|Approved|Rejected|Canceled)/.test(t))).toBe(
      true,
    );
    await expectNoAxeViolations(page, "the second employee's leave requests");
  });

  it('no requests: the heading, the hint and the large button', async () => {
    // Set before login, so the first load already answers an empty list.
    await server.fault({
      host: 'acme',
      method: 'GET',
      path: `/employees/${ALEX_ID}/leave-requests`,
      body: '[]',
      times: 0,
    });
    await logIn(page);
    await openLeaves();
    const empty = list().locator('[data-test="no-leave-requests"]');
    await empty.waitFor();
    // Split into trimmed, non-empty lines, so the heading and the hint are compared without their
    // spacing.
    expect(
      (await empty.innerText())
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    ).toEqual(['No Leave Requests Found!', 'Tap "New Request" to submit new request']);
    expect(await list().locator('[data-test="new-request"]').getAttribute('size')).toBe('large');
    await expectNoAxeViolations(page, 'empty leave requests list');
    await screenshot(page, 'leave-request-empty');
  });

  it.each([
    ['null', 'null'],
    ['an object', '{"requests":[]}'],
    [
      'odd items',
      '[null, 7, {}, {"id": 9, "startDate": "31/31/2026", "endDate": {"x": 1}, "totalHours": "about 8", "status": "Escalated", "leaveName": "<b>x</b>"}]',
    ],
  ])('an answer that is %s never breaks the tab', async (name, body) => {
    // The good list is loaded before the fault is set, because the cases that aren't a list must
    // leave these four rows in place.
    await logIn(page);
    await openLeaves();
    await eventually(async () => expect(await rows().count()).toBe(4));
    await server.fault({
      host: 'acme',
      method: 'GET',
      path: `/employees/${ALEX_ID}/leave-requests`,
      body,
      times: 0,
    });
    // Starts listening before the tabs are switched, so even a quick answer is noticed.
    const answered = requestEnded(`/employees/${ALEX_ID}/leave-requests`);
    // Leave and come back: the tab reloads.
    await page.locator('[data-test="tab-timesheet"]').click();
    await page.locator('[data-test="tab-leaves"]').click();
    // Two requests: the first load and the reload. That the second was received doesn't mean the
    // app has its answer, so the next line waits for the end as well.
    await eventually(async () =>
      expect((await server.requestsTo(`/employees/${ALEX_ID}/leave-requests`)).length).toBe(2),
    );
    await answered;
    const readable = async () => {
      const text = await list().innerText();
      // These are the traces that a bad date, number, missing field or object would leave if it
      // were written out unchecked.
      expect(text).not.toMatch(/Invalid DateTime|NaN\b|undefined|\[object/);
      return text;
    };
    // Of the odd items, null and 7 are dropped, while the empty object and the one with id 9 are
    // records. That makes two rows, one of them with hardly any data.
    if (body.startsWith('[')) {
      // Only the records are shown, as sent; markup stays text.
      await eventually(async () => expect(await rows().count()).toBe(2));
      const text = await readable();
      expect(text).toContain('<b>x</b>');
      expect(text).toContain('Status: Escalated');
      // The name `<b>x</b>` was found as text above; an actual `b` element would mean that it had
      // been inserted as markup.
      expect(await list().locator('b').count()).toBe(0);
      await expectNoAxeViolations(page, 'leave requests with odd items');
    } else {
      // Not a list: told as a failed request, and the previous list stays.
      await eventually(async () =>
        expect(await alerts(page)).toEqual([
          { title: 'Oops! Something went wrong', message: 'Some error occured', buttons: ['Dismiss'] },
        ]),
      );
      await expectNoAxeViolations(page, `leave requests, an answer that is ${name}`);
      await dismissAlert(page);
      // An alert alone doesn't show that the list survived, so the four rows are watched for a
      // while after it is closed.
      await holdsFor(async () => {
        await readable();
        expect(await rows().count()).toBe(4);
      });
    }
    await list().locator('[data-test="new-request"]').waitFor();
  });

  it('cancel by keyboard: "No" sends nothing, "Yes" cancels and the request then reads "Canceled"', async () => {
    await logIn(page);
    await openLeaves();
    await eventually(async () => expect(await rows().count()).toBe(4));
    // The filter is applied again at each use, so this locator stops matching anything once the
    // request has been cancelled.
    const pending = rows().filter({ hasText: 'Status: Pending' });
    const button = pending.locator('[data-test="cancel-request"]');
    expect(await button.locator('button').getAttribute('aria-label')).toMatch(
      /^Cancel leave request, Vacation, /,
    );
    // The busy overlay keeps focus while a request is under way: wait until it has gone.
    await eventually(async () => expect(await busy(page)).toBe(false));
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    await eventually(async () =>
      expect(await alerts(page)).toEqual([
        { title: '', message: 'Are you sure you want to cancel this leave request', buttons: ['No', 'Yes'] },
      ]),
    );
    await expectNoAxeViolations(page, 'cancel confirmation');
    await screenshot(page, 'leave-request-cancel');
    // Empties the log so that the check for "/cancel" covers only what follows the confirmation.
    await server.clearRequests();
    await page.keyboard.press('Escape');
    // Escape should close the alert; if it is still there when the wait runs out, "No" is tapped
    // instead. In both cases nothing may be sent.
    await page
      .locator('ion-alert')
      .waitFor({ state: 'detached' })
      .catch(async () => {
        await page.locator('ion-alert button', { hasText: 'No' }).click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
      });
    expect((await server.requests()).filter((r) => r.path.endsWith('/cancel'))).toEqual([]);

    // Focus is already past or near the button after the alert, so the walk goes backwards.
    await tabTo(page, button, { back: true });
    await page.keyboard.press('Enter');
    const yes = page.locator('ion-alert button', { hasText: 'Yes' });
    await yes.waitFor();
    await tabTo(page, yes);
    await page.keyboard.press('Enter');
    await eventually(async () => expect(await rows().filter({ hasText: 'Status: Pending' }).count()).toBe(0));
    const cancels = (await server.requests()).filter((r) => r.path.endsWith('/cancel'));
    expect(cancels).toHaveLength(1);
    expect(cancels[0]).toMatchObject({ method: 'POST', body: '' });
    expect(cancels[0].headers['content-type']).toBe('application/json');
    // The id of the request is chosen by the server, so any digits are accepted between the fixed
    // parts of the path.
    expect(cancels[0].path).toMatch(new RegExp(`^/employees/${ALEX_ID}/leave-requests/\\d+/cancel$`));
    const texts = await rowTexts();
    // Four rows with four different statuses mean one cancelled request at the start; the one just
    // cancelled makes two.
    expect(texts.filter((t) => t.includes('Status: Canceled'))).toHaveLength(2);
    await expectNoAxeViolations(page, 'after cancel');
  });

  it('the swipe action cancels too', async () => {
    await logIn(page);
    await openLeaves();
    await eventually(async () => expect(await rows().count()).toBe(4));
    const pending = rows().filter({ hasText: 'Status: Pending' });
    // Opens the row through the component's own method, which avoids having to imitate a swipe
    // with exact pointer moves.
    await pending.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    // The row slides open over time; its action can't be tapped before there is something to see.
    await eventually(async () =>
      expect(
        await pending.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount()),
      ).toBeGreaterThan(0),
    );
    await expectNoAxeViolations(page, 'a leave request swiped open');
    await pending.locator('[data-test="swipe-cancel"]').click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await eventually(async () => expect(await rows().filter({ hasText: 'Status: Pending' }).count()).toBe(0));
  });

  it('a fast double tap on "New Request" opens one dialog; closing it with "Cancel" reloads the list', async () => {
    await logIn(page);
    await openLeaves();
    await eventually(async () => expect(await rows().count()).toBe(4));
    // The log is emptied here, so the one request counted at the end is the reload after closing,
    // not the first load.
    await server.clearRequests();
    await list().locator('[data-test="new-request"]').dblclick();
    await dialog().waitFor();
    // A second dialog from the second tap could appear a little later, so the count has to stay at
    // one for a while.
    await holdsFor(async () =>
      expect(await page.locator('ion-modal app-create-leave-request').count()).toBe(1),
    );
    await eventually(async () =>
      expect(await dialog().locator('[data-test="leave-balance"]').count()).toBeGreaterThan(0),
    );
    // On the first step the left button closes the dialog instead of going back.
    await left().click();
    await dialog().waitFor({ state: 'detached' });
    await eventually(async () =>
      expect((await server.requestsTo(`/employees/${ALEX_ID}/leave-requests`)).length).toBe(1),
    );
  });

  it('only the answer to the latest reload is shown', async () => {
    await logIn(page);
    await openLeaves();
    await eventually(async () => expect(await rows().count()).toBe(4));
    // The next reload is slow and answers an empty list; the one after it answers at once.
    await server.fault({
      host: 'acme',
      method: 'GET',
      path: `/employees/${ALEX_ID}/leave-requests`,
      delayMs: 1200,
      body: '[]',
    });
    // Counts the first load too: 1 before the tabs are switched, 2 once the slow reload has
    // reached the server, 3 after the quick one.
    const reloads = async () => (await server.requestsTo(`/employees/${ALEX_ID}/leave-requests`)).length;
    // Both reloads end, the slow one last (or given up by the client): only then can it do harm.
    const bothAnswered = requestEnded(`/employees/${ALEX_ID}/leave-requests`, 2);
    await page.locator('[data-test="tab-timesheet"]').click();
    await page.locator('[data-test="tab-leaves"]').click();
    // The slow reload must have arrived before the next one starts, or the quick one could take
    // the planted answer and the test would prove nothing.
    await eventually(async () => expect(await reloads()).toBe(2));
    await page.locator('[data-test="tab-timesheet"]').click();
    await page.locator('[data-test="tab-leaves"]').click();
    await eventually(async () => expect(await reloads()).toBe(3));
    await bothAnswered;
    // The late answer is an empty list. Had it replaced the newer one, the count would drop from
    // four to none.
    await holdsFor(async () => expect(await rows().count()).toBe(4));
  });
});

// Chrome on an Android phone: Ionic reads the platform from the user agent when the app starts.
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

describe('on an Android phone', () => {
  beforeEach(async () => {
    ({ context, page } = await newPhone(browser, { timezoneId: PHONE_ZONE }));
    // The override has to be in place before `open`, since the platform is decided once, when the
    // app starts.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', { userAgent: ANDROID_CHROME });
    await open(page);
    await logIn(page);
    await openLeaves();
    await eventually(async () => expect(await rows().count()).toBe(4));
  });

  it('the date pickers open dark, readable, and the picked days apply', async () => {
    // Proves that the override took effect; otherwise the colour checks would measure the style of
    // another platform.
    expect(await page.evaluate(() => document.documentElement.classList.contains('plt-android'))).toBe(true);
    // A Tuesday and the Wednesday after it, so no weekend falls inside: two days of 8 hours make
    // the 16.00 expected at the end.
    const first = await nextWeekday(20, 2);
    const last = await phoneDay(first.offset + 1);
    await openDialog();
    await chooseLeave('Vacation');
    await right().click();
    await pickDay('start-date', first, {
      scanAs: 'the dark start date picker',
      whileOpen: async () => {
        const colours = await pickerColours();
        // Near 0 is black and 1 is white, so the sheet must lie below 0.05 and its texts above
        // 0.4. The contrast is checked as well because being light and dark alone doesn't
        // guarantee 4.5.
        expect(luminance(colours.sheet), colours.sheet).toBeLessThan(0.05);
        expect(colours.wheels).toBe(colours.sheet);
        for (const text of ['title', 'day', 'chosenDay', 'cancel', 'done'] as const) {
          expect(luminance(colours[text]), `${text} ${colours[text]}`).toBeGreaterThan(0.4);
          expect(contrast(colours[text], colours.sheet), text).toBeGreaterThanOrEqual(4.5);
        }
        // The chosen day lies on the highlight and not on the bare sheet, so it needs a contrast
        // check of its own.
        expect(luminance(colours.highlight)).toBeLessThan(0.05);
        expect(contrast(colours.chosenDay, colours.highlight)).toBeGreaterThanOrEqual(4.5);
        await screenshot(page, 'create-leave-request-picker-android');
      },
    });
    expect(await dialog().locator('[data-test="start-date"]').innerText()).toContain(first.us);
    // The second picker is opened separately, so it is checked for the dark sheet too.
    await pickDay('end-date', last, {
      whileOpen: async () => expect(luminance((await pickerColours()).sheet)).toBeLessThan(0.05),
    });
    expect(await dialog().locator('[data-test="end-date"]').innerText()).toContain(last.us);
    await fillHours('8');
    await right().click();
    await eventually(async () =>
      expect(await dialog().locator('[data-test="review-dates"]').innerText()).toBe(
        `${first.us} - ${last.us}`,
      ),
    );
    expect(await dialog().locator('[data-test="review-total"]').innerText()).toBe('Total Hours: 16.00Hrs');
  });
});

describe('a new leave request', () => {
  beforeEach(async () => {
    ({ context, page } = await newPhone(browser, { timezoneId: PHONE_ZONE }));
    await open(page);
    await logIn(page);
    await openLeaves();
    await eventually(async () => expect(await rows().count()).toBe(4));
  });

  it('three steps by keyboard, a weekend inside without weekends counted: the total matches the stored request', async () => {
    // Starting at day 16 keeps clear of the approved request 14 and 15 days ahead, which the
    // server would refuse to overlap.
    const friday = await nextWeekday(16, 5);
    const monday = await phoneDay(friday.offset + 3);
    await openDialog();
    expect(await dialog().locator('[data-test="leave-dialog-heading"]').innerText()).toBe('Select Leaves');
    const balances = (await dialog().locator('[data-test="leave-balance"]').allInnerTexts()).map((t) =>
      t.replace(/\s+/g, ' ').trim(),
    );
    expect(balances).toContain('Vacation 40 hrs');
    expect(balances).toContain('Sick Leave (Used to date)');
    // Nothing is chosen yet, so the button to the next step must still be disabled.
    expect(await right().getAttribute('aria-disabled')).toBe('true');
    await expectNoAxeViolations(page, 'new request step 1');
    await screenshot(page, 'create-leave-request-step1');

    // Step 1 by keyboard: the radio group takes the arrow keys, Space chooses.
    await tabTo(page, dialog().locator('[data-test="leave-balance"] ion-radio').first());
    await page.keyboard.press('Space');
    await eventually(async () => expect(await right().getAttribute('aria-disabled')).not.toBe('true'));
    await tabTo(page, right());
    await page.keyboard.press('Enter');
    await eventually(async () =>
      expect(await dialog().locator('[data-test="chosen-leave"]').innerText()).toBe('Vacation'),
    );
    expect(await dialog().locator('[data-test="leave-dialog-heading"]').innerText()).toBe(
      'New Leave Request',
    );
    expect(await dialog().locator('[data-test="start-date"]').innerText()).toContain('mm/dd/yyyy');
    await expectNoAxeViolations(page, 'new request step 2');

    // Away from Android the sheet keeps the app's light colours.
    await pickDay('start-date', friday, {
      keyboard: true,
      scanAs: 'the open start date picker',
      // The counterpart of the Android test, which expects less than 0.05: here the sheet has to
      // be nearly white.
      whileOpen: async () => expect(luminance((await pickerColours()).sheet)).toBeGreaterThan(0.8),
    });
    await pickDay('end-date', monday, { keyboard: true });
    expect(await dialog().locator('[data-test="start-date"]').innerText()).toContain(friday.us);
    expect(await dialog().locator('[data-test="end-date"]').innerText()).toContain(monday.us);
    await tabTo(page, dialog().locator('[data-test="hours-per-day"] input'));
    await page.keyboard.type('7.5');
    await screenshot(page, 'create-leave-request-step2');
    await tabTo(page, right());
    await page.keyboard.press('Enter');

    const review = dialog().locator('[data-test="review"]');
    await review.waitFor();
    expect(await dialog().locator('[data-test="review-dates"]').innerText()).toBe(
      `${friday.us} - ${monday.us}`,
    );
    expect(await dialog().locator('[data-test="review-leave"]').innerText()).toBe('Leave: Vacation');
    // Friday to Monday without the weekend is two days, and 2 × 7.5 gives 15.00.
    expect(await dialog().locator('[data-test="review-total"]').innerText()).toBe('Total Hours: 15.00Hrs');
    expect((await right().textContent())?.trim()).toBe('Submit');
    // Markup, an ampersand and quotes, to see that the comment reaches the server exactly as
    // typed.
    const comment = '<script>alert(1)</script> & "long weekend"';
    await tabTo(page, dialog().locator('[data-test="comments"] textarea'), { back: true });
    await page.keyboard.type(comment);
    await expectNoAxeViolations(page, 'new request step 3');
    await screenshot(page, 'create-leave-request-step3');
    await server.clearRequests();
    await tabTo(page, right());
    await page.keyboard.press('Enter');
    await dialog().waitFor({ state: 'detached' });

    const posts = await server.requestsTo(`/employees/${ALEX_ID}/leave-request`);
    expect(posts).toHaveLength(1);
    // Compared as raw text, so the order of the fields counts too. The dates go out as
    // month/day/year, and the hours stay the text '7.5' rather than a number.
    expect(posts[0].body).toBe(
      JSON.stringify({
        comments: comment,
        includeWeekend: false,
        leaveName: 'Vacation',
        startDate: friday.us,
        endDate: monday.us,
        hoursPerDay: '7.5',
      }),
    );
    // Four requests from the start plus the new one.
    await eventually(async () => expect(await rows().count()).toBe(5));
    const added = rows().filter({ hasText: `${friday.us} - ${monday.us}` });
    // The list shows the stored number as '15 Hrs', while the review step writes the same total as
    // '15.00Hrs'.
    expect((await added.innerText()).replace(/\s+/g, ' ')).toContain('Total Hours: 15 Hrs Status: Pending');
  });

  it('with weekends counted: four days, and a fast double tap on Submit sends once', async () => {
    const friday = await nextWeekday(35, 5);
    const monday = await phoneDay(friday.offset + 3);
    // The same span from Friday to Monday, now with Saturday and Sunday: 4 × 7.5 gives 30.00.
    await vacationToComment(friday, monday, '7.5', true);
    await eventually(async () =>
      expect(await dialog().locator('[data-test="review-total"]').innerText()).toBe('Total Hours: 30.00Hrs'),
    );
    await server.clearRequests();
    await right().dblclick();
    await dialog().waitFor({ state: 'detached' });
    const sent = () => server.requestsTo(`/employees/${ALEX_ID}/leave-request`);
    // First waits for the one request, then keeps watching: a second one from the double tap might
    // arrive later.
    await eventually(async () => expect(await sent()).toHaveLength(1));
    await holdsFor(async () => expect(await sent()).toHaveLength(1));
    const posts = await sent();
    expect(JSON.parse(posts[0].body)).toMatchObject({
      includeWeekend: true,
      startDate: friday.us,
      endDate: monday.us,
    });
    await eventually(async () =>
      expect(
        (
          await rows()
            .filter({ hasText: `${friday.us} - ${monday.us}` })
            .innerText()
        ).replace(/\s+/g, ' '),
      ).toContain('Total Hours: 30 Hrs'),
    );
  });

  it('each validation message, and going back keeps everything', async () => {
    const start = await phoneDay(3);
    const later = await phoneDay(5);
    await openDialog();
    await chooseLeave('Vacation');
    await right().click();
    // No start date has been picked yet, so this tap has to end in a message and not in an open
    // picker.
    await dialog().locator('[data-test="end-date"]').click();
    await expectToast('Please select start date first');
    await holdsFor(async () =>
      expect(await page.locator('ion-modal.date-picker:not(.overlay-hidden)').count()).toBe(0),
    );
    await dismissToasts();
    // The messages come one at a time, so each missing value is filled in before the next is
    // provoked: dates first, then hours, then their order.
    await right().click();
    await expectToast('Start/End dates are required.');
    await dismissToasts();
    await pickDay('start-date', start);
    await pickDay('end-date', start);
    await right().click();
    await expectToast('Duration is required.');
    await expectNoAxeViolations(page, 'validation message');
    await dismissToasts();
    // A start moved after the end: the end stays, the check catches it.
    await pickDay('start-date', later);
    // Start is now day 5 and end still day 3. The dialog must not adjust the end silently, so the
    // old value is expected.
    expect(await dialog().locator('[data-test="end-date"]').innerText()).toContain(start.us);
    await fillHours('8');
    await right().click();
    await expectToast('End date must be greater than start date.');
    await dismissToasts();
    await pickDay('start-date', start);
    await right().click();
    await dialog().locator('[data-test="review"]').waitFor();
    // Day 3 from today may be a Saturday or Sunday. Weekends aren't counted here, so the total is
    // 0.00 then and 8.00 on other days.
    expect(await dialog().locator('[data-test="review-total"]').innerText()).toMatch(
      /^Total Hours: (0|8)\.00Hrs$/,
    );
    // Two steps back, from the review to the dates and on to the choice of leave.
    await left().click();
    await left().click();
    expect(
      await dialog()
        .locator('ion-radio-group')
        .evaluate((g) => (g as HTMLIonRadioGroupElement).value),
    ).toBe('Vacation');
    await right().click();
    expect(await dialog().locator('[data-test="hours-per-day"] input').inputValue()).toBe('8');
    expect(await dialog().locator('[data-test="start-date"]').innerText()).toContain(start.us);
  });

  it('a server refusal keeps step 3 with its input', async () => {
    // The approved request lies 14 and 15 days ahead: asking for those days again overlaps it.
    const first = await phoneDay(14);
    // Weekends are counted, so the day has hours even if it falls on a Saturday or Sunday.
    await vacationToComment(first, first, '8', true);
    await dialog().locator('[data-test="comments"] textarea').fill('again');
    await right().click();
    await expectToast('Another leave request already covers some of these days.');
    expect(await dialog().locator('[data-test="review"]').count()).toBe(1);
    expect(await dialog().locator('[data-test="comments"] textarea').inputValue()).toBe('again');
    expect((await right().textContent())?.trim()).toBe('Submit');
    // Let the pressed button's ripple fade before its colours are measured.
    await page.mouse.move(5, 400);
    // The ripple is drawn in the shadow root of its own element, so each one is searched for a
    // wave that is still there.
    await eventually(async () =>
      expect(
        await page.evaluate(() =>
          [...document.querySelectorAll('ion-ripple-effect')].some((r) =>
            r.shadowRoot?.querySelector('.ripple-effect'),
          ),
        ),
      ).toBe(false),
    );
    await animationsDone(page);
    await expectNoAxeViolations(page, 'refused request');
    await screenshot(page, 'create-leave-request-refused');
  });

  it('a request that fails keeps the dialog and its input; sent again it is saved', async () => {
    const friday = await nextWeekday(40, 5);
    // A single Friday of 4 hours, which gives the 4.00 checked after the failure.
    await vacationToComment(friday, friday, '4');
    await dialog().locator('[data-test="comments"] textarea').fill('keep me');
    await server.fault({
      host: 'acme',
      method: 'POST',
      path: `/employees/${ALEX_ID}/leave-request`,
      dropConnection: true,
      times: 0,
    });
    await right().click();
    // The channel tells why (a toast or an alert); the dialog stays as it was.
    await eventually(async () =>
      expect((await toasts(page)).length + (await alerts(page)).length).toBeGreaterThan(0),
    );
    // Counts at least one request instead of exactly one, so the check holds whether or not the
    // lost request was sent again.
    expect((await server.requestsTo(`/employees/${ALEX_ID}/leave-request`)).length).toBeGreaterThan(0);
    // An open alert would lie over the dialog and hold the focus; a toast can wait until it is
    // dismissed below.
    if ((await alerts(page)).length > 0) await dismissAlert(page);
    expect(await dialog().count()).toBe(1);
    expect(await dialog().locator('[data-test="comments"] textarea').inputValue()).toBe('keep me');
    expect(await dialog().locator('[data-test="review-total"]').innerText()).toBe('Total Hours: 4.00Hrs');
    await expectNoAxeViolations(page, 'the new request after it failed');
    // Lifted before the second try, so that the same input can get through without being entered
    // again.
    await server.clearFaults();
    await dismissToasts();
    await right().click();
    await dialog().waitFor({ state: 'detached' });
    await eventually(async () => expect(await rows().count()).toBe(5));
  });
});
