import { DateTime } from 'luxon';
import { todayIn } from '../../util/date-time-utils/calendar-day';
import type { TimesheetHour, TimesheetNote } from '../../../models/timesheet/timesheet.model';

/**
 * The day to fetch as "YYYY-MM-DD": today in the company's `zone` when no day is given, else the
 * given day (a Date, read on the company's calendar too; a Luxon date; an ISO 8601 text or
 * "MM/DD/YYYY"). A day that cannot be read counts as no day, so a fetch always asks for a real
 * day rather than a path the server cannot serve.
 */
export function fetchDayText(day: unknown, zone: string, now: Date = new Date()): string {
  if (day instanceof Date) return todayIn(zone, Number.isNaN(day.getTime()) ? now : day);
  if (DateTime.isDateTime(day)) return day.isValid ? day.toFormat('yyyy-MM-dd') : todayIn(zone, now);
  if (typeof day === 'string' && day.trim() !== '') {
    const text = day.trim();
    // Keep the day as written: a time with an offset must not move it to another day here.
    const iso = DateTime.fromISO(text, { setZone: true });
    if (iso.isValid) return iso.toFormat('yyyy-MM-dd');
    const us = DateTime.fromFormat(text, 'MM/dd/yyyy');
    if (us.isValid) return us.toFormat('yyyy-MM-dd');
    console.warn('timesheet fetch: unreadable day, today is fetched instead');
  }
  return todayIn(zone, now);
}

/** A new list of the entry's notes in the order received. */
export function notesToBeDisplayed(hour: TimesheetHour | null | undefined): TimesheetNote[] {
  const notes = hour?.notesList;
  return Array.isArray(notes) ? [...notes] : [];
}
