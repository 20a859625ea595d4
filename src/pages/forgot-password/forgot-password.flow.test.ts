/*
 * Runs the password reset flow against a mocked login service and the platform fakes, and pins
 * which alert and which root screen follow each outcome. Both service mocks are set to succeed
 * before each case, so a case overrides just the step it is about. The assertions then read what
 * the fakes recorded, alerts in shown and screen changes in roots.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ForgotPasswordFlow } from './forgot-password.flow';
import { LoginService } from '../../providers/service/login-service/login.service';
import { platformFakes, Fakes } from '../../testing/fakes';

describe('password reset', () => {
  let flow: ForgotPasswordFlow;
  let fakes: Fakes;
  const checkDomain = vi.fn();
  const resetPassword = vi.fn();

  beforeEach(() => {
    // The mocks are shared by the whole suite, so the reset drops recorded calls and rejections
    // left by an earlier case; the "nothing sent" check would otherwise depend on test order.
    checkDomain.mockReset().mockResolvedValue(true);
    resetPassword.mockReset().mockResolvedValue('OK');
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [...setup.providers, { provide: LoginService, useValue: { checkDomain, resetPassword } }],
    });
    flow = TestBed.inject(ForgotPasswordFlow);
  });

  // The lookup is exact: "ok" differs in case and an object is not a string. "toString" exists on
  // every plain object's prototype, so it reaches the unexpected title only because the lookup
  // accepts own keys.
  it.each([
    ['OK', 'Success! Check your inbox to find a password reset email.', ['login']],
    ['NO_CONTENT', 'Failure! Account not found.', []],
    ['FORBIDDEN', 'Unable to reset password, please contact to your IT administrator.', []],
    ['ok', 'Failure! Unexpected error occured.', []],
    [{ status: 'OK' }, 'Failure! Unexpected error occured.', []],
    [null, 'Failure! Unexpected error occured.', []],
    ['toString', 'Failure! Unexpected error occured.', []],
  ])('the answer %j shows %j', async (answer, title, roots) => {
    resetPassword.mockResolvedValue(answer);
    await flow.sendResetPasswordEmail(' Ac me ', 'Alex@Acme.test');
    expect(checkDomain).toHaveBeenCalledWith('Acme');
    expect(resetPassword).toHaveBeenCalledWith({ domain: 'Acme', email: 'Alex@Acme.test' });
    expect(fakes.alerts.shown).toEqual([
      { header: title, message: undefined, buttons: [{ text: 'Dismiss', role: 'cancel' }] },
    ]);
    expect(fakes.navigator.roots).toEqual(roots);
  });

  it('"OK" opens the login screen first, so the alert stays over it', async () => {
    const order: string[] = [];
    // Both overrides push into one array, because shown and roots are separate lists and cannot
    // tell which came first.
    fakes.navigator.setRoot.mockImplementation(async () => void order.push('root'));
    fakes.alerts.dismissable.mockImplementation(async () => {
      order.push('alert');
      return {} as HTMLIonAlertElement;
    });
    await flow.sendResetPasswordEmail('acme', 'a@acme.test');
    expect(order).toEqual(['root', 'alert']);
  });

  it.each([[false], [null]])(
    'a domain check answered %j: "Domain Name is incorrect", nothing sent',
    async (answer) => {
      checkDomain.mockResolvedValue(answer);
      await flow.sendResetPasswordEmail('acme', 'a@acme.test');
      expect(fakes.alerts.shown.map((a) => a.header)).toEqual(['Domain Name is incorrect']);
      expect(resetPassword).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the domain check', () => checkDomain.mockRejectedValue(new Error('x'))],
    ['the reset request', () => resetPassword.mockRejectedValue(new Error('x'))],
  ])("a failure of %s adds nothing to the channel's message", async (_l, arrange) => {
    // Arranged inside the test, since a rejection set while the table is built would be wiped by
    // beforeEach.
    arrange();
    await flow.sendResetPasswordEmail('acme', 'a@acme.test');
    expect(fakes.alerts.shown).toEqual([]);
    expect(fakes.navigator.roots).toEqual([]);
  });
});
