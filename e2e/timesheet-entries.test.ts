/*
 * Drives the hours and leave screens of the app in a browser on a phone set to Asia/Kolkata and
 * checks both sides of a save: the request the test server receives and the row the Timesheet then
 * shows. A test opens the Timesheet, waits for the company's day, opens an entry screen, provokes
 * refusals, then saves. The locator helpers are scoped to one screen element, while saves() reads
 * the recorded requests. Since that record grows, tests clear it before the step they want to
 * judge. The default account gets free levels and a leave screen of its own; the other account
 * goes through associations and an hour entry dialog.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { server } from './support/server';
import { usePhone } from './support/phone';
import { expectNoAxeViolations } from './support/axe';
import { DEMO_ACCOUNTS, alerts, busy, eventually, holdsFor, toasts } from './support/app';
import { screenshot } from './support/screens';
import {
  addMenu,
  bodies,
  moveDays,
  openAddMenuByKeyboard,
  openTimesheet,
  companyToday,
  rows,
  settled,
  shows,
  ts,
  chooseHoursCode,
} from './support/timesheet';

/**
 * Filled by the callback given to usePhone. The helpers below read this variable when they are
 * called, so they work with whichever page it holds then and fail before it is set.
 */
let page: Page;

// The phone is far from the company (acme: America/Chicago), so a day taken in the wrong zone shows.
usePhone({ timezoneId: 'Asia/Kolkata' }, (phone) => ({ page } = phone));

/**
 * This account's company day is taken in America/New_York, so its tests pass that zone to
 * companyToday; the other tests rely on the helper's default.
 */
const LENA = DEMO_ACCOUNTS.lena;
/**
 * Turns YYYY-MM-DD into MM/DD/YYYY, the form the save request carries. It cuts the string and
 * builds no Date, so the phone's time zone cannot shift the day.
 */
const us = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
/**
 * Index 0 is the oldest save still on record, so a test that reads it has to call
 * server.clearRequests() after earlier saves. The cast is for the type checker alone; nothing
 * checks the bodies at run time.
 */
const saves = async () => bodies(await server.requestsTo('/hoursWorked/v1')) as Record<string, unknown>[];

/**
 * Locators look the element up when they are used, so these can be called before the screen
 * exists. The element name in front keeps a match from coming out of another screen that is still
 * in the page.
 */
const hw = (name: string) => page.locator(`app-hour-worked [data-test="${name}"]`);
const lv = (name: string) => page.locator(`app-leaves [data-test="${name}"]`);
const he = (name: string) => page.locator(`app-hour-entry-modal [data-test="${name}"]`);

/**
 * Levels are picked from the top down, one call per level, with the texts a user reads on the
 * screen.
 */
function chooseCode(level: string, text: string): Promise<void> {
  return chooseHoursCode(page, level, text);
}

/**
 * Polls, because a toast appears some time after the click that causes it. toasts() gives a list,
 * so toContain needs one toast with exactly this text, not a part of it.
 */
async function toastShown(text: string): Promise<void> {
  await eventually(async () => expect(await toasts(page)).toContain(text));
}

/**
 * The label is matched as a substring and the first match wins, so with two rows of the same label
 * the upper one is acted on. It returns right after the choice in the action sheet; the caller
 * waits for the edit screen or the confirmation.
 */
async function rowAction(label: string, action: 'Edit' | 'Delete'): Promise<void> {
  // The keyboard path: the row's options button, then the action sheet.
  const row = ts(page, 'row').filter({ hasText: label }).first();
  // As a user would: not while the busy overlay of a fetch still holds the screen (it takes the focus).
  await eventually(async () => expect(await busy(page)).toBe(false));
  // focus() does not check whether something covers the button, as click() would, so the wait for
  // the overlay has to come before it.
  await row.locator('[data-test="row-options"]').focus();
  await page.keyboard.press('Enter');
  await page.locator('ion-action-sheet').waitFor();
  await expectNoAxeViolations(page, 'the row actions');
  await page.locator('ion-action-sheet button', { hasText: action }).click();
}

describe('hours worked with free levels (alex)', () => {
  // One entry lives through the whole test: the edit and the delete find it by the label the add
  // produced, so the parts cannot be reordered or split.
  it('add through the levels, edit the entry, delete it', async () => {
    await openTimesheet(page);
    const today = await companyToday(page);
    await shows(page, today);
    await openAddMenuByKeyboard(page);
    await ts(page, 'add-hours').click();
    await hw('hours-save').waitFor();
    expect(await page.locator('app-hour-worked ion-title').innerText()).toBe('Add Hours Worked');
    // Nothing chosen: the first failing rule as a toast, nothing sent.
    await server.clearRequests();
    await hw('hours-save').click();
    await eventually(async () => expect((await toasts(page)).length).toBeGreaterThan(0));
    // Read after the toast is up, which proves the click was handled. Read straight after the
    // click, an empty list would prove nothing.
    expect(await saves()).toEqual([]);
    // The row label is built from these three choices: Customer, Job and Pay Type become "Acme
    // Rockets > Guidance > Regular".
    await chooseCode('Customer', 'Acme Rockets');
    await chooseCode('Job', 'Guidance');
    await chooseCode('Pay Type', 'Regular');
    await hw('hours-hours').locator('input').fill('25');
    await hw('hours-save').click();
    await toastShown('Hours must not be greater than 24');
    expect(await saves()).toEqual([]);
    await hw('hours-hours').locator('input').fill('3.25');
    // Tags, quotes and an emoji have to reach the server and come back to the row character for
    // character, neither escaped, stripped nor rendered.
    await hw('hours-notes').locator('textarea').fill('Checked <b>the</b> "rig" 🚀');
    await screenshot(page, 'hour-worked');
    await expectNoAxeViolations(page, 'the hours entry screen filled in');
    await hw('hours-save').click();
    // The screen leaves the page after a successful save and stays after a failed one, so its
    // removal means the request has been sent and can be read.
    await page.locator('app-hour-worked').waitFor({ state: 'detached' });
    await shows(page, today);
    const [sent] = await saves();
    // toMatchObject ignores further fields. The empty id is what a new entry sends, and the date
    // is the company's day, not the phone's.
    expect(sent).toMatchObject({
      date: us(today),
      hours: 3.25,
      newNotes: 'Checked <b>the</b> "rig" 🚀',
      id: '',
    });
    // Today may hold other rows, so one matching row is enough. The number 3.25 is shown as "3.25
    // Hrs", and 5 further down as "5.00 Hrs".
    expect(await rows(page)).toContainEqual(
      expect.objectContaining({
        label: 'Acme Rockets > Guidance > Regular',
        hours: '3.25 Hrs',
        notes: ['Checked <b>the</b> "rig" 🚀'],
      }),
    );

    // Edit: the screen opens pre-filled and sends the entry's id.
    await rowAction('Acme Rockets > Guidance > Regular', 'Edit');
    await hw('hours-save').waitFor();
    expect(await hw('hours-hours').locator('input').inputValue()).toBe('3.25');
    await hw('hours-hours').locator('input').fill('5');
    // Drops the save of the add, so that the first recorded body below is the edit.
    await server.clearRequests();
    await hw('hours-save').click();
    await page.locator('app-hour-worked').waitFor({ state: 'detached' });
    await shows(page, today);
    // expect.anything() accepts any value but null and undefined, as the test does not know the id
    // of the entry.
    expect((await saves())[0]).toMatchObject({ hours: 5, id: expect.anything() });
    expect(await rows(page)).toContainEqual(
      expect.objectContaining({ label: 'Acme Rockets > Guidance > Regular', hours: '5.00 Hrs' }),
    );

    // Delete: the confirmation, then the row is gone.
    await rowAction('Acme Rockets > Guidance > Regular', 'Delete');
    // The whole list is compared, so a second alert or a different button order fails as well.
    await eventually(async () =>
      expect(await alerts(page)).toEqual([
        {
          title: '',
          message: 'Are you sure you want to delete this hour entry?',
          buttons: ['Cancel', 'Delete'],
        },
      ]),
    );
    await expectNoAxeViolations(page, 'the delete confirmation');
    await page.locator('ion-alert button.alert-button', { hasText: 'Delete' }).click();
    // The row goes after the server has answered and the day is drawn again, hence the polling.
    await eventually(async () =>
      expect((await rows(page)).map((r) => r.label)).not.toContain('Acme Rockets > Guidance > Regular'),
    );
    await eventually(async () => expect(await busy(page)).toBe(false));
  });

  it('a server refusal shows its error and keeps the input; a failed request keeps the input too', async () => {
    await openTimesheet(page);
    await shows(page, await companyToday(page));
    await ts(page, 'add-button').click();
    await ts(page, 'add-hours').click();
    await chooseCode('Customer', 'Road Runner Co');
    await chooseCode('Pay Type', 'Regular');
    await hw('hours-hours').locator('input').fill('2');
    // The fault has to be in place before the click. It sets no status, so the refusal is carried
    // by errorIndicator in the body, unlike the plain 500 used next.
    await server.fault({
      host: 'acme',
      path: '/hoursWorked/v1',
      body: '{"errorIndicator":true,"error":"Sheet <i>closed</i> today"}',
    });
    await hw('hours-save').click();
    // The tags in the server's error must show as text, not as italics.
    await toastShown('Sheet <i>closed</i> today');
    expect(await hw('hours-hours').locator('input').inputValue()).toBe('2');
    await server.fault({ host: 'acme', path: '/hoursWorked/v1', status: 500, body: '{"error":"boom"}' });
    // The refused save is already on record and is not cleared here, so the second one is proved
    // by the count growing, for example from 1 to 2.
    const sentBefore = (await server.requestsTo('/hoursWorked/v1')).length;
    await hw('hours-save').click();
    await eventually(async () =>
      expect((await server.requestsTo('/hoursWorked/v1')).length).toBeGreaterThan(sentBefore),
    );
    // Checked after the request has arrived; earlier, "not busy" could simply mean that the save
    // had not started.
    await eventually(async () => expect(await busy(page)).toBe(false));
    expect(await hw('hours-save').isVisible()).toBe(true);
    expect(await hw('hours-hours').locator('input').inputValue()).toBe('2');
    await expectNoAxeViolations(page, 'the hours entry screen after a failure');
  });
});

describe('leave hours (alex)', () => {
  // The rules answer one at a time: no leave is chosen during the first four clicks on save, yet
  // "Please select leave" is expected only once the duration is a valid 4.
  it('the Duration rules, a failed request keeps the input, then the leave is saved', async () => {
    await openTimesheet(page);
    const today = await companyToday(page);
    await shows(page, today);
    await ts(page, 'add-button').click();
    await ts(page, 'add-leave').click();
    await lv('leave-save').waitFor();
    await server.clearRequests();
    await lv('leave-save').click();
    await toastShown('Please Enter Hour(s).');
    await lv('leave-duration').locator('input').fill('4h');
    // A malformed duration is reported at the field itself, whereas an empty one or one above 24
    // is expected as a toast.
    expect(await lv('leave-duration-error').innerText()).toBe('Invalid input');
    await lv('leave-save').click();
    await lv('leave-duration').locator('input').fill('25');
    await lv('leave-save').click();
    await toastShown('Hours must not be greater than 24');
    await lv('leave-duration').locator('input').fill('4');
    await lv('leave-save').click();
    await toastShown('Please select leave');
    // Covers the four clicks above together: empty, "4h", 25, and 4 without a leave.
    expect(await saves()).toEqual([]);
    await lv('leave-section').click();
    // The capitals check that the search ignores case. Waiting for a single option makes sure the
    // list is filtered before the first one is clicked.
    await lv('leave-search').locator('input').fill('VACATION');
    await eventually(async () => expect(await lv('leave-option').count()).toBe(1));
    await expectNoAxeViolations(page, 'the leave list open');
    await lv('leave-option').first().click();
    await eventually(async () => expect(await lv('leave-chosen').innerText()).toContain('Vacation'));
    await lv('leave-notes').locator('textarea').fill('Dentist');
    await screenshot(page, 'leaves');
    await expectNoAxeViolations(page, 'the leave hours screen filled in');
    await server.fault({ host: 'acme', path: '/hoursWorked/v1', dropConnection: true, times: 0 });
    await lv('leave-save').click();
    await eventually(async () =>
      expect((await server.requestsTo('/hoursWorked/v1')).length).toBeGreaterThan(0),
    );
    await eventually(async () => expect(await busy(page)).toBe(false), 10_000);
    expect(await lv('leave-duration').locator('input').inputValue()).toBe('4');
    // Has to precede the second click, or that save would meet the dropped connection too.
    await server.clearFaults();
    // Nothing is typed again before this click, so the saved row with its 4 hours and note shows
    // that the failed attempt lost no input.
    await lv('leave-save').click();
    await page.locator('app-leaves').waitFor({ state: 'detached' });
    await shows(page, today);
    expect(await rows(page)).toContainEqual(
      expect.objectContaining({ label: 'Vacation', hours: '4.00 Hrs', leave: true, notes: ['Dentist'] }),
    );
  });
});

describe('associations (lena)', () => {
  // Add More saves the entry and leads back to the list of associations; Finish saves and closes
  // the dialogs.
  it('add hours through the association dialog: Add More, then Finish', async () => {
    await openTimesheet(page, LENA.email, LENA.password);
    const today = await companyToday(page, 'America/New_York');
    await shows(page, today);
    await ts(page, 'add-button').click();
    await ts(page, 'add-hours').click();
    // Used once before and once after the first entry. The locator is built anew per call and
    // finds the list as it is then.
    const association = (name: string) =>
      page
        .locator('app-association-selection-modal [data-test="association"]')
        .filter({ hasText: name })
        .first();
    await association('Wile E. Coyote Ltd').waitFor();
    await server.clearRequests();
    await association('Wile E. Coyote Ltd').click();
    await he('hour-entry-add-more').waitFor();
    expect(await he('hour-entry-association').innerText()).toContain('Wile E. Coyote Ltd');
    await he('hour-entry-hours').locator('input').fill('1.5');
    await he('hour-entry-add-more').click();
    await page.locator('app-hour-entry-modal').waitFor({ state: 'detached' });
    await association('Road Runner Co').click();
    await he('hour-entry-hours').locator('input').fill('1');
    await he('hour-entry-notes').locator('textarea').fill('Call with <script>x</script>');
    await he('hour-entry-finish').click();
    await page.locator('app-hour-entry-modal').waitFor({ state: 'detached' });
    await shows(page, today);
    const sent = await saves();
    // Two bodies in the order of the presses: 1.5 hours from Add More, then 1 hour from Finish.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ hours: 1.5, payTypeId: '', date: us(today), id: '' });
    // A note left empty is missing from the request altogether; it is not sent as an empty string.
    expect(sent[0]).not.toHaveProperty('newNotes');
    expect(sent[1]).toMatchObject({ hours: 1, newNotes: 'Call with <script>x</script>' });
    const shown = await rows(page);
    expect(shown.map((r) => r.hours)).toEqual(expect.arrayContaining(['1.50 Hrs', '1.00 Hrs']));
    expect(shown.flatMap((r) => r.notes)).toContain('Call with <script>x</script>');
  });

  it('edit a work row through the hour entry dialog; the reason and the future-day rules', async () => {
    await openTimesheet(page, LENA.email, LENA.password);
    const today = await companyToday(page, 'America/New_York');
    await shows(page, today);
    // Tomorrow: hours worked are refused, leave stays offered.
    await moveDays(page, today, 1);
    await ts(page, 'add-button').click();
    // The exact comparison also proves that "Add Hours Worked" is absent on a future day. The list
    // runs from the button upwards.
    expect(await addMenu(page)).toEqual(['Submit Timesheet', 'Add Leave Hours']);
    // A second tap closes the menu again before the test moves on.
    await ts(page, 'add-button').click();
    await ts(page, 'calendar-button').click();
    await shows(page, today);
    await ts(page, 'add-button').click();
    expect(await addMenu(page)).toEqual(['Submit Timesheet', 'Add Leave Hours', 'Add Hours Worked']);
    await ts(page, 'add-button').click();
    // Back to a worked day of the week before.
    let day = await moveDays(page, today, -7);
    // Steps back over days without rows, at most seven. If today is a Sunday, the start is a
    // Sunday as well and two steps reach Friday. Should no day have rows, work below is undefined
    // and the test fails there.
    for (let i = 0; i < 7 && (await rows(page)).length === 0; i++) day = await moveDays(page, day, -1);
    const [work] = await rows(page);
    await rowAction(work.label, 'Edit');
    await he('hour-entry-finish').waitFor();
    expect(await page.locator('app-hour-entry-modal ion-title').innerText()).toBe('Add Hours Worked');
    expect(await he('hour-entry-association').innerText()).toBe(work.label);
    // An edit concerns one existing entry, so Add More is not offered, although the title is the
    // same as for adding.
    expect(await he('hour-entry-add-more').count()).toBe(0);
    await screenshot(page, 'hour-entry-modal');
    await expectNoAxeViolations(page, 'the hour entry dialog');
    await server.clearRequests();
    await he('hour-entry-hours').locator('input').fill('25');
    await he('hour-entry-finish').click();
    await toastShown('Hours must not be greater than 24');
    expect(await saves()).toEqual([]);
    await he('hour-entry-hours').locator('input').fill('6');
    await he('hour-entry-finish').click();
    await page.locator('app-hour-entry-modal').waitFor({ state: 'detached' });
    // The rebuilt Timesheet opens on the saved entry's day.
    await shows(page, day);
    expect((await saves())[0]).toMatchObject({ hours: 6, date: us(day) });
    expect((await rows(page))[0]).toMatchObject({ label: work.label, hours: '6.00 Hrs' });

    // Leave hours go through the hours entry screen in leave mode; a past day needs a reason.
    await ts(page, 'add-button').click();
    await ts(page, 'add-leave').click();
    await hw('hours-save').waitFor();
    expect(await page.locator('app-hour-worked ion-title').innerText()).toBe('Add Leave Hours');
    // The day shown is at least a week old, which is what brings up the hint.
    expect(await hw('hours-reason-hint').innerText()).toBe(
      'Please provide a reason for late or edited timesheet entry',
    );
    await hw('hours-hours').locator('input').fill('2');
    await server.clearRequests();
    await hw('hours-save').click();
    // That nothing is sent cannot be waited for, so the empty list has to hold for a while instead
    // of being read once.
    await holdsFor(async () => expect(await saves()).toEqual([]));
    await expectNoAxeViolations(page, 'the hours entry screen in leave mode');
    await settled(page);
  });
});
