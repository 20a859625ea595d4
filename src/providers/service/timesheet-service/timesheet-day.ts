import { DateTime } from 'luxon';
import { localDay } from '../../util/local-time/local-time';
import type { TimesheetHour, TimesheetNote } from '../../../models/timesheet/timesheet.model';

/**
 * The day to fetch as "YYYY-MM-DD": today on the device when no day is given, else the given
 * day (a Date, a Luxon date, an ISO 8601 text or "MM/DD/YYYY"). A day that cannot be read counts
 * as no day, so a fetch always asks for a real day rather than a path the server cannot serve.
 */
export function fetchDayText(day: unknown, now: Date = new Date()): string {
  if (day instanceof Date) return Number.isNaN(day.getTime()) ? localDay(now) : localDay(day);
  if (DateTime.isDateTime(day)) return day.isValid ? day.toFormat('yyyy-MM-dd') : localDay(now);
  if (typeof day === 'string' && day.trim() !== '') {
    const text = day.trim();
    // Keep the day as written: a time with an offset must not move it to another day here.
    const iso = DateTime.fromISO(text, { setZone: true });
    if (iso.isValid) return iso.toFormat('yyyy-MM-dd');
    const us = DateTime.fromFormat(text, 'MM/dd/yyyy');
    if (us.isValid) return us.toFormat('yyyy-MM-dd');
    console.warn('timesheet fetch: unreadable day, today is fetched instead');
  }
  return localDay(now);
}

/** A new list of the entry's notes in the order received. */
export function notesToBeDisplayed(hour: TimesheetHour | null | undefined): TimesheetNote[] {
  const notes = hour?.notesList;
  return Array.isArray(notes) ? [...notes] : [];
}
