/*
 * Checks the address table and the address filter against two deployments: plain http on localhost
 * with a port, and https without one. The table's results are compared as whole strings, so a
 * changed host, path or encoding shows. Both functions get their settings passed in, which keeps
 * the outcome independent of the settings the build selected.
 */
import { endpoints, isExpectedAddress, isValidCompanyDomain } from './endpoints';
import { Settings } from './settings/settings.model';

const demo: Settings = {
  serviceBaseDomain: 'localhost',
  domainCheckCompany: 'app',
  featureServiceUrl: 'http://features.localhost:8080',
  analyticsTrackerId: 'x',
  urlScheme: 'http',
  port: 8080,
  requestTimeoutMs: 15000,
  pageViewCollectorUrl: 'http://collect.localhost:8080/collect',
  geocoderUrl: 'http://geo.localhost:8080/reverse',
  exposeTestHooks: false,
};
/**
 * The collector and geocoder addresses stay those of `demo`; neither the table nor the filter
 * reads them.
 */
const production: Settings = {
  ...demo,
  serviceBaseDomain: 'tallyvane.com',
  urlScheme: 'https',
  port: null,
  featureServiceUrl: 'https://features.tallyvane.com',
};

describe('company domains', () => {
  // 63 characters is the longest label accepted. "eu.acme" passes as two labels, and "ACME"
  // because the check lower-cases first.
  it.each(['acme', 'acme-co', 'a', 'eu.acme', 'ACME', '0day', 'a'.repeat(63)])('accepts %j', (d) =>
    expect(isValidCompanyDomain(d)).toBe(true),
  );
  // "acme..eu", ".acme" and "acme." each split into an empty label, which the pattern's minimum of
  // one character refuses. "/", "@" and ":" would change how a URL built from the name is divided
  // into host, path, credentials and port.
  it.each([
    '',
    '-acme',
    'acme-',
    'ac me',
    'acme..eu',
    'acme/evil',
    'acme@x',
    'acme:81',
    'a'.repeat(64),
    'é',
    '.acme',
    'acme.',
  ])('refuses %j', (d) => expect(isValidCompanyDomain(d)).toBe(false));
});

describe('ENV', () => {
  // Built while the tests are being collected, because the rows below already call it.
  const env = endpoints(demo);

  // "../x" has to come out as "..%2Fx": the slash is encoded, so the id cannot add a path segment.
  // "AcMe" is lower-cased in the domain check.
  it.each([
    [env.loginUrl('acme'), 'http://acme.localhost:8080/login/mobile-app'],
    [env.domainCheckUrl('AcMe'), 'http://app.localhost:8080/login/domaincheck/acme'],
    [
      env.resetPasswordUrl('acme', 'a b@x.io'),
      'http://acme.localhost:8080/employees/a%20b%40x.io/reset-password',
    ],
    [env.getCompanyUrl('acme'), 'http://acme.localhost:8080/company'],
    [env.getTimesheetConfigurationUrl('acme'), 'http://acme.localhost:8080/timesheetConfiguration'],
    [env.getCompanyFeature('acme'), 'http://features.localhost:8080/prod/feature?companyName=acme'],
    [env.getTimesheetUrl('acme', '2018-01-08'), 'http://acme.localhost:8080/timesheet/2018-01-08'],
    [env.submitTimesheetUrl('acme', 12), 'http://acme.localhost:8080/timesheet/sign/12'],
    [env.unSubmitTimesheetUrl('acme', '../x'), 'http://acme.localhost:8080/timesheet/unsign/..%2Fx'],
    [env.saveHoursWorkedUrl('acme'), 'http://acme.localhost:8080/hoursWorked/v1'],
    [env.deleteHoursWorkedUrl('acme'), 'http://acme.localhost:8080/hoursWorked/deleteone'],
    [env.savePunchUrl('acme'), 'http://acme.localhost:8080/punches'],
    [env.updateEmployeeTrackLocation('acme'), 'http://acme.localhost:8080/employee/track/data'],
    [env.leaveBalanceURL('acme'), 'http://acme.localhost:8080/employee/leave-balances'],
    [env.addleaveRequestURL('acme', 7), 'http://acme.localhost:8080/employees/7/leave-request'],
    [env.getLeaveRequestsByEmployeeURL('acme', 7), 'http://acme.localhost:8080/employees/7/leave-requests'],
    [
      env.cancelLeaveRequestByEmployeeURL('acme', 7, 'r/1'),
      'http://acme.localhost:8080/employees/7/leave-requests/r%2F1/cancel',
    ],
  ])('%s', (actual, expected) => expect(actual).toBe(expected));

  it('uses https and no port in production', () => {
    expect(endpoints(production).loginUrl('acme')).toBe('https://acme.tallyvane.com/login/mobile-app');
  });
});

describe('expected addresses', () => {
  // Most refused rows differ from an accepted address in one respect: scheme, port, credentials or
  // label. "acme.localhost.evil.com" contains the base domain but does not end in it.
  it.each([
    ['http://acme.localhost:8080/company', true],
    ['http://app.localhost:8080/login/domaincheck/x', true],
    ['http://features.localhost:8080/prod/feature?companyName=acme', true],
    ['http://evil.com:8080/company', false],
    ['http://acme.localhost.evil.com:8080/x', false],
    ['http://acme.localhost:9999/company', false],
    ['https://acme.localhost:8080/company', false],
    ['http://user:pw@acme.localhost:8080/company', false],
    ['http://-bad.localhost:8080/company', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => expect(isExpectedAddress(url, demo)).toBe(expected));

  // Both addresses have an empty port, so the scheme alone decides here.
  it('accepts only the production scheme without a port', () => {
    expect(isExpectedAddress('https://acme.tallyvane.com/company', production)).toBe(true);
    expect(isExpectedAddress('http://acme.tallyvane.com/company', production)).toBe(false);
  });
});
