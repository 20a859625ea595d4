import type { LeaveRequest } from '../../models/leave/leave.model';
import { CalendarDay, dayNumber, readDay } from '../../models/leave/leave-days';

export const TITLE = 'Request Leave';
export const NEW_REQUEST = 'New Request';
export const EMPTY_HEADING = 'No Leave Requests Found!';
export const EMPTY_HINT = `Tap "${NEW_REQUEST}" to submit new request`;
export const CANCEL_CONFIRMATION = 'Are you sure you want to cancel this leave request';
export const CANCELED = 'Canceled';
export const REJECTED = 'Rejected';
export const APPROVED = 'Approved';
/** Step 1 of a new request and this list say so while their first answer is awaited. */
export const LOADING_TEXT = 'Loading...';
export const LOAD_FAILED_TEXT = 'Your leave requests could not be loaded.';
export const TRY_AGAIN = 'Try Again';
/** Shown when the server refused a cancel without saying why. */
export const CANCEL_REFUSED_WITHOUT_REASON = 'The leave request could not be canceled.';

/** How a status is drawn: its words (always shown) and the tone that colours them. */
export type StatusTone = 'pending' | 'approved' | 'rejected' | 'plain';

const TONES: Record<string, StatusTone> = {
  Pending: 'pending',
  Approved: 'approved',
  Rejected: 'rejected',
  Canceled: 'plain',
};

/** A known status gets its colour; "Canceled" and any status the client does not know stay plain. */
export function statusTone(status: string): StatusTone {
  return Object.hasOwn(TONES, status) ? TONES[status] : 'plain';
}

/**
 * Whether a request offers the "Cancel" action: only where the server cancels. It needs an
 * identity; a cancelled or rejected request is never cancelled; an approved one only before its
 * first day, `today` being the company's calendar day (the server's own). An approved request whose
 * first day does not read is offered, and the server's answer tells.
 */
export function canCancel(request: LeaveRequest, today: CalendarDay): boolean {
  if (request.id === null || request.status === CANCELED || request.status === REJECTED) return false;
  if (request.status !== APPROVED) return true;
  const start = readDay(request.startDate, 'UTC');
  return start === null || dayNumber(start) > dayNumber(today);
}

/** How the latest fetch of the list went. */
export type ListState = 'loading' | 'failed' | 'loaded';

/** What the list area shows: the requests, the empty-list message, or, before any list came, the wait or the failure. */
export type ListView = 'list' | 'empty' | 'loading' | 'failed';

/**
 * A fetch that failed is not an empty list: the last list stays, and with none yet the screen says
 * it could not be loaded. "No Leave Requests Found!" is only for a list that came empty.
 */
export function listView(state: ListState, count: number): ListView {
  if (count > 0) return 'list';
  return state === 'loaded' ? 'empty' : state;
}

/** The server's reason for refusing a cancel, or null when the cancel went through or got no answer. */
export function cancelRefusal(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object') return null;
  const record = answer as { errorIndicator?: unknown; error?: unknown };
  if (record.errorIndicator !== true) return null;
  return typeof record.error === 'string' && record.error.trim() !== ''
    ? record.error
    : CANCEL_REFUSED_WITHOUT_REASON;
}

/** The dates line: "start - end", or whichever of them the server sent. */
export function datesText(request: Pick<LeaveRequest, 'startDate' | 'endDate'>): string {
  if (request.startDate && request.endDate) return `${request.startDate} - ${request.endDate}`;
  return request.startDate || request.endDate;
}

/** The hours line's value: the server's total followed by " Hrs"; nothing when it sent none. */
export function hoursText(request: Pick<LeaveRequest, 'totalHours'>): string {
  return request.totalHours === '' ? '' : `${request.totalHours} Hrs`;
}

/** What a screen reader says for one request's cancel button. */
export function cancelLabel(request: LeaveRequest): string {
  const dates = datesText(request);
  return ['Cancel leave request', request.leaveName, dates].filter((p) => p !== '').join(', ');
}

export { OneAtATime } from '../../providers/util/one-at-a-time/one-at-a-time';
