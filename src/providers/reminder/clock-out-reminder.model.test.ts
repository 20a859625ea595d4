/*
 * Tables for the pure rules behind the clock-out reminder: reading the open punch, planning the
 * moment, the setting, the permission and the tap. The zone and the current time are handed in as
 * values, so no clock or platform is faked here. Expected moments are written in UTC, which makes
 * the results independent of the zone of the machine that runs them.
 */
import {
  DEFAULT_REMINDER_HOURS,
  PermissionStep,
  ReminderPunch,
  TapAction,
  isClockIn,
  openPunchMoment,
  permissionReason,
  permissionStep,
  planReminder,
  reminderHours,
  reminderText,
  tapAction,
} from './clock-out-reminder.model';
import type { NoticePermission } from '../platform/local-notifier';
import type { RootScreen } from '../navigation/screens';

const CHICAGO = 'America/Chicago';
const clockedIn = (day: string, time: string): ReminderPunch => ({
  status: 'Clocked In',
  dateForDurationUse: day,
  time,
});

describe('the open punch and the reminder text', () => {
  // In March, after the spring change, Chicago is five hours behind UTC, so 07:02 AM is 12:02 UTC;
  // in December it is six, so 02:30 pm is 20:30. The blanks around a colon are stripped before the
  // time is parsed.
  it.each<[string, ReminderPunch, string, string | null]>([
    ['a morning punch in Chicago', clockedIn('03/10/2026', '07:02 AM'), CHICAGO, '2026-03-10T12:02:00.000Z'],
    [
      'an afternoon punch, meridiem in lower case',
      clockedIn('12/25/2026', '02:30 pm'),
      CHICAGO,
      '2026-12-25T20:30:00.000Z',
    ],
    [
      'the wall clock\'s own form "hh : mm a"',
      clockedIn('12/25/2026', '09 : 05 am'),
      CHICAGO,
      '2026-12-25T15:05:00.000Z',
    ],
    [
      'a zone that is no zone counts as UTC',
      clockedIn('12/25/2026', '09:05 AM'),
      'Mars/Olympus',
      '2026-12-25T09:05:00.000Z',
    ],
    ['a time that cannot be read', clockedIn('12/25/2026', 'soon'), CHICAGO, null],
    ['a day that cannot be read', clockedIn('later', '09:05 AM'), CHICAGO, null],
  ])('%s', (_, punch, zone, moment) => {
    expect(openPunchMoment(punch, zone)?.toISOString() ?? null).toBe(moment);
  });

  // The same moment reads differently by company zone: 12:02 UTC plus five and a half hours is
  // 05:32 PM in Kolkata. The last two rows hold midnight and noon, where a twelve-hour clock must
  // write 12 and not 00.
  it.each<[string, string, string]>([
    ['2026-03-10T12:02:00Z', CHICAGO, 'Clocked in since 07:02 AM'],
    ['2026-03-10T12:02:00Z', 'Asia/Kolkata', 'Clocked in since 05:32 PM'],
    ['2026-12-25T06:00:00Z', CHICAGO, 'Clocked in since 12:00 AM'],
    ['2026-12-25T18:00:00Z', CHICAGO, 'Clocked in since 12:00 PM'],
  ])('a punch at %s in %s says "%s"', (moment, zone, text) => {
    expect(reminderText(new Date(moment), zone)).toBe(text);
  });
});

describe('planReminder', () => {
  // 07:02 in Chicago on 10 March 2026, after the spring change: 12:02 UTC.
  const punch = clockedIn('03/10/2026', '07:02 AM');

  // The moment is the punch plus the hours in milliseconds: half an hour is 1,800,000, which takes
  // 12:02 to 12:32. The current time only decides between ahead and passed, and equality counts as
  // passed, so a reminder is never planned for the present instant.
  it.each<[string, ReminderPunch, number, string, ReturnType<typeof planReminder>]>([
    [
      'on the clock for a minute: the reminder ten hours after the punch',
      punch,
      10,
      '2026-03-10T12:03:00Z',
      { kind: 'schedule', at: new Date('2026-03-10T22:02:00Z'), text: 'Clocked in since 07:02 AM' },
    ],
    [
      'the setting decides the hours',
      punch,
      0.5,
      '2026-03-10T12:03:00Z',
      { kind: 'schedule', at: new Date('2026-03-10T12:32:00Z'), text: 'Clocked in since 07:02 AM' },
    ],
    [
      'a punch in the future of the phone still counts from the punch',
      punch,
      10,
      '2026-03-10T11:00:00Z',
      { kind: 'schedule', at: new Date('2026-03-10T22:02:00Z'), text: 'Clocked in since 07:02 AM' },
    ],
    ['exactly at the moment: passed', punch, 10, '2026-03-10T22:02:00Z', { kind: 'passed' }],
    ['eleven hours on: passed, nothing new', punch, 10, '2026-03-10T23:02:00Z', { kind: 'passed' }],
    [
      'off the clock',
      { status: 'Off the clock', dateForDurationUse: '03/10/2026', time: '07:02 am' },
      10,
      '2026-03-10T12:03:00Z',
      { kind: 'cancel' },
    ],
    [
      'an open punch that cannot be read',
      clockedIn('03/10/2026', ''),
      10,
      '2026-03-10T12:03:00Z',
      { kind: 'cancel' },
    ],
  ])('%s', (_, given, hours, now, plan) => {
    expect(planReminder(given, CHICAGO, hours, new Date(now))).toEqual(plan);
  });

  it('counts real hours across the autumn change', () => {
    // 8 pm on 31 October in Chicago is daylight time (01:00 UTC); the clocks go back that night, so
    // ten real hours later the wall clock says 5 am, not 6 am.
    const plan = planReminder(
      clockedIn('10/31/2026', '08:00 PM'),
      CHICAGO,
      10,
      new Date('2026-11-01T01:30:00Z'),
    );
    // 01:00 UTC plus ten hours is 11:00 UTC. Adding the hours to the wall clock instead would give
    // 6 am standard time, which is 12:00 UTC and an hour late.
    expect(plan).toEqual({
      kind: 'schedule',
      at: new Date('2026-11-01T11:00:00Z'),
      text: 'Clocked in since 08:00 PM',
    });
  });
});

describe('the setting', () => {
  // Zero or less would put the reminder at or before the punch, and NaN or infinity would give no
  // valid date, so they all fall back to the default. A numeric string is not converted either.
  it.each<[unknown, number]>([
    [10, 10],
    [0.25, 0.25],
    [0, DEFAULT_REMINDER_HOURS],
    [-2, DEFAULT_REMINDER_HOURS],
    [Number.NaN, DEFAULT_REMINDER_HOURS],
    [Number.POSITIVE_INFINITY, DEFAULT_REMINDER_HOURS],
    ['10', DEFAULT_REMINDER_HOURS],
    [undefined, DEFAULT_REMINDER_HOURS],
  ])('%s hours reads as %s', (setting, hours) => {
    expect(reminderHours(setting)).toBe(hours);
  });

  it('the explanation says after how long', () => {
    expect(permissionReason(10).message).toContain('after 10 hours');
    // The comma is part of the check: "1 hours," would not match.
    expect(permissionReason(1).message).toContain('after 1 hour,');
  });
});

describe('when the reminder asks', () => {
  // A previous status of null means that no fetch has been seen yet. An open punch found then is
  // no clock-in unless the Time Card has just punched, and a punch alone does not count while the
  // status is still off the clock.
  it.each<[string | null, string | undefined, boolean, boolean]>([
    ['Off the clock', 'Clocked In', false, true],
    [null, 'Clocked In', true, true],
    [null, 'Clocked In', false, false],
    ['Clocked In', 'Clocked In', false, false],
    ['Clocked In', 'Off the clock', true, false],
    ['Off the clock', 'Off the clock', false, false],
  ])('seen %s, now %s, after an IN punch %s: a clock-in %s', (previous, current, punchedIn, answer) => {
    expect(isClockIn(previous, current, punchedIn)).toBe(answer);
  });

  // A permission already granted wins over the stored question; that flag matters only while the
  // platform still answers "prompt".
  it.each<[NoticePermission, boolean, PermissionStep]>([
    ['prompt', false, 'ask'],
    ['prompt', true, 'nothing'],
    ['granted', false, 'schedule'],
    ['granted', true, 'schedule'],
    ['denied', false, 'nothing'],
    ['unsupported', false, 'nothing'],
  ])('permission %s, asked before %s: %s', (permission, asked, step) => {
    expect(permissionStep(permission, asked)).toBe(step);
  });
});

describe('a tap on the reminder', () => {
  // The root is looked at first: without the menu, an open dialog changes nothing, as the
  // forgot-password row shows. A null root is treated like the login screen.
  it.each<[RootScreen | null, boolean, boolean, TapAction]>([
    ['menu', false, false, 'open-time-card'],
    ['menu', false, true, 'nothing'],
    ['menu', true, false, 'nothing'],
    ['login', false, false, 'first-tab-next'],
    ['forgot-password', true, false, 'first-tab-next'],
    [null, false, false, 'first-tab-next'],
  ])('root %s, a dialog open %s, the Time Card shown %s: %s', (root, dialog, shown, action) => {
    expect(tapAction(root, dialog, shown)).toBe(action);
  });
});
