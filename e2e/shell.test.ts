/*
 * Drives the client's tab shell, side menu and location switch in a browser, and checks the
 * outcomes in the page, in the client's own store and in the reference server's records and
 * request log. Each journey puts a phone's page into the shared `page`, then runs `open`, `logIn`
 * and, where the menu is needed, `openMenu`, in that order, because each step relies on the screen
 * the one before has waited for. Results that arrive late are polled with `eventually`, while
 * things that must not happen are watched with `holdsFor`.
 */
import { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { everythingStored, storedValue } from './support/browser';
import { server } from './support/server';
import { usePhone } from './support/phone';
import { DEMO, eventually, field, holdsFor, logIn, open, openMenu, shell, toasts } from './support/app';
import { expectNoAxeViolations } from './support/axe';

let page: Page;
const CHICAGO = { latitude: 41.88, longitude: -87.63 };

// Each journey opens its own kind of phone.
const phones = usePhone(null);

/**
 * Looked up at call time, since `page` is unset when the module loads and is replaced for each
 * journey.
 */
const toggle = () => page.locator('[data-test="track-location-toggle"]');
/**
 * Either sign counts as on: the attribute is read first and the element's own `checked` property
 * only when that is not "true". A false result therefore means both say off.
 */
const toggleOn = async () =>
  (await toggle().getAttribute('aria-checked')) === 'true' ||
  (await toggle().evaluate((el) => (el as HTMLIonToggleElement).checked));

describe('the main shell', () => {
  beforeEach(async () => {
    ({ page } = await phones.open({ geolocation: CHICAGO }));
  });

  it('three tabs in order, each screen with its menu button and title', async () => {
    await open(page);
    await logIn(page);
    expect(await page.locator('ion-tab-button ion-label').allInnerTexts()).toEqual([
      'Time Card',
      'Timesheet',
      'Leaves',
    ]);
    // The shell opens on Time Card, so putting it last makes each click a real change of tab.
    for (const [tab, title] of [
      ['timesheet', 'My Timesheet'],
      ['leaves', 'Request Leave'],
      ['time-card', 'Time Card'],
    ]) {
      await page.locator(`[data-test="tab-${tab}"]`).click();
      // `shell` answers with whichever tab is selected at that moment, which may still be the
      // previous one just after the click, hence the polling. The attribute "tab-leaves" comes
      // back as "leaves".
      await eventually(async () => expect(await shell(page)).toBe(tab));
      // Playwright refuses to read text when a locator matches several elements, so the titles of
      // hidden tabs have to be excluded.
      expect(await page.locator('ion-tab:not(.tab-hidden) ion-title').innerText()).toBe(title);
      await eventually(async () =>
        expect(await page.locator('ion-tab:not(.tab-hidden) ion-menu-button').isVisible()).toBe(true),
      );
      await expectNoAxeViolations(page, `the shell on ${tab}`);
    }
  });

  it('the side menu is titled "Menu" and offers Logout and, for acme, Track Location', async () => {
    await open(page);
    await logIn(page);
    await openMenu(page);
    expect(await page.locator('ion-menu ion-title').innerText()).toBe('Menu');
    expect(await page.locator('[data-test="menu-logout"]').innerText()).toContain('Logout');
    expect(await page.locator('[data-test="menu-track-location"]').innerText()).toContain('Track Location');
    expect(await storedValue(page, 'companyLevelLocation')).toBe(true);
    await expectNoAxeViolations(page, 'the open menu with Track Location');
  });

  it('logout then restart: the login screen with domain and e-mail, no password anywhere, no silent login', async () => {
    await open(page);
    await logIn(page);
    await openMenu(page);
    await page.locator('[data-test="menu-logout"]').click();
    await page.locator('app-login').waitFor();
    // The log still holds the request of the login above; without clearing it the check for no
    // silent login would fail.
    await server.clearRequests();
    await page.reload();
    await page.locator('app-login').waitFor();
    // The login screen can appear before its fields are filled in, so the first field is polled
    // and the others are read after it.
    await eventually(async () => expect(await field(page, 'domain').inputValue()).toBe('acme'));
    expect(await field(page, 'username').inputValue()).toBe(DEMO.employee.email);
    expect(await field(page, 'password').inputValue()).toBe('');
    // A single look could pass before a late login request went out; this repeats the check for
    // half a second.
    await holdsFor(async () => expect(await server.requestsTo('/login/mobile-app')).toEqual([]));
    expect(await everythingStored(page)).not.toContain(DEMO.employee.password);
    // `storedValue` gives null both for a missing key and for a stored JSON null, so either
    // passes.
    expect(await storedValue(page, 'tokenData')).toBeNull();
    // Arrays inside `toMatchObject` must match in length, so both lists have to be truly empty,
    // not merely present.
    expect(await storedValue(page, 'appData')).toMatchObject({ userData: [], companyData: [] });
  });

  it('after logout and a fresh login the shell opens on Time Card', async () => {
    await open(page);
    await logIn(page);
    // Leaving Time Card first gives the last check its meaning: a shell that remembered its tab
    // would come back on Leaves.
    await page.evaluate(() => (window as any).tallyvane.returnToShell('leaves'));
    await eventually(async () => expect(await shell(page)).toBe('leaves'));
    await openMenu(page);
    await page.locator('[data-test="menu-logout"]').click();
    await page.locator('app-login').waitFor();
    // Only the password is typed; the domain and e-mail are the ones the login screen kept after
    // logout.
    await field(page, 'password').fill(DEMO.employee.password);
    await page.locator('[data-test="login"]').click();
    expect(await shell(page)).toBe('time-card');
  });

  it('the password stays out of readable storage while logged in', async () => {
    await open(page);
    await logIn(page);
    // `logIn` returns only once `appData` is in localStorage, so this search of localStorage and
    // IndexedDB runs after the login was written.
    expect(await everythingStored(page)).not.toContain(DEMO.employee.password);
  });

  it('a dialog-style return to the Timesheet tab builds a fresh shell there and runs the menu build again', async () => {
    await open(page);
    await logIn(page);
    // Drops the requests made while logging in, so the count of 1 below belongs to the rebuilt
    // shell alone.
    await server.clearRequests();
    await page.evaluate(() => (window as any).tallyvane.returnToShell('timesheet'));
    await eventually(async () => expect(await shell(page)).toBe('timesheet'));
    // A count of one shows that the new shell replaced the old one instead of being stacked on top
    // of it.
    expect(await page.locator('app-menu').count()).toBe(1);
    expect(await page.locator('ion-menu').count()).toBe(1);
    await eventually(async () => expect((await server.requestsTo('/prod/feature')).length).toBe(1));
    await openMenu(page);
    expect(await page.locator('ion-menu ion-title').innerText()).toBe('Menu');
  });
});

describe('location tracking', () => {
  it('a company without the feature: no Track Location, "companyLevelLocation" false', async () => {
    ({ page } = await phones.open({ geolocation: CHICAGO }));
    await open(page);
    await logIn(page, DEMO.globex.domain, DEMO.globex.email, DEMO.globex.password);
    await openMenu(page);
    // Waiting for a stored false matters because `count()` does not wait: before the value is
    // known, a missing menu entry would prove nothing. A key not yet written reads as null and
    // keeps the polling going.
    await eventually(async () => expect(await storedValue(page, 'companyLevelLocation')).toBe(false));
    expect(await page.locator('[data-test="menu-track-location"]').count()).toBe(0);
    await expectNoAxeViolations(page, 'the open menu without Track Location');
  });

  it.each([
    ['granted', true],
    ['refused', false],
  ])(
    'the first shell of a never-asked employee, permission %s: recorded on the server, not asked again',
    async (_l, granted) => {
      ({ page } = await phones.open(granted ? { geolocation: CHICAGO } : {}));
      await open(page);
      await logIn(page, DEMO.domain, DEMO.newbie.email, DEMO.newbie.password);
      // `firstTimeTrackLocation` must become false in both rows: a refusal counts as an answer
      // too, and is recorded with `trackLocation` false.
      await eventually(async () =>
        expect(await server.employee('acme', DEMO.newbie.email)).toMatchObject({
          trackLocation: granted,
          firstTimeTrackLocation: false,
        }),
      );
      await openMenu(page);
      await eventually(async () => expect(await toggleOn()).toBe(granted));
      expect(((await storedValue(page, 'appData')) as any).userData).toMatchObject({
        trackLocation: granted,
        firstTimeTrackLocation: false,
      });
      await server.clearRequests();
      await page.reload();
      await shell(page);
      // The feature request shows that the reloaded shell has got as far as building its menu;
      // only then does watching for an unwanted tracking request tell anything.
      await eventually(async () => expect((await server.requestsTo('/prod/feature')).length).toBe(1));
      await holdsFor(async () => expect(await server.requestsTo('/employee/track/data')).toEqual([]));
    },
  );

  it('turning the switch on with the permission refused: the toast, and the switch goes back off', async () => {
    ({ page } = await phones.open());
    await open(page);
    await logIn(page);
    await openMenu(page);
    await toggle().click();
    await eventually(async () =>
      expect(await toasts(page)).toContain(
        "Navigate to your phone's location settings page and allow Tallyvane to track your location.",
      ),
    );
    await expectNoAxeViolations(page, 'the open menu with the location-settings toast');
    await eventually(async () => expect(await toggleOn()).toBe(false));
    await eventually(async () =>
      expect(await server.employee('acme', DEMO.employee.email)).toMatchObject({ trackLocation: false }),
    );
  });

  it('turning the switch on with the permission granted records true on the server', async () => {
    ({ page } = await phones.open({ geolocation: CHICAGO }));
    await open(page);
    await logIn(page);
    await openMenu(page);
    await toggle().click();
    await eventually(async () =>
      expect(await server.employee('acme', DEMO.employee.email)).toMatchObject({ trackLocation: true }),
    );
    expect(((await storedValue(page, 'appData')) as any).userData.trackLocation).toBe(true);
  });

  it('a failing server update shows "Some error occurred while updating location tracking on server" and keeps the switch', async () => {
    ({ page } = await phones.open({ geolocation: CHICAGO }));
    await open(page);
    await logIn(page);
    // The login is kept in the store a moment after the shell opens; compare against the kept one.
    const before = await eventually(async () => {
      // The expectation throws while the key is still null, which makes `eventually` try again;
      // the value finally returned is the baseline for the last check.
      const kept = await storedValue(page, 'appData');
      expect(kept).not.toBeNull();
      return kept;
    });
    // The failure is told by the body alone: the status stays 200, so a client that looked only at
    // the HTTP status would take this as success.
    await server.fault({
      host: 'acme',
      path: '/employee/track/data',
      status: 200,
      body: '{"recorded":false}',
    });
    await openMenu(page);
    await toggle().click();
    await eventually(async () =>
      expect(await toasts(page)).toContain('Some error occurred while updating location tracking on server'),
    );
    await expectNoAxeViolations(page, 'the open menu with the update-failure toast');
    expect(await toggleOn()).toBe(true);
    // The switch stays on in the page, yet the whole stored login must equal the copy taken before
    // the click, so the failed update leaves no trace there.
    expect(await storedValue(page, 'appData')).toEqual(before);
  });
});
