import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LoginService } from './login.service';
import { CompanyService } from '../company-service/company.service';
import { TimehseetConfigurationService } from '../timehseet-configuration-service/timehseet-configuration.service';
import { CommunicationService } from '../communication-service/communication.service';
import { AlertUtil } from '../../util/alert/alert.util';

describe('sign-in services read their answers', () => {
  const get = vi.fn();
  const post = vi.fn();
  const dismissable = vi.fn();
  const getdomain = vi.fn();
  const getResetPasswwordLink = vi.fn();

  beforeEach(() => {
    [get, post, getdomain, getResetPasswwordLink].forEach((f) => f.mockReset());
    dismissable.mockReset().mockResolvedValue(undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: CommunicationService, useValue: { get, post, getdomain, getResetPasswwordLink } },
        { provide: AlertUtil, useValue: { dismissable } },
      ],
    });
  });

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
    post.mockResolvedValue(answer);
    const login = TestBed.inject(LoginService).login({ email: 'a@b.c', password: 'pw', domain: 'Acme' });
    expect(await login).toEqual(read);
    // Only an answer that came in another shape is told; the channel's own false was told already.
    expect(dismissable).toHaveBeenCalledTimes(read === false && answer !== false ? 1 : 0);
    expect(post).toHaveBeenCalledWith('http://Acme.localhost:8080/login/mobile-app', {
      email: 'a@b.c',
      password: 'pw',
      domain: 'Acme',
    });
  });

  it.each([
    [true, true],
    ['true', false],
    [{ exists: true }, false],
  ])('the domain check answered %j accepts: %j', async (answer, accepted) => {
    getdomain.mockResolvedValue(answer);
    expect(await TestBed.inject(LoginService).checkDomain('ACME')).toBe(accepted);
  });

  it('a failed domain check reaches the caller', async () => {
    getdomain.mockRejectedValue(new Error('offline'));
    await expect(TestBed.inject(LoginService).checkDomain('acme')).rejects.toThrow('offline');
  });

  it.each([
    ['OK', 'OK'],
    [{ status: 'OK' }, null],
  ])('the reset answered %j names %j', async (answer, read) => {
    getResetPasswwordLink.mockResolvedValue(answer);
    expect(await TestBed.inject(LoginService).resetPassword({ domain: 'acme', email: 'a@b.c' })).toBe(read);
  });

  it.each([[[{ timeZone: 'UTC' }]], ['<html>'], [null], [false]])(
    'a company or configuration answer %j is the failed request',
    async (answer) => {
      get.mockResolvedValue(answer);
      expect(await TestBed.inject(CompanyService).getCompanyDetails('acme')).toBe(false);
      expect(await TestBed.inject(TimehseetConfigurationService).findTimesheetConfiguration('acme')).toBe(
        false,
      );
      expect(dismissable).toHaveBeenCalledTimes(answer === false ? 0 : 2);
    },
  );

  it('a company record and a configuration pass on whole', async () => {
    const record = { timeZone: 'Asia/Kolkata', trackPunchesWithAuthorizeCharge: true, extra: [1] };
    get.mockResolvedValue(record);
    expect(await TestBed.inject(CompanyService).getCompanyDetails('acme')).toBe(record);
    expect(await TestBed.inject(TimehseetConfigurationService).findTimesheetConfiguration('acme')).toBe(
      record,
    );
  });
});
