import { DateTime, IANAZone } from 'luxon';

/**
 * Day and time texts as the client and the store use them. Days are stored as ISO texts
 * ("2019-06-05"); the client sees "06/05/2019". Punch times are wall-clock times of the
 * employee's zone and are stored as "2019-06-05T09:05", exactly as the client stamped them.
 */

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const US_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const STAMP = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2}) ([AaPp][Mm])$/;

/**
 * The years the server reads days in. Outside them a day is not read at all (a bad request), so
 * no period, loop or comparison ever meets a year of more or fewer than four digits.
 */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

export function yearInRange(year: number): boolean {
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

function validDay(year: number, month: number, day: number): DateTime | null {
  if (!yearInRange(year)) return null;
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

/** Zone names already checked: the date library's check builds a new formatter each time. */
const checkedZones = new Map<string, string>();
const CHECKED_ZONES_KEPT = 1_000;

/** A zone name the date library accepts, else UTC. */
export function safeZone(zone: string | null | undefined): string {
  if (!zone) return 'UTC';
  let safe = checkedZones.get(zone);
  if (safe === undefined) {
    safe = IANAZone.isValidZone(zone) ? zone : 'UTC';
    if (checkedZones.size >= CHECKED_ZONES_KEPT) checkedZones.clear();
    checkedZones.set(zone, safe);
  }
  return safe;
}

/**
 * Today's day in a zone: for an employee, the zone of `employeeZone` (their own, else the
 * company's). The one today of the server: neither the zone this process runs in nor any zone or
 * offset a client sends has a say, so no client can choose a today of its own.
 */
export function todayIn(zone: string, nowMs: number): string {
  return DateTime.fromMillis(nowMs, { zone: safeZone(zone) }).toISODate()!;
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
  if (!yearInRange(Number(m[3]))) return null;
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

/**
 * "hh:mm A" of a stored wall-clock minute "YYYY-MM-DDTHH:mm", read off the text: a timesheet
 * lists two of these for each of its pairs.
 */
function twelveHourTime(at: string): string {
  const hour = Number(at.slice(11, 13));
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(twelve).padStart(2, '0')}:${at.slice(14, 16)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "MM/DD/YYYY hh:mm A", the listed punch's `date`. */
export function punchDateTimeText(at: string): string {
  return `${usDay(at.slice(0, 10))} ${twelveHourTime(at)}`;
}

/** "hh:mm A", the listed punch's `punchDate`. */
export function punchTimeText(at: string): string {
  return twelveHourTime(at);
}

/** Whole minutes from one wall-clock minute to another (negative when `to` is earlier). */
export function minutesBetween(from: string, to: string): number {
  return Math.round(wallClock(to).diff(wallClock(from), 'minutes').minutes);
}

/**
 * The zone's offset (minutes) through a whole day, or null when the clocks change that day.
 * Kept per zone and day: asking the date library for an offset costs a formatter call, and a
 * timesheet turns two wall-clock minutes into instants for each of its pairs.
 */
const dayOffsets = new Map<string, number | null>();
const DAY_OFFSETS_KEPT = 10_000;

function offsetThroughDay(day: string, zone: string): number | null {
  const key = `${zone} ${day}`;
  let offset = dayOffsets.get(key);
  if (offset === undefined) {
    const first = DateTime.fromISO(`${day}T00:00`, { zone }).offset;
    const last = DateTime.fromISO(`${day}T23:59`, { zone }).offset;
    offset = first === last ? first : null;
    if (dayOffsets.size >= DAY_OFFSETS_KEPT) dayOffsets.clear();
    dayOffsets.set(key, offset);
  }
  return offset;
}

/** The instant (ms) of a wall-clock minute in a zone. */
export function wallClockInstant(at: string, zone: string): number {
  const safe = safeZone(zone);
  const offset = offsetThroughDay(at.slice(0, 10), safe);
  if (offset === null) return DateTime.fromISO(at, { zone: safe }).toMillis();
  return Date.parse(`${at}:00Z`) - offset * 60_000;
}

/**
 * Whether a wall-clock minute happens in a zone: the minutes the clocks skip when they go
 * forward (2:00 to 2:59 AM on a spring night in Chicago) never do.
 */
export function wallClockExists(at: string, zone: string): boolean {
  return DateTime.fromISO(at, { zone: safeZone(zone) }).toFormat("yyyy-MM-dd'T'HH:mm") === at;
}

/**
 * Whole minutes of real time from one wall-clock minute to another in a zone: 01:30 to 03:30 on
 * the night the clocks go forward is one hour. (A minute the clocks go through twice is read as
 * its first time.)
 */
export function realMinutesBetween(from: string, to: string, zone: string): number {
  return Math.round((wallClockInstant(to, zone) - wallClockInstant(from, zone)) / 60_000);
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

/** Every day from `start` to `end`, both included (a count of days, never a text comparison). */
export function daysFrom(start: string, end: string): string[] {
  const count = daysBetween(start, end) + 1;
  return Array.from({ length: Math.max(0, count) }, (_, i) => addDays(start, i));
}

/** A wall-clock minute as the client stamps a punch, "MM/D/YYYY hh:mm A". */
export function punchStampText(at: string): string {
  return wallClock(at).toFormat('MM/d/yyyy hh:mm a').toUpperCase();
}

/**
 * The days a leave request counts from start to end: every day, or Monday to Friday only.
 * Counted by arithmetic on whole weeks, so any range costs the same.
 */
export function countedDays(start: string, end: string, includeWeekend: boolean): number {
  const all = daysBetween(start, end) + 1;
  if (all <= 0) return 0;
  if (includeWeekend) return all;
  const weeks = Math.floor(all / 7);
  let weekdays = weeks * 5;
  const first = weekday(start);
  for (let i = 0; i < all % 7; i++) if (((first - 1 + i) % 7) + 1 <= 5) weekdays += 1;
  return weekdays;
}
