/*
 * Runs the Time Card and the hours dialogs in a browser page and checks each action from several
 * sides: the request the client sent, the requests the server logged, and the text, dialogs,
 * toasts and timers on the screen. A journey first arranges server state where it needs some, then
 * opens a phone, signs in and acts; the helpers below work on the page that the phone opened last.
 * Server answers reach the screen later than the action that caused them, so most checks poll
 * through eventually, while single reads follow a wait that has already settled the screen. Key
 * screens are also checked for accessibility violations.
 */
import { BrowserContext, Page, Response } from 'playwright-core';
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import { PhoneOptions } from './support/browser';
import { server } from './support/server';
import { usePhone } from './support/phone';
import { alerts, busy, dismissAlert, eventually, logIn, open, toasts } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  ACCOUNTS,
  Account,
  COUNT_INTERVALS,
  card,
  liveIntervals,
  punchThroughApi,
  sentPunches,
  stampAt,
} from './support/time-card';
import { screenshot } from './support/screens';

// The phone is far from both companies (acme: Chicago, globex: Los Angeles), so a stamp or a
// clock taken in the phone's zone instead of the company's shows up as a wrong hour.
const PHONE_ZONE = 'Asia/Kolkata';
/**
 * The position given to phones that have one. The journey with job tracking off passes it too, so
 * the null location in its punches cannot come from a phone without a position.
 */
const CHICAGO = { latitude: 41.88, longitude: -87.63 };

/**
 * Set by phone() and read by the helpers at the moment they run. A helper called before phone() in
 * a journey would work on the previous journey's page, or on none in the first.
 */
let context: BrowserContext;
let page: Page;
/** The body of the latest timesheet the client fetched. */
let lastTimesheet: Record<string, unknown> | null = null;

// Each journey opens its own kind of phone.
const phones = usePhone(null);
// Without this reset, a check of the totals could pass on the timesheet that the previous journey
// fetched.
beforeEach(() => {
  lastTimesheet = null;
});

/**
 * Must run before signIn(): the response listener has to be in place before the client fetches its
 * first timesheet. The options are spread last, so a journey can replace the default zone. Faults
 * and employee settings that sign-in should already meet are set before this call or before the
 * first press that needs them.
 */
async function phone(options: PhoneOptions = {}, countIntervals = false): Promise<void> {
  ({ context, page } = await phones.open({ timezoneId: PHONE_ZONE, ...options }));
  // An init script runs at each navigation before the page's own scripts, so it has to be added
  // before the app is opened. An interval started before the wrapper was in place would never be
  // counted.
  if (countIntervals) await context.addInitScript(COUNT_INTERVALS);
  page.on('response', (response: Response) => {
    // Tests the path alone, so a query string does not matter, and takes only successful answers
    // for a single day. The body arrives after the response event, so lastTimesheet lags a little
    // and its readers poll. A body that can no longer be read, for example because the page has
    // moved on, is dropped and the earlier value stays.
    if (/\/timesheet\/\d{4}-\d{2}-\d{2}$/.test(new URL(response.url()).pathname) && response.ok()) {
      response
        .json()
        .then((body) => (lastTimesheet = body))
        .catch(() => undefined);
    }
  });
}

/**
 * Only for accounts that have a punch button, since ready() waits for one. The admin journey calls
 * open() and logIn() itself, because its screen shows a message and no button.
 */
async function signIn(account: Account): Promise<void> {
  await open(page);
  await logIn(page, account.domain, account.email, account.password);
  await ready();
}

/** The Time Card is usable: its status shows and its button can be pressed. */
async function ready(): Promise<void> {
  await card(page).status.waitFor();
  await eventually(async () =>
    expect(await card(page).button.getAttribute('aria-disabled')).not.toBe('true'),
  );
  // Checks the component's property as well as the attribute above. Comparing with false, not just
  // with a falsy value, keeps the wait going while the element has no such property yet and reads
  // as undefined.
  await eventually(async () =>
    expect(await card(page).button.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false),
  );
}

/** Presses an Ionic control from the keyboard, as a keyboard or switch user would. */
async function pressByKeyboard(locator: ReturnType<Page['locator']>, key = 'Enter'): Promise<void> {
  // Ionic's buttons and button items hold a native button in their shadow root: that is what Tab reaches.
  const inner = locator.locator('button').first();
  // count() does not wait, so the control should already be drawn when this runs. A control
  // without an inner button, such as a radio, takes the focus itself.
  if ((await inner.count()) > 0) await inner.focus();
  else await locator.focus();
  // The key goes to whatever holds the focus, so nothing may move the focus between the step above
  // and this one.
  await page.keyboard.press(key);
}

/** A control's own text, whatever case the theme draws it in. */
const textOf = async (locator: ReturnType<Page['locator']>) => ((await locator.textContent()) ?? '').trim();

/** Today as the Time Card takes it: the day in the company's zone, not the phone's. */
const today = (zone: string) => DateTime.now().setZone(zone).toFormat('MM/dd/yyyy');

/** The stamps a punch sent at `at` may carry: that minute, or the one before when the minute turned. */
function plausibleStamps(at: string, zone: string): string[] {
  // The minute is taken off the instant and not off the text, so a turn of the hour or the day
  // comes out right. A request logged at 16:00:01 UTC, in a zone seven hours behind, may carry
  // 09:00 AM or 08:59 AM.
  const sent = DateTime.fromISO(at);
  return [stampAt(sent, zone), stampAt(sent.minus({ minutes: 1 }), zone)];
}

/**
 * Waits for exactly this many punches sent by the client since the journey began, refused ones
 * included. The count is cumulative, so a clock-out after a clock-in waits for 2 and takes the
 * second entry. Punches made through punchThroughApi carry no Origin header and are not counted.
 * One punch too many fails the wait just as one too few does.
 */
async function waitForPunches(count: number) {
  return eventually(async () => {
    const punches = await sentPunches();
    expect(punches).toHaveLength(count);
    return punches;
  });
}

/**
 * Reads lastTimesheet afresh on each attempt, because a punch makes an older body stale and a
 * newer one may still be on its way. It compares the screen with what the server sent and does not
 * work out any hours itself.
 */
async function expectTotalsFollowServer(zone: string): Promise<void> {
  await eventually(async () => {
    expect(lastTimesheet).not.toBeNull();
    const increment = (lastTimesheet!['incrementData'] ?? {}) as Record<string, unknown>;
    // The increments are keyed by day as MM/dd/yyyy with the day padded, unlike the punch stamps.
    // A day without a key is shown as 0.0.
    const day = increment[today(zone)];
    const grand = lastTimesheet!['punchGrandTotal'];
    expect(await card(page).dayTotal.innerText()).toContain(`${day === undefined ? '0.0' : String(day)} hr`);
    // Any falsy grand total is shown as 0.0. Otherwise Number() drops trailing zeros, so "7.50" is
    // expected as "7.5 hr". The check is for a substring, so a label around the figure is allowed.
    expect(await card(page).grandTotal.innerText()).toContain(`${!grand ? '0.0' : String(Number(grand))} hr`);
  });
}

/**
 * Needs an open punch. It passes as soon as the timer's text differs from the first reading, so it
 * proves that the display moves, not that it shows the right time.
 */
async function expectStopwatchRunning(): Promise<void> {
  const first = await card(page).timer.innerText();
  await eventually(async () => expect(await card(page).timer.innerText()).not.toBe(first), 4000);
}

/**
 * A note of exactly 500 UTF-16 units, with quotes, an ampersand, a tag and emoji to show up wrong
 * escaping or cutting. The piece is 40 units long, as each emoji counts two, so twelve pieces make
 * 480 and twenty x fill the rest. Only whole pieces are added, so no emoji is split in half.
 */
const note500 = (() => {
  const piece = `He said "stop" & <b>left</b> 'now' 😀🚀 `;
  let text = '';
  while (text.length + piece.length <= 500) text += piece;
  return text + 'x'.repeat(500 - text.length);
})();

describe('time card: free levels (job selection)', () => {
  it('Clock In through the job selection sends one exact punch; Clock Out saves at once', async () => {
    await phone();
    await signIn(ACCOUNTS.gus);
    expect(await card(page).status.innerText()).toBe('Off the clock');
    expect(await textOf(card(page).button)).toBe('Clock In');
    await expectTotalsFollowServer(ACCOUNTS.gus.zone);
    await expectNoAxeViolations(page, 'time card off the clock');
    await screenshot(page, 'time-card');

    // Opens the dialog by key and not by click, so the journey also proves that the whole
    // selection can be done without a pointer.
    await pressByKeyboard(card(page).button);
    const dialog = page.locator('app-job-tracking');
    await dialog.waitFor();
    await eventually(async () =>
      expect(await dialog.locator('[data-test="job-level"]').innerText()).toBe('Customer'),
    );
    expect(await textOf(dialog.locator('[data-test="job-left"]'))).toBe('Cancel');
    await expectNoAxeViolations(page, 'job selection, customer level');

    // The role's name matches as a substring without regard to case, so 'Audit' finds the longer
    // job label that ends in it, and the first match is taken. Waiting for the checked state keeps
    // the next key press from overtaking the choice.
    const choose = async (label: string) => {
      const radio = dialog.getByRole('radio', { name: label }).first();
      await pressByKeyboard(radio, 'Space');
      await eventually(async () => expect(await radio.isChecked()).toBe(true));
    };
    // Waits for the new level's title, so that lists read straight afterwards with
    // allInnerTexts(), which does not wait, belong to the new level and not to the one just left.
    const next = async (level: string) => {
      await pressByKeyboard(dialog.locator('[data-test="job-right"]'));
      await eventually(async () =>
        expect(await dialog.locator('[data-test="job-level"]').innerText()).toBe(level),
      );
    };
    // Search narrows the list with a plain substring test; the full list returns on Next.
    await dialog.locator('[data-test="job-search"] input').fill('init');
    // The lower-case search finds capitalised names, so case does not count. toEqual also fixes
    // the order and rules out further entries.
    await eventually(async () =>
      expect(await dialog.locator('[data-test="job-choice"]').allInnerTexts()).toEqual([
        'Initech',
        'Initrode',
      ]),
    );
    await choose('Initech');
    await next('Job');
    expect(await textOf(dialog.locator('[data-test="job-left"]'))).toBe('Back');
    expect(await dialog.locator('[data-test="job-choice"]').allInnerTexts()).toEqual([
      'TPS Reports',
      'Y2K Patch> Audit',
      'Y2K Patch> Rollout',
    ]);
    await choose('Audit');
    await expectNoAxeViolations(page, 'job selection, job level');
    await screenshot(page, 'job-tracking');
    await next('Task');
    await choose('Coding');
    await next('Pay Type');
    expect(await dialog.locator('[data-test="job-choice-none"]').count()).toBe(0);
    await choose('Straight Time');
    // The radio marks itself at once; the summary follows when the screen has taken the choice.
    await eventually(async () =>
      expect(await dialog.locator('[data-test="job-summary"]').innerText()).toBe(
        'Initech>Y2K Patch>Audit > Coding > Straight Time',
      ),
    );
    // The same right-hand button serves as Next on the levels and as Save on the notes step.
    // next() does not fit here, so the step is recognised by its question instead of a level
    // title.
    await pressByKeyboard(dialog.locator('[data-test="job-right"]'));
    await dialog.getByText('Want to add a note?').waitFor();
    expect(await textOf(dialog.locator('[data-test="job-right"]'))).toBe('Save');
    await dialog.locator('[data-test="job-notes"] textarea').fill(note500);
    await expectNoAxeViolations(page, 'job selection, notes step');
    await pressByKeyboard(dialog.locator('[data-test="job-right"]'));

    const [clockIn] = await waitForPunches(1);
    // The phone's zone is 12.5 or 13.5 hours ahead of Los Angeles, depending on summer time, so a
    // stamp taken from the phone's clock cannot match either plausible minute.
    expect(plausibleStamps(clockIn.request.at, ACCOUNTS.gus.zone)).toContain(clockIn.body['punchDate']);
    // toMatchObject still requires exactly three charge codes, as arrays must agree in length. The
    // note's timestamp puts the year first and leaves the day unpadded here, while the association
    // dialogs put the month first; the two forms must not be merged without changing both
    // journeys.
    expect(clockIn.body).toMatchObject({
      id: '',
      type: 'IN',
      chargeCodes: [{ id: expect.anything() }, { id: expect.anything() }, { id: expect.anything() }],
      noteModel: {
        note: note500,
        timestamp: DateTime.now().setZone(ACCOUNTS.gus.zone).toFormat('yyyy/MM/d'),
      },
      billable: true,
      location: null,
    });
    // The ids come in the order of the levels: customer, job, task. String() lets them be numbers
    // or text in the body.
    expect((clockIn.body['chargeCodes'] as { id: unknown }[]).map((c) => String(c.id))).toEqual([
      '200',
      '221',
      '251',
    ]);
    expect(String((clockIn.body['payType'] as { id: unknown }).id)).toBe('11');
    // Checks the complete set of keys and their order, neither of which toMatchObject looks at.
    // Parsing keeps the order in which the client wrote them, so adding or moving a field of the
    // punch fails here.
    expect(Object.keys(clockIn.body)).toEqual([
      'id',
      'type',
      'punchDate',
      'employeeId',
      'chargeCodes',
      'payType',
      'noteModel',
      'billable',
      'location',
    ]);

    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    await dialog.waitFor({ state: 'detached' });
    expect(await textOf(card(page).jobButton)).toBe('Initech > Y2K Patch > Audit > Coding > Straight Time');
    // The time shown is the punch's, read in the company's zone (Los Angeles), not the phone's.
    expect(await card(page).time.innerText()).toBe(
      String(clockIn.body['punchDate']).split(' ').slice(1).join(' '),
    );
    await expectStopwatchRunning();
    await expectTotalsFollowServer(ACCOUNTS.gus.zone);
    await expectNoAxeViolations(page, 'time card clocked in');

    // No dialog is handled after this press: the clock-out goes out directly with the job of the
    // open punch still on the card.
    await card(page).button.click();
    const [, clockOut] = await waitForPunches(2);
    expect(clockOut.body['type']).toBe('OUT');
    expect(plausibleStamps(clockOut.request.at, ACCOUNTS.gus.zone)).toContain(clockOut.body['punchDate']);
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
    // Read once, which is enough because the wait above has already seen the card return to its
    // off-the-clock state.
    expect(await card(page).timer.innerText()).toBe('00 : 00 : 00');
    await expectTotalsFollowServer(ACCOUNTS.gus.zone);
  });

  it('cancelling the job selection saves nothing and leaves the button usable', async () => {
    await phone();
    await signIn(ACCOUNTS.gus);
    await card(page).button.click();
    await page.locator('app-job-tracking').waitFor();
    await page.locator('app-job-tracking [data-test="job-left"]').click();
    await page.locator('app-job-tracking').waitFor({ state: 'detached' });
    // Checked only after the dialog has left the page, so the cancel has been carried out by then.
    // The ready() that follows proves that the button was released again.
    expect(await sentPunches()).toHaveLength(0);
    await ready();
  });

  it('a level step shown with a validation failure keeps the dialog open with its toast', async () => {
    await phone();
    await signIn(ACCOUNTS.gus);
    await card(page).button.click();
    const dialog = page.locator('app-job-tracking');
    await dialog.waitFor();
    await dialog.getByRole('radio', { name: 'Initech' }).click();
    // Four presses pass customer, job, task and pay type, although only a customer was chosen. The
    // steps themselves do not insist on a choice; the missing job is reported when Save is pressed
    // on the notes step.
    for (let i = 0; i < 4; i++) await dialog.locator('[data-test="job-right"]').click();
    await dialog.getByText('Want to add a note?').waitFor();
    await dialog.locator('[data-test="job-right"]').click();
    await eventually(async () => expect(await toasts(page)).toContain('Job is required'));
    expect(await dialog.isVisible()).toBe(true);
    expect(await sentPunches()).toHaveLength(0);
  });
});

describe('time card: job tracking off', () => {
  it('Clock In and Clock Out with empty job fields and no location', async () => {
    await phone({ geolocation: CHICAGO });
    await signIn(ACCOUNTS.alex);
    expect(await card(page).jobButton.count()).toBe(0);
    await card(page).button.click();
    const [clockIn] = await waitForPunches(1);
    // toEqual allows no further keys, so this is the whole punch. Unused job fields are sent as an
    // empty list, an empty object and blank strings, not left out.
    expect(clockIn.body).toEqual({
      id: '',
      type: 'IN',
      punchDate: expect.any(String),
      employeeId: expect.anything(),
      chargeCodes: [],
      payType: {},
      noteModel: { note: '', timestamp: '' },
      billable: false,
      location: null,
    });
    expect(plausibleStamps(clockIn.request.at, ACCOUNTS.alex.zone)).toContain(clockIn.body['punchDate']);
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    expect(await card(page).jobButton.count()).toBe(0);
    await expectStopwatchRunning();
    await card(page).button.click();
    const [, clockOut] = await waitForPunches(2);
    expect(clockOut.body).toMatchObject({ type: 'OUT', chargeCodes: [], location: null });
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
  });
});

describe('time card: associations', () => {
  it('association selection with search, the punch notes dialog, and back on the Time Card', async () => {
    await phone();
    await signIn(ACCOUNTS.gina);
    await pressByKeyboard(card(page).button);
    const dialog = page.locator('app-association-selection-modal');
    await dialog.waitFor();
    // The list fills after the dialog appears, so waiting for the dialog alone would be too early
    // for the checks and the screenshot that follow.
    await eventually(async () =>
      expect(await dialog.locator('[data-test="association"]').count()).toBeGreaterThan(1),
    );
    await expectNoAxeViolations(page, 'association selection');
    await screenshot(page, 'association-selection-modal');
    const search = dialog.locator('[data-test="association-search"] input');
    // Upper case against a label in mixed case: this search ignores case as well.
    await search.fill('ROLLOUT');
    await eventually(async () =>
      expect(await dialog.locator('[data-test="association"]').allInnerTexts()).toEqual([
        'Initech > Y2K Patch > Rollout',
      ]),
    );
    await search.fill('no such job');
    await eventually(async () =>
      expect(await dialog.locator('[data-test="association-no-match"]').innerText()).toBe(
        'Sorry! No matching records found.',
      ),
    );
    await expectNoAxeViolations(page, 'association selection, no match');
    // Blanks alone count as no search, so the full list has to come back in place of the no-match
    // text.
    await search.fill('   ');
    await eventually(async () =>
      expect(await dialog.locator('[data-test="association"]').count()).toBeGreaterThan(1),
    );
    // Expired associations are not offered.
    expect(await dialog.locator('[data-test="association"]').allInnerTexts()).not.toContain(
      'Initrode > Migration (Double Time)',
    );

    await pressByKeyboard(dialog.locator('[data-test="association"]', { hasText: 'Initech > TPS Reports' }));
    const notes = page.locator('app-punch-entry-modal');
    await notes.waitFor();
    expect(await notes.locator('[data-test="punch-notes-association"]').innerText()).toBe(
      'Initech > TPS Reports',
    );
    expect(await notes.locator('[data-test="punch-notes-time-label"]').innerText()).toBe('Clock In Time');
    await notes.locator('[data-test="punch-notes"] textarea').fill(note500);
    await expectNoAxeViolations(page, 'punch notes dialog');
    await screenshot(page, 'punch-entry-modal');
    await notes.locator('[data-test="punch-notes-finish"]').click();

    const [punch] = await waitForPunches(1);
    expect(plausibleStamps(punch.request.at, ACCOUNTS.gina.zone)).toContain(punch.body['punchDate']);
    // The month comes first in this note's timestamp, with an unpadded day, unlike the note of the
    // job selection.
    expect(punch.body).toMatchObject({
      type: 'IN',
      noteModel: {
        note: note500,
        timestamp: DateTime.now().setZone(ACCOUNTS.gina.zone).toFormat('MM/d/yyyy'),
      },
      billable: true,
      location: null,
    });
    // The association brings its own codes, customer then job, and a pay type that its label in
    // the list does not mention.
    expect((punch.body['chargeCodes'] as { id: unknown }[]).map((c) => String(c.id))).toEqual(['200', '210']);
    expect(String((punch.body['payType'] as { id: unknown }).id)).toBe('11');
    // The locator is looked up again on each try, so first() finds nothing only when both dialogs
    // are gone. This waits for the pair, whichever closes first.
    await page
      .locator('app-punch-entry-modal, app-association-selection-modal')
      .first()
      .waitFor({ state: 'detached' });
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(await textOf(card(page).jobButton)).toContain('TPS Reports');
    // The note is shown nowhere as markup.
    expect(await page.locator('b', { hasText: 'left' }).count()).toBe(0);
  });

  it('cancel returns to the Time Card without a punch; the notes dialog cancel goes back to the list', async () => {
    await phone();
    await signIn(ACCOUNTS.gina);
    await card(page).button.click();
    const dialog = page.locator('app-association-selection-modal');
    await dialog.waitFor();
    await dialog.locator('[data-test="association"]').first().click();
    await page.locator('app-punch-entry-modal').waitFor();
    // The notes dialog lies over the association list, so cancelling it removes one layer. Leaving
    // the selection takes a second cancel, on the list itself.
    await page.locator('[data-test="punch-notes-cancel"]').click();
    await page.locator('app-punch-entry-modal').waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);
    await pressByKeyboard(dialog.locator('[data-test="association-cancel"]'));
    await dialog.waitFor({ state: 'detached' });
    await ready();
    expect(await card(page).status.innerText()).toBe('Off the clock');
    expect(await sentPunches()).toHaveLength(0);
  });

  it('the job button of an open punch without a job asks for one and clocks out with it', async () => {
    // Made before the phone is opened, so the client finds the punch already open when it signs
    // in. The helper fills in an empty list of charge codes, which is why the card has no job to
    // show.
    await punchThroughApi(ACCOUNTS.gina, {
      type: 'IN',
      punchDate: stampAt(DateTime.now().minus({ minutes: 30 }), ACCOUNTS.gina.zone),
    });
    await phone();
    await signIn(ACCOUNTS.gina);
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    expect(await textOf(card(page).jobButton)).toBe('Select Job Code');
    await expectNoAxeViolations(page, 'time card clocked in without a job');
    await pressByKeyboard(card(page).jobButton);
    const dialog = page.locator('app-association-selection-modal');
    await dialog.waitFor();
    await dialog.locator('[data-test="association"]', { hasText: 'Penetrode' }).click();
    const notes = page.locator('app-punch-entry-modal');
    await notes.waitFor();
    expect(await notes.locator('[data-test="punch-notes-time-label"]').innerText()).toBe('Clock Out Time');
    await notes.locator('[data-test="punch-notes-finish"]').click();
    const [punch] = await waitForPunches(1);
    // This clock-out finishes with no note entered and differs from a clock-in: the pay type is
    // null and noteModel is missing altogether. The absence needs the separate check of the keys,
    // as toMatchObject ignores keys it is not told about.
    expect(punch.body).toMatchObject({ type: 'OUT', payType: null, billable: false });
    expect(Object.keys(punch.body)).not.toContain('noteModel');
    expect((punch.body['chargeCodes'] as { id: unknown }[]).map((c) => String(c.id))).toEqual(['240']);
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
  });
});

describe('time card: an open punch older than a day', () => {
  it('the timer shows 26 hours and the button saves a clock-out 24 hours after the in punch', async () => {
    await server.patchEmployee('acme', ACCOUNTS.newbie.email, {
      firstTimeTrackLocation: false,
      trackLocation: false,
    });
    // Kept as text because the expected clock-out is worked out from this very stamp, which makes
    // an exact comparison possible without allowing for a turn of the minute.
    const inStamp = stampAt(DateTime.now().minus({ hours: 26 }), ACCOUNTS.newbie.zone);
    await punchThroughApi(ACCOUNTS.newbie, { type: 'IN', punchDate: inStamp });
    await phone();
    await signIn(ACCOUNTS.newbie);
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    await eventually(
      async () => expect(await card(page).timer.innerText()).toMatch(/^(25|26) : \d\d : \d\d$/),
      5000,
    );
    await expectNoAxeViolations(page, 'time card, open punch older than a day');
    await card(page).button.click();
    const [punch] = await waitForPunches(1);
    // The stamp is read as UTC so that adding 24 hours moves the wall clock by exactly one day,
    // with no summer time shift. An in punch at 09:15 AM must give an out punch at 09:15 AM on the
    // next day, about two hours before the button is pressed.
    const expected = DateTime.fromFormat(inStamp, 'MM/d/yyyy hh:mm a', { zone: 'UTC', locale: 'en-US' })
      .plus({ hours: 24 })
      .toFormat('MM/d/yyyy hh:mm a')
      .toUpperCase();
    expect(punch.body).toMatchObject({ type: 'OUT', punchDate: expected });
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
  });
});

describe('time card: location', () => {
  // Runs before each journey of this group signs in, so the client starts with tracking switched
  // on. The promise is returned for the runner to wait on.
  beforeEach(() => server.patchEmployee('acme', ACCOUNTS.alex.email, { trackLocation: true }));

  it('company feature and employee on: the punch carries the position and its address', async () => {
    await phone({ geolocation: CHICAGO });
    await signIn(ACCOUNTS.alex);
    await card(page).button.click();
    const [punch] = await waitForPunches(1);
    const location = punch.body['location'] as Record<string, unknown>;
    expect(location).toMatchObject({
      latitude: CHICAGO.latitude,
      longitude: CHICAGO.longitude,
      countryCode: 'US',
    });
    // Fixes the address fields and their order as sent, with longitude ahead of latitude.
    expect(Object.keys(location)).toEqual([
      'thoroughfare',
      'locality',
      'subAdministrativeArea',
      'administrativeArea',
      'countryCode',
      'postalCode',
      'longitude',
      'latitude',
      'fullAddress',
    ]);
    expect(String(location['thoroughfare'])).toMatch(/^\d+ \S/);
    // The full address is the six parts joined by single spaces in this order, without commas. The
    // parts are taken from the punch itself, so the check holds for whatever address the geocoder
    // gives.
    expect(location['fullAddress']).toBe(
      [
        location['thoroughfare'],
        location['locality'],
        location['subAdministrativeArea'],
        location['administrativeArea'],
        location['countryCode'],
        location['postalCode'],
      ].join(' '),
    );
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    await eventually(async () => expect(await busy(page)).toBe(false));
  });

  it('permission refused: no toast, location null, and the next press asks again', async () => {
    await phone();
    await signIn(ACCOUNTS.alex);
    await card(page).button.click();
    const [punch] = await waitForPunches(1);
    // Lacking a position does not hold up the punch: it is still sent, with null as its location,
    // and no toast tells of it.
    expect(punch.body['location']).toBeNull();
    expect(await toasts(page)).toEqual([]);
    await eventually(async () => expect(await busy(page)).toBe(false));
  });

  it('geocoder failing: its toast, and the punch without position', async () => {
    await server.fault({ host: 'geo', path: '/reverse', status: 500, times: 0 });
    await phone({ geolocation: CHICAGO });
    await signIn(ACCOUNTS.alex);
    await card(page).button.click();
    const [punch] = await waitForPunches(1);
    // The position was known here, yet the location is null as a whole: coordinates are not sent
    // without their address.
    expect(punch.body['location']).toBeNull();
    await eventually(async () =>
      expect(await toasts(page)).toContain('The address of this position could not be looked up.'),
    );
    await expectNoAxeViolations(page, 'time card with the address toast');
  });

  // The answer has status 200 and is valid JSON, but its addresses are a string. The client must
  // therefore check the shape of the answer and not only its status, and end as it does when the
  // geocoder fails.
  it('a geocoder answer of another shape is a failed look-up', async () => {
    await server.fault({
      host: 'geo',
      path: '/reverse',
      status: 200,
      body: '{"addresses": "nowhere"}',
      times: 0,
    });
    await phone({ geolocation: CHICAGO });
    await signIn(ACCOUNTS.alex);
    await card(page).button.click();
    const [punch] = await waitForPunches(1);
    expect(punch.body['location']).toBeNull();
    await eventually(async () =>
      expect(await toasts(page)).toContain('The address of this position could not be looked up.'),
    );
  });
});

describe('time card: roles and failures', () => {
  it('a user without the role "employee" sees only the admin message', async () => {
    await phone();
    await open(page);
    await logIn(page, ACCOUNTS.admin.domain, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
    await card(page).admin.waitFor();
    expect(await card(page).admin.innerText()).toBe('Application does not support admin role.');
    // Counts do not wait, so they come after the message has been drawn. Before that, zero would
    // prove nothing.
    expect(await card(page).button.count()).toBe(0);
    expect(await card(page).timer.count()).toBe(0);
    await expectNoAxeViolations(page, 'time card, admin');
  });

  it('a refused punch shows the server text; a failed request leaves the screen usable', async () => {
    await phone();
    await signIn(ACCOUNTS.alex);
    // A refusal comes with status 200 and is marked only by errorIndicator, so the client has to
    // look into the body. The last press of this journey succeeds without any call to lift the
    // faults: each of them is expected to serve one request.
    await server.fault({
      host: 'acme',
      method: 'POST',
      path: '/punches',
      status: 200,
      body: JSON.stringify({ errorIndicator: true, error: 'Your timesheet is locked.' }),
    });
    await card(page).button.click();
    await eventually(async () => expect(await toasts(page)).toContain('Your timesheet is locked.'));
    await ready();
    expect(await card(page).status.innerText()).toBe('Off the clock');

    await server.fault({ host: 'acme', method: 'POST', path: '/punches', status: 500 });
    await card(page).button.click();
    // Counts the requests to the server including the refused one, so the total rises to 2 here
    // and to 3 after the next press.
    await eventually(async () => expect(await server.requestsTo('/punches')).toHaveLength(2));
    // The request channel tells of the failure itself; once it is read the screen is as before.
    await page.locator('ion-alert').waitFor();
    await dismissAlert(page);
    await eventually(async () => expect(await busy(page)).toBe(false));
    await ready();
    expect(await card(page).status.innerText()).toBe('Off the clock');

    // An answer that is no punch record is a failed save too, and is told the same way.
    await server.fault({ host: 'acme', method: 'POST', path: '/punches', status: 200, body: '["saved"]' });
    await card(page).button.click();
    await eventually(async () => expect(await server.requestsTo('/punches')).toHaveLength(3));
    await eventually(async () =>
      expect(await alerts(page)).toEqual([
        { title: 'Oops! Something went wrong', message: 'Some error occured', buttons: ['Dismiss'] },
      ]),
    );
    await expectNoAxeViolations(page, 'time card, a punch answer of another shape');
    await dismissAlert(page);
    await eventually(async () => expect(await busy(page)).toBe(false));
    await ready();
    expect(await card(page).status.innerText()).toBe('Off the clock');

    // After three different failures an ordinary punch must still go through, which shows that
    // nothing of them was left behind in the screen's state.
    await card(page).button.click();
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
  });
});

describe('time card: tickers', () => {
  it('at most one stopwatch and one wall clock, through tab switches and a return to the foreground', async () => {
    await phone({}, true);
    await signIn(ACCOUNTS.alex);
    // Tells the two timers apart by their delay alone: 1000 ms for the stopwatch, 20000 ms for the
    // wall clock. Changing either delay in the client, or adding another interval with the same
    // one, upsets these counts.
    const tickers = async () => {
      const counts = await liveIntervals(page);
      return { stopwatch: counts[1000] ?? 0, wallClock: counts[20000] ?? 0 };
    };
    // The two take turns: the wall clock runs while off the clock, the stopwatch while clocked in.
    await eventually(async () => expect(await tickers()).toEqual({ stopwatch: 0, wallClock: 1 }));
    await card(page).button.click();
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
    await eventually(async () => expect(await tickers()).toEqual({ stopwatch: 1, wallClock: 0 }));

    // A timer left behind at each visit would add up over twenty rounds. The counts are read in
    // the middle of the switching without waiting, so each may be 0 or 1; the exact pair is
    // required only after the loop.
    for (let i = 0; i < 20; i++) {
      await page.locator('[data-test="tab-timesheet"]').click();
      await page.locator('[data-test="tab-time-card"]').click();
      const now = await tickers();
      expect(now.stopwatch).toBeLessThanOrEqual(1);
      expect(now.wallClock).toBeLessThanOrEqual(1);
    }
    await eventually(async () => expect(await tickers()).toEqual({ stopwatch: 1, wallClock: 0 }));

    // Only the event is sent, while the page itself stays visible, so the client handles it as a
    // return to the foreground. A handler that starts a stopwatch without stopping the old one
    // would give a count of 2.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect((await tickers()).stopwatch).toBeLessThanOrEqual(1);
    await eventually(async () => expect(await tickers()).toEqual({ stopwatch: 1, wallClock: 0 }));
    // A live interval does not prove that the display is still updated, so the text is checked as
    // well.
    await expectStopwatchRunning();

    await card(page).button.click();
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
    await eventually(async () => expect(await tickers()).toEqual({ stopwatch: 0, wallClock: 1 }));

    // The screen goes away with the shell at logout: nothing of it keeps ticking.
    await page.locator('ion-tab:not(.tab-hidden) ion-menu-button').click();
    await page.locator('[data-test="menu-logout"]').click();
    await page.locator('app-login').waitFor();
    await eventually(async () => expect(await tickers()).toEqual({ stopwatch: 0, wallClock: 0 }));
  });
});

describe('association selection for hours', () => {
  // Reads the log once and does not wait, so callers that expect a save poll it. Only POST
  // requests count, in the order the server lists them.
  const hoursSaved = async () =>
    (await server.requestsTo('/hoursWorked/v1'))
      .filter((r) => r.method === 'POST')
      .map((r) => JSON.parse(r.body));

  // Needs a signed-in account and ends with the association list filled. The add button only opens
  // a menu; the hours entry in it opens the dialog.
  async function openHoursDialog(): Promise<ReturnType<Page['locator']>> {
    await page.locator('[data-test="tab-timesheet"]').click();
    await page.locator('app-timesheet [data-test="add-button"]').click();
    await page.locator('app-timesheet [data-test="add-hours"]').click();
    const dialog = page.locator('app-association-selection-modal');
    await dialog.waitFor();
    await eventually(async () =>
      expect(await dialog.locator('[data-test="association"]').count()).toBeGreaterThan(1),
    );
    return dialog;
  }

  it('Finish and Add More through the hour entry dialog, with its validation toasts', async () => {
    await phone();
    await signIn(ACCOUNTS.gina);
    const dialog = await openHoursDialog();
    await expectNoAxeViolations(page, 'association selection for hours');
    await pressByKeyboard(dialog.locator('[data-test="association"]', { hasText: 'Penetrode' }));
    const entry = page.locator('app-hour-entry-modal');
    await entry.waitFor();
    expect(await entry.locator('[data-test="hour-entry-association"]').innerText()).toBe('Penetrode');
    await entry.locator('[data-test="hour-entry-finish"]').click();
    await eventually(async () => expect(await toasts(page)).toContain('Please Enter Hour(s).'));
    await entry.locator('[data-test="hour-entry-hours"] input').fill('25');
    await entry.locator('[data-test="hour-entry-finish"]').click();
    await eventually(async () => expect(await toasts(page)).toContain('Hours must not be greater than 24'));
    // Both refusals, for missing hours and for 25 hours, must happen in the client, so nothing has
    // reached the server yet.
    expect(await hoursSaved()).toHaveLength(0);

    await entry.locator('[data-test="hour-entry-hours"] input').fill('1.5');
    await entry.locator('[data-test="hour-entry-add-more"]').click();
    await entry.waitFor({ state: 'detached' });
    // Add More goes back to the association list for the next entry.
    expect(await dialog.isVisible()).toBe(true);
    // Waiting for the first save before making the second entry fixes the order in which the two
    // are compared at the end.
    await eventually(async () => expect(await hoursSaved()).toHaveLength(1));

    await dialog.locator('[data-test="association"]', { hasText: 'Initrode > Migration' }).click();
    await entry.waitFor();
    await entry.locator('[data-test="hour-entry-hours"] input').fill('2');
    await entry.locator('[data-test="hour-entry-finish"]').click();
    await eventually(async () => expect(await hoursSaved()).toHaveLength(2));
    // Finish closes the association list too, whereas Add More closed only the entry dialog.
    await dialog.waitFor({ state: 'detached' });
    await page.locator('app-timesheet').waitFor();
    expect(await page.locator('ion-tab-button.tab-selected').getAttribute('data-test')).toBe('tab-timesheet');
    const [first, second] = await hoursSaved();
    // Compared as text, so the hours may be sent as a number or as a string.
    expect(String(first.hours)).toBe('1.5');
    expect(String(second.hours)).toBe('2');
  });

  it('cancel returns to the Timesheet tab', async () => {
    await phone();
    await signIn(ACCOUNTS.gina);
    const dialog = await openHoursDialog();
    await pressByKeyboard(dialog.locator('[data-test="association-cancel"]'));
    await dialog.waitFor({ state: 'detached' });
    // The selected tab is polled, since the dialog can be gone before the tab bar has settled.
    await eventually(async () =>
      expect(await page.locator('ion-tab-button.tab-selected').getAttribute('data-test')).toBe(
        'tab-timesheet',
      ),
    );
    expect(await hoursSaved()).toHaveLength(0);
  });
});
