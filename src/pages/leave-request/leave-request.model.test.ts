import { vi } from 'vitest';
import type { LeaveRequest } from '../../models/leave/leave.model';
import {
  EMPTY_HINT,
  LatestOnly,
  OneAtATime,
  canCancel,
  cancelLabel,
  datesText,
  hoursText,
  statusTone,
} from './leave-request.model';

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
  it.each([
    ['Pending', 'pending', true],
    ['Approved', 'approved', true],
    ['Rejected', 'rejected', true],
    ['Canceled', 'plain', false],
    ['Escalated', 'plain', true],
    ['', 'plain', true],
    ['constructor', 'plain', true],
  ])('status %j: tone %s, cancel offered %s', (status, tone, cancellable) => {
    expect(statusTone(status)).toBe(tone);
    expect(canCancel(request({ status }))).toBe(cancellable);
  });

  it('a request without an identity cannot be cancelled', () => {
    expect(canCancel(request({ id: null }))).toBe(false);
  });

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

describe('LatestOnly', () => {
  it('only the last ticket issued is current', () => {
    const latest = new LatestOnly();
    const first = latest.next();
    const second = latest.next();
    expect(latest.isLatest(first)).toBe(false);
    expect(latest.isLatest(second)).toBe(true);
  });
});

describe('OneAtATime', () => {
  it('a second run while the first is under way does nothing; afterwards it runs again', async () => {
    const once = new OneAtATime();
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const first = once.run(action);
    expect(await once.run(action)).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    expect(await first).toBe(true);
    action.mockResolvedValue(undefined);
    expect(await once.run(action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('with a time limit it lets go of an action that never completes', async () => {
    vi.useFakeTimers();
    try {
      const once = new OneAtATime(1000);
      void once.run(() => new Promise(() => undefined));
      expect(once.busy).toBe(true);
      vi.advanceTimersByTime(999);
      expect(once.busy).toBe(true);
      vi.advanceTimersByTime(1);
      expect(once.busy).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing action frees it again', async () => {
    const once = new OneAtATime();
    await expect(once.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(once.busy).toBe(false);
  });
});
