import { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';
import { alerts, eventually, holdsFor, logIn, open, shell, toasts } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { ACCOUNTS, card, sentPunches } from './support/time-card';
import { CLIENT_URL } from './support/env';

// The phone is in Kolkata, the company (acme) in Chicago: the reminder must say the punch's time
// as the company's clock had it, not the phone's.
const PHONE_ZONE = 'Asia/Kolkata';
const CHICAGO = { latitude: 41.88, longitude: -87.63 };
const ALEX = ACCOUNTS.alex;

/**
 * Stands in for the browser's notifications, before the client's first script: the permission and
 * the system prompt stay the browser's own (so the context's permissions decide), and every notice
 * the page shows is kept, to be read and tapped.
 */
const OBSERVE_NOTIFICATIONS = () => {
  const Real = window.Notification;
  const shown: { title: string; body: string; tag: string; closed: boolean; onclick: (() => void) | null }[] =
    [];
  let asked = 0;
  class Observed {
    static get permission() {
      return Real.permission;
    }
    static requestPermission() {
      asked++;
      return Real.requestPermission();
    }
    private readonly record: (typeof shown)[number];
    constructor(title: string, options?: NotificationOptions) {
      this.record = {
        title,
        body: options?.body ?? '',
        tag: options?.tag ?? '',
        closed: false,
        onclick: null,
      };
      shown.push(this.record);
    }
    // The handler the page sets is kept with the record, so that the journey can tap it.
    get onclick() {
      return this.record.onclick;
    }
    set onclick(handler: (() => void) | null) {
      this.record.onclick = handler;
    }
    close() {
      this.record.closed = true;
    }
  }
  (window as unknown as { Notification: unknown }).Notification = Observed;
  (window as unknown as { reminderProbe: unknown }).reminderProbe = {
    shown: () => shown.map(({ title, body, tag, closed }) => ({ title, body, tag, closed })),
    asked: () => asked,
    tap: (index: number) => shown[index]?.onclick?.(),
  };
};

interface Shown {
  title: string;
  body: string;
  tag: string;
  closed: boolean;
}

const probe = (page: Page) => ({
  shown: () =>
    page.evaluate(() =>
      (window as unknown as { reminderProbe: { shown: () => Shown[] } }).reminderProbe.shown(),
    ),
  asked: () =>
    page.evaluate(() =>
      (window as unknown as { reminderProbe: { asked: () => number } }).reminderProbe.asked(),
    ),
  tap: (index = 0) =>
    page.evaluate(
      (i) => (window as unknown as { reminderProbe: { tap: (i: number) => void } }).reminderProbe.tap(i),
      index,
    ),
});

const phones = usePhone(null);

/**
 * A phone whose page clock the journey moves, with notifications observed. `granted` gives the
 * permission (and the position's); otherwise the browser has never been asked about notifications.
 * Granting any permission refuses every other one, so that phone is given none: its punches go out
 * without a position.
 */
async function phone(granted: boolean): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await phones.open({ timezoneId: PHONE_ZONE });
  if (granted) {
    await context.setGeolocation(CHICAGO);
    await context.grantPermissions(['geolocation', 'notifications'], { origin: CLIENT_URL });
  } else {
    // A new phone sets its permissions (none), which refuses the rest: back to never asked.
    await context.clearPermissions();
  }
  await context.addInitScript(OBSERVE_NOTIFICATIONS);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.clock.install();
  await open(page);
  await logIn(page, ALEX.domain, ALEX.email, ALEX.password);
  await card(page).button.waitFor();
  return { context, page, errors };
}

async function clockIn(page: Page): Promise<string> {
  await eventually(async () => expect(await card(page).button.innerText()).toMatch(/clock in/i));
  const before = (await sentPunches()).length;
  await card(page).button.click();
  const punch = await eventually(async () => {
    const punches = await sentPunches();
    expect(punches).toHaveLength(before + 1);
    return punches[before].body;
  });
  expect(punch['type']).toBe('IN');
  await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
  // "MM/D/YYYY hh:mm A" in the company's zone: the reminder says its clock time.
  return String(punch['punchDate']).split(' ').slice(1).join(' ');
}

async function clockOut(page: Page): Promise<void> {
  await eventually(async () => expect(await card(page).button.innerText()).toMatch(/clock out/i));
  await card(page).button.click();
  await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
}

/** The explanation box that comes before the system's prompt. */
async function explanation(page: Page) {
  return (await alerts(page)).find((a) => a.title === 'Clock-out reminder');
}

describe('the forgot-to-clock-out reminder', () => {
  it("scheduled at Clock In: ten hours on it says since when in the company's time; a tap opens the Time Card", async () => {
    const { page, errors } = await phone(true);
    const since = await clockIn(page);
    expect(since).toMatch(/^\d\d:\d\d [AP]M$/);
    // The permission was given before: nothing to explain, nothing asked.
    expect(await explanation(page)).toBeUndefined();
    expect(await probe(page).asked()).toBe(0);
    await expectNoAxeViolations(page, 'the Time Card clocked in');

    await page.clock.fastForward('09:58:00');
    await holdsFor(async () => expect(await probe(page).shown()).toEqual([]), 1000);
    await page.clock.fastForward('00:03:00');
    await eventually(async () =>
      expect(await probe(page).shown()).toEqual([
        {
          title: 'Forgot to clock out?',
          body: `Clocked in since ${since}`,
          tag: expect.any(String),
          closed: false,
        },
      ]),
    );

    // Tapped while another tab shows, it brings the Time Card.
    await page.locator('[data-test="tab-leaves"]').click();
    await eventually(async () => expect(await shell(page)).toBe('leaves'));
    await probe(page).tap();
    await eventually(async () => expect(await shell(page)).toBe('time-card'));
    await card(page).status.waitFor();
    expect((await probe(page).shown())[0].closed).toBe(true);
    // One reminder for one open punch, however often the Time Card fetches.
    await page.clock.fastForward('01:00:00');
    await holdsFor(async () => expect(await probe(page).shown()).toHaveLength(1), 1000);
    expect(await toasts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('cancelled at Clock Out: with the clock moved past ten hours nothing shows', async () => {
    const { page, errors } = await phone(true);
    await clockIn(page);
    await clockOut(page);
    await page.clock.fastForward('10:00:00');
    await holdsFor(async () => expect(await probe(page).shown()).toEqual([]), 1500);
    expect(errors).toEqual([]);
  });

  it('the first Clock In explains before the system asks; allowed there, the reminder is scheduled', async () => {
    const { context, page, errors } = await phone(false);
    await clockIn(page);
    await eventually(async () => expect(await explanation(page)).toBeDefined());
    const box = (await explanation(page))!;
    expect(box.message).toContain('after 10 hours');
    expect(box.buttons).toEqual(['Not now', 'Continue']);
    expect(await probe(page).asked()).toBe(0);
    await expectNoAxeViolations(page, 'the reminder explanation');
    // The user will allow it when the browser asks.
    await context.grantPermissions(['notifications'], { origin: CLIENT_URL });
    await page.locator('ion-alert button.alert-button', { hasText: 'Continue' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await eventually(async () => expect(await probe(page).asked()).toBe(1));
    await page.clock.fastForward('10:01:00');
    await eventually(async () => expect(await probe(page).shown()).toHaveLength(1));
    expect(errors).toEqual([]);
  });

  it('refused: nothing shows, nothing is said, and the question is not put again', async () => {
    const { page, errors } = await phone(false);
    await clockIn(page);
    await eventually(async () => expect(await explanation(page)).toBeDefined());
    await page.locator('ion-alert button.alert-button', { hasText: 'Continue' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The browser's prompt is refused (headless Chromium gives nothing that was not granted).
    await eventually(async () => expect(await probe(page).asked()).toBe(1));
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
    expect(await toasts(page)).toEqual([]);

    await clockOut(page);
    await clockIn(page);
    await holdsFor(async () => expect(await explanation(page)).toBeUndefined(), 1000);
    expect(await probe(page).asked()).toBe(1);
    await page.clock.fastForward('10:01:00');
    await holdsFor(async () => expect(await probe(page).shown()).toEqual([]), 1000);
    expect(await toasts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('"Not now" asks nothing of the system and is remembered after a restart', async () => {
    const { page, errors } = await phone(false);
    await clockIn(page);
    await eventually(async () => expect(await explanation(page)).toBeDefined());
    await page.locator('ion-alert button.alert-button', { hasText: 'Not now' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await clockOut(page);
    await page.reload();
    await card(page).button.waitFor();
    await clockIn(page);
    await holdsFor(async () => expect(await explanation(page)).toBeUndefined(), 1000);
    expect(await probe(page).asked()).toBe(0);
    expect(await toasts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('an open punch found after a restart schedules the reminder again', async () => {
    const { page, errors } = await phone(true);
    const since = await clockIn(page);
    await page.reload();
    await card(page).button.waitFor();
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    await page.clock.fastForward('10:01:00');
    await eventually(async () =>
      expect((await probe(page).shown()).map((s) => s.body)).toEqual([`Clocked in since ${since}`]),
    );
    expect(errors).toEqual([]);
  });
});
