import { DateTime, IANAZone } from 'luxon';

/**
 * Day and time texts as the client and the store use them. Days are stored as ISO texts
 * ("2019-06-05"); the client sees "06/05/2019". Punch times are wall-clock times of the
 * employee's zone and are stored as "2019-06-05T09:05", exactly as the client stamped them.
 */

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const US_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const STAMP = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2}) ([AaPp][Mm])$/;

function validDay(year: number, month: number, day: number): DateTime | null {
  const date = DateTime.fromObject({ year, month, day }, { zone: 'utc' });
  return date.isValid ? date : null;
}

/** "YYYY-MM-DD" to a day, or null when the text is not a real calendar day. */
export function parseIsoDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DAY.exec(text);
  if (!m) return null;
  const date = validDay(Number(m[1]), Number(m[2]), Number(m[3]));
  return date ? text : null;
}

/** "MM/DD/YYYY" to an ISO day, or null. */
export function parseUsDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = US_DAY.exec(text.trim());
  if (!m) return null;
  const date = validDay(Number(m[3]), Number(m[1]), Number(m[2]));
  return date ? date.toISODate() : null;
}

/** ISO day to "MM/DD/YYYY". */
export function usDay(isoDay: string): string {
  const [y, m, d] = isoDay.split('-');
  return `${m}/${d}/${y}`;
}

export function addDays(isoDay: string, days: number): string {
  return DateTime.fromISO(isoDay, { zone: 'utc' }).plus({ days }).toISODate()!;
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const a = DateTime.fromISO(from, { zone: 'utc' });
  const b = DateTime.fromISO(to, { zone: 'utc' });
  return Math.round(b.diff(a, 'days').days);
}

/** 1 = Monday ... 7 = Sunday. */
export function weekday(isoDay: string): number {
  return DateTime.fromISO(isoDay, { zone: 'utc' }).weekday;
}

/** A zone name the date library accepts, else UTC. */
export function safeZone(zone: string | null | undefined): string {
  return zone && IANAZone.isValidZone(zone) ? zone : 'UTC';
}

/** Today's day in a zone. */
export function todayIn(zone: string, nowMs: number): string {
  return DateTime.fromMillis(nowMs, { zone: safeZone(zone) }).toISODate()!;
}

/** Today's day in the zone this process runs in (the phone and the server share a machine here). */
export function todayLocal(nowMs: number): string {
  return DateTime.fromMillis(nowMs).toISODate()!;
}

/** Now as a wall-clock minute in a zone, "YYYY-MM-DDTHH:mm". */
export function wallClockNow(zone: string, nowMs: number): string {
  return DateTime.fromMillis(nowMs, { zone: safeZone(zone) }).toFormat("yyyy-MM-dd'T'HH:mm");
}

/**
 * A punch stamp "MM/D/YYYY hh:mm A" (the day may carry a leading zero, the hour may lack one)
 * to a wall-clock minute "YYYY-MM-DDTHH:mm", or null when it is not a real time.
 */
export function parsePunchStamp(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = STAMP.exec(text.trim());
  if (!m) return null;
  const hour12 = Number(m[4]);
  const minute = Number(m[5]);
  if (hour12 < 1 || hour12 > 12 || minute > 59) return null;
  const pm = m[6].toUpperCase() === 'PM';
  const hour = (hour12 % 12) + (pm ? 12 : 0);
  const date = DateTime.fromObject(
    { year: Number(m[3]), month: Number(m[1]), day: Number(m[2]), hour, minute },
    { zone: 'utc' },
  );
  return date.isValid ? date.toFormat("yyyy-MM-dd'T'HH:mm") : null;
}

function wallClock(at: string): DateTime {
  return DateTime.fromISO(at, { zone: 'utc' });
}

/** The day of a wall-clock minute. */
export function dayOf(at: string): string {
  return at.slice(0, 10);
}

/** "MM/DD/YYYY hh:mm A", the listed punch's `date`. */
export function punchDateTimeText(at: string): string {
  return wallClock(at).toFormat('MM/dd/yyyy hh:mm a').toUpperCase();
}

/** "hh:mm A", the listed punch's `punchDate`. */
export function punchTimeText(at: string): string {
  return wallClock(at).toFormat('hh:mm a').toUpperCase();
}

/** Hours from one wall-clock minute to another. */
export function hoursBetween(from: string, to: string): number {
  return wallClock(to).diff(wallClock(from), 'minutes').minutes / 60;
}

export function addHoursToWallClock(at: string, hours: number): string {
  return wallClock(at).plus({ hours }).toFormat("yyyy-MM-dd'T'HH:mm");
}

export interface Period {
  start: string;
  end: string;
}

/**
 * The pay period holding a day: periods of `lengthDays` days laid end to end from `anchor`
 * (a Monday, so weekly periods run Monday to Sunday), in both directions.
 */
export function periodOf(isoDay: string, lengthDays: number, anchor: string): Period {
  const offset = daysBetween(anchor, isoDay);
  const index = Math.floor(offset / lengthDays);
  const start = addDays(anchor, index * lengthDays);
  return { start, end: addDays(start, lengthDays - 1) };
}

/** Every day from `start` to `end`, both included. */
export function daysFrom(start: string, end: string): string[] {
  const days: string[] = [];
  for (let day = start; day <= end; day = addDays(day, 1)) days.push(day);
  return days;
}

/** Rounds to hundredths, for totals computed from minutes. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A wall-clock minute as the client stamps a punch, "MM/D/YYYY hh:mm A". */
export function punchStampText(at: string): string {
  return wallClock(at).toFormat('MM/d/yyyy hh:mm a').toUpperCase();
}

/** The days a leave request counts from start to end: every day, or Monday to Friday only. */
export function countedDays(start: string, end: string, includeWeekend: boolean): number {
  if (end < start) return 0;
  return daysFrom(start, end).filter((d) => includeWeekend || weekday(d) <= 5).length;
}
