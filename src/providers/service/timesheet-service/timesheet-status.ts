import { hoursText } from '../../../models/hours-text';
import type { TimesheetRecord } from '../../../models/timesheet/timesheet.model';

export const SUBMIT_SUCCESS_MESSAGE = '✓' + ' ' + ' Timesheet successfully submitted.';
export const UNSUBMIT_SUCCESS_MESSAGE = '✓' + ' ' + ' Timesheet successfully unsubmitted.';

/** What each status answers: approved, can be signed now, entries may be changed, banner colour. */
export interface StatusAnswers {
  approved: boolean;
  canSign: boolean;
  entriesChangeable: boolean;
  color: string;
}

const STATUS_ANSWERS = new Map<string, StatusAnswers>([
  ['Unsubmitted', { approved: false, canSign: true, entriesChangeable: true, color: '' }],
  ['Rejected', { approved: false, canSign: true, entriesChangeable: true, color: 'red' }],
  ['Submitted', { approved: false, canSign: false, entriesChangeable: false, color: 'gold' }],
  [
    'Approved w/o Employee Signature',
    { approved: false, canSign: true, entriesChangeable: false, color: 'limegreen' },
  ],
  [
    'Processing w/o Employee Signature',
    { approved: false, canSign: true, entriesChangeable: false, color: 'darkgray' },
  ],
  ['Approved', { approved: true, canSign: false, entriesChangeable: true, color: 'limegreen' }],
  ['Processing', { approved: true, canSign: false, entriesChangeable: true, color: 'darkgray' }],
  ['Processed', { approved: true, canSign: false, entriesChangeable: true, color: 'darkgray' }],
  ['Exported', { approved: true, canSign: false, entriesChangeable: true, color: 'darkgray' }],
]);

/** A text the client does not know: not approved, cannot be signed, entries may be changed. */
const UNKNOWN_STATUS: StatusAnswers = { approved: false, canSign: false, entriesChangeable: true, color: '' };
/** No status at all (absent, empty, or not a text). */
const NO_STATUS: StatusAnswers = { approved: false, canSign: false, entriesChangeable: false, color: '' };

/** What the sheet's status answers to each question the Timesheet screen asks. */
export function statusAnswers(record: TimesheetRecord | null | undefined): StatusAnswers {
  const status = record?.timesheetStatus;
  if (typeof status !== 'string' || status === '') return NO_STATUS;
  return STATUS_ANSWERS.get(status) ?? UNKNOWN_STATUS;
}

/** Whether the sheet is approved or beyond, and so closed to the employee. */
export function isTimesheetApproved(record: TimesheetRecord | null | undefined): boolean {
  return statusAnswers(record).approved;
}

/** Whether the employee can sign the sheet now; when not, only withdrawing the signature is offered. */
export function canSignTimesheet(record: TimesheetRecord | null | undefined): boolean {
  return statusAnswers(record).canSign;
}

/** Whether the employee may add, change and delete entries. */
export function entriesChangeable(record: TimesheetRecord | null | undefined): boolean {
  return statusAnswers(record).entriesChangeable;
}

/** The status banner's colour name, or "" to keep the default background. */
export function statusColor(record: TimesheetRecord | null | undefined): string {
  return statusAnswers(record).color;
}

/** A date text of the record as the server wrote it; "" when there is none. */
function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The confirmation text of a sign (submit true) or an unsign. */
export function confirmationMessage(submit: boolean, record: TimesheetRecord | null | undefined): string {
  const period = `${shownText(record?.startDate)} - ${shownText(record?.endDate)}`;
  return submit
    ? `You are submitting total ${hoursText(record?.grandTotal)} hrs for ${period}.`
    : `You are unsubmitting time for ${period}.`;
}

/** Whether a sheet has an id that can name it in a sign path. */
export function hasSheetId(record: TimesheetRecord | null | undefined): boolean {
  const id = record?.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}
