/*
 * Builds the request addresses of one deployment and judges whether a finished address belongs to
 * it. `endpoints` closes over the settings and returns functions that put a path behind a
 * company's host, the domain-check host or the feature service. `isExpectedAddress` goes the other
 * way: it takes an address apart and compares the pieces with the same settings.
 */
import { SETTINGS } from './settings/settings';
import { Settings } from './settings/settings.model';
import { companyOrigin, isValidCompanyDomain, origin } from './company-host';

export { isValidCompanyDomain } from './company-host';

/** One path segment, whatever the value holds. */
function segment(value: unknown): string {
  // The id "r/1" becomes "r%2F1" and stays one segment. Numbers are turned into text first, so 12
  // gives "12".
  return encodeURIComponent(String(value));
}

/** The address table of every exchange, for one deployment's settings. */
export function endpoints(settings: Settings) {
  // The domain goes into the host unencoded, so it must have passed `isValidCompanyDomain` before
  // any of these builders is called.
  const companyHost = (domain: string) => companyOrigin(domain, settings);
  const domainCheckHost = origin(settings, `${settings.domainCheckCompany}.${settings.serviceBaseDomain}`);
  return {
    loginUrl: (domain: string) => `${companyHost(domain)}/login/mobile-app`,
    // The company being asked about travels in the path, not in the host; lower-casing makes
    // "AcMe" and "acme" the same question.
    domainCheckUrl: (domain: string) =>
      `${domainCheckHost}/login/domaincheck/${segment(domain.toLowerCase())}`,
    resetPasswordUrl: (domain: string, email: string) =>
      `${companyHost(domain)}/employees/${segment(email)}/reset-password`,
    getCompanyUrl: (domain: string) => `${companyHost(domain)}/company`,
    getTimesheetConfigurationUrl: (domain: string) => `${companyHost(domain)}/timesheetConfiguration`,
    getCompanyFeature: (domain: string) =>
      `${settings.featureServiceUrl}/prod/feature?companyName=${encodeURIComponent(domain)}`,
    getTimesheetUrl: (domain: string, selectedDay: string) =>
      `${companyHost(domain)}/timesheet/${segment(selectedDay)}`,
    submitTimesheetUrl: (domain: string, timesheetId: unknown) =>
      `${companyHost(domain)}/timesheet/sign/${segment(timesheetId)}`,
    unSubmitTimesheetUrl: (domain: string, timesheetId: unknown) =>
      `${companyHost(domain)}/timesheet/unsign/${segment(timesheetId)}`,
    saveHoursWorkedUrl: (domain: string) => `${companyHost(domain)}/hoursWorked/v1`,
    deleteHoursWorkedUrl: (domain: string) => `${companyHost(domain)}/hoursWorked/deleteone`,
    savePunchUrl: (domain: string) => `${companyHost(domain)}/punches`,
    updateEmployeeTrackLocation: (domain: string) => `${companyHost(domain)}/employee/track/data`,
    leaveBalanceURL: (domain: string) => `${companyHost(domain)}/employee/leave-balances`,
    addleaveRequestURL: (domain: string, employeeId: unknown) =>
      `${companyHost(domain)}/employees/${segment(employeeId)}/leave-request`,
    getLeaveRequestsByEmployeeURL: (domain: string, employeeId: unknown) =>
      `${companyHost(domain)}/employees/${segment(employeeId)}/leave-requests`,
    cancelLeaveRequestByEmployeeURL: (domain: string, employeeId: unknown, leaveRequestId: unknown) =>
      `${companyHost(domain)}/employees/${segment(employeeId)}/leave-requests/${segment(leaveRequestId)}/cancel`,
  };
}

/**
 * Whether an address is one the client may talk to: a company host under the base domain (or the
 * domain-check host) or the feature service, with the deployment's scheme and port. Anything else
 * is refused before it is sent.
 */
export function isExpectedAddress(url: string, settings: Settings = SETTINGS): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // `new URL` throws on relative or malformed text, which therefore counts as refused.
    return false;
  }
  // Stands before the feature service's early acceptance, so an address with credentials is
  // refused for that service too.
  if (parsed.username || parsed.password) return false;
  const feature = new URL(settings.featureServiceUrl);
  // The feature service has its own scheme, host and port, so its origin is compared whole, before
  // the company rules that it need not meet.
  if (parsed.origin === feature.origin) return true;
  if (parsed.protocol !== `${settings.urlScheme}:`) return false;
  // A parsed URL reports an empty port when it is the scheme's default, so null has to compare as
  // an empty string.
  const port = settings.port === null ? '' : String(settings.port);
  if (parsed.port !== port) return false;
  // The leading dot makes the match end at a label boundary: "notlocalhost" fails, and so does
  // "localhost" alone.
  const suffix = `.${settings.serviceBaseDomain.toLowerCase()}`;
  const host = parsed.hostname.toLowerCase();
  if (!host.endsWith(suffix)) return false;
  // "acme.localhost" without its 10-character suffix leaves "acme". The domain-check host passes
  // the same way when its label is a valid one.
  return isValidCompanyDomain(host.slice(0, -suffix.length));
}

export const ENV = endpoints(SETTINGS);
