/*
 * Checks how sign-in, the domain check, the password reset and the company and configuration reads
 * turn a faked channel answer into what their callers see. A well-formed answer passes on, and one
 * of the wrong shape becomes the refusal value of that call: { authenticated: false } or false for
 * login, false for the domain check and both reads, null for the reset.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LoginService } from './login.service';
import { CompanyService } from '../company-service/company.service';
import { TimehseetConfigurationService } from '../timehseet-configuration-service/timehseet-configuration.service';
import { ServiceFakes, configureServiceFakes } from '../../../testing/fakes';

describe('sign-in services read their answers', () => {
  let fakes: ServiceFakes;

  beforeEach(() => {
    fakes = configureServiceFakes();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Each row pairs the answer with what login gives. A null passes through and a bare text reads
  // as not signed in, both without an alert; a record whose roles is a text instead of a list is
  // the one row that alerts.
  it.each([
    [
      { authenticated: true, token: 't', roles: ['employee'] },
      { authenticated: true, token: 't', roles: ['employee'] },
    ],
    [false, false],
    [null, null],
    ['nope', { authenticated: false }],
    [{ authenticated: true, token: 't', roles: 'employee' }, false],
  ])('login answered %j gives %j', async (answer, read) => {
    fakes.channel.post.mockResolvedValue(answer);
    const login = TestBed.inject(LoginService).login({ email: 'a@b.c', password: 'pw', domain: 'Acme' });
    expect(await login).toEqual(read);
    // Only an answer that came in another shape is told; the channel's own false was told already.
    expect(fakes.alerts.dismissable).toHaveBeenCalledTimes(read === false && answer !== false ? 1 : 0);
    // The domain goes out twice, in the host and in the body, with its capital letter kept.
    expect(fakes.channel.post).toHaveBeenCalledWith('http://Acme.localhost:8080/login/mobile-app', {
      email: 'a@b.c',
      password: 'pw',
      domain: 'Acme',
    });
  });

  // Only the boolean true accepts; the text 'true' and an object are truthy but refused.
  it.each([
    [true, true],
    ['true', false],
    [{ exists: true }, false],
  ])('the domain check answered %j accepts: %j', async (answer, accepted) => {
    fakes.channel.getdomain.mockResolvedValue(answer);
    expect(await TestBed.inject(LoginService).checkDomain('ACME')).toBe(accepted);
  });

  // A network failure stays a rejection instead of turning into false, so the caller can tell it
  // from a domain that was not accepted.
  it('a failed domain check reaches the caller', async () => {
    fakes.channel.getdomain.mockRejectedValue(new Error('offline'));
    await expect(TestBed.inject(LoginService).checkDomain('acme')).rejects.toThrow('offline');
  });

  // Only a bare text counts; the same 'OK' inside an object gives null.
  it.each([
    ['OK', 'OK'],
    [{ status: 'OK' }, null],
  ])('the reset answered %j names %j', async (answer, read) => {
    fakes.channel.getResetPasswwordLink.mockResolvedValue(answer);
    expect(await TestBed.inject(LoginService).resetPassword({ domain: 'acme', email: 'a@b.c' })).toBe(read);
  });

  // The first row passes a list holding a valid-looking record, and the list itself is what gets
  // refused.
  it.each([[[{ timeZone: 'UTC' }]], ['<html>'], [null], [false]])(
    'a company or configuration answer %j is the failed request',
    async (answer) => {
      fakes.channel.get.mockResolvedValue(answer);
      expect(await TestBed.inject(CompanyService).getCompanyDetails('acme')).toBe(false);
      expect(await TestBed.inject(TimehseetConfigurationService).findTimesheetConfiguration('acme')).toBe(
        false,
      );
      // Two reads with one alert each make 2; the channel's own false adds none.
      expect(fakes.alerts.dismissable).toHaveBeenCalledTimes(answer === false ? 0 : 2);
    },
  );

  it('a company record and a configuration pass on whole', async () => {
    const record = { timeZone: 'Asia/Kolkata', trackPunchesWithAuthorizeCharge: true, extra: [1] };
    fakes.channel.get.mockResolvedValue(record);
    // toBe asks for the very same object, so fields the readers do not know, such as extra,
    // survive.
    expect(await TestBed.inject(CompanyService).getCompanyDetails('acme')).toBe(record);
    expect(await TestBed.inject(TimehseetConfigurationService).findTimesheetConfiguration('acme')).toBe(
      record,
    );
  });
});
