import { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';
import { busy, eventually, holdsFor, logIn, open, toasts } from './support/app';
import { jobDialog, pickJobWithNote } from './support/job-selection';
import { expectNoAxeViolations } from './support/axe';
import { server } from './support/server';
import { ACCOUNTS, card, sentPunches } from './support/time-card';
import { loseConnection } from './support/connection';
import { sheet, ts } from './support/timesheet';

// The phone is in Kolkata, the companies in Chicago (acme) and Los Angeles (globex).
const PHONE_ZONE = 'Asia/Kolkata';
const LENA = ACCOUNTS.lena;
const PASTED = 'x'.repeat(10_000);

let context: BrowserContext;
let page: Page;
const phones = usePhone(null);

async function signIn(account: { domain: string; email: string; password: string }): Promise<void> {
  ({ context, page } = await phones.open({ timezoneId: PHONE_ZONE }));
  await open(page);
  await logIn(page, account.domain, account.email, account.password);
}

/** The Time Card is ready for a press: its status shows and its button is enabled. */
async function cardReady(): Promise<void> {
  await card(page).status.waitFor();
  await eventually(async () =>
    expect(await card(page).button.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false),
  );
}

/**
 * The ways a save can get no answer: the phone has no connection, or the server never answers.
 * Each gives back a way to restore the connection and have the kept punch sent.
 */
const NO_ANSWER = [
  [
    'offline',
    async () => {
      const connection = await loseConnection(context, page);
      // The connection coming back sends what was kept.
      return () => connection.reconnect(page);
    },
  ],
  [
    'with the server unreachable',
    async () => {
      await server.fault({ method: 'POST', path: '/punches', dropConnection: true, times: 0 });
      // The phone never lost its connection: "Send now" sends what was kept.
      return async () => {
        await server.clearFaults();
        await page.locator('app-time-card [data-test="kept-send"]').click();
      };
    },
  ],
] as const;

/** The Time Card shows the kept Clock In: clocked in, with one punch waiting, none on the server. */
async function expectKeptClockIn(before: number): Promise<void> {
  await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
  await eventually(async () =>
    expect(await page.locator('app-time-card [data-test="waiting-line"]').innerText()).toBe(
      '1 punch waiting to be sent',
    ),
  );
  expect(await server.punches()).toHaveLength(before);
}

/** Once the kept punch has gone: the line goes and the server holds it, once. */
async function expectDelivered(before: number, note: string): Promise<void> {
  await eventually(
    async () => expect(await page.locator('app-time-card [data-test="waiting-line"]').count()).toBe(0),
    10_000,
  );
  await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
  const stored = await server.punches();
  expect(stored).toHaveLength(before + 1);
  expect(JSON.stringify(stored.at(-1))).toContain(note);
}

describe('a punch save that got no answer is kept on the phone, and its dialog closes as after a save', () => {
  it.each(NO_ANSWER)('the job selection, %s', async (_, cut) => {
    await signIn(ACCOUNTS.gus);
    await cardReady();
    await card(page).button.click();
    const dialog = jobDialog(page);
    const summary = await pickJobWithNote(page, 'Rack 4 rewired');
    const before = (await server.punches()).length;
    const restore = await cut();
    await dialog.locator('[data-test="job-right"]').click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    await expectKeptClockIn(before);
    // The picks were valid: nothing but the missing answer is told.
    expect((await toasts(page)).filter((t) => /required|does not exist/i.test(t))).toEqual([]);
    // The job the press carried shows on the card and in the list of kept punches.
    expect((await card(page).jobButton.innerText()).trim()).toBe(summary);
    await page.locator('app-time-card [data-test="kept-toggle"]').click();
    expect(await page.locator('app-time-card [data-test="kept-job"]').innerText()).toBe(summary);
    await eventually(async () => expect(await busy(page)).toBe(false), 10_000);
    await expectNoAxeViolations(page, `the Time Card with a punch kept after no answer (${_})`);

    await restore();
    await expectDelivered(before, 'Rack 4 rewired');
  });

  it.each(NO_ANSWER)('the punch notes dialog, %s', async (_, cut) => {
    await signIn(ACCOUNTS.gina);
    await cardReady();
    await card(page).button.click();
    const associations = page.locator('app-association-selection-modal');
    await associations.locator('[data-test="association"]').first().click();
    const dialog = page.locator('app-punch-entry-modal');
    await dialog.waitFor();
    const notes = dialog.locator('[data-test="punch-notes"] textarea');
    await notes.fill('Gate code changed');
    const before = (await server.punches()).length;
    const restore = await cut();
    await dialog.locator('[data-test="punch-notes-finish"]').click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    await expectKeptClockIn(before);
    await eventually(async () => expect(await busy(page)).toBe(false), 10_000);
    await expectNoAxeViolations(page, `the Time Card with a punch kept from the punch notes (${_})`);

    await restore();
    await expectDelivered(before, 'Gate code changed');
  });
});

describe('a double tap on the punch button', () => {
  /** A finger on the middle of the control: no waiting for it to be ready, as a hurried tap. */
  async function tap(control: Locator): Promise<void> {
    const box = (await control.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  it.each([250, 500, 800])('%i ms apart clocks in once', async (gap) => {
    await signIn(ACCOUNTS.alex);
    await cardReady();
    await tap(card(page).button);
    await page.waitForTimeout(gap);
    await tap(card(page).button);
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    // Long enough for a second punch to have been sent and shown.
    await holdsFor(async () => {
      expect(await card(page).status.innerText()).toBe('Clocked In ◉');
      expect((await sentPunches()).map((p) => p.body['type'])).toEqual(['IN']);
    }, 1500);
    await expectNoAxeViolations(page, 'the Time Card after a double tap');
    // Once it has shown the new state for a second, the button takes a press again.
    await cardReady();
    await tap(card(page).button);
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
    expect((await sentPunches()).map((p) => p.body['type'])).toEqual(['IN', 'OUT']);
  });
});

describe('every length-limited field shows how much it holds', () => {
  /** Pastes 10,000 characters: the field keeps its limit, and its counter says so. */
  async function pasteInto(field: Locator, limit: number, state: string): Promise<void> {
    await field.locator('textarea').fill(PASTED);
    expect((await field.locator('textarea').inputValue()).length).toBe(limit);
    await eventually(async () =>
      expect((await field.locator('.textarea-counter, .counter').first().textContent())?.trim()).toBe(
        `${limit} / ${limit}`,
      ),
    );
    await expectNoAxeViolations(page, state);
  }

  it('the job selection note', async () => {
    await signIn(ACCOUNTS.gus);
    await cardReady();
    await card(page).button.click();
    const jobs = page.locator('app-job-tracking');
    await jobs.waitFor();
    for (let i = 0; i < 5 && (await jobs.getByText('Want to add a note?').count()) === 0; i++) {
      await jobs.locator('[data-test="job-right"]').click();
    }
    await pasteInto(jobs.locator('[data-test="job-notes"]'), 500, 'the job selection note, full');
  });

  it('the punch notes dialog', async () => {
    await signIn(ACCOUNTS.gina);
    await cardReady();
    await card(page).button.click();
    await page.locator('app-association-selection-modal [data-test="association"]').first().click();
    await pasteInto(
      page.locator('app-punch-entry-modal [data-test="punch-notes"]'),
      500,
      'the punch notes, full',
    );
  });

  it('the hours entry screen and the leave hours screen', async () => {
    await signIn(ACCOUNTS.alex);
    await page.locator('[data-test="tab-timesheet"]').click();
    await sheet(page).waitFor();
    await ts(page, 'add-button').click();
    await ts(page, 'add-hours').click();
    await pasteInto(page.locator('app-hour-worked [data-test="hours-notes"]'), 500, 'the hours notes, full');
    await page.locator('app-hour-worked [data-test="hours-cancel"]').first().click();
    await page.locator('app-hour-worked').waitFor({ state: 'detached' });
    await ts(page, 'add-button').click();
    await ts(page, 'add-leave').click();
    await pasteInto(page.locator('app-leaves [data-test="leave-notes"]'), 100, 'the leave hours notes, full');
  });

  it('the hour entry dialog', async () => {
    await signIn(LENA);
    await page.locator('[data-test="tab-timesheet"]').click();
    await sheet(page).waitFor();
    await ts(page, 'add-button').click();
    await ts(page, 'add-hours').click();
    await page.locator('app-association-selection-modal [data-test="association"]').first().click();
    await pasteInto(
      page.locator('app-hour-entry-modal [data-test="hour-entry-notes"]'),
      500,
      'the hour entry notes, full',
    );
  });

  it("the new leave request's comment", async () => {
    await signIn(ACCOUNTS.alex);
    const dialog = await newRequestAtStep2();
    await dialog.locator('[data-test="hours-per-day"] input').fill('8');
    await dialog.locator('[data-test="leave-right"]').click();
    await dialog.locator('[data-test="review"]').waitFor();
    await pasteInto(dialog.locator('[data-test="comments"]'), 100, 'the leave comment, full');
  });
});

/** A new Vacation request at step 2 with both days picked (the day each picker starts at). */
async function newRequestAtStep2(): Promise<Locator> {
  await page.locator('[data-test="tab-leaves"]').click();
  await page.locator('app-leave-request [data-test="new-request"]').click();
  const dialog = page.locator('app-create-leave-request');
  await dialog.locator('[data-test="leave-balance"] ion-radio', { hasText: 'Vacation' }).click();
  await dialog.locator('[data-test="leave-right"]').click();
  for (const row of ['start-date', 'end-date']) {
    await dialog.locator(`[data-test="${row}"]`).click();
    const done = page.locator('ion-modal.date-picker ion-datetime ion-button', { hasText: 'Done' });
    await done.click();
    await eventually(async () =>
      expect(await page.locator('ion-modal.date-picker:not(.overlay-hidden)').count()).toBe(0),
    );
  }
  await eventually(async () =>
    expect(await dialog.locator('[data-test="end-date"]').innerText()).toMatch(/\d\d\/\d\d\/\d{4}/),
  );
  return dialog;
}

describe('hours per day of a new leave request', () => {
  it.each(['-1', '0', '25', '1e1'])(
    '%s is refused at step 2 with a clear message; nothing is sent',
    async (hours) => {
      await signIn(ACCOUNTS.alex);
      const dialog = await newRequestAtStep2();
      await dialog.locator('[data-test="hours-per-day"] input').fill(hours);
      await server.clearRequests();
      await dialog.locator('[data-test="leave-right"]').click();
      await eventually(async () =>
        expect(await toasts(page)).toContain('Hours/day must be a number more than 0 and at most 24.'),
      );
      await holdsFor(async () => expect(await dialog.locator('[data-test="review"]').count()).toBe(0), 300);
      expect(await dialog.locator('[data-test="chosen-leave"]').innerText()).toBe('Vacation');
      await expectNoAxeViolations(page, `step 2 with ${hours} hours a day`);
      expect((await server.requests()).filter((r) => r.method === 'POST')).toEqual([]);
      // Corrected, it goes on to the review.
      await dialog.locator('[data-test="hours-per-day"] input').fill('7.5');
      await dialog.locator('[data-test="leave-right"]').click();
      await dialog.locator('[data-test="review"]').waitFor();
    },
  );
});
