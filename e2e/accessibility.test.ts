/*
 * Drives the app in a browser to check that it can be used from the keyboard and on narrow, zoomed
 * or landscape screens. The page comes from the phone fixture through a shared variable that the
 * small helpers read when they are called, so they work only once a test is running. The keyboard
 * tests are chains: each step starts from the focus the previous one left, and effects that follow
 * a key press are polled with eventually. The later groups use clicks and fills to bring up a
 * state, then check its field messages, its layout at several widths or its zoom setting.
 * Accessibility scans run along the way, on the screens and alerts as they are showing.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedValue } from './support/browser';
import { server } from './support/server';
import { usePhone } from './support/phone';
import { DEMO, alerts, eventually, field, logIn, open, openMenu, shell } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { focusIndicatorShown, focusedText, tabTo } from './support/keyboard';
import { atWidth, expectNothingOutsideViewport } from './support/reflow';
import { screenshot } from './support/screens';

/**
 * Unset until the usePhone callback runs, so read it only from code that executes inside a test.
 */
let page: Page;
const CHICAGO = { latitude: 41.88, longitude: -87.63 };

// The parentheses around the assignment are needed: without them the braces would open a function
// body instead of destructuring into the outer variable.
usePhone({ geolocation: CHICAGO }, (phone) => ({ page } = phone));

/**
 * A locator looks in the DOM when it is used, not when it is made, so this may name a control that
 * is not on screen yet.
 */
const the = (name: string) => page.locator(`[data-test="${name}"]`);
/**
 * Leaves out alerts marked hidden. Waiting for this locator to be 'detached' therefore succeeds
 * when the alert is removed, and also when it only gets the overlay-hidden class.
 */
const alertShown = () => page.locator('ion-alert:not(.overlay-hidden)');

/** Tabs to the control, checks its focus can be seen, and types or presses on it. */
async function reach(name: string): Promise<void> {
  // This only moves the focus; the caller's next keyboard call then goes to the control focused
  // here.
  await tabTo(page, the(name));
  // Polled because the indicator may be drawn a moment after the focus arrives. The message
  // carries the control's name, since many steps share this check.
  await eventually(async () =>
    expect(await focusIndicatorShown(page), `focus visible on ${name}`).toBe(true),
  );
}

/** Whether the focus is inside the alert that is showing. */
const focusInAlert = () =>
  page.evaluate(() => !!document.activeElement?.closest('ion-alert:not(.overlay-hidden)'));

/** The names of the controls that take focus in Tab order, from the top of the screen. */
async function tabOrder(presses: number): Promise<string[]> {
  // No control may hold the focus before the first press, or the list would start after that
  // control.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const order: string[] = [];
  // Counts recorded names, not key presses. With presses = 4 and a first press that lands on
  // nothing, i goes from 0 to -1 and back to 0, so five presses give four names. An empty stop
  // later in the round is recorded and fails the comparison.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const focused = await focusedText(page);
    // The first press after the blur may only set the starting point.
    if (focused === '(nothing)' && order.length === 0) i--;
    else order.push(focused);
  }
  return order;
}

describe('by keyboard only', () => {
  it('login: the fields, the eye, Login and the link in visible order; an alert takes focus, Escape closes it and gives focus back', async () => {
    await open(page);
    await screenshot(page, 'login');
    // The eye is listed by its text 'Show password', although reach finds it by the data-test name
    // show-password.
    expect(await tabOrder(6)).toEqual([
      'domain',
      'username',
      'password',
      'Show password',
      'login',
      'forgot-password',
    ]);

    await reach('domain');
    await page.keyboard.type('acme');
    await reach('username');
    await page.keyboard.type(DEMO.employee.email);
    await reach('password');
    // The domain and the account are real and only the password is wrong, so the alert comes from
    // the login itself and not from the domain check.
    await page.keyboard.type('not-the-password');
    await reach('show-password');
    await page.keyboard.press('Space');
    // The input changing from hidden to plain text proves that Space really worked the eye.
    await eventually(async () => expect(await field(page, 'password').getAttribute('type')).toBe('text'));
    await reach('login');
    await page.keyboard.press('Enter');

    await eventually(async () =>
      expect((await alerts(page)).map((a) => a.title)).toEqual(['wrong email or password']),
    );
    // A separate wait, because the alert can be listed before the focus has moved into it.
    await eventually(async () => expect(await focusInAlert()).toBe(true));
    await expectNoAxeViolations(page, 'login with the "wrong email or password" alert');
    // Focus stays inside the alert, so nothing typed lands in the fields behind it.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await focusInAlert()).toBe(true);
    // Had the focus leaked to the password field, these letters would change its value; the exact
    // comparison below would show it.
    await page.keyboard.type('zz');
    expect(await field(page, 'password').inputValue()).toBe('not-the-password');

    await page.keyboard.press('Escape');
    await alertShown().waitFor({ state: 'detached' });
    // Login was the control that raised the alert, so the focus has to return there and not to the
    // top of the page.
    await eventually(async () => expect(await focusedText(page)).toBe('login'));

    // The password field comes before Login in the order checked above, hence the backward search.
    await tabTo(page, the('password'), { back: true });
    // Selects the wrong password so that typing replaces it; otherwise the new one would be added
    // to the old text.
    await page.keyboard.press('Control+A');
    await page.keyboard.type(DEMO.employee.password);
    // Sent from the password field this time, so Enter must submit without the Login button being
    // focused.
    await page.keyboard.press('Enter');
    expect(await shell(page)).toBe('time-card');
    expect(await alerts(page)).toEqual([]);
  });

  it('an alert whose button is pressed with Enter closes and the next Enter does not log in again', async () => {
    await open(page);
    await reach('domain');
    await page.keyboard.type('nosuchco');
    await reach('username');
    await page.keyboard.type(DEMO.employee.email);
    await reach('password');
    await page.keyboard.type(DEMO.employee.password);
    await page.keyboard.press('Enter');
    await eventually(async () =>
      expect((await alerts(page)).map((a) => a.title)).toEqual(['Domain Name is incorrect']),
    );
    await eventually(async () => expect(await focusInAlert()).toBe(true));
    // focusInAlert is also true when the alert element itself has the focus, as closest starts
    // with the element it is called on. Waiting for a visible indicator makes sure Enter has a
    // focused control to act on.
    await eventually(async () => expect(await focusIndicatorShown(page)).toBe(true));
    await page.keyboard.press('Enter');
    await alertShown().waitFor({ state: 'detached' });
    // A second domain check would mean that the Enter that closed the alert had also submitted the
    // form behind it.
    expect((await server.requestsTo('/login/domaincheck/nosuchco')).length).toBe(1);
    // An unknown domain ends the attempt early: the login request is never made.
    expect(await server.requestsTo('/login/mobile-app')).toEqual([]);
  });

  it('the tab bar: each tab button is reached with Tab and opened with Enter or Space', async () => {
    await open(page);
    await logIn(page);
    await expectNoAxeViolations(page, 'the tab shell on Time Card');
    await reach('tab-timesheet');
    await page.keyboard.press('Enter');
    await eventually(async () => expect(await shell(page)).toBe('timesheet'));
    await reach('tab-leaves');
    await page.keyboard.press('Space');
    await eventually(async () => expect(await shell(page)).toBe('leaves'));
    // reach only searches forward, so going back to an earlier tab uses tabTo directly and repeats
    // the focus check by hand.
    await tabTo(page, the('tab-time-card'), { back: true });
    await eventually(async () => expect(await focusIndicatorShown(page)).toBe(true));
    await page.keyboard.press('Enter');
    await eventually(async () => expect(await shell(page)).toBe('time-card'));
  });

  it('the menu: opened from the menu button, the switch turned with Space, closed with Escape, focus back on the button', async () => {
    await open(page);
    await logIn(page);
    // Pages of hidden tabs can stay in the DOM with their own menu buttons; the selector keeps to
    // the tab on screen.
    const menuButton = page.locator('ion-tab:not(.tab-hidden) ion-menu-button');
    await menuButton.waitFor();
    await tabTo(page, menuButton);
    await eventually(async () =>
      expect(await focusIndicatorShown(page), 'focus visible on the menu button').toBe(true),
    );
    await page.keyboard.press('Enter');
    await page.locator('ion-menu.show-menu').waitFor();
    await the('track-location-toggle').waitFor();
    await expectNoAxeViolations(page, 'the open menu');
    await screenshot(page, 'menu');
    await reach('track-location-toggle');
    await page.keyboard.press('Space');
    // Reads the employee's record on the server, so the switch is checked through to the saved
    // value and not only by its look.
    await eventually(async () =>
      expect(await server.employee('acme', DEMO.employee.email)).toMatchObject({ trackLocation: true }),
    );
    await page.keyboard.press('Escape');
    await eventually(async () => expect(await page.locator('ion-menu.show-menu').count()).toBe(0));
    // The element that takes the focus sits in the button's shadow root. Seen from the document,
    // only the host would be reported, so the root's own activeElement is asked.
    await eventually(async () =>
      expect(
        await menuButton.evaluate((el) => !!el.shadowRoot?.activeElement),
        'focus back on the menu button',
      ).toBe(true),
    );

    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    await page.locator('ion-menu.show-menu').waitFor();
    await reach('menu-logout');
    await page.keyboard.press('Enter');
    await page.locator('app-login').waitFor();
    // Logging out leaves the stored login data in place but turns off keeping the login.
    expect(((await storedValue(page, 'appData')) as any).loginData.keepLoggedIn).toBe(false);
  });

  it('the reset screen: the back button, the fields and Send; the answer alert closes on Escape', async () => {
    await open(page);
    await reach('forgot-password');
    await page.keyboard.press('Enter');
    await page.locator('app-forgot-password').waitFor();
    await expectNoAxeViolations(page, 'the reset screen');
    await screenshot(page, 'reset-password');
    // As on the login screen, a control may be listed by its text: 'Back' here is the one found
    // below as back.
    expect(await tabOrder(4)).toEqual(['Back', 'domain', 'email', 'send']);
    await reach('domain');
    await page.keyboard.type('acme');
    await reach('email');
    // The company exists and the address does not, so the answer is about the account.
    await page.keyboard.type('nobody@acme.test');
    await reach('send');
    await page.keyboard.press('Enter');
    await eventually(async () =>
      expect((await alerts(page)).map((a) => a.title)).toEqual(['Failure! Account not found.']),
    );
    await eventually(async () => expect(await focusInAlert()).toBe(true));
    await expectNoAxeViolations(page, 'the reset screen with its answer alert');
    await page.keyboard.press('Escape');
    await alertShown().waitFor({ state: 'detached' });
    await tabTo(page, the('back'), { back: true });
    await page.keyboard.press('Enter');
    await page.locator('app-login').waitFor();
  });
});

describe('field messages', () => {
  // Each row gives a label, the screen's element, the button that submits it and the fields
  // expected to complain.
  it.each([
    ['the login screen', 'app-login', 'login', ['domain', 'username', 'password']],
    ['the reset screen', 'app-forgot-password', 'send', ['domain', 'email']],
  ])(
    '%s: every field with a message takes the error colour, with room before the next field',
    async (_l, screen, button, fields) => {
      await open(page);
      if (screen === 'app-forgot-password') {
        await the('forgot-password').click();
        await page.locator(screen).waitFor();
      }
      // Submitted with every field empty, so each of them must produce its message.
      await the(button).click();
      // An exact count: a missing message fails, and so does one too many.
      await eventually(async () =>
        expect(await page.locator(`${screen} .error-message`).count()).toBe(fields.length),
      );
      await expectNoAxeViolations(page, `${screen} with its messages`);
      // Everything is measured in one call, so all fields are seen in the same layout. The
      // selector and names are passed as arguments because code run in the page cannot see the
      // test's variables.
      const looks = await page.evaluate(
        ([screenSel, names]) =>
          (names as string[]).map((name) => {
            const input = document.querySelector(`${screenSel} [data-test="${name}"]`)!;
            const item = input.closest('ion-item')!;
            const label = input.querySelector('.label-text') as HTMLElement;
            const message = document.querySelector(`${screenSel} [data-test="${name}-error"]`) as HTMLElement;
            // When the message is the last child of its parent, the next thing on screen is taken
            // from the parent's sibling.
            const next = message.nextElementSibling ?? message.parentElement!.nextElementSibling;
            // A message ending at 200 px with the next element at 210 px has a gap of 10 and
            // passes; at 206 px the gap is 6 and it fails. With nothing below, 99 stands for ample
            // room.
            const gap = next ? next.getBoundingClientRect().top - message.getBoundingClientRect().bottom : 99;
            return {
              name,
              error: item.classList.contains('field-error'),
              labelColour: getComputedStyle(label).color,
              messageColour: getComputedStyle(message).color,
              roomBelow: gap >= 8,
            };
          }),
        [screen, fields] as const,
      );
      for (const look of looks) {
        expect(look, look.name).toMatchObject({ error: true, roomBelow: true });
        // Compares the two computed colours with each other, so the error colour can change
        // without touching this test.
        expect(look.labelColour, look.name).toBe(look.messageColour);
      }
    },
  );
});

describe('reflow at 320 px and at 200% zoom (195 px)', () => {
  // At 200% zoom a screen 390 px wide has only 195 CSS pixels to lay out in.
  const widths = [320, 195];

  it('the login screen, with its messages and with an alert', async () => {
    await open(page);
    for (const width of widths) {
      await atWidth(page, width, () => expectNothingOutsideViewport(page, `login at ${width} px`));
    }
    await the('login').click();
    await page.locator('app-login .error-message').first().waitFor();
    for (const width of widths) {
      await atWidth(page, width, () =>
        expectNothingOutsideViewport(page, `login with messages at ${width} px`),
      );
    }
    // All three fields are filled so that the form is sent; the unknown domain then brings up the
    // alert.
    await field(page, 'domain').fill('nosuchco');
    await field(page, 'username').fill(DEMO.employee.email);
    await field(page, 'password').fill('x');
    await the('login').click();
    await alertShown().waitFor();
    // The same alert stays open while the width changes, so it has to adapt after it was laid out.
    for (const width of widths) {
      await atWidth(page, width, () => expectNothingOutsideViewport(page, `an alert at ${width} px`));
    }
  });

  it('the tab shell and the open menu with its switch', async () => {
    await open(page);
    await logIn(page);
    for (const width of widths) {
      await atWidth(page, width, async () => {
        await expectNothingOutsideViewport(page, `the shell at ${width} px`);
        // Ends on time-card, so the next width starts from the same tab. Each click also shows
        // that the tab button can still be hit at this width.
        for (const tab of ['timesheet', 'leaves', 'time-card']) {
          await the(`tab-${tab}`).click();
          await eventually(async () => expect(await shell(page)).toBe(tab));
        }
      });
    }
    // Opened once and left open, so the loop checks a menu that is resized while showing.
    await openMenu(page);
    await the('track-location-toggle').waitFor();
    for (const width of widths) {
      await atWidth(page, width, async () => {
        await expectNothingOutsideViewport(page, `the open menu at ${width} px`);
        await expectNoAxeViolations(page, `the open menu at ${width} px`);
      });
    }
  });

  it('the reset screen', async () => {
    await open(page);
    await the('forgot-password').click();
    await page.locator('app-forgot-password').waitFor();
    for (const width of widths) {
      await atWidth(page, width, () => expectNothingOutsideViewport(page, `the reset screen at ${width} px`));
    }
  });

  it('landscape 844x390: nothing cut, Login reached by scrolling', async () => {
    // Set before the app opens, so that its first layout is already the landscape one.
    await page.setViewportSize({ width: 844, height: 390 });
    await open(page);
    await expectNothingOutsideViewport(page, 'login in landscape');
    await the('login').scrollIntoViewIfNeeded();
    expect(await the('login').isVisible()).toBe(true);
  });
});

describe('zoom', () => {
  it('the page lets the user zoom', async () => {
    await open(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Refuses 'user-scalable=no' and 'user-scalable = 0', and also maximum-scale with whatever
    // value it has.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });
});
