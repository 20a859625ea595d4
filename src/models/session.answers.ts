import { fieldsHold, isRecord } from './json';
import type { CompanyData, TimesheetConfiguration, UserData } from './session.model';

/**
 * The answer of a login request: the login answer record, or null for an empty answer. Any other
 * value the server sends in place of a record refuses the login, as a refusal record would.
 */
export type LoginAnswer = UserData;

/** The refusal the client reads from a login answer that is no record. */
export const UNREADABLE_LOGIN_REFUSAL: Readonly<LoginAnswer> = Object.freeze({ authenticated: false });

/**
 * Reads a login answer. An empty answer (no body, an empty text) stays empty and the channel's
 * false stays false; a record whose read fields are of the wrong shape (roles that are no list, a
 * token or zone that is no text) cannot be acted on and is the failed exchange. A bare value other
 * than a record refuses the login.
 */
export function readLoginAnswer(value: unknown): LoginAnswer | null | false {
  if (value === false) return false;
  if (value === null || value === undefined || value === '') return null;
  if (!isRecord(value)) return { ...UNREADABLE_LOGIN_REFUSAL };
  if (!fieldsHold(value, { token: 'text', roles: 'list', employeeTimezone: 'text', domain: 'text' })) {
    console.warn('login: the answer is not a login answer');
    return false;
  }
  return value as LoginAnswer;
}

/** Reads the company record; anything but a record is the failed request. */
export function readCompanyData(value: unknown): CompanyData | false {
  if (!isRecord(value)) {
    if (value !== false) console.warn('company: the answer is not a company record');
    return false;
  }
  return value as CompanyData;
}

/** Reads the company's timesheet configuration; anything but a record is the failed request. */
export function readTimesheetConfiguration(value: unknown): TimesheetConfiguration | false {
  if (!isRecord(value)) {
    if (value !== false) console.warn('timesheet configuration: the answer is not a record');
    return false;
  }
  return value as TimesheetConfiguration;
}

/** The domain check accepts a domain only with the bare value true. */
export function readDomainCheckAnswer(value: unknown): boolean {
  return value === true;
}

/** The reset answer names its outcome as a text; any other value names none. */
export function readResetAnswer(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The company-feature answer: `input` carries the flags of the optional features. */
export interface CompanyFeatureAnswer {
  input?: { locationTracking?: boolean; [feature: string]: unknown } | null;
  [field: string]: unknown;
}

/** Reads the company-feature answer; a non-record, or an `input` that is no record, is none. */
export function readCompanyFeatureAnswer(value: unknown): CompanyFeatureAnswer | false {
  if (!isRecord(value) || !fieldsHold(value, { input: 'record' })) {
    if (value !== false) console.warn('company features: the answer is not a feature record');
    return false;
  }
  return value as CompanyFeatureAnswer;
}
