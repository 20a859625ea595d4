import { DateTime } from 'luxon';
import { CLOCKED_IN, OFF_THE_CLOCK } from '../../models/punch/punch.model';
import type { PunchModel } from '../../models/punch/punch.model';
import type { RootScreen } from '../navigation/screens';
import type { NoticePermission } from '../platform/local-notifier';
import { formatPattern, parsePattern } from '../util/date-patterns/date-patterns';
import { zoneOrUtc } from '../factory/punch-model-factory/punch-model';

/** The one reminder's identifier with the platform: scheduling it again replaces it. */
export const REMINDER_ID = 7201;

export const REMINDER_TITLE = 'Forgot to clock out?';

/** How long one may be on the clock before the reminder, when the setting says nothing usable. */
export const DEFAULT_REMINDER_HOURS = 10;

/** Where the answer to "were you asked?" is kept, so that the question comes once. */
export const ASKED_KEY = 'clockOutReminderAsked';

/** The in-app explanation shown before the system's own prompt. */
export function permissionReason(hours: number): { header: string; message: string } {
  return {
    header: 'Clock-out reminder',
    message:
      `If you are still clocked in after ${hoursText(hours)}, Tallyvane can send you a ` +
      'notification in case you forgot to clock out. To get it, allow notifications when asked.',
  };
}

export const REASON_LATER = 'Not now';
export const REASON_CONTINUE = 'Continue';

function hoursText(hours: number): string {
  return hours === 1 ? '1 hour' : `${hours} hours`;
}

/** The setting's hours on the clock before the reminder: a positive number, else the default. */
export function reminderHours(setting: unknown): number {
  return typeof setting === 'number' && Number.isFinite(setting) && setting > 0
    ? setting
    : DEFAULT_REMINDER_HOURS;
}

/** The part of the Time Card's model the reminder reads: the status and when the open punch was. */
export type ReminderPunch = Pick<PunchModel, 'status' | 'dateForDurationUse' | 'time'>;

/** The open punch's moment, read as wall-clock time in the company's zone; null when unreadable. */
export function openPunchMoment(punch: ReminderPunch, companyZone: unknown): Date | null {
  const clock = typeof punch.time === 'string' ? punch.time.replace(/\s*:\s*/g, ':') : '';
  const start = parsePattern(
    `${punch.dateForDurationUse} ${clock}`,
    'MM/D/YYYY hh:mm A',
    zoneOrUtc(companyZone),
  );
  return start ? start.toJSDate() : null;
}

/** "Clocked in since 07:02 AM": the open punch's time in the company's zone, as punch stamps write it. */
export function reminderText(moment: Date, companyZone: unknown): string {
  const stamp = formatPattern(
    DateTime.fromJSDate(moment).setZone(zoneOrUtc(companyZone)),
    'MM/D/YYYY hh:mm A',
  );
  // The stamp's clock time: the part after the date's blank, "hh:mm AM".
  return `Clocked in since ${stamp.slice(stamp.indexOf(' ') + 1)}`;
}

/** What the reminder should become after the Time Card has seen the day's punches. */
export type ReminderPlan =
  /** On the clock, and the moment lies ahead: the reminder says `text` at `at`. */
  | { kind: 'schedule'; at: Date; text: string }
  /** On the clock, and the moment has passed: a reminder already shown stays, none is added. */
  | { kind: 'passed' }
  /** Off the clock, or the open punch cannot be read: no reminder. */
  | { kind: 'cancel' };

export function planReminder(
  punch: ReminderPunch,
  companyZone: unknown,
  hours: number,
  now: Date,
): ReminderPlan {
  if (punch.status !== CLOCKED_IN) return { kind: 'cancel' };
  const moment = openPunchMoment(punch, companyZone);
  if (!moment) return { kind: 'cancel' };
  const at = new Date(moment.getTime() + hours * 3_600_000);
  if (at.getTime() <= now.getTime()) return { kind: 'passed' };
  return { kind: 'schedule', at, text: reminderText(moment, companyZone) };
}

/**
 * Whether a fetch shows a clock-in: the Time Card said so after its own punch, or the day was seen
 * off the clock before and is on it now (a punch saved by the punch notes dialog).
 */
export function isClockIn(previous: string | null, current: string | undefined, punchedIn: boolean): boolean {
  return current === CLOCKED_IN && (punchedIn || previous === OFF_THE_CLOCK);
}

/** What a clock-in does about the permission. */
export type PermissionStep = 'ask' | 'schedule' | 'nothing';

/**
 * The permission is asked for once, at a clock-in, and only while the platform has not had an
 * answer; a refusal, or a question already put, is never put again.
 */
export function permissionStep(permission: NoticePermission, askedBefore: boolean): PermissionStep {
  if (permission === 'granted') return 'schedule';
  if (permission === 'prompt' && !askedBefore) return 'ask';
  return 'nothing';
}

/** What a tap on the reminder does. */
export type TapAction =
  /** The shell is up behind nothing: it is built again on the Time Card tab. */
  | 'open-time-card'
  /** The Time Card shows already, or a dialog is open whose input must not be lost: the app comes forward as it is. */
  | 'nothing'
  /** No shell (the login screen): the shell opens on the Time Card once it comes. */
  | 'first-tab-next';

export function tapAction(root: RootScreen | null, dialogOpen: boolean, timeCardShown: boolean): TapAction {
  if (root !== 'menu') return 'first-tab-next';
  if (dialogOpen || timeCardShown) return 'nothing';
  return 'open-time-card';
}
