import { DateTime } from 'luxon';

/**
 * Calendar days of leave requests. A day is kept as its calendar date (year, month, day) and
 * counted as a whole day number, so a daylight-saving change between two days never makes a day
 * 23 or 25 hours long and a month or year end is just the next number.
 */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const US_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** An ISO 8601 date with a time, the way date pickers hand back their value. */
const ISO_STAMP = /^\d{4}-\d{2}-\d{2}T/;

const MS_PER_DAY = 86_400_000;

function realDay(year: number, month: number, day: number): CalendarDay | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= lastDay ? { year, month, day } : null;
}

/**
 * Reads a day as a local date of `zone`: "MM/DD/YYYY" (the request's own form), "YYYY-MM-DD", or an
 * ISO date with a time (a time with an offset is first moved into `zone`, so the day is the one
 * the employee saw there). Anything else, a date that does not exist included, reads as null.
 */
export function readDay(value: unknown, zone: string): CalendarDay | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let m = US_DAY.exec(text);
  if (m) return realDay(Number(m[3]), Number(m[1]), Number(m[2]));
  m = ISO_DAY.exec(text);
  if (m) return realDay(Number(m[1]), Number(m[2]), Number(m[3]));
  if (ISO_STAMP.test(text)) {
    const stamp = DateTime.fromISO(text, { zone });
    return stamp.isValid ? { year: stamp.year, month: stamp.month, day: stamp.day } : null;
  }
  return null;
}

/** The day's number counted from 1 January 1970 (day 0, a Thursday). */
export function dayNumber(day: CalendarDay): number {
  return Math.round(Date.UTC(day.year, day.month - 1, day.day) / MS_PER_DAY);
}

/** 1 = Monday ... 7 = Sunday. */
export function weekdayOf(number: number): number {
  // Day 0 was a Thursday (4); the double modulo keeps days before 1970 right.
  return ((((number + 3) % 7) + 7) % 7) + 1;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "MM/DD/YYYY". */
export function usDayText(day: CalendarDay): string {
  return `${pad(day.month)}/${pad(day.day)}/${pad(day.year, 4)}`;
}

/** "YYYY-MM-DD", the form date pickers take. */
export function isoDayText(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}`;
}

/**
 * Days from `start` to `end`, both included: every day when weekends count, else only Monday to
 * Friday. None when the end comes before the start. Constant work whatever the distance: whole
 * weeks hold five working days each, and at most six days are left to look at one by one.
 */
export function countDays(start: CalendarDay, end: CalendarDay, includeWeekend: boolean): number {
  const first = dayNumber(start);
  const last = dayNumber(end);
  if (last < first) return 0;
  const total = last - first + 1;
  if (includeWeekend) return total;
  const weeks = Math.floor(total / 7);
  let count = weeks * 5;
  for (let n = first + weeks * 7; n <= last; n++) {
    if (weekdayOf(n) <= 5) count++;
  }
  return count;
}
