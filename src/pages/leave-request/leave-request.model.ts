import type { LeaveRequest } from '../../models/leave/leave.model';

export const TITLE = 'Request Leave';
export const NEW_REQUEST = 'New Request';
export const EMPTY_HEADING = 'No Leave Requests Found!';
export const EMPTY_HINT = `Tap "${NEW_REQUEST}" to submit new request`;
export const CANCEL_CONFIRMATION = 'Are you sure you want to cancel this leave request';
export const CANCELED = 'Canceled';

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

/** Whether a request offers the "Cancel" action: it has an identity and is not cancelled already. */
export function canCancel(request: LeaveRequest): boolean {
  return request.id !== null && request.status !== CANCELED;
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

/**
 * Numbers the fetches of one screen so only the answer to the latest one is applied: an older
 * answer arriving late must not bring back a list the employee has already seen change.
 */
export class LatestOnly {
  private issued = 0;

  /** A ticket for a fetch about to start. */
  next(): number {
    return ++this.issued;
  }

  /** Whether the answer for this ticket is still the one to show. */
  isLatest(ticket: number): boolean {
    return ticket === this.issued;
  }
}

export { OneAtATime } from '../../providers/util/one-at-a-time/one-at-a-time';
