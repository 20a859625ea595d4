import { DateTime } from 'luxon';

const US_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
/** An ISO 8601 calendar date, alone or followed by a time. */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?![\d-])/;

/**
 * A first or last day of a timesheet's period (`startDate`, `endDate`) as its calendar day,
 * "YYYY-MM-DD". The server writes "MM/DD/YYYY"; ISO 8601 is read too ("YYYY-MM-DD", or with a
 * time after a "T" or a blank, whose day is the one written: an offset never moves it to another
 * day). Null for anything else, a day that does not exist included.
 */
export function readPeriodDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const us = US_DAY.exec(text);
  if (us) {
    const day = DateTime.fromObject(
      { year: Number(us[3]), month: Number(us[1]), day: Number(us[2]) },
      { zone: 'utc' },
    );
    return day.isValid ? day.toFormat('yyyy-MM-dd') : null;
  }
  if (!ISO_DATE.test(text)) return null;
  let day = DateTime.fromISO(text, { setZone: true });
  // The same with a blank before the time, as databases write it.
  if (!day.isValid) day = DateTime.fromSQL(text, { setZone: true });
  return day.isValid ? day.toFormat('yyyy-MM-dd') : null;
}
