/*
 * Drives the client through lost and restored connections and checks that failed fetches are made
 * again and that the connectivity toast hides no control it tests. Two kinds of failure are used:
 * the phone itself goes offline, or the phone stays online while the server drops the connections
 * of one path. In the first, the handle returned when the connection is cut brings it back; in the
 * second, clearing the faults does, and the page gets no reconnect signal. The tests share one
 * module-level context and page, which must be opened before a helper that reads them is called.
 */
import { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';
import { eventually, holdsFor, logIn, open, shell, toasts } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { server } from './support/server';
import { card } from './support/time-card';
import { sheet, ts } from './support/timesheet';
import {
  LostConnection,
  loseConnection,
  offlineUntilReconnect,
  toastBox,
  whatCovers,
} from './support/connection';

// The phone is in Kolkata, the company (acme) in Chicago.
const PHONE_ZONE = 'Asia/Kolkata';
/**
 * Compared as the whole text of a toast, so a change of wording in the client has to be made here
 * too.
 */
const LOST = 'Network not connected!';

/**
 * Reassigned at the start of a test, directly or through startedOffline. Because the helpers below
 * read these shared variables, the tests must run one after another.
 */
let context: BrowserContext;
let page: Page;
const phones = usePhone(null);

/**
 * A function and not a constant: page has no value yet when the module loads, and a later test
 * puts another page in it.
 */
const leaves = () => page.locator('app-leave-request');
const dialog = () => page.locator('app-create-leave-request');

/** A kept login (alex), then the app started again without a connection: the shell with its toast. */
async function startedOffline(): Promise<LostConnection> {
  // The outer parentheses make this an assignment to the shared variables; without them the
  // opening brace would start a block.
  ({ context, page } = await phones.open({ timezoneId: PHONE_ZONE }));
  await open(page);
  await logIn(page);
  // The status shows that the login went through and the Time Card was filled while online. Only
  // then may the connection be cut, or the reload would have no kept login to start from.
  await card(page).status.waitFor();
  const connection = await offlineUntilReconnect(context);
  await page.reload();
  expect(await shell(page)).toBe('time-card');
  // The toast may come after the shell, hence the polling. Other toasts are tolerated here, unlike
  // in the toast tests, which compare the full list.
  await eventually(async () => expect(await toasts(page)).toContain(LOST));
  return connection;
}

/** The day whose record the Timesheet shows, "" before any came. */
const appliedDay = async () => (await sheet(page).locator('ion-content').getAttribute('data-applied')) ?? '';

/**
 * Returns only once the shell reports the new tab, so the caller's next lookup does not run
 * against the tab being left.
 */
async function openTab(name: 'time-card' | 'timesheet' | 'leaves'): Promise<void> {
  await page.locator(`[data-test="tab-${name}"]`).click();
  await eventually(async () => expect(await shell(page)).toBe(name));
}

describe('started offline with a kept login, then the connection comes back', () => {
  it('the Time Card shows its status and Clock In without a reload', async () => {
    const connection = await startedOffline();
    // Nothing could be fetched: no status and no button yet, and nothing else to be pressed.
    await holdsFor(async () => expect(await card(page).status.count()).toBe(0), 800);
    expect(await card(page).button.count()).toBe(0);
    await connection.reconnect(page);
    await card(page).status.waitFor();
    expect(await card(page).status.innerText()).toBe('Off the clock');
    // Lowercased because innerText follows CSS text-transform, so a styled button may read "CLOCK
    // IN".
    expect((await card(page).button.innerText()).toLowerCase()).toBe('clock in');
    await expectNoAxeViolations(page, 'the Time Card once the connection is back');
    // The full refresh ran: the wall clock goes and the button works.
    await card(page).button.click();
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Clocked In ◉'));
  });

  it('the Timesheet and the Leaves tab fetch again; the Time Card had already', async () => {
    const connection = await startedOffline();
    await openTab('timesheet');
    await sheet(page).waitFor();
    // Proves that no day was applied while offline; without it, the check for a non-empty day
    // after the reconnect could pass on data that had been there before.
    await holdsFor(async () => expect(await appliedDay()).toBe(''), 500);
    await openTab('leaves');
    // A failed fetch is not an empty list.
    const failed = leaves().locator('[data-test="leave-requests-failed"]');
    await failed.waitFor();
    expect(await failed.locator('p').textContent()).toBe('Your leave requests could not be loaded.');
    expect((await failed.locator('ion-button').textContent())?.trim()).toBe('Try Again');
    expect(await leaves().locator('[data-test="no-leave-requests"]').count()).toBe(0);
    await expectNoAxeViolations(page, 'the Leaves tab whose list could not be loaded');
    // "Try Again" while still offline asks again and says so again.
    await leaves().locator('[data-test="leave-requests-retry"]').click();
    await failed.waitFor();

    // Reconnects while Leaves is showing, so its list has to fill without a tab change or a press.
    await connection.reconnect(page);
    await eventually(async () =>
      expect(await leaves().locator('[data-test="leave-request"]').count()).toBe(4),
    );
    await openTab('timesheet');
    await eventually(async () => expect(await appliedDay()).not.toBe(''));
    await openTab('time-card');
    await card(page).status.waitFor();
  });

  it('"New Request" offline says the balances could not be loaded, and fills in when the connection is back', async () => {
    const connection = await startedOffline();
    await openTab('leaves');
    await leaves().locator('[data-test="leave-requests-failed"]').waitFor();
    await leaves().locator('[data-test="new-request"]').click();
    await dialog().waitFor();
    const said = dialog().locator('[data-test="no-balances"]');
    // Polled, since the dialog may say something else until the fetch has failed.
    await eventually(async () =>
      expect(await said.innerText()).toBe('Your leave balances could not be loaded.'),
    );
    await holdsFor(async () => expect(await said.innerText()).not.toBe('Loading...'), 300);
    expect(await dialog().locator('[data-test="balances-retry"]').isVisible()).toBe(true);
    await expectNoAxeViolations(page, 'the new request whose balances could not be loaded');
    await connection.reconnect(page);
    await eventually(async () =>
      expect(await dialog().locator('[data-test="leave-balance"]').count()).toBeGreaterThan(0),
    );
    // The retry button must go along with the failure text once balances are listed.
    expect(await dialog().locator('[data-test="balances-retry"]').count()).toBe(0);
    // The list behind the dialog came back too.
    await dialog().locator('[data-test="leave-left"]').click();
    await dialog().waitFor({ state: 'detached' });
    await eventually(async () =>
      expect(await leaves().locator('[data-test="leave-request"]').count()).toBe(4),
    );
  });

  it('"Try Again" asks for the balances again when the server was unreachable', async () => {
    ({ context, page } = await phones.open({ timezoneId: PHONE_ZONE }));
    await open(page);
    await logIn(page);
    await openTab('leaves');
    await leaves().locator('[data-test="leave-request"]').first().waitFor();
    // Set after the list has loaded and before the dialog opens, so the balances are what fails
    // and the list behind stays good.
    await server.fault({ host: 'acme', path: '/employee/leave-balances', dropConnection: true, times: 0 });
    await leaves().locator('[data-test="new-request"]').click();
    const said = dialog().locator('[data-test="no-balances"]');
    await eventually(
      async () => expect(await said.innerText()).toBe('Your leave balances could not be loaded.'),
      10_000,
    );
    // Cleared before the press, or the new request would be dropped too. The phone never went
    // offline, so the press is what has to bring the balances.
    await server.clearFaults();
    await dialog().locator('[data-test="balances-retry"]').click();
    await eventually(async () =>
      expect(await dialog().locator('[data-test="leave-balance"]').count()).toBeGreaterThan(0),
    );
  });
});

describe('a return to a tab after a failed fetch', () => {
  it('the Time Card and the Timesheet fetch again when their tab is shown again', async () => {
    ({ context, page } = await phones.open({ timezoneId: PHONE_ZONE }));
    await open(page);
    // The server cannot be reached for the day's timesheet (the connection itself stays).
    await server.fault({ host: 'acme', path: '/timesheet/', dropConnection: true, times: 0 });
    await logIn(page);
    // Waits until the server has seen a timesheet request, so a fetch has been tried before the
    // tabs are changed.
    await eventually(async () =>
      expect((await server.requests()).some((r) => r.path.startsWith('/timesheet/'))).toBe(true),
    );
    await openTab('timesheet');
    await eventually(
      async () => expect(await toasts(page)).toContain('Unable to connect to the server, try again!'),
      10_000,
    );
    expect(await appliedDay()).toBe('');
    await server.clearFaults();
    // Leaves comes first so that both tabs under test are hidden and then shown again, which is
    // the trigger being tested.
    await openTab('leaves');
    await openTab('time-card');
    await card(page).status.waitFor();
    await openTab('timesheet');
    await eventually(async () => expect(await appliedDay()).not.toBe(''));
  });
});

describe('the connectivity toast', () => {
  it('sits above the tab bar and the dialog footer, so every control stays pressable', async () => {
    ({ context, page } = await phones.open({ timezoneId: PHONE_ZONE }));
    await open(page);
    await logIn(page);
    await card(page).status.waitFor();
    // The tabs are visited while still online, so that the add button and the leave list are there
    // once the connection is gone.
    await openTab('timesheet');
    await ts(page, 'add-button').waitFor();
    await openTab('leaves');
    await leaves().locator('[data-test="leave-request"]').first().waitFor();
    await openTab('time-card');
    const connection = await loseConnection(context, page);
    await eventually(async () => expect(await toasts(page)).toEqual([LOST]));
    const tabBar = page.locator('ion-tab-bar');
    // The y of a box is its top edge and grows downwards, so a toast stands above the bar when its
    // bottom is at most this value. It is measured once and used again at the end of the test.
    const barTop = (await tabBar.boundingBox())!.y;
    await eventually(async () => expect((await toastBox(page)).bottom).toBeLessThanOrEqual(barTop));
    for (const tab of ['time-card', 'timesheet', 'leaves'])
      expect(await whatCovers(page.locator(`[data-test="tab-${tab}"]`))).toBeNull();
    await expectNoAxeViolations(page, 'the Time Card with the connectivity toast');

    // On the Timesheet the add button stands above the tab bar: the toast stands above it.
    await openTab('timesheet');
    const add = ts(page, 'add-button');
    // Position and cover are retried together, with the boxes measured anew on each try, because
    // the toast may still be moving after the tab change.
    await eventually(async () => {
      expect((await toastBox(page)).bottom).toBeLessThanOrEqual((await add.boundingBox())!.y);
      expect(await whatCovers(add)).toBeNull();
    });
    await expectNoAxeViolations(page, 'the Timesheet with the connectivity toast');

    // A dialog opened under the toast: the toast moves above its footer.
    await openTab('leaves');
    await leaves().locator('[data-test="new-request"]').click();
    await dialog().waitFor();
    const footer = dialog().locator('ion-footer');
    await eventually(async () => {
      expect((await toastBox(page)).bottom).toBeLessThanOrEqual((await footer.boundingBox())!.y);
      expect(await whatCovers(dialog().locator('[data-test="leave-left"]'))).toBeNull();
      expect(await whatCovers(dialog().locator('[data-test="leave-right"]'))).toBeNull();
    });
    await expectNoAxeViolations(page, 'the new request dialog with the connectivity toast');
    // The toast is still the one with its close button and no time limit.
    expect(await toasts(page)).toEqual([LOST]);
    await dialog().locator('[data-test="leave-left"]').click();
    await dialog().waitFor({ state: 'detached' });
    // Back on the tab, it stands on the tab bar again.
    await eventually(async () => {
      // One measurement serves both limits: not over the bar, yet less than 30 pixels from it.
      // With the bar at 780, a bottom of 760 leaves 20 and passes; a toast still held up at 700
      // leaves 80 and fails.
      const box = await toastBox(page);
      expect(box.bottom).toBeLessThanOrEqual(barTop);
      expect(barTop - box.bottom).toBeLessThan(30);
    });
    await connection.reconnect(page);
    // Nobody presses the close button here: the reconnect itself has to take the toast away.
    await eventually(async () => expect(await toasts(page)).toEqual([]));
  });

  it('shown while a dialog with a footer is open, it stands above the footer', async () => {
    ({ context, page } = await phones.open({ timezoneId: PHONE_ZONE }));
    await open(page);
    await logIn(page);
    await openTab('leaves');
    await leaves().locator('[data-test="new-request"]').click();
    // Waits for a balance so that the dialog is filled before the connection goes. Here the dialog
    // is open first and the toast comes second, the reverse of the test above, so the toast has to
    // find the footer as it appears.
    await dialog().locator('[data-test="leave-balance"]').first().waitFor();
    const connection = await loseConnection(context, page);
    await eventually(async () => expect(await toasts(page)).toEqual([LOST]));
    const footer = dialog().locator('ion-footer');
    await eventually(async () =>
      expect((await toastBox(page)).bottom).toBeLessThanOrEqual((await footer.boundingBox())!.y),
    );
    expect(await whatCovers(dialog().locator('[data-test="leave-left"]'))).toBeNull();
    expect(await whatCovers(dialog().locator('[data-test="leave-right"]'))).toBeNull();
    await expectNoAxeViolations(page, 'the connectivity toast over the new request dialog');
    await connection.reconnect(page);
  });
});
