import { Injectable, inject } from '@angular/core';
import { DateTime, FixedOffsetZone, Info, Zone } from 'luxon';
import { SessionService } from '../../session/session.service';
import { localDay } from '../local-time/local-time';

/** What the window test accepts as a day or a bound. */
export type DateInput = string | number | Date | DateTime | null | undefined;

const PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/** Parsed texts kept per zone; the lists repeat the same few dates over and over. */
const CACHE_LIMIT = 20000;

/**
 * Reads a date text the way the server writes them: ISO 8601 (a date, optionally with a time and
 * an offset), the same with a space before the time, or "MM/DD/YYYY". A text without an offset is
 * wall-clock time in `zone`. Numbers are milliseconds since the Unix epoch.
 */
function readWithLuxon(text: string, zone: Zone | 'local'): number | null {
  const options = { zone };
  let parsed = DateTime.fromISO(text, options);
  if (!parsed.isValid) parsed = DateTime.fromSQL(text, options);
  if (!parsed.isValid) parsed = DateTime.fromFormat(text, 'M/d/yyyy', options);
  return parsed.isValid ? parsed.toMillis() : null;
}

/** Device-local midnight of a "YYYY-MM-DD" text without going through Luxon (hot path). */
function readPlainLocalDate(text: string): number | null | undefined {
  const m = PLAIN_DATE.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Two-digit years would be taken as 19xx by Date; let Luxon read those.
  if (y < 100) return undefined;
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date.getTime();
}

function instantOf(value: unknown): number | null | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (DateTime.isDateTime(value)) return value.isValid ? value.toMillis() : null;
  return undefined;
}

function remember<V>(cache: Map<string, V>, key: string, value: V): V {
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, value);
  return value;
}

/**
 * Whether a day lies inside a validity window, with the day read in the company's time zone. The
 * zone is that of the company currently in the session, so a login into another company in the
 * same run moves the test to the new company's zone. UTC while no zone is known or when the stored
 * name is not a zone.
 */
@Injectable({ providedIn: 'root' })
export class DateTimeUtils {
  private readonly session = inject(SessionService);
  private zoneName = 'UTC';
  private zoneValue: Zone = FixedOffsetZone.utcInstance;
  private readonly zoneReads = new Map<string, number | null>();
  private readonly localReads = new Map<string, number | null>();
  private readonly localDays = new Map<string, string | null>();

  constructor() {
    // The zone is known from the stored session as soon as it has been read.
    void this.session.ready();
  }

  /** The zone days are read in: the company's, or "UTC". */
  get timeZone(): string {
    return this.zone.name;
  }

  /** The session's zone; the texts read in the previous one are forgotten when it changes. */
  private get zone(): Zone {
    const name = this.session.companyZone();
    if (name !== this.zoneName) {
      this.zoneName = name;
      const zone = Info.normalizeZone(name);
      this.zoneValue = zone?.isValid ? zone : FixedOffsetZone.utcInstance;
      this.zoneReads.clear();
    }
    return this.zoneValue;
  }

  /** The instant of a day or time read as wall-clock time in the company's zone; null when unreadable. */
  readInCompanyZone(value: DateInput): number | null {
    const instant = instantOf(value);
    if (instant !== undefined) return instant;
    if (typeof value !== 'string') return null;
    const zone = this.zone;
    const known = this.zoneReads.get(value);
    if (known !== undefined) return known;
    return remember(this.zoneReads, value, readWithLuxon(value, zone));
  }

  /** The instant of a day or time read in the device's zone; null when unreadable. */
  readLocal(value: DateInput): number | null {
    const instant = instantOf(value);
    if (instant !== undefined) return instant;
    if (typeof value !== 'string') return null;
    const known = this.localReads.get(value);
    if (known !== undefined) return known;
    const plain = readPlainLocalDate(value);
    return remember(this.localReads, value, plain !== undefined ? plain : readWithLuxon(value, 'local'));
  }

  /** The device-local calendar day ("YYYY-MM-DD") of a date, or null when it cannot be read. */
  formatLocalDay(value: DateInput): string | null {
    if (typeof value === 'string') {
      const known = this.localDays.get(value);
      if (known !== undefined) return known;
      const instant = this.readLocal(value);
      // A valid "YYYY-MM-DD" is its own day, even where local midnight does not exist.
      const day = instant === null ? null : PLAIN_DATE.test(value) ? value : localDay(new Date(instant));
      return remember(this.localDays, value, day);
    }
    const instant = this.readLocal(value);
    return instant === null ? null : localDay(new Date(instant));
  }

  /**
   * Whether `day` lies strictly inside the window from `start` to `end`, to the millisecond. The day
   * is read in the company's zone, the bounds in the device's zone. An `end` of "" leaves the window
   * open; an `end` left out altogether stands for now; a bound that cannot be read (null, "" as a
   * start, an unreadable text) gives false, as does an unreadable day.
   */
  isBetweenDates(day: DateInput, start: DateInput, end?: DateInput): boolean {
    return this.windowTestFor(day)(start, end);
  }

  /** The window test for one day, to run against many windows without reading the day each time. */
  windowTestFor(day: DateInput): (start: DateInput, end?: DateInput) => boolean {
    const dayInstant = this.readInCompanyZone(day);
    return (start, end) => {
      if (dayInstant === null) return false;
      const startInstant = this.readLocal(start);
      if (startInstant === null || !(dayInstant > startInstant)) return false;
      if (end === '') return true;
      const endInstant = end === undefined ? Date.now() : this.readLocal(end);
      return endInstant !== null && dayInstant < endInstant;
    };
  }

  /**
   * The availability rule for one day, to run against many windows: the window test, or the day
   * falling on the window's first or last calendar day (device zone), so that both ends count on the
   * level of days although the window test excludes them.
   */
  availabilityTestFor(day: DateInput): (start: DateInput, end?: DateInput) => boolean {
    const dayText = this.formatLocalDay(day);
    const inWindow = this.windowTestFor(day);
    return (start, end) =>
      inWindow(start, end) ||
      (dayText !== null &&
        (dayText === this.formatLocalDay(start) ||
          // An end left out stands for now, as in the window test.
          dayText === this.formatLocalDay(end === undefined ? Date.now() : end)));
  }
}
