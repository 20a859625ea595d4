/*
 * Pins the rules of the leave request list: the tone of a status, when cancelling is offered, what
 * the list area shows, how a refused cancel is worded, and how dates and hours read. The rules are
 * checked against a fixed day, so the results don't depend on the clock. The second group
 * exercises the guard that lets one asynchronous action run at a time, using a promise finished by
 * hand and a fake clock.
 */
import { vi } from 'vitest';
import type { LeaveRequest } from '../../models/leave/leave.model';
import {
  CANCEL_REFUSED_WITHOUT_REASON,
  EMPTY_HINT,
  ListState,
  ListView,
  OneAtATime,
  canCancel,
  cancelLabel,
  cancelRefusal,
  datesText,
  hoursText,
  listView,
  statusTone,
} from './leave-request.model';

/** The company's day the offers are judged on: the 10th of December 2026. */
const TODAY = { year: 2026, month: 12, day: 10 };

/**
 * Overrides are spread last. Unchanged, the request is pending and began three days before TODAY.
 */
const request = (over: Partial<LeaveRequest>): LeaveRequest => ({
  id: 1,
  startDate: '12/07/2026',
  endDate: '12/11/2026',
  leaveName: 'PTO',
  totalHours: '40',
  status: 'Pending',
  ...over,
});

describe('a request as listed', () => {
  // The 'constructor' row matters because plain objects inherit a property of that name: a bare
  // lookup in an object of tones would return a function instead of 'plain'.
  it.each([
    ['Pending', 'pending'],
    ['Approved', 'approved'],
    ['Rejected', 'rejected'],
    ['Canceled', 'plain'],
    ['Escalated', 'plain'],
    ['', 'plain'],
    ['constructor', 'plain'],
  ])('status %j: tone %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  // Cancel is offered only where the server cancels: never a rejected or cancelled request, an
  // approved one only while its first day is after the company's today.
  it.each<[string, string, string, boolean]>([
    ['Pending', 'starting in the past', '12/01/2026', true],
    ['Pending', 'starting today', '12/10/2026', true],
    ['Approved', 'starting tomorrow', '12/11/2026', true],
    ['Approved', 'starting next year', '01/04/2027', true],
    ['Approved', 'starting today', '12/10/2026', false],
    ['Approved', 'begun yesterday', '12/09/2026', false],
    ['Approved', 'begun last year', '12/31/2025', false],
    ['Approved', 'whose first day does not read (the server decides)', 'soon', true],
    ['Rejected', 'starting tomorrow', '12/11/2026', false],
    ['Canceled', 'starting tomorrow', '12/11/2026', false],
    ['Escalated', 'of a status the client does not know', '12/01/2026', true],
  ])('%s, %s: cancel offered %s', (status, _, startDate, offered) => {
    // Dates must be compared as dates, not as text: "01/04/2027" sorts before "12/10/2026" as text
    // yet is the later day, and "12/31/2025" sorts after it yet is earlier.
    expect(canCancel(request({ status, startDate }), TODAY)).toBe(offered);
  });

  it('a request without an identity cannot be cancelled', () => {
    // The status is left at Pending, which is otherwise offered, so the missing id alone decides.
    expect(canCancel(request({ id: null }), TODAY)).toBe(false);
  });

  it.each<[ListState, number, ListView]>([
    ['loading', 0, 'loading'],
    ['failed', 0, 'failed'],
    ['loaded', 0, 'empty'],
    ['loaded', 2, 'list'],
    // A failed reload keeps the list shown; a reload under way keeps it too.
    ['failed', 2, 'list'],
    ['loading', 2, 'list'],
  ])('the list area after a fetch %s with %i requests: %s', (state, count, view) => {
    // The fetch state matters only while there are no requests; with two of them each state gives
    // the list.
    expect(listView(state, count)).toBe(view);
  });

  it.each<[string, unknown, string | null]>([
    ['a cancel that went through', { id: 1, status: 'Canceled', errorIndicator: false }, null],
    ['no answer', false, null],
    [
      'a refusal',
      { errorIndicator: true, error: 'A rejected leave request cannot be canceled.' },
      'A rejected leave request cannot be canceled.',
    ],
    ['a refusal without a reason', { errorIndicator: true, error: '  ' }, CANCEL_REFUSED_WITHOUT_REASON],
    [
      'a refusal with a reason of another kind',
      { errorIndicator: true, error: 42 },
      CANCEL_REFUSED_WITHOUT_REASON,
    ],
    ['a list', [], null],
  ])('%s: the refusal shown is %j', (_, answer, shown) => {
    // Null means there is no refusal to show, which also covers answers that are not a result at
    // all, such as false or a list. A blank or non-text reason is replaced by the fixed wording.
    expect(cancelRefusal(answer)).toBe(shown);
  });

  // With one date missing the other stands alone without the dash, and empty hours give no "Hrs".
  it.each([
    [{}, '12/07/2026 - 12/11/2026', '40 Hrs'],
    [{ endDate: '', totalHours: '' }, '12/07/2026', ''],
    [{ startDate: '', totalHours: '7.5' }, '12/11/2026', '7.5 Hrs'],
  ])('%j: dates %s, hours %s', (over, dates, hours) => {
    expect(datesText(request(over))).toBe(dates);
    expect(hoursText(request(over))).toBe(hours);
  });

  it('the cancel button names the request', () => {
    expect(cancelLabel(request({}))).toBe('Cancel leave request, PTO, 12/07/2026 - 12/11/2026');
  });

  it('the hint names the button within double quotes', () => {
    expect(EMPTY_HINT).toBe('Tap "New Request" to submit new request');
  });
});

describe('OneAtATime', () => {
  it('a second run while the first is under way does nothing; afterwards it runs again', async () => {
    const once = new OneAtATime();
    let finish!: () => void;
    // Each call stays pending until finish is called, which keeps the first run under way while
    // the second is tried.
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const first = once.run(action);
    // The second run answers false at once; it neither waits for the first nor queues its action.
    expect(await once.run(action)).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    expect(await first).toBe(true);
    // From here the action completes by itself; otherwise the next awaited run would hang.
    action.mockResolvedValue(undefined);
    expect(await once.run(action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('with a time limit it lets go of an action that never completes', async () => {
    // The fake clock has to be in place before run starts, so that the guard's time limit is
    // counted on it.
    vi.useFakeTimers();
    try {
      const once = new OneAtATime(1000);
      // Not awaited, because this action never settles. The limit is reached at 999 + 1 = 1000 ms,
      // and the guard is still busy just before.
      void once.run(() => new Promise(() => undefined));
      expect(once.busy).toBe(true);
      vi.advanceTimersByTime(999);
      expect(once.busy).toBe(true);
      vi.advanceTimersByTime(1);
      expect(once.busy).toBe(false);
    } finally {
      // Restored even when an expectation fails, so later tests get the real clock.
      vi.useRealTimers();
    }
  });

  it('a failing action frees it again', async () => {
    const once = new OneAtATime();
    // The failure reaches the caller unchanged, and with no time limit given it is the rejection
    // itself that frees the guard.
    await expect(once.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(once.busy).toBe(false);
  });
});
