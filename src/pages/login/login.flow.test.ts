/*
 * Runs LoginFlow against mocked services and a platform of fakes, then the form's message
 * functions on plain values. Each login test changes one answer in the chain of domain check,
 * login, company record and configuration, and looks at what was sent, shown, stored and opened.
 * The defaults in beforeEach describe a login that succeeds, so a test states just its deviation.
 * Raw answers go through the session readers where a service would have read them already.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LoginFlow } from './login.flow';
import { LoginService } from '../../providers/service/login-service/login.service';
import { CompanyService } from '../../providers/service/company-service/company.service';
import { TimehseetConfigurationService } from '../../providers/service/timehseet-configuration-service/timehseet-configuration.service';
import { StorageService } from '../../providers/service/storage-service/storage.service';
import { platformFakes, Fakes } from '../../testing/fakes';
import { emailMessage, requiredMessage } from './login.model';
import { readCompanyData, readLoginAnswer, readTimesheetConfiguration } from '../../models/session.answers';

describe('login', () => {
  let flow: LoginFlow;
  let storage: StorageService;
  let fakes: Fakes;
  const checkDomain = vi.fn();
  const login = vi.fn();
  const getCompanyDetails = vi.fn();
  const findTimesheetConfiguration = vi.fn();
  // A null time zone leaves the company's own zone in place, which the first test relies on.
  const accepted = { authenticated: true, token: 'tok', id: 7, roles: ['employee'], employeeTimezone: null };

  beforeEach(() => {
    // The mocks are shared by the whole describe block, so calls and answers from the previous
    // test must be wiped before the defaults are set again.
    [checkDomain, login, getCompanyDetails, findTimesheetConfiguration].forEach((f) => f.mockReset());
    checkDomain.mockResolvedValue(true);
    login.mockResolvedValue(accepted);
    getCompanyDetails.mockResolvedValue({ id: 1, name: 'Acme', timeZone: 'America/Chicago' });
    findTimesheetConfiguration.mockResolvedValue({ trackPunchesWithAuthorizeCharge: true });
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        { provide: LoginService, useValue: { checkDomain, login } },
        { provide: CompanyService, useValue: { getCompanyDetails } },
        { provide: TimehseetConfigurationService, useValue: { findTimesheetConfiguration } },
      ],
    });
    flow = TestBed.inject(LoginFlow);
    storage = TestBed.inject(StorageService);
  });

  // "  Ac Me " becomes "AcMe" once its spaces are removed and "acme" once lower-cased too. The
  // check, the configuration and loginData use "acme"; the login, the company request and userData
  // use "AcMe".
  it('a domain with spaces and capitals: checked and stored compact and lower-cased, sent with its capitals', async () => {
    expect(await flow.logIn('  Ac Me ', 'Alex@Acme.test', 'pw 1')).toBe(true);
    expect(checkDomain).toHaveBeenCalledWith('acme');
    // Unlike the domain, the password keeps its inner space.
    expect(login).toHaveBeenCalledWith({ email: 'Alex@Acme.test', password: 'pw 1', domain: 'AcMe' });
    expect(getCompanyDetails).toHaveBeenCalledWith('AcMe');
    expect(findTimesheetConfiguration).toHaveBeenCalledWith('acme');
    // toEqual also proves that loginData holds no password, although the flow passes one to
    // keepLogin; the password is read back separately below.
    expect(await storage.getFromStorage('appData')).toEqual({
      companyData: { id: 1, name: 'Acme', timeZone: 'America/Chicago' },
      timesheetConfiguration: { trackPunchesWithAuthorizeCharge: true },
      loginData: { domain: 'acme', email: 'Alex@Acme.test', keepLoggedIn: true },
      userData: { ...accepted, domain: 'AcMe' },
    });
    expect(await storage.getKeptPassword()).toBe('pw 1');
    expect((await storage.getFromStorage<{ token: string }>('tokenData'))!.token).toBe('tok');
    // Lists roots that were set; the earlier preload of the same page adds no entry.
    expect(fakes.navigator.roots).toEqual(['menu']);
  });

  // The employee's zone wins when isValidZone accepts it. Otherwise "America/Chicago" from the
  // company record stays, so an unknown name cannot replace a usable zone.
  it.each([
    ['a known zone replaces the company zone', 'Asia/Kolkata', 'Asia/Kolkata'],
    ['an absent zone keeps it', undefined, 'America/Chicago'],
    ['a zone no one knows keeps it', 'Mars/Olympus', 'America/Chicago'],
  ])('employee zone: %s', async (_label, employeeTimezone, expected) => {
    login.mockResolvedValue({ ...accepted, employeeTimezone });
    await flow.logIn('acme', 'a@acme.test', 'pw');
    expect(await storage.getFromStorage('appData')).toMatchObject({ companyData: { timeZone: expected } });
  });

  // Acceptance takes more than a truthy value: "yes" and {} are refused just like false and null.
  it.each([[false], [null], [''], ['yes'], [{}]])(
    'a domain check answered %j: "Domain Name is incorrect", no login',
    async (answer) => {
      checkDomain.mockResolvedValue(answer);
      expect(await flow.logIn('acme', 'a@acme.test', 'pw')).toBe(false);
      expect(fakes.alerts.shown.map((a) => a.header)).toEqual(['Domain Name is incorrect']);
      expect(login).not.toHaveBeenCalled();
    },
  );

  // These names are turned down by the flow itself, with the same alert as a refused check but
  // without a request.
  it.each(['ac/me', '-acme', 'a..b', 'ac#me'])(
    'a domain that cannot be a host name (%j) is refused before anything is sent',
    async (domain) => {
      expect(await flow.logIn(domain, 'a@acme.test', 'pw')).toBe(false);
      expect(checkDomain).not.toHaveBeenCalled();
      expect(fakes.alerts.shown.map((a) => a.header)).toEqual(['Domain Name is incorrect']);
    },
  );

  // A rejection differs from a refusal: the flow returns false without an alert of its own, since
  // the failure has been reported elsewhere.
  it('a failed domain check stops silently (the channel has spoken)', async () => {
    checkDomain.mockRejectedValue(new Error('offline'));
    expect(await flow.logIn('acme', 'a@acme.test', 'pw')).toBe(false);
    expect(fakes.alerts.shown).toEqual([]);
    expect(login).not.toHaveBeenCalled();
  });

  // An answer that arrived but is no accepted login gets the alert. false and null mean there was
  // no usable answer, and isNonEmptyAnswer keeps the flow quiet for them.
  it.each([
    ['a refusal', { authenticated: false }, ['wrong email or password']],
    ['a text', 'nope', ['wrong email or password']],
    ['a failed exchange', false, []],
    ['an empty answer', null, []],
  ])('%s: alerts %j and stores nothing', async (_label, answer, alerts) => {
    login.mockResolvedValue(readLoginAnswer(answer));
    expect(await flow.logIn('acme', 'a@acme.test', 'pw')).toBe(false);
    expect(fakes.alerts.shown.map((a) => a.header)).toEqual(alerts);
    expect(await storage.getFromStorage('appData')).toBeNull();
    // The company request belongs to the storing step, which a login that was not accepted does
    // not reach.
    expect(getCompanyDetails).not.toHaveBeenCalled();
  });

  // By this point the login itself was accepted and a token exists. Storing happens in one go
  // after the company and configuration steps, so stopping here leaves no token, password or app
  // data behind.
  it.each([[false], [null], ['text'], [[1]]])(
    'a company answer %j ends the login with nothing stored',
    async (company) => {
      // The company service reads the exchange's answer; the login goes on only with a record.
      getCompanyDetails.mockResolvedValue(readCompanyData(company));
      expect(await flow.logIn('acme', 'a@acme.test', 'pw')).toBe(false);
      expect(findTimesheetConfiguration).not.toHaveBeenCalled();
      expect(await storage.getFromStorage('appData')).toBeNull();
      expect(await storage.getFromStorage('tokenData')).toBeNull();
      expect(await storage.getKeptPassword()).toBeNull();
      expect(fakes.navigator.roots).toEqual([]);
    },
  );

  // The configuration is optional, unlike the company record: an unusable answer is stored as
  // false and the login still completes.
  it.each([[false], [null], ['<html>']])(
    'a configuration answer %j completes the login with every flag off',
    async (configuration) => {
      findTimesheetConfiguration.mockResolvedValue(readTimesheetConfiguration(configuration));
      expect(await flow.logIn('acme', 'a@acme.test', 'pw')).toBe(true);
      expect(await storage.getFromStorage('appData')).toMatchObject({ timesheetConfiguration: false });
    },
  );

  // The domain is judged after its spaces are removed, so "   " counts as empty. "a@bc" fails for
  // want of a dot after the @.
  it.each([
    ['', 'a@b.c', 'pw', false],
    ['acme', 'a@bc', 'pw', false],
    ['acme', 'a@b.c', '', false],
    ['   ', 'a@b.c', 'pw', false],
    ['acme', 'a@b.c', 'pw', true],
  ])('form %j %j %j valid: %s', (d, e, p, expected) => expect(flow.isValidForm(d, e, p)).toBe(expected));
});

describe('login form messages', () => {
  // Builds a field's state; untouched unless stated.
  const field = (value: string, touched = false) => ({ value, touched });
  // An empty required field stays quiet until the form is submitted.
  it.each([
    [field(''), false, null],
    [field(''), true, 'This field is required'],
    [field('x'), true, null],
  ])('required %j submitted %s → %j', (f, submitted, expected) =>
    expect(requiredMessage(f, submitted)).toBe(expected),
  );

  // A malformed address is reported once the field has been left, while an empty one waits for
  // submission. In the fourth row a valid address followed by a line break and more text is still
  // invalid, so the whole value has to match.
  it.each([
    [field('a@bc', false), false, null],
    [field('a@bc', true), false, 'Invalid email'],
    [field('a@b.c', true), true, null],
    [field('a@b.c\nd', true), false, 'Invalid email'],
    [field('', true), false, null],
    [field('', true), true, 'This field is required'],
    [field('@b.c', true), false, 'Invalid email'],
  ])('e-mail %j submitted %s → %j', (f, submitted, expected) =>
    expect(emailMessage(f, submitted)).toBe(expected),
  );
});
