import { request as httpRequest } from 'node:http';
import { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { DateTime } from 'luxon';
import { afterAll, describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';
import { alerts, busy, eventually, holdsFor, logIn, open, openMenu, shell, toasts } from './support/app';
import { pickJobWithNote } from './support/job-selection';
import { expectNoAxeViolations } from './support/axe';
import { server } from './support/server';
import { storedValue } from './support/browser';
import { loseConnection, offlineNowAndAfterReload } from './support/connection';
import { ACCOUNTS, card, sentPunches, stampAt } from './support/time-card';
import { tabTo } from './support/keyboard';
import { SERVER_PORT } from './support/env';

/*
 * Punches pressed without a connection are kept on the phone and delivered exactly once, in
 * order, when the connection comes back. The phone is in Kolkata, the companies keep Chicago
 * (acme) and Los Angeles (globex) time: every stamp must be the company's wall clock.
 */
const PHONE_ZONE = 'Asia/Kolkata';
const LENA = ACCOUNTS.lena;

let context: BrowserContext;
let page: Page;
const phones = usePhone(null);
// One journey moves the server's clock: the files after this one get the real clock back.
afterAll(() => server.reset());

interface StoredEntry {
  id: string;
  domain: string;
  employeeId: number;
  record: Record<string, unknown> & { type: string; punchDate: string };
}

const kept = () => ({
  section: page.locator('app-time-card [data-test="kept-punches"]'),
  line: page.locator('app-time-card [data-test="waiting-line"]'),
  refusedLine: page.locator('app-time-card [data-test="refused-line"]'),
  totalsNote: page.locator('app-time-card [data-test="totals-note"]'),
  toggle: page.locator('app-time-card [data-test="kept-toggle"]'),
  rows: page.locator('app-time-card [data-test="kept-punch"]'),
  dismiss: page.locator('app-time-card [data-test="kept-dismiss"]'),
});

async function phone(): Promise<void> {
  ({ context, page } = await phones.open({ timezoneId: PHONE_ZONE }));
}

async function signIn(account: { domain: string; email: string; password: string }): Promise<void> {
  await logIn(page, account.domain, account.email, account.password);
  await ready();
}

/** The Time Card takes a press: its status shows and its button is enabled. */
async function ready(): Promise<void> {
  await card(page).status.waitFor();
  await eventually(async () =>
    expect(await card(page).button.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false),
  );
}

/** Presses a control from the keyboard: Tab to it, then Enter. */
async function pressByKeyboard(control: Locator): Promise<void> {
  await tabTo(page, control);
  await page.keyboard.press('Enter');
}

/** The punch outbox as the phone keeps it. */
async function outbox(): Promise<StoredEntry[]> {
  return ((await storedValue(page, 'punchOutbox')) ?? []) as StoredEntry[];
}

/** The stamps a press between `from` and `to` may carry in `zone`. */
function stampsBetween(from: DateTime, to: DateTime, zone: string): string[] {
  const stamps = new Set<string>();
  for (let at = from.startOf('minute'); at <= to; at = at.plus({ minutes: 1 })) stamps.add(stampAt(at, zone));
  return [...stamps];
}

/** The punches the server stores for one employee, oldest first. */
async function storedPunches(email: string): Promise<{ type: string; punchDate: string }[]> {
  return ((await server.punches()) as { email: string; type: string; punchDate: string }[]).filter(
    (p) => p.email === email,
  );
}

/** The POST requests to /punches that reached the server, from the client or replayed for it. */
async function punchPosts(): Promise<number> {
  return (await server.requestsTo('/punches')).filter((r) => r.method === 'POST').length;
}

/**
 * Presses the punch button as the employee does, and again if nothing came of the tap: a tap at
 * the moment the busy overlay of a request comes up lands on the overlay, which takes it.
 */
async function pressUntilTaken(): Promise<void> {
  const before = await card(page).status.innerText();
  for (let tap = 0; tap < 3; tap++) {
    await ready();
    await eventually(async () => expect(await busy(page)).toBe(false));
    await card(page).button.click();
    try {
      await eventually(async () => expect(await card(page).status.innerText()).not.toBe(before), 3000);
      return;
    } catch {
      // Nothing came of it: the tap went to the overlay.
    }
  }
  throw new Error('the punch button took no press');
}

/**
 * From now on, counts every busy overlay the page puts up (however briefly); `overlaysShown`
 * answers the count.
 */
async function countOverlays(): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { overlaysShown: number };
    state.overlaysShown = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof HTMLElement && node.tagName === 'ION-LOADING') state.overlaysShown++;
    }).observe(document, { childList: true, subtree: true });
  });
}

async function overlaysShown(): Promise<number> {
  return page.evaluate(() => (window as unknown as { overlaysShown: number }).overlaysShown);
}

/** How many times the server was asked for the timesheet of a day, and logged in to. */
async function fetchesAndLogins(): Promise<{ fetches: number; logins: number }> {
  const requests = await server.requests();
  return {
    fetches: requests.filter((r) => r.method === 'GET' && /^\/timesheet\/\d{4}-\d\d-\d\d$/.test(r.path))
      .length,
    logins: requests.filter((r) => r.path === '/login/mobile-app').length,
  };
}

describe('a Clock In without a connection', () => {
  it('with a job and a note: kept through a reload, then exactly one IN reaches the server, as pressed', async () => {
    const gus = ACCOUNTS.gus;
    await phone();
    await open(page);
    await signIn(gus);
    expect(await card(page).status.innerText()).toBe('Off the clock');
    const connection = await offlineNowAndAfterReload(context, page);
    await card(page).button.click();
    const job = await pickJobWithNote(page, 'Pad 39A, north rail');
    const pressedFrom = DateTime.now();
    await page.locator('app-job-tracking [data-test="job-right"]').click();
    await page.locator('app-job-tracking').waitFor({ state: 'detached' });
    const pressedTo = DateTime.now();

    // The state the punch leads to, said to be not sent yet; the totals say they leave it out.
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    expect(await kept().line.innerText()).toBe('1 punch waiting to be sent');
    expect(await kept().totalsNote.innerText()).toBe(
      'The totals do not include the punches waiting to be sent.',
    );
    expect((await card(page).jobButton.innerText()).trim()).toBe(job);
    const first = await card(page).timer.innerText();
    await eventually(async () => expect(await card(page).timer.innerText()).not.toBe(first), 4000);
    const [entry] = await outbox();
    expect(stampsBetween(pressedFrom, pressedTo, gus.zone)).toContain(entry.record.punchDate);
    expect(await card(page).time.innerText()).toBe(entry.record.punchDate.split(' ').slice(1).join(' '));
    expect(entry.record).toMatchObject({
      id: '',
      type: 'IN',
      noteModel: { note: 'Pad 39A, north rail' },
      location: null,
    });
    await expectNoAxeViolations(page, 'the Time Card with a Clock In kept on the phone');

    // The list of kept punches, reached and opened from the keyboard.
    expect(await kept().toggle.getAttribute('aria-expanded')).toBe('false');
    await pressByKeyboard(kept().toggle);
    await eventually(async () => expect(await kept().toggle.getAttribute('aria-expanded')).toBe('true'));
    expect(await kept().rows.count()).toBe(1);
    const row = kept().rows.first();
    expect(await row.locator('[data-test="kept-type"]').innerText()).toBe('Clock In');
    expect(await row.locator('[data-test="kept-stamp"]').innerText()).toBe(entry.record.punchDate);
    expect(await row.locator('[data-test="kept-job"]').innerText()).toBe(job);
    expect(await row.locator('[data-test="kept-state"]').innerText()).toBe('Not sent yet');
    await expectNoAxeViolations(page, 'the list of punches kept on the phone');

    // A reload without a connection shows the same.
    await page.reload();
    expect(await shell(page)).toBe('time-card');
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    expect(await kept().line.innerText()).toBe('1 punch waiting to be sent');
    expect(await card(page).time.innerText()).toBe(entry.record.punchDate.split(' ').slice(1).join(' '));
    await expectNoAxeViolations(page, 'the Time Card reloaded offline with a kept Clock In');
    expect(await punchPosts()).toBe(0);

    // The connection comes back: one IN, the press's own record, and the line goes.
    await connection.reconnect(page);
    await eventually(async () => expect(await kept().section.count()).toBe(0), 10_000);
    await holdsFor(async () => expect(await punchPosts()).toBe(1), 1500);
    const [sent] = await sentPunches();
    expect(sent.body).toEqual(entry.record);
    expect((sent.body['chargeCodes'] as { id: unknown }[]).length).toBeGreaterThan(0);
    const onServer = await storedPunches(gus.email);
    const delivered = onServer.filter((p) => p.punchDate === entry.record.punchDate);
    expect(delivered.map((p) => p.type)).toEqual(['IN']);
    expect(JSON.stringify(delivered[0])).toContain('Pad 39A, north rail');
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    expect(await kept().totalsNote.count()).toBe(0);
    expect(await outbox()).toEqual([]);
  });
});

describe('a Clock In and a Clock Out without a connection', () => {
  // 19:00 UTC on Wednesday 10 June 2026 is 14:00 in Chicago, already Thursday 00:30 in Kolkata.
  const PRESSED_IN = '2026-06-10T19:00:00Z';
  const WORKED = { hours: 2, minutes: 15 };
  // The server's clock stands after both presses, so neither lies in its future.
  const SERVER_NOW = '2026-06-10T22:30:00Z';

  it('both arrive in order, and the day total is the real time between them', async () => {
    const alex = ACCOUNTS.alex;
    await server.reset(SERVER_NOW);
    await phone();
    await page.clock.install({ time: PRESSED_IN });
    await open(page);
    await signIn(alex);
    expect(await card(page).date.innerText()).toBe('Wednesday, Jun 10, 2026');
    const connection = await loseConnection(context, page);
    await card(page).button.click();
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    await page.clock.fastForward(`0${WORKED.hours}:${WORKED.minutes}:00`);
    await ready();
    await card(page).button.click();
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
    expect(await kept().line.innerText()).toBe('2 punches waiting to be sent');
    expect(await card(page).timer.innerText()).toBe('00 : 00 : 00');
    await expectNoAxeViolations(page, 'the Time Card with a Clock In and a Clock Out kept');
    const stamps = (await outbox()).map((e) => [e.record.type, e.record.punchDate]);
    const inAt = DateTime.fromISO(PRESSED_IN);
    const outAt = inAt.plus(WORKED);
    expect(stamps.map(([type]) => type)).toEqual(['IN', 'OUT']);
    expect(stampsBetween(inAt, inAt.plus({ minutes: 1 }), alex.zone)).toContain(stamps[0][1]);
    expect(stampsBetween(outAt, outAt.plus({ minutes: 1 }), alex.zone)).toContain(stamps[1][1]);

    // The delivery is the app's own doing: no busy overlay covers the screen (nor takes its taps)
    // while the token is renewed, each day is looked at and each punch goes, though every answer
    // takes a while; the Time Card's fetch after it is as quiet.
    await server.fault({ host: 'acme', path: '/login', delayMs: 600, times: 0 });
    await server.fault({ host: 'acme', method: 'GET', path: '/timesheet', delayMs: 600, times: 0 });
    await server.fault({ host: 'acme', method: 'POST', path: '/punches', delayMs: 600, times: 0 });
    await countOverlays();
    const before = await fetchesAndLogins();
    await connection.reconnect(page);
    await holdsFor(async () => expect(await busy(page)).toBe(false), 1500);
    await eventually(async () => expect(await kept().section.count()).toBe(0), 10_000);
    expect((await sentPunches()).map((p) => [p.body['type'], p.body['punchDate']])).toEqual(stamps);
    // The page's clock ran on for the hours worked, so the token was renewed first; each punch's day
    // was looked at before it went, and the Time Card fetched its day again after.
    await eventually(async () => {
      const after = await fetchesAndLogins();
      expect(after.logins).toBeGreaterThan(before.logins);
      expect(after.fetches).toBeGreaterThanOrEqual(before.fetches + 3);
    });
    await holdsFor(async () => expect(await busy(page)).toBe(false), 1000);
    expect(await overlaysShown()).toBe(0);
    await server.clearFaults();
    const minutes = DateTime.fromFormat(stamps[1][1], 'MM/d/yyyy hh:mm a')
      .diff(DateTime.fromFormat(stamps[0][1], 'MM/d/yyyy hh:mm a'), 'minutes')
      .as('minutes');
    const hours = String(Math.round((minutes / 60) * 100) / 100);
    await eventually(async () => expect(await card(page).dayTotal.innerText()).toContain(`${hours} hr`));
    expect(Math.abs(minutes - (WORKED.hours * 60 + WORKED.minutes))).toBeLessThanOrEqual(1);
    expect(await card(page).status.innerText()).toBe('Off the clock');
  });
});

/** Sends a request of the page to the reference server as it is, and waits for the answer. */
function passOn(sent: Request): Promise<void> {
  const url = new URL(sent.url());
  return new Promise((resolve, reject) => {
    const call = httpRequest(
      {
        host: '127.0.0.1',
        port: SERVER_PORT,
        method: sent.method(),
        path: url.pathname,
        headers: { ...sent.headers(), host: url.host },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve());
      },
    );
    call.on('error', reject);
    call.end(sent.postData() ?? '');
  });
}

describe('a punch whose answer was lost after the server saved it', () => {
  it('is never saved twice: the connection back finds it on the server', async () => {
    const alex = ACCOUNTS.alex;
    await phone();
    await open(page);
    await signIn(alex);
    const before = (await storedPunches(alex.email)).length;
    // The server takes the first punch and saves it; its answer never reaches the phone.
    let dropped = false;
    await context.route(/\/punches$/, async (route) => {
      if (route.request().method() !== 'POST' || dropped) return route.fallback();
      dropped = true;
      await passOn(route.request());
      await route.abort('connectionreset');
    });
    await card(page).button.click();
    await eventually(async () => expect(await kept().line.innerText()).toBe('1 punch waiting to be sent'));
    expect(await card(page).status.innerText()).toBe('Clocked In ◉');
    expect(await storedPunches(alex.email)).toHaveLength(before + 1);
    await eventually(async () => expect(await busy(page)).toBe(false));
    await expectNoAxeViolations(page, 'the Time Card with a punch whose answer was lost');

    const connection = await loseConnection(context, page);
    await connection.reconnect(page);
    await eventually(async () => expect(await kept().section.count()).toBe(0), 10_000);
    await holdsFor(async () => expect(await punchPosts()).toBe(1), 1500);
    const punches = await storedPunches(alex.email);
    expect(punches).toHaveLength(before + 1);
    expect(punches.at(-1)?.type).toBe('IN');
    expect(await card(page).status.innerText()).toBe('Clocked In ◉');
  });
});

describe('a kept punch the server refuses', () => {
  it('shows its error with its stamp, and nothing after it is sent until the employee has seen it', async () => {
    const alex = ACCOUNTS.alex;
    await phone();
    await open(page);
    await signIn(alex);
    const connection = await loseConnection(context, page);
    await card(page).button.click();
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    await ready();
    await card(page).button.click();
    await eventually(async () => expect(await kept().line.innerText()).toBe('2 punches waiting to be sent'));
    const [clockIn, clockOut] = await outbox();
    await server.fault({
      host: 'acme',
      method: 'POST',
      path: '/punches',
      status: 200,
      body: JSON.stringify({ errorIndicator: true, error: 'This timesheet is approved.' }),
    });

    await connection.reconnect(page);
    const refusal = `Your Clock In of ${clockIn.record.punchDate} was not accepted: This timesheet is approved.`;
    await eventually(async () => expect(await toasts(page)).toContain(refusal), 10_000);
    // At the top of the screen, as every refusal of a punch.
    const top = await page
      .locator('ion-toast:not(.overlay-hidden)', { hasText: refusal })
      .evaluate((el) => el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().top);
    expect(top).toBeLessThan(200);
    // The list opens on it: the refused punch with its stamp and the server's text, the other waiting.
    await eventually(async () => expect(await kept().rows.count()).toBe(2));
    const refusedRow = kept().rows.first();
    expect(await refusedRow.locator('[data-test="kept-stamp"]').innerText()).toBe(clockIn.record.punchDate);
    expect(await refusedRow.locator('[data-test="kept-refusal"]').innerText()).toBe(
      'Not accepted by the server: This timesheet is approved.',
    );
    expect(await kept().refusedLine.innerText()).toBe(
      'A punch was not accepted by the server. Dismiss it to send the punches after it.',
    );
    expect(await kept().line.innerText()).toBe('1 punch waiting to be sent');
    await holdsFor(async () => expect(await punchPosts()).toBe(1), 1500);
    await eventually(async () => expect(await busy(page)).toBe(false));
    await expectNoAxeViolations(page, 'the Time Card with a refused kept punch');
    // A refresh sends nothing on top of it either.
    await page.locator('[data-test="tab-timesheet"]').click();
    await page.locator('[data-test="tab-time-card"]').click();
    await holdsFor(async () => expect(await punchPosts()).toBe(1), 1000);

    // Seen and dismissed from the keyboard: the Clock Out goes, and the server refuses it too.
    expect(await kept().dismiss.locator('button').getAttribute('aria-label')).toBe(
      `Dismiss the refused Clock In of ${clockIn.record.punchDate}`,
    );
    await pressByKeyboard(kept().dismiss);
    const second = `Your Clock Out of ${clockOut.record.punchDate} was not accepted: You are not clocked in.`;
    await eventually(async () => expect(await toasts(page)).toContain(second), 10_000);
    expect(await punchPosts()).toBe(2);
    await eventually(async () => expect(await kept().rows.count()).toBe(1));
    expect(await kept().line.count()).toBe(0);
    expect(await kept().refusedLine.innerText()).toBe('A punch was not accepted by the server.');
    await pressByKeyboard(kept().dismiss);
    await eventually(async () => expect(await kept().section.count()).toBe(0));
    expect(await outbox()).toEqual([]);
    // The refused punches never reached the timesheet: the screen shows the server's state.
    expect(await card(page).status.innerText()).toBe('Off the clock');
  });
});

describe('logging out with a kept punch', () => {
  it('asks first; the punch is sent at the next login of the same employee, never under another', async () => {
    const alex = ACCOUNTS.alex;
    await phone();
    await open(page);
    await signIn(alex);
    const connection = await loseConnection(context, page);
    await card(page).button.click();
    await eventually(async () => expect(await kept().line.innerText()).toBe('1 punch waiting to be sent'));

    const question = {
      title: '1 punch is not sent yet',
      message: 'It stays on this phone and is sent the next time you log in on this phone. Log out anyway?',
      buttons: ['Cancel', 'Log Out'],
    };
    await openMenu(page);
    await page.locator('[data-test="menu-logout"]').click();
    await eventually(async () => expect(await alerts(page)).toEqual([question]));
    await expectNoAxeViolations(page, 'the logout question with a kept punch');
    // Escape is the Cancel: the employee stays.
    await page.keyboard.press('Escape');
    await eventually(async () => expect(await alerts(page)).toEqual([]));
    expect(await page.locator('app-login').count()).toBe(0);
    expect(await kept().line.innerText()).toBe('1 punch waiting to be sent');

    await openMenu(page);
    await page.locator('[data-test="menu-logout"]').click();
    await eventually(async () => expect(await alerts(page)).toEqual([question]));
    await page.locator('ion-alert button', { hasText: 'Log Out' }).click();
    await page.locator('app-login').waitFor();
    const [entry] = await outbox();
    expect(entry.record.type).toBe('IN');
    await connection.reconnect(page);

    // Another employee of the same company: nothing of it shows, nothing is sent.
    await signIn(LENA);
    expect(await kept().section.count()).toBe(0);
    await holdsFor(async () => expect(await punchPosts()).toBe(0), 1500);
    await openMenu(page);
    await page.locator('[data-test="menu-logout"]').click();
    await page.locator('app-login').waitFor();
    expect(await alerts(page)).toEqual([]);

    // The same employee again: the punch goes out under that login.
    await signIn(alex);
    await eventually(async () => expect(await punchPosts()).toBe(1), 10_000);
    const [sent] = await sentPunches();
    expect(sent.body).toEqual(entry.record);
    expect((await storedPunches(alex.email)).at(-1)).toMatchObject({
      type: 'IN',
      punchDate: entry.record.punchDate,
    });
    expect((await storedPunches(LENA.email)).some((p) => p.punchDate === entry.record.punchDate)).toBe(false);
    await eventually(async () => expect(await kept().section.count()).toBe(0));
    expect(await card(page).status.innerText()).toBe('Clocked In ◉');
  });
});

describe('ten losses of the connection within a minute, with presses in between', () => {
  it('no punch twice, none lost, no overlay left up, and nothing left on the phone', async () => {
    const alex = ACCOUNTS.alex;
    await phone();
    await open(page);
    await signIn(alex);
    const before = (await storedPunches(alex.email)).length;
    let presses = 0;
    for (let turn = 0; turn < 10; turn++) {
      const connection = await loseConnection(context, page);
      await pressUntilTaken();
      presses++;
      await connection.reconnect(page);
      // Every other turn a press while the kept ones are on their way.
      if (turn % 2 === 1) {
        await pressUntilTaken();
        presses++;
      }
    }
    await eventually(async () => {
      expect(await outbox()).toEqual([]);
      expect(await kept().section.count()).toBe(0);
      expect(await busy(page)).toBe(false);
    }, 20_000);
    const types = (await storedPunches(alex.email)).slice(before).map((p) => p.type);
    expect(types).toEqual(Array.from({ length: presses }, (_, i) => (i % 2 === 0 ? 'IN' : 'OUT')));
    expect((await sentPunches()).map((p) => p.body['type'])).toEqual(types);
    expect((await toasts(page)).filter((t) => /not accepted/.test(t))).toEqual([]);
    expect(await alerts(page)).toEqual([]);
    await eventually(async () =>
      expect(await card(page).status.innerText()).toBe(presses % 2 === 1 ? 'Clocked In ◉' : 'Off the clock'),
    );
  });
});

describe('kept punches that cannot be read', () => {
  /** Records the message of every toast shown, from before the client's first script. */
  const RECORD_TOASTS = () => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            setTimeout(() => shown.push(String((node as HTMLIonToastElement).message ?? '')));
    }).observe(document, { childList: true, subtree: true });
  };

  it.each<[string, (id: number) => string, string]>([
    [
      'an entry of the wrong shape',
      (id) =>
        JSON.stringify([{ id: 'k1', domain: 'acme', employeeId: id, keptAt: '', record: { type: 'IN' } }]),
      '1 punch kept on this phone could not be read and will not be sent.',
    ],
    [
      'a store that is no JSON',
      () => '[{"id":"k1","domain":"ac',
      'The punches kept on this phone could not be read and will not be sent.',
    ],
  ])('%s is never sent and is told once', async (_, text, message) => {
    await phone();
    await context.addInitScript(RECORD_TOASTS);
    await open(page);
    await signIn(ACCOUNTS.alex);
    const id = ((await storedValue(page, 'appData')) as { userData: { id: number } }).userData.id;
    await page.evaluate(
      (value) => localStorage.setItem('CapacitorStorage.setting:punchOutbox', value),
      text(id),
    );
    await page.reload();
    await ready();
    await eventually(async () => expect(await toasts(page)).toContain(message));
    await expectNoAxeViolations(page, `the Time Card telling of ${_}`);
    // Refreshes and the connection coming back tell it no second time and send nothing.
    await page.locator('[data-test="tab-timesheet"]').click();
    await page.locator('[data-test="tab-time-card"]').click();
    const connection = await loseConnection(context, page);
    await connection.reconnect(page);
    await holdsFor(async () => expect(await punchPosts()).toBe(0), 1500);
    const told = await page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
    expect(told.filter((t) => t === message)).toEqual([message]);
    expect(await outbox()).toEqual([]);
    expect(await kept().section.count()).toBe(0);
  });
});
