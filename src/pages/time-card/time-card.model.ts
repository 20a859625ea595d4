import type { ChargeCodeSelectionList } from '../../models/charge-code/charge-code.model';
import type { LocationModel } from '../../models/punch/location.model';
import type { NoteModel } from '../../models/punch/note.model';
import type { PunchChargeCodeRef } from '../../models/punch/punch-record.model';
import { CLOCK_IN, CLOCK_OUT, OFF_THE_CLOCK, PunchModel } from '../../models/punch/punch.model';
import type { ListedPunch } from '../../models/punch/punch.model';
import type { GeocodedAddress } from '../../providers/platform/geocoder';
import {
  PunchMap,
  hasSide,
  jobString,
  openInPunch,
  pairsOf,
} from '../../providers/factory/punch-model-factory/punch-model';
import type { PunchOutcome } from '../../providers/service/punch-outbox/punch-outbox.service';
import {
  OutboxView,
  serverAlreadyHas,
  stampMinute,
} from '../../providers/service/punch-outbox/punch-outbox.model';
import type { KeptPunch } from '../../models/punch/kept-punch.model';
import { formatPattern } from '../../providers/util/date-patterns/date-patterns';
import { isRecord } from '../../models/json';

/** The elapsed-time display before anything is counted. */
export const ZERO_TIMER = '00 : 00 : 00';
export const FISHEYE = '\u25C9';
export const ADMIN_MESSAGE = 'Application does not support admin role.';
export const SELECT_JOB_CODE = 'Select Job Code';
export const STOPWATCH_MS = 1000;
export const WALL_CLOCK_MS = 20000;
export const POSITION_TIMEOUT_MS = 10000;
export { UNREADABLE_OPEN_PUNCH } from '../../models/punch/punch.messages';

/** A value below 10 gets a leading "0"; larger values are shown unchanged. */
export function checkTimeDigitLength(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A number the server wrote as a number or a text of one; null when it is neither. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Today's punched hours: the entry of `incrementData` under today ("MM/DD/YYYY"), else "0.0". */
export function dayTotalOf(incrementData: unknown, todayKey: string): string {
  if (!incrementData || typeof incrementData !== 'object') return '0.0';
  const entry = (incrementData as Record<string, unknown>)[todayKey];
  if (typeof entry === 'string' && entry.trim() !== '') return entry;
  const n = numberOf(entry);
  return n === null ? '0.0' : String(n);
}

/** The period's punched hours in their shortest decimal form, "0.0" when none. */
export function grandTotalOf(punchGrandTotal: unknown): string {
  const n = numberOf(punchGrandTotal);
  return n === null || n === 0 ? '0.0' : String(n);
}

/** How the status line looks. */
export interface StatusLine {
  text: string;
  /** Off the clock in red, clocked in in green. */
  color: 'danger' | 'success';
  /** The fisheye sign after "Clocked In", else "". */
  sign: string;
}

export function statusLine(status: string | undefined): StatusLine {
  if (status === OFF_THE_CLOCK || status === undefined)
    return { text: OFF_THE_CLOCK, color: 'danger', sign: '' };
  return { text: status, color: 'success', sign: FISHEYE };
}

/** Whether the job button shows: job tracking on and not off the clock. */
export function showsJobButton(trackPunchWithJobs: boolean, status: string | undefined): boolean {
  return trackPunchWithJobs && status !== undefined && status !== OFF_THE_CLOCK;
}

/** The stopwatch runs while the button offers a clock-out. */
export function stopwatchRuns(btnStatus: string | undefined): boolean {
  return btnStatus !== undefined && btnStatus !== CLOCK_IN;
}

/** The wall clock starts when off the clock and none runs yet. */
export function wallClockStarts(status: string | undefined, running: boolean): boolean {
  return status === OFF_THE_CLOCK && !running;
}

/** What pressing the punch button leads to. */
export type PunchAction =
  | { kind: 'save' }
  | { kind: 'system' }
  | { kind: 'associations'; dayIndicator: boolean }
  | { kind: 'jobSelection'; system: boolean };

export interface PunchSituation {
  elapsedDays: number;
  trackPunchWithJobs: boolean;
  btnStatus: string;
  /** The open punch's job has charge codes. */
  openPunchHasJob: boolean;
  /** Undefined until the first full refresh. */
  associationsExist: boolean | undefined;
}

/** The decision table of the punch button. */
export function decidePunch(s: PunchSituation): PunchAction {
  const system = s.elapsedDays !== 0;
  if (!s.trackPunchWithJobs || (s.btnStatus === CLOCK_OUT && s.openPunchHasJob)) {
    return system ? { kind: 'system' } : { kind: 'save' };
  }
  if (s.associationsExist === true) return { kind: 'associations', dayIndicator: system };
  return { kind: 'jobSelection', system };
}

/** Whether the open punch carries a job: its charge codes are not empty. */
export function openPunchHasJob(model: PunchModel | null | undefined): boolean {
  const codes = model?.authorizeCharge?.chargeCodes;
  return Array.isArray(codes) && codes.length > 0;
}

/** What a completed job selection gives the next punch. */
export interface JobSelectionPicks {
  chargeCodesModel: PunchChargeCodeRef[];
  /** The picked pay type, or undefined to keep the previous one. */
  payTypeModel: Record<string, unknown> | undefined;
  notes: string;
  billable: boolean;
  /** The job as the selection summed it up, shown while the punch waits on the phone; "" when none. */
  jobName: string;
}

/**
 * The job a selection's summary names, written as the Time Card writes an open punch's job: the
 * names joined by " > " ("Initech>Y2K Patch>Audit > Coding" reads "Initech > Y2K Patch > Audit > Coding").
 */
export function jobNameOf(summary: unknown): string {
  if (typeof summary !== 'string') return '';
  return summary
    .split('>')
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .join(' > ');
}

/**
 * The picks of a job selection, or null when none was made (closed, cancelled). A last pick without
 * a level name is the pay type; levels left at None go as an empty id.
 */
export function picksOf(result: unknown): JobSelectionPicks | null {
  if (!isRecord(result) || result['selectionMade'] !== true) return null;
  const selected = (
    Array.isArray(result['selectedCharge']) ? result['selectedCharge'] : []
  ) as ChargeCodeSelectionList;
  const entries = (selected as unknown[]).filter(isRecord);
  let payTypeModel: Record<string, unknown> | undefined;
  const last = entries.at(-1);
  if (last && !last['chargeCodeName']) {
    entries.pop();
    payTypeModel = last;
  }
  const chargeCodesModel = entries.map((entry) => {
    const id = entry['id'];
    const usable = (typeof id === 'string' && id !== '' && id !== 'null') || typeof id === 'number';
    return { id: usable ? (id as string | number) : '' };
  });
  return {
    chargeCodesModel,
    payTypeModel,
    notes: typeof result['notes'] === 'string' ? result['notes'] : '',
    billable: result['billable'] === true,
    jobName: jobNameOf(result['summary']),
  };
}

/** The note of a job selection; an empty text keeps the previous note. */
export function noteFromSelection(notes: string, previous: NoteModel, todayInZone: string): NoteModel {
  return notes === '' ? previous : { note: notes, timestamp: todayInZone };
}

/**
 * The location record of a position and its first address. A part counts as present when the
 * address has it, even as an empty text; the full address joins the parts with single blanks.
 */
export function locationFrom(latitude: number, longitude: number, address: GeocodedAddress): LocationModel {
  const part = (value: string | undefined) => value ?? '';
  const number = part(address.subThoroughfare);
  const thoroughfare = address.thoroughfare !== undefined ? `${number} ${address.thoroughfare}` : number;
  const locality = part(address.locality);
  const subAdministrativeArea = part(address.subAdministrativeArea);
  const administrativeArea = part(address.administrativeArea);
  const countryCode = part(address.countryCode);
  const postalCode = part(address.postalCode);
  return {
    thoroughfare,
    locality,
    subAdministrativeArea,
    administrativeArea,
    countryCode,
    postalCode,
    longitude,
    latitude,
    fullAddress: [
      thoroughfare,
      locality,
      subAdministrativeArea,
      administrativeArea,
      countryCode,
      postalCode,
    ].join(' '),
  };
}

/** Whether the associations list of a record has at least one entry. */
export function associationsExistIn(associations: unknown): boolean {
  return Array.isArray(associations) && associations.length > 0;
}

/** Which refresh an event brings: the full one, the lighter one of a tab entry, or none. */
export type RefreshKind = 'full' | 'entry' | 'none';

/**
 * A return to the tab refreshes always, the connection coming back only after a failed fetch. A
 * screen whose last fetch failed may never have set its tickers or learnt of associations (it may
 * show nothing at all yet), so it gets the full refresh.
 */
export function refreshOn(event: 'tab' | 'connected', lastFetchFailed: boolean): RefreshKind {
  if (lastFetchFailed) return 'full';
  return event === 'tab' ? 'entry' : 'none';
}

/** What the screen does once the outbox has made something of a press. */
export interface PressResult {
  /** Fetch the day again: the server's state changed, or is not what the screen showed. */
  refresh: boolean;
  /** A text for the top toast, or null. */
  message: string | null;
  /** Whether the punch waits on the phone: the screen follows the state it leads to, unfetched. */
  kept: boolean;
  /** Whether a dialog that saved the punch closes, as after a save; else it stays with its input. */
  closes: boolean;
}

/**
 * The decision table of a press's outcome. Saved or refused, the day is fetched again (a refusal
 * often means another device changed it) and a refusal shows the server's text; kept, the screen
 * shows the state the punch leads to; a punch that could not even be kept says why and changes
 * nothing; a failed answer has been told by the channel.
 */
export function pressResult(outcome: PunchOutcome): PressResult {
  switch (outcome.kind) {
    case 'saved':
      return { refresh: true, message: null, kept: false, closes: true };
    case 'refused':
      return { refresh: true, message: outcome.error, kept: false, closes: true };
    case 'kept':
      return { refresh: false, message: null, kept: true, closes: true };
    case 'full':
    case 'invalid':
      return { refresh: false, message: outcome.message, kept: false, closes: false };
    case 'failed':
      return { refresh: false, message: null, kept: false, closes: false };
  }
}

/**
 * The view to show. A punch that has just left the outbox is on the server, but the server's
 * model may come from a fetch sent before it got there (`fetchedAt`, the delivery count then, is
 * below `deliveries`): until a later fetch has come, the state shown stays what it was, so the
 * screen never falls back for a moment to the state before the punch (and a press then never
 * sends the wrong type). The list and the counts always follow the outbox.
 */
export function holdWhileStale(
  current: OutboxView,
  previous: OutboxView | undefined,
  fetchedAt: number,
  deliveries: number,
): OutboxView {
  if (!previous || current.fromKept || fetchedAt >= deliveries) return current;
  return { ...current, model: previous.model };
}

/**
 * How long the punch button takes no press once the screen shows the outcome of the last one: a
 * second tap of a double tap must not clock straight back out.
 */
export const PRESS_QUIET_MS = 1000;

/**
 * Takes the presses of the punch button one at a time: none while one is being handled, and none
 * until `PRESS_QUIET_MS` after the screen showed what came of it.
 */
export class PressGuard {
  private handling = false;
  private quietUntil = -Infinity;

  constructor(private readonly quietMs = PRESS_QUIET_MS) {}

  /** Whether a press now would be taken. */
  takes(now: number): boolean {
    return !this.handling && now >= this.quietUntil;
  }

  /** A press: true when it is taken, and from then on no other is until it has settled. */
  begin(now: number): boolean {
    if (!this.takes(now)) return false;
    this.handling = true;
    return true;
  }

  /** The screen shows what came of the press; the next is taken after the quiet time. Answers its end. */
  settled(now: number): number {
    this.handling = false;
    this.quietUntil = now + this.quietMs;
    return this.quietUntil;
  }
}

// ---------------------------------------------------------------------------------------------
// The day's punches, under the stopwatch

/** One pair of the day's punch list: its in and out times, its job, and whether it is the open one. */
export interface PunchRow {
  /** The in punch's clock time as the server wrote it (the company's zone, "hh:mm A"); "" when missing. */
  inTime: string;
  /** The out punch's clock time; "" while the pair has none. */
  outTime: string;
  /** The pair's job string: the in punch's, else the out punch's (a job chosen at the clock-out). */
  job: string;
  /** Whether this is the open punch the status and the stopwatch speak of. */
  open: boolean;
  /** Set on a row that a punch kept on the phone made or closed: the server does not have it yet. */
  notSent?: boolean;
}

/** The day's punch list with its heading. */
export interface PunchList {
  heading: string;
  rows: PunchRow[];
  /** Said when the day has no pair yet. */
  empty: string;
}

export const TODAYS_PUNCHES = "Today's punches";
export const NO_PUNCHES_TODAY = 'No punches yet today.';

/**
 * A listed punch's clock time: its `punchDate` as the server wrote it, or, when that is empty, the
 * part of its `date` after the first blank. Both are the company's wall clock: nothing is turned
 * into the phone's zone.
 */
export function clockTimeOf(punch: ListedPunch | null | undefined): string {
  if (!hasSide(punch)) return '';
  const shown = typeof punch?.punchDate === 'string' ? punch.punchDate.trim() : '';
  if (shown !== '') return shown;
  const date = typeof punch?.date === 'string' ? punch.date.trim() : '';
  const blank = date.indexOf(' ');
  return blank < 0 ? '' : date.slice(blank + 1).trim();
}

/** The pairs of `day` ("MM/DD/YYYY") in the server's order, the open one marked. */
export function punchRowsOf(punches: PunchMap, day: string): PunchRow[] {
  const pairs = pairsOf(punches, day);
  const open = openInPunch(pairs);
  return pairs
    .filter((pair) => hasSide(pair.inPunch) || hasSide(pair.outPunch))
    .map((pair) => ({
      inTime: clockTimeOf(pair.inPunch),
      outTime: clockTimeOf(pair.outPunch),
      job:
        jobString(pair.inPunch?.chargeCodes, pair.inPunch?.payType) ||
        jobString(pair.outPunch?.chargeCodes, pair.outPunch?.payType),
      open: open !== null && pair.inPunch === open,
    }));
}

/** The index of the last pair with an in punch and no out punch yet, or -1. */
function lastLeftOpen(rows: readonly PunchRow[]): number {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i].inTime !== '' && rows[i].outTime === '') return i;
  return -1;
}

/**
 * The server's rows with the punches kept on the phone laid over them, so that the list never
 * says other than the status line: a kept Clock In of `day` adds a pair, a kept Clock Out closes
 * the last pair left open (or stands alone when none is), each marked as not sent yet. A refused
 * punch will never be saved and changes nothing; one the server already holds (its answer was
 * lost) is not listed twice. Once a kept punch is laid over, the open pair is the one the last
 * kept punch leaves open, as the status line says.
 */
export function withKeptPunches(
  rows: readonly PunchRow[],
  punches: PunchMap,
  kept: readonly KeptPunch[],
  day: string,
): PunchRow[] {
  const pending = kept.filter((entry) => !entry.refusal && !serverAlreadyHas(entry.record, punches));
  if (pending.length === 0) return [...rows];
  const shown = rows.map((row) => ({ ...row, open: false }));
  for (const entry of pending) {
    const stamp = stampMinute(entry.record.punchDate);
    if (!stamp || formatPattern(stamp, 'MM/DD/YYYY') !== day) continue;
    const written = formatPattern(stamp, 'MM/D/YYYY hh:mm A');
    const time = written.slice(written.indexOf(' ') + 1);
    const job = entry.jobName ?? '';
    if (entry.record.type === 'IN') {
      shown.push({ inTime: time, outTime: '', job, open: false, notSent: true });
      continue;
    }
    const left = lastLeftOpen(shown);
    if (left < 0) shown.push({ inTime: '', outTime: time, job, open: false, notSent: true });
    else shown[left] = { ...shown[left], outTime: time, job: shown[left].job || job, notSent: true };
  }
  const last = shown.at(-1);
  if (pending.at(-1)?.record.type === 'IN' && last && last.inTime !== '' && last.outTime === '') {
    shown[shown.length - 1] = { ...last, open: true };
  }
  return shown;
}

/**
 * The list of the day the screen works on (`day`, the factory's current day): today's, or the
 * earlier day whose open punch is carried over, named by the date the status line shows; with the
 * punches kept on the phone laid over the server's (`withKeptPunches`).
 */
export function punchListOf(
  punches: PunchMap,
  day: string,
  todayKey: string,
  shownDate: string,
  kept: readonly KeptPunch[] = [],
): PunchList {
  const today = day === todayKey;
  return {
    heading: today || shownDate === '' ? TODAYS_PUNCHES : `Punches of ${shownDate}`,
    rows: withKeptPunches(punchRowsOf(punches, day), punches, kept, day),
    empty: NO_PUNCHES_TODAY,
  };
}
