import { hoursText, readHours } from '../hours-text';
import { CalendarDay, countDays, readDay, usDayText } from './leave-days';

export const DATES_REQUIRED_MESSAGE = 'Start/End dates are required.';
export const DATE_ORDER_MESSAGE = 'End date must be greater than start date.';
export const DURATION_REQUIRED_MESSAGE = 'Duration is required.';

/** The longest comment a request may carry, in characters as typed. */
export const MAX_COMMENT_LENGTH = 100;

/** A check of the request failed; the message is the one to show. */
export class LeaveValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LeaveValidationError';
  }
}

/** The data fields of a request, as sent to the server. */
export interface LeaveRequestFields {
  comments: string;
  includeWeekend: boolean;
  leaveName?: string;
  startDate?: string;
  endDate?: string;
  hoursPerDay?: string;
}

/** The phone's own zone: the dates of a request are the days the employee picked on it. */
export function phoneZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

function bothDays(fields: LeaveRequestFields, zone: string): [CalendarDay, CalendarDay] | null {
  const start = readDay(fields.startDate, zone);
  const end = readDay(fields.endDate, zone);
  return start && end ? [start, end] : null;
}

/** Both dates are set (and name real days); raises "Start/End dates are required." otherwise. */
export function verifyDateSelection(fields: LeaveRequestFields, zone: string): true {
  if (!bothDays(fields, zone)) throw new LeaveValidationError(DATES_REQUIRED_MESSAGE);
  return true;
}

/** The start is on or before the end, by day; one day (start equal to end) passes. */
export function verifyDateDistance(fields: LeaveRequestFields, zone: string): true {
  const days = bothDays(fields, zone);
  if (!days) throw new LeaveValidationError(DATES_REQUIRED_MESSAGE);
  const [start, end] = days;
  const startKey = start.year * 10_000 + start.month * 100 + start.day;
  const endKey = end.year * 10_000 + end.month * 100 + end.day;
  if (startKey > endKey) throw new LeaveValidationError(DATE_ORDER_MESSAGE);
  return true;
}

/**
 * The checks in their order: dates set, start not after end, hours per day given. Zero and
 * negative hours pass (the server decides on those); a text that holds no number counts as no
 * duration, since it could only ever total "NaN".
 */
export function validateModel(fields: LeaveRequestFields, zone: string): true {
  verifyDateSelection(fields, zone);
  verifyDateDistance(fields, zone);
  if (readHours(fields.hoursPerDay) === null) throw new LeaveValidationError(DURATION_REQUIRED_MESSAGE);
  return true;
}

/** Days from start to end, both included; only Monday to Friday unless weekends count. 0 when unreadable. */
export function getBusinessDays(fields: LeaveRequestFields, zone: string): number {
  const days = bothDays(fields, zone);
  if (!days) return 0;
  return countDays(days[0], days[1], fields.includeWeekend === true);
}

/** `value` × `times` written out in decimal digits, exactly (no binary rounding on the way). */
function timesText(value: string | number, times: number): string {
  const text = typeof value === 'number' ? String(value) : value.trim();
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const unsigned = mantissa.replace(/^[+-]/, '');
  const [intPart, fracPart = ''] = unsigned.split('.');
  let scale = fracPart.length - (exponentText === undefined ? 0 : Number(exponentText));
  let digits = BigInt((intPart + fracPart).replace(/^0+(?=\d)/, '') || '0') * BigInt(times);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  const all = digits.toString().padStart(scale + 1, '0');
  const whole = all.slice(0, all.length - scale);
  const fraction = all.slice(all.length - scale);
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Days × hours per day with exactly two decimals ("37.50"); "0.00" until both dates and hours read. */
export function getTotalHours(fields: LeaveRequestFields, zone: string): string {
  const days = bothDays(fields, zone);
  const hours = fields.hoursPerDay;
  if (!days || readHours(hours) === null || hours === undefined) return '0.00';
  return hoursText(timesText(hours, getBusinessDays(fields, zone)));
}

/** The dates rewritten as "MM/DD/YYYY"; a date that does not read is left as it is. */
export function formatDates<T extends LeaveRequestFields>(fields: T, zone: string): T {
  for (const key of ['startDate', 'endDate'] as const) {
    const day = readDay(fields[key], zone);
    if (day) fields[key] = usDayText(day);
  }
  return fields;
}

/**
 * The leave request being created. `comments` and `includeWeekend` exist from the start; the other
 * fields come into being when first set, so the body keeps the order the employee set them in and
 * a field never set is absent from it.
 */
export class CreateLeaveRequestModel implements LeaveRequestFields {
  comments = '';
  includeWeekend = false;
  declare leaveName?: string;
  declare startDate?: string;
  declare endDate?: string;
  declare hoursPerDay?: string;

  /** The zone the dates are read in (not a data field, so never part of the body). */
  readonly #zone: string;

  constructor(zone: string = phoneZone()) {
    this.#zone = zone;
  }

  /** A new model holding the same data fields in the same order. */
  copy(): CreateLeaveRequestModel {
    return Object.assign(new CreateLeaveRequestModel(this.#zone), this.body());
  }

  verifyDateSelection(): true {
    return verifyDateSelection(this, this.#zone);
  }

  verifyDateDistance(): true {
    return verifyDateDistance(this, this.#zone);
  }

  validateModel(): true {
    return validateModel(this, this.#zone);
  }

  getBusinessDays(): number {
    return getBusinessDays(this, this.#zone);
  }

  getTotalHours(): string {
    return getTotalHours(this, this.#zone);
  }

  formatDates(): this {
    return formatDates(this, this.#zone);
  }

  /** The body of the save: the data fields and nothing else, in their order. */
  body(): LeaveRequestFields {
    const body: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this)) {
      if (value !== undefined) body[key] = value;
    }
    return body as unknown as LeaveRequestFields;
  }
}
