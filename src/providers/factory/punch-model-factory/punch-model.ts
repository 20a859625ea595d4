import { DateTime } from 'luxon';
import {
  AuthorizeCharge,
  ButtonStatus,
  CLOCK_IN,
  CLOCK_OUT,
  CLOCKED_IN,
  ListedPunch,
  ListedPunchChargeCode,
  OFF_THE_CLOCK,
  PunchModel,
  PunchStatus,
} from '../../../models/punch/punch.model';
import type { PunchType } from '../../../models/punch/punch-record.model';
import { readPeriodDay } from '../../../models/timesheet/period-days';
import { formatPattern, parsePattern } from '../../util/date-patterns/date-patterns';
import { todayIn } from '../../util/date-time-utils/calendar-day';
import { isValidZone } from '../../util/zone/zone';
import { listOf } from '../../../models/json';

/** An in punch with its out punch, as far as the punch model reads it. */
export interface ListedPunchPair {
  inPunch?: ListedPunch | null;
  outPunch?: ListedPunch | null;
}

/** The timesheet's punch map: day "MM/DD/YYYY" to that day's pairs ("" or an empty list: none). */
export type PunchMap = Readonly<Record<string, unknown>> | null | undefined;

/** How far back a walk goes when the period's first day cannot be read. */
const UNBOUNDED_WALK_DAYS = 62;

const DAY_MS = 86_400_000;

/** The zone to show and stamp times in: the company's, or UTC when its name is not a zone. */
export function zoneOrUtc(zone: unknown): string {
  return isValidZone(zone) ? zone : 'UTC';
}

/** A calendar day "YYYY-MM-DD" as the punch map's keys write it, "MM/DD/YYYY". */
export function dayKeyOf(day: string): string {
  return `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
}

/** The day's pairs in the server's order; anything but a list (absent, "", null) is none. */
export function pairsOf(punches: PunchMap, day: string): ListedPunchPair[] {
  const entry = punches && typeof punches === 'object' ? punches[day] : undefined;
  if (!Array.isArray(entry)) return [];
  return entry.map((pair) => (pair && typeof pair === 'object' ? (pair as ListedPunchPair) : {}));
}

/** Whether a side of a pair exists: it has an id. */
export function hasSide(punch: ListedPunch | null | undefined): boolean {
  const id = punch?.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

function isOpen(pair: ListedPunchPair): boolean {
  return hasSide(pair.inPunch) && !hasSide(pair.outPunch);
}

/**
 * The day whose punches count (`verifyClockOutDate`), "MM/DD/YYYY". Today, unless today has no
 * punches and the most recent earlier day of the period that has punches ends with a pair without
 * an out punch: then that day. `today` ("YYYY-MM-DD") is the company's calendar day, the day whose
 * key the server's map holds as its last; the walk back stops at the period's first day, which may
 * come in the server's "MM/DD/YYYY" or in ISO 8601.
 */
export function chooseCurrentDay(punches: PunchMap, startDate: unknown, today: string): string {
  const todayStart = DateTime.fromISO(today, { zone: 'utc' });
  const start = todayStart.isValid ? todayStart : DateTime.fromISO(todayIn('UTC'), { zone: 'utc' });
  const keyBack = (back: number) => formatPattern(start.minus({ days: back }), 'MM/DD/YYYY');
  const todayKey = keyBack(0);
  const hasKey = (day: string) => !!punches && typeof punches === 'object' && day in punches;
  if (pairsOf(punches, todayKey).length > 0 || !hasKey(keyBack(1))) return todayKey;
  const first = readPeriodDay(startDate);
  for (let back = 1; ; back++) {
    const day = start.minus({ days: back });
    const key = formatPattern(day, 'MM/DD/YYYY');
    if (first) {
      // Calendar days compared as written ("YYYY-MM-DD" sorts as it counts).
      if (day.toFormat('yyyy-MM-dd') < first) return todayKey;
    } else if (back > UNBOUNDED_WALK_DAYS || !hasKey(key)) {
      return todayKey;
    }
    const pairs = pairsOf(punches, key);
    if (pairs.length === 0) continue;
    return hasSide(pairs[pairs.length - 1].outPunch) ? todayKey : key;
  }
}

/** The in punch of the last pair that has an in punch and no out punch, or null. */
export function openInPunch(pairs: readonly ListedPunchPair[]): ListedPunch | null {
  for (let i = pairs.length - 1; i >= 0; i--) {
    if (isOpen(pairs[i])) return pairs[i].inPunch ?? null;
  }
  return null;
}

/** "Clocked In" exactly when a pair is open. */
export function punchStatusOf(pairs: readonly ListedPunchPair[]): PunchStatus {
  return openInPunch(pairs) ? CLOCKED_IN : OFF_THE_CLOCK;
}

/** The punch button's label, decided by the pairs in order (a complete pair changes nothing). */
export function buttonStateOf(pairs: readonly ListedPunchPair[]): ButtonStatus {
  let state: ButtonStatus = CLOCK_IN;
  for (const pair of pairs) {
    if (!hasSide(pair.inPunch)) state = CLOCK_IN;
    else if (!hasSide(pair.outPunch)) state = CLOCK_OUT;
  }
  return state;
}

/** `name` when `charges` is empty, else both joined by " > ". */
export function updateChargeCodeName(charges: string, name: string): string {
  return charges === '' ? name : `${charges} > ${name}`;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The job string of a punch: its codes' names by level, then its pay type. */
export function jobString(chargeCodes: unknown, payType: unknown): string {
  let charges = '';
  for (const code of listOf<ListedPunchChargeCode>(chargeCodes)) {
    if (!code || typeof code !== 'object') continue;
    const hierarchical = text(code.hierarchicalName);
    const name = text(code.name);
    if (hierarchical === '' && name) charges = updateChargeCodeName(charges, name);
    else if (!code.child && hierarchical)
      charges = updateChargeCodeName(charges, hierarchical.split(':').join(' > '));
  }
  const pay = payType && typeof payType === 'object' ? (payType as { id?: unknown; name?: unknown }) : null;
  const payId = pay?.id;
  const payName = text(pay?.name);
  if (payId !== undefined && payId !== null && payId !== '' && payName)
    charges = updateChargeCodeName(charges, payName);
  return charges;
}

/** The open punch's job; an empty selection when none is open. */
export function authorizeChargeOf(pairs: readonly ListedPunchPair[]): AuthorizeCharge {
  const open = openInPunch(pairs);
  if (!open) return { chargeCodes: [], payType: {}, authorizeChargeName: '', punch: {} };
  const chargeCodes = listOf(open.chargeCodes);
  const payType = open.payType && typeof open.payType === 'object' ? open.payType : {};
  return {
    chargeCodes,
    payType,
    authorizeChargeName: jobString(chargeCodes, open.payType),
    punch: open,
  };
}

/** The model and the day it was built for. */
export interface BuiltPunchModel {
  model: PunchModel;
  currentDate: string;
}

/** The punch model of the current day (`create`). */
export function buildPunchModel(
  punches: PunchMap,
  startDate: unknown,
  companyZone: unknown,
  now: Date,
): BuiltPunchModel {
  const zone = zoneOrUtc(companyZone);
  const currentDate = chooseCurrentDay(punches, startDate, todayIn(zone, now));
  const pairs = pairsOf(punches, currentDate);
  const open = openInPunch(pairs);
  const openDate = text(open?.date) ?? '';
  const zonedNow = DateTime.fromJSDate(now).setZone(zone);
  let dateForDurationUse: string;
  let dateTime: string;
  if (!open) {
    dateForDurationUse = formatPattern(zonedNow, 'MM/DD/YYYY');
    dateTime = formatPattern(zonedNow, 'MM/DD/YYYY HH:mm a');
  } else {
    const trimmed = openDate.trim();
    const blank = trimmed.indexOf(' ');
    dateForDurationUse = blank < 0 ? trimmed : trimmed.slice(0, blank);
    dateTime = openDate;
  }
  const day = parsePattern(dateForDurationUse, 'MM/DD/YYYY');
  const openTime = text(open?.punchDate) ?? '';
  const model: PunchModel = {
    status: open ? CLOCKED_IN : OFF_THE_CLOCK,
    date: day ? formatPattern(day, 'dddd, MMM D, YYYY') : '',
    dateTime,
    time: openTime !== '' ? openTime : formatPattern(zonedNow, 'hh:mm a'),
    btnStatus: buttonStateOf(pairs),
    dateForDurationUse,
    authorizeCharge: authorizeChargeOf(pairs),
  };
  return { model, currentDate };
}

/** "IN" for a punch made while the button reads "Clock In", otherwise "OUT". */
export function punchTypeFor(btnStatus: unknown): PunchType {
  return btnStatus === CLOCK_IN ? 'IN' : 'OUT';
}

/** A normal punch's stamp: now in the company's zone, "MM/D/YYYY hh:mm A". */
export function punchStampNow(companyZone: unknown, now: Date): string {
  return formatPattern(DateTime.fromJSDate(now).setZone(zoneOrUtc(companyZone)), 'MM/D/YYYY hh:mm A');
}

/**
 * A system clock-out's stamp: the open punch's wall-clock time plus 24 hours, in the same form;
 * null when that time cannot be read.
 */
export function systemClockOutStamp(dateTime: unknown): string | null {
  // Read as plain wall-clock time (UTC has no daylight-saving gaps), so the day after keeps the hour.
  const start = parsePattern(dateTime, 'MM/D/YYYY hh:mm A', 'UTC');
  return start ? formatPattern(start.plus({ hours: 24 }), 'MM/D/YYYY hh:mm A') : null;
}

/** The elapsed time since the open punch. */
export interface Elapsed {
  /** Whether the punch's date and time could be read. */
  readable: boolean;
  /** Whole days, truncated; 0 for a punch in the future. */
  days: number;
  /** Whole duration in hours, with fraction; 0 for a punch in the future. */
  hours: number;
  /** Minutes part, 0 to 59. */
  minutes: number;
}

/**
 * The real time that has passed since a wall-clock date and time in the company's zone
 * (`findDuration`): a punch across a daylight-saving change counts the hours that really passed,
 * and a punch in the future counts as just made.
 */
export function elapsedSince(day: unknown, time: unknown, companyZone: unknown, now: Date): Elapsed {
  const clock = typeof time === 'string' ? time.replace(/\s*:\s*/g, ':') : '';
  const start = parsePattern(
    `${typeof day === 'string' ? day : ''} ${clock}`,
    'MM/D/YYYY hh:mm A',
    zoneOrUtc(companyZone),
  );
  if (!start) return { readable: false, days: 0, hours: 0, minutes: 0 };
  const ms = Math.max(0, now.getTime() - start.toMillis());
  return {
    readable: true,
    days: Math.trunc(ms / DAY_MS),
    hours: ms / 3_600_000,
    minutes: Math.floor(ms / 60_000) % 60,
  };
}
