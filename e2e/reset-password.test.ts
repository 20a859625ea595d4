import { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone } from './support/browser';
import { server } from './support/server';
import { DEMO, DEMO_ACCOUNTS, alerts, eventually, field, open } from './support/app';
import { expectNoAxeViolations } from './support/axe';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  await server.reset();
  ({ context, page } = await newPhone(browser));
  await open(page);
  await page.locator('[data-test="forgot-password"]').click();
  await page.locator('app-forgot-password').waitFor();
});
afterEach(() => context.close());

async function send(domain: string, email: string) {
  await field(page, 'domain').fill(domain);
  await field(page, 'email').fill(email);
  await page.locator('[data-test="send"]').click();
}

describe('password reset', () => {
  it('shows its header, fields and the disabled base domain', async () => {
    expect(await page.locator('app-forgot-password ion-title').innerText()).toBe('Reset Password');
    expect(await field(page, 'subDomain').inputValue()).toBe('.localhost');
    expect(await field(page, 'subDomain').isDisabled()).toBe(true);
    expect(await page.locator('[data-test="send"]').textContent()).toBe('Send');
    await expectNoAxeViolations(page, 'the reset screen');
  });

  it('"OK": the login screen with the success alert over it', async () => {
    await send(' acme ', DEMO.employee.email);
    await page.locator('app-login').waitFor();
    await eventually(async () =>
      expect(await alerts(page)).toEqual([
        {
          title: 'Success! Check your inbox to find a password reset email.',
          message: '',
          buttons: ['Dismiss'],
        },
      ]),
    );
    await expectNoAxeViolations(page, 'the login screen with the reset success alert');
    const [reset] = await server.requestsTo(`/employees/${DEMO.employee.email}/reset-password`);
    expect(reset.method).toBe('POST');
    expect(JSON.parse(reset.body)).toEqual({ observe: 'response' });
    expect(reset.headers['content-type']).toBe('application/json');
    for (const header of ['access-control-allow-origin', 'x-xsrf-token', 'timezone'])
      expect(reset.headers).not.toHaveProperty(header);
    expect(JSON.stringify(await server.pageViews())).not.toContain(DEMO.employee.email);
  });

  it.each([
    ['nobody@acme.test', 'Failure! Account not found.'],
    [DEMO_ACCOUNTS.locked.email, 'Unable to reset password, please contact to your IT administrator.'],
  ])('%s: %s, and the screen stays', async (email, title) => {
    await send('acme', email);
    await eventually(async () => expect((await alerts(page)).map((a) => a.title)).toEqual([title]));
    expect(await page.locator('app-forgot-password').count()).toBe(1);
    await expectNoAxeViolations(page, `the reset screen with "${title}"`);
  });

  it('any other answer: "Failure! Unexpected error occured."', async () => {
    await server.fault({ host: 'acme', path: '/employees/', status: 200, body: '"MAYBE"' });
    await send('acme', DEMO.employee.email);
    await eventually(async () =>
      expect((await alerts(page)).map((a) => a.title)).toEqual(['Failure! Unexpected error occured.']),
    );
  });

  it('an unknown domain: "Domain Name is incorrect", no reset sent', async () => {
    await send('nosuchco', DEMO.employee.email);
    await eventually(async () =>
      expect((await alerts(page)).map((a) => a.title)).toEqual(['Domain Name is incorrect']),
    );
    expect((await server.requests()).filter((r) => r.path.endsWith('/reset-password'))).toEqual([]);
  });

  it('Send with both fields empty shows two "This field is required" and sends nothing', async () => {
    await page.locator('[data-test="send"]').click();
    await eventually(async () =>
      expect(await page.locator('.error-message').allInnerTexts()).toEqual([
        'This field is required',
        'This field is required',
      ]),
    );
    await expectNoAxeViolations(page, 'the reset screen with two required messages');
    expect(await server.requests()).toEqual([]);
  });

  it('an e-mail without a full stop in its domain part shows "Invalid email" once left and sends nothing', async () => {
    await field(page, 'domain').fill('acme');
    await field(page, 'email').fill('alex@acme');
    await field(page, 'domain').focus();
    await eventually(async () =>
      expect(await page.locator('[data-test="email-error"]').innerText()).toBe('Invalid email'),
    );
    await expectNoAxeViolations(page, 'the reset screen with "Invalid email"');
    await page.locator('[data-test="send"]').click();
    await new Promise((r) => setTimeout(r, 500));
    expect(await server.requests()).toEqual([]);
  });

  it('the back button returns to the login screen', async () => {
    await page.locator('[data-test="back"]').click();
    await page.locator('app-login').waitFor();
  });
});
