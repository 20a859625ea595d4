import { isRecord } from './json';
/** The login the client keeps for a silent login at the next start. */
export interface LoginData {
  /** Company domain, lower-cased, white space removed. */
  domain: string;
  /** E-mail address exactly as typed. */
  email: string;
  /**
   * Only ever present on a record being written: a non-empty text puts the password into the
   * protected credential store, an empty text (or null) removes it there. Records read back never
   * carry it; the plain store never holds it.
   */
  password?: string | null;
  keepLoggedIn: boolean;
}

/** The login answer as the company server gave it, plus the domain it was obtained under. */
export interface UserData {
  authenticated?: boolean;
  token?: string;
  id?: number | string;
  roles?: string[];
  trackLocation?: boolean | null;
  firstTimeTrackLocation?: boolean;
  employeeTimezone?: string | null;
  domain?: string;
  [field: string]: unknown;
}

export interface CompanyData {
  timeZone?: string;
  [field: string]: unknown;
}

export interface TimesheetConfiguration {
  trackPunchesWithAuthorizeCharge?: boolean;
  [field: string]: unknown;
}

/**
 * Whether the user's roles include "employee", the role the Time Card and the Timesheet serve; a
 * user record without a list of roles gives `whenNoRoles` (false unless the caller keeps an
 * earlier answer).
 */
export function hasEmployeeRole(roles: unknown, whenNoRoles = false): boolean {
  return Array.isArray(roles) ? roles.includes('employee') : whenNoRoles;
}

/** The session record stored under "appData". Logout turns `userData` and `companyData` into []. */
export interface AppData {
  loginData?: LoginData;
  userData: UserData | [];
  companyData: CompanyData | [];
  timesheetConfiguration: TimesheetConfiguration | false;
}

/** The token record stored under "tokenData"; `date` is device-local "YYYY-MM-DD HH:mm:ss". */
export interface TokenData {
  token: string;
  date: string;
}

/** A stored session record of the wrong shape counts as none. */
export function readAppData(value: unknown): AppData | null {
  if (!isRecord(value)) return null;
  const loginData = value['loginData'];
  if (loginData !== undefined && loginData !== null) {
    if (!isRecord(loginData)) return null;
    if (typeof loginData['domain'] !== 'string' || typeof loginData['email'] !== 'string') return null;
  }
  const record = value as unknown as AppData;
  return {
    ...record,
    loginData: isRecord(loginData) ? (loginData as unknown as LoginData) : undefined,
    userData: isRecord(record.userData) ? record.userData : [],
    companyData: isRecord(record.companyData) ? record.companyData : [],
    timesheetConfiguration: isRecord(record.timesheetConfiguration) ? record.timesheetConfiguration : false,
  };
}

/** A stored token record of the wrong shape counts as none. */
export function readTokenData(value: unknown): TokenData | null {
  if (!isRecord(value)) return null;
  if (typeof value['token'] !== 'string' || typeof value['date'] !== 'string') return null;
  return { token: value['token'], date: value['date'] };
}

/** The user record when there is one (logout leaves an empty list). */
export function userOf(appData: AppData | null): UserData | null {
  return appData && isRecord(appData.userData) ? appData.userData : null;
}

export function companyOf(appData: AppData | null): CompanyData | null {
  return appData && isRecord(appData.companyData) ? appData.companyData : null;
}
