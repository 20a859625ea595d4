import { DateTime } from 'luxon';
import {
  CLOCK_IN,
  CLOCK_OUT,
  CLOCKED_IN,
  ListedPunch,
  ListedPunchChargeCode,
  OFF_THE_CLOCK,
  PunchModel,
} from '../../../models/punch/punch.model';
import type { PunchRecord, PunchType } from '../../../models/punch/punch-record.model';
import {
  KeptPunch,
  PunchOwner,
  readKeptPunch,
  readPunchOwner,
  sameOwner,
} from '../../../models/punch/kept-punch.model';
import type { UserData } from '../../../models/session.model';
import { isRecord } from '../../../models/json';
import { formatPattern, parsePattern } from '../../util/date-patterns/date-patterns';
import { PunchMap, hasSide, pairsOf, zoneOrUtc } from '../../factory/punch-model-factory/punch-model';

/** The most punches one employee may have waiting on the phone. */
export const OUTBOX_LIMIT = 20;

export const OUTBOX_FULL_MESSAGE = `${OUTBOX_LIMIT} punches are already waiting to be sent, so this punch was not kept. Connect to the network so that they can be sent, then punch again.`;
export const NO_OWNER_MESSAGE = 'This punch cannot be kept: no employee is signed in.';
export const UNKEEPABLE_PUNCH_MESSAGE =
  'This punch cannot be kept: it is not a punch of the signed-in employee.';
/** Said beside the totals while punches wait: the server's totals cannot hold them yet. */
export const TOTALS_LEAVE_OUT_KEPT = 'The totals do not include the punches waiting to be sent.';
/** Said when the server refused a punch and gave no text of its own. */
export const REFUSED_WITHOUT_TEXT = 'The server did not accept this punch.';

/**
 * The employee a punch belongs to: the signed-in employee of the kept login's company, or null
 * when either is missing (after logout the user record is emptied, so nothing is anyone's).
 */
export function ownerFrom(
  domain: string | null | undefined,
  user: UserData | null | undefined,
): PunchOwner | null {
  return readPunchOwner({ domain: domain ?? undefined, employeeId: user?.id });
}

/** A kept punch's stamp as a wall-clock minute, or null when it cannot be read. */
export function stampMinute(stamp: unknown): DateTime | null {
  return parsePattern(stamp, 'MM/D/YYYY hh:mm A');
}

/** The day of a stamp, "YYYY-MM-DD": the day whose timesheet holds the punch. */
export function stampDay(stamp: unknown): string | null {
  const minute = stampMinute(stamp);
  return minute ? formatPattern(minute, 'YYYY-MM-DD') : null;
}

/** An owner's entry, when it can be read and its stamp names a real minute. */
function readableEntry(value: unknown): KeptPunch | null {
  const entry = readKeptPunch(value);
  return entry && stampMinute(entry.record.punchDate) ? entry : null;
}

/** The owner's kept punches, in press order. Other employees' entries and unreadable ones are left out. */
export function entriesOf(stored: readonly unknown[], owner: PunchOwner | null): KeptPunch[] {
  if (!owner) return [];
  const entries: KeptPunch[] = [];
  for (const value of stored) {
    if (!sameOwner(readPunchOwner(value), owner)) continue;
    const entry = readableEntry(value);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** The stored outbox split into what stays and what cannot be read. */
export interface OutboxSweep {
  /** The entries that stay, in their order. */
  kept: unknown[];
  /** The entries that will never be sent: they name no owner, or they are the owner's and cannot be read. */
  unreadable: unknown[];
}

/**
 * Takes out what can never be sent. Another employee's entries stay untouched, readable or not:
 * they are told to that employee when he or she is signed in.
 */
export function sweepOutbox(stored: readonly unknown[], owner: PunchOwner | null): OutboxSweep {
  const kept: unknown[] = [];
  const unreadable: unknown[] = [];
  for (const value of stored) {
    const entryOwner = readPunchOwner(value);
    if (!entryOwner) unreadable.push(value);
    else if (owner && sameOwner(entryOwner, owner) && !readableEntry(value)) unreadable.push(value);
    else kept.push(value);
  }
  return { kept, unreadable };
}

/** Whether the owner's outbox has room for one more punch. */
export function hasRoom(entries: readonly KeptPunch[]): boolean {
  return entries.length < OUTBOX_LIMIT;
}

/** The server's latest punch in a timesheet's punch map. */
export interface LatestPunch {
  type: PunchType;
  minute: DateTime;
}

/**
 * The latest punch the server lists: the in and out punches of every pair that exist, by their
 * wall-clock minute; at the same minute the one listed later (an out punch after its in punch) is
 * the later. Punches whose date cannot be read are passed over.
 */
export function latestServerPunch(punches: PunchMap): LatestPunch | null {
  if (!punches || typeof punches !== 'object') return null;
  let latest: LatestPunch | null = null;
  const consider = (punch: ListedPunch | null | undefined, type: PunchType) => {
    if (!hasSide(punch)) return;
    const minute = parsePattern(punch?.date, 'MM/D/YYYY hh:mm A');
    if (!minute) return;
    if (!latest || minute.toMillis() >= latest.minute.toMillis()) latest = { type, minute };
  };
  const days = Object.keys(punches)
    .map((key) => ({ key, day: parsePattern(key, 'MM/DD/YYYY')?.toMillis() ?? Number.NEGATIVE_INFINITY }))
    .sort((a, b) => a.day - b.day);
  for (const { key } of days) {
    for (const pair of pairsOf(punches, key)) {
      consider(pair.inPunch, 'IN');
      consider(pair.outPunch, 'OUT');
    }
  }
  return latest;
}

/**
 * Whether the server already holds the kept punch: its latest punch is of the same type at the
 * same minute. Then an earlier send reached the server and only its answer was lost, and sending
 * again would make a second punch.
 */
export function serverAlreadyHas(record: PunchRecord, punches: PunchMap): boolean {
  const stamp = stampMinute(record.punchDate);
  const latest = latestServerPunch(punches);
  return !!stamp && !!latest && latest.type === record.type && latest.minute.toMillis() === stamp.toMillis();
}

/** The server's refusal text, or a plain sentence when it gave none. */
export function refusalError(answer: unknown): string {
  const error = isRecord(answer) ? answer['error'] : undefined;
  return typeof error === 'string' && error.trim() !== '' ? error : REFUSED_WITHOUT_TEXT;
}

/** Whether a punch answer is the server's refusal. */
export function isRefusal(answer: unknown): boolean {
  return isRecord(answer) && answer['errorIndicator'] === true;
}

/** "Clock In" for a kept "IN", "Clock Out" for a kept "OUT". */
export function punchTypeLabel(type: PunchType): string {
  return type === 'IN' ? CLOCK_IN : CLOCK_OUT;
}

/** The line telling how many punches wait; "" when none does. */
export function waitingText(count: number): string {
  if (count <= 0) return '';
  return count === 1 ? '1 punch waiting to be sent' : `${count} punches waiting to be sent`;
}

/**
 * Said while a kept punch the server refused waits for the employee: the punches after it are
 * sent only once it has been dismissed.
 */
export function refusedLineText(waiting: number): string {
  return waiting > 0
    ? 'A punch was not accepted by the server. Dismiss it to send the punches after it.'
    : 'A punch was not accepted by the server.';
}

/** The logout question's reason; "" when nothing is kept. */
export function notSentYetText(count: number): string {
  if (count <= 0) return '';
  return count === 1 ? '1 punch is not sent yet' : `${count} punches are not sent yet`;
}

/** What the employee is told once about kept punches that can never be sent. */
export function unreadableText(count: number): string {
  return count === 1
    ? '1 punch kept on this phone could not be read and will not be sent.'
    : `${count} punches kept on this phone could not be read and will not be sent.`;
}

/** The refusal of a kept punch, with its type and stamp, so the employee knows which punch it was. */
export function refusedText(entry: KeptPunch): string {
  const error = entry.refusal?.error ?? REFUSED_WITHOUT_TEXT;
  return `Your ${punchTypeLabel(entry.record.type)} of ${entry.record.punchDate} was not accepted: ${error}`;
}

/** One kept punch as the list of kept punches shows it. */
export interface KeptPunchRow {
  id: string;
  /** "Clock In" or "Clock Out". */
  label: string;
  /** The press's stamp, "MM/D/YYYY hh:mm A" in the company's zone. */
  stamp: string;
  /** The job as the screen named it, or "". */
  jobName: string;
  /** The server's refusal, or null while the punch waits to be sent. */
  refusal: string | null;
}

export function keptPunchRows(entries: readonly KeptPunch[]): KeptPunchRow[] {
  return entries.map((entry) => ({
    id: entry.id,
    label: punchTypeLabel(entry.record.type),
    stamp: entry.record.punchDate,
    jobName: entry.jobName ?? '',
    refusal: entry.refusal ? entry.refusal.error : null,
  }));
}

/** What the Time Card shows once the kept punches are taken into account. */
export interface OutboxView {
  /** The model to show: the server's, or the state the last kept punch leads to. */
  model: PunchModel | null;
  /** Whether the state shown comes from a kept punch rather than from the server. */
  fromKept: boolean;
  /** The kept punches still to be sent (a refused one is not counted: it waits for the employee). */
  waiting: number;
  /** "1 punch waiting to be sent", or "" when none waits. */
  waitingText: string;
  /** The kept punch the server refused, which holds the ones after it until it is acknowledged. */
  refused: KeptPunch | null;
  /** Every kept punch, for the list of kept punches. */
  rows: KeptPunchRow[];
  /** Whether the totals shown leave punches out (some wait to be sent). */
  totalsLeaveOutKept: boolean;
}

/** The model after a kept clock-in: clocked in since the press, with the job the press carried. */
function clockedInSince(entry: KeptPunch, server: PunchModel | null): PunchModel {
  const record = entry.record;
  const minute = stampMinute(record.punchDate) as DateTime;
  const written = formatPattern(minute, 'MM/D/YYYY hh:mm A');
  const time = written.slice(written.indexOf(' ') + 1);
  const chargeCodes: ListedPunchChargeCode[] = record.chargeCodes
    .filter((code) => code.id !== '')
    .map((code) => ({ id: code.id }));
  const payType = isRecord(record.payType) ? record.payType : {};
  const punch: ListedPunch = { date: record.punchDate, punchDate: time, chargeCodes, payType };
  return {
    status: CLOCKED_IN,
    date: formatPattern(minute, 'dddd, MMM D, YYYY'),
    dateTime: record.punchDate,
    time,
    btnStatus: CLOCK_OUT,
    dateForDurationUse: formatPattern(minute, 'MM/DD/YYYY'),
    authorizeCharge: { chargeCodes, payType, authorizeChargeName: entry.jobName ?? '', punch },
    dayTotal: server?.dayTotal,
    grandTotal: server?.grandTotal,
  };
}

/** The model after a kept clock-out: off the clock, today and the current time in the company's zone. */
function offTheClock(server: PunchModel | null, zone: string, now: Date): PunchModel {
  const zonedNow = DateTime.fromJSDate(now).setZone(zoneOrUtc(zone));
  return {
    status: OFF_THE_CLOCK,
    date: formatPattern(zonedNow, 'dddd, MMM D, YYYY'),
    dateTime: formatPattern(zonedNow, 'MM/DD/YYYY HH:mm a'),
    time: formatPattern(zonedNow, 'hh:mm a'),
    btnStatus: CLOCK_IN,
    dateForDurationUse: formatPattern(zonedNow, 'MM/DD/YYYY'),
    authorizeCharge: { chargeCodes: [], payType: {}, authorizeChargeName: '', punch: {} },
    dayTotal: server?.dayTotal,
    grandTotal: server?.grandTotal,
  };
}

/**
 * The state to show from the server's punch model and the owner's kept punches: after a kept
 * clock-in the employee is clocked in since its stamp, after a kept clock-out off the clock. The
 * last kept punch that the server has not refused decides; a refused one will never be saved, so
 * it changes nothing. The server's totals are carried over as they are.
 */
export function outboxView(
  server: PunchModel | null,
  entries: readonly KeptPunch[],
  zone: string,
  now: Date,
): OutboxView {
  const refused = entries.find((entry) => !!entry.refusal) ?? null;
  const pending = entries.filter((entry) => !entry.refusal);
  const last = pending.at(-1);
  let model = server;
  if (last) model = last.record.type === 'IN' ? clockedInSince(last, server) : offTheClock(server, zone, now);
  return {
    model,
    fromKept: !!last,
    waiting: pending.length,
    waitingText: waitingText(pending.length),
    refused,
    rows: keptPunchRows(entries),
    totalsLeaveOutKept: pending.length > 0,
  };
}
