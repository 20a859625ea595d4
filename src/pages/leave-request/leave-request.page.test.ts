/*
 * Builds the leave request page by hand in an injection context, with no template, and checks what
 * it asks of the leave service and which state its signals then show. Each test queues answers on
 * the shared mocks, creates the page, lets the pending promises run and reads the signals. Later
 * loads are set off by tab changes, a network event, a confirmed cancel or a direct call. An
 * answer of `false` stands for a failed fetch, while an empty array is a successful one.
 */
import { TabReentry } from '../../providers/navigation/tab-reentry.service';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LeaveRequestPage } from './leave-request.page';
import { LeaveService } from '../../providers/service/leave/leave.service';
import { todayIn } from '../../providers/util/date-time-utils/calendar-day';
import { SessionService } from '../../providers/session/session.service';
import { AlertUtil } from '../../providers/util/alert/alert.util';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { NetworkStatus } from '../../providers/platform/network';
import { FakeAlerts, FakeNetwork, FakeToaster, settle } from '../../testing/fakes';
import type { LeaveBalance, LeaveRequest } from '../../models/leave/leave.model';

/**
 * Only id and status vary between requests, so a `toEqual` on the list tells one answer from
 * another by those two fields.
 */
const request = (id: number, status: string): LeaveRequest => ({
  id,
  startDate: '12/07/2026',
  endDate: '12/11/2026',
  leaveName: 'Vacation',
  totalHours: '40',
  status,
});

/** A promise with its resolve handle, to answer a request when the test says so. */
function deferred<T>() {
  // The `!` is needed because the compiler cannot tell that a Promise runs its executor at once;
  // `resolve` is set before it is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LeaveRequestPage', () => {
  const getLeaveRequestsByEmployee = vi.fn();
  const cancelLeaveRequest = vi.fn();
  const getLeaveBalances = vi.fn();
  let alerts: FakeAlerts;
  let toaster: FakeToaster;
  let network: FakeNetwork;
  let tabs: TabReentry;

  // The page declares these signals protected for its template; this type lets a test read them,
  // which is why `create` casts through `unknown`.
  type Inside = LeaveRequestPage & {
    leaveRequests(): LeaveRequest[];
    view(): string;
    leaveBalances(): LeaveBalance[];
    balancesView(): string;
  };
  const vacation: LeaveBalance = { leaveName: 'Vacation', currentBalance: 24 };
  const sick: LeaveBalance = { leaveName: 'Sick Leave', currentBalance: 0 };

  // The page's fields call `inject()`, so `new` must run in an injection context. Nothing renders
  // the component, so `ngOnInit` is called by hand. It starts the first load without waiting, so a
  // caller can still see "loading" before it settles.
  function create(): Inside {
    const page = TestBed.runInInjectionContext(() => new LeaveRequestPage());
    page.ngOnInit();
    return page as unknown as Inside;
  }

  // The mocks outlive a single test, so the reset drops earlier call counts and unused one-time
  // answers. The resolved value set after it is the default once a test's `...Once` answers run
  // out.
  beforeEach(() => {
    getLeaveRequestsByEmployee.mockReset().mockResolvedValue([request(1, 'Pending')]);
    cancelLeaveRequest.mockReset().mockResolvedValue({ errorIndicator: false });
    getLeaveBalances.mockReset().mockResolvedValue([vacation]);
    alerts = new FakeAlerts();
    toaster = new FakeToaster();
    network = new FakeNetwork();
    tabs = new TabReentry();
    // The leaves tab is the current one before the page exists, so the first load comes from
    // `ngOnInit` and not from a tab change.
    tabs.opened('leaves');
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LeaveService,
          useValue: { getLeaveRequestsByEmployee, cancelLeaveRequest, getLeaveBalances },
        },
        {
          provide: SessionService,
          useValue: {
            ready: async () => undefined,
            // The user's own domain is taken first; `domain()` is only the fallback for a user
            // without one.
            user: () => ({ id: 101, domain: 'acme' }),
            domain: () => 'acme',
            companyZone: () => 'America/Chicago',
            today: (now?: Date) => todayIn('America/Chicago', now),
          },
        },
        { provide: AlertUtil, useValue: alerts },
        { provide: ToasterUtlis, useValue: toaster },
        { provide: NetworkStatus, useValue: network },
        { provide: TabReentry, useValue: tabs },
      ],
    });
  });

  it('loads on the first visit and again each time its tab is about to show', async () => {
    const page = create();
    await settle();
    expect(getLeaveRequestsByEmployee).toHaveBeenCalledWith('acme', 101);
    expect(page.leaveRequests()).toEqual([request(1, 'Pending')]);
    // Leaving and coming back is one return: one call from `ngOnInit` plus one from the return
    // makes two.
    tabs.changed('timesheet');
    tabs.changed('leaves');
    await settle();
    expect(getLeaveRequestsByEmployee).toHaveBeenCalledTimes(2);
  });

  it('a failed reload keeps the list; a late older answer never replaces a newer one', async () => {
    const page = create();
    await settle();
    const slow = deferred<LeaveRequest[]>();
    // The first reload gets the answer that is held back, the second gets request 2 at once.
    getLeaveRequestsByEmployee
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce([request(2, 'Approved')]);
    // Not awaited on purpose: the call takes its ticket and asks the service before its first
    // wait, so it is the older of the two.
    void page.updateLeaveRequests();
    await page.updateLeaveRequests();
    expect(page.leaveRequests()).toEqual([request(2, 'Approved')]);
    // The older ticket is no longer the latest, so this empty answer is dropped instead of
    // clearing the list.
    slow.resolve([]);
    await settle();
    expect(page.leaveRequests()).toEqual([request(2, 'Approved')]);
    getLeaveRequestsByEmployee.mockResolvedValueOnce(false);
    await page.updateLeaveRequests();
    expect(page.leaveRequests()).toEqual([request(2, 'Approved')]);
  });

  it('"No" sends nothing; "Yes" cancels with the employee, the request and the domain, then reloads', async () => {
    const page = create();
    await settle();
    await page.showLeaveRequestCancellationModalBox(1);
    expect(alerts.shown.at(-1)).toMatchObject({
      message: 'Are you sure you want to cancel this leave request',
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
    // With no handler on "No", pressing it can only close the alert.
    expect(alerts.shown.at(-1)!.buttons[0].handler).toBeUndefined();
    expect(cancelLeaveRequest).not.toHaveBeenCalled();

    // Set before "Yes" is pressed, so the Canceled status seen below can only come from the
    // reload, not from a local change to the list.
    getLeaveRequestsByEmployee.mockResolvedValue([request(1, 'Canceled')]);
    await page.showLeaveRequestCancellationModalBox(1);
    alerts.shown.at(-1)!.buttons[1].handler!();
    await settle();
    // The cancel takes the employee first and the domain last, whereas the fetches take the domain
    // first.
    expect(cancelLeaveRequest).toHaveBeenCalledWith(101, 1, 'acme');
    expect(page.leaveRequests()).toEqual([request(1, 'Canceled')]);
  });

  // A plain `false` is not an object, so it yields no refusal text and no toast; only an answer
  // with `errorIndicator: true` does.
  it.each<[string, unknown, string[]]>([
    ['failed', false, []],
    [
      'refused',
      { errorIndicator: true, error: 'This leave request is already canceled.' },
      ['This leave request is already canceled.'],
    ],
  ])(
    "a %s cancel still reloads; a refusal shows the server's reason at the top",
    async (_, answer, shown) => {
      const page = create();
      await settle();
      cancelLeaveRequest.mockResolvedValue(answer);
      await page.showLeaveRequestCancellationModalBox(1);
      alerts.shown.at(-1)!.buttons[1].handler!();
      await settle();
      // One fetch on opening and one after the cancel, whatever its answer was.
      expect(getLeaveRequestsByEmployee).toHaveBeenCalledTimes(2);
      expect(toaster.shown.map((t) => [t.kind, t.message])).toEqual(shown.map((m) => ['top', m]));
      expect(page.view()).toBe('list');
    },
  );

  it('a first fetch that failed is said, not shown as an empty list; it is asked again when the connection is back', async () => {
    getLeaveRequestsByEmployee.mockResolvedValueOnce(false);
    const page = create();
    // Read before anything settles, while the state still has its initial value.
    expect(page.view()).toBe('loading');
    await settle();
    expect(page.view()).toBe('failed');
    // The network watcher asks again only for what is in the failed state, so here the requests
    // are fetched and the loaded balances are not.
    network.emit({ connected: true, connectionType: 'wifi' });
    await settle();
    expect(getLeaveRequestsByEmployee).toHaveBeenCalledTimes(2);
    expect(page.view()).toBe('list');
    // With the list in, the connection coming back asks nothing more.
    network.emit({ connected: true, connectionType: 'wifi' });
    await settle();
    expect(getLeaveRequestsByEmployee).toHaveBeenCalledTimes(2);
  });

  it('an empty list is the empty-list message; a failed reload of it says it could not be loaded', async () => {
    getLeaveRequestsByEmployee.mockResolvedValueOnce([]);
    const page = create();
    await settle();
    expect(page.view()).toBe('empty');
    // Holding the answer back lets the test look at the view in the middle of the reload.
    let answer!: (value: unknown) => void;
    getLeaveRequestsByEmployee.mockReturnValueOnce(new Promise((r) => (answer = r)));
    void page.updateLeaveRequests();
    // A reload under way keeps what was shown.
    expect(page.view()).toBe('empty');
    answer(false);
    await settle();
    // With no rows to keep, the failed state shows through; a list with rows would still read
    // "list".
    expect(page.view()).toBe('failed');
  });

  it('the balances come with the requests on each visit, after the dialog closes and after a cancel', async () => {
    const page = create();
    expect(page.balancesView()).toBe('loading');
    await settle();
    expect(getLeaveBalances).toHaveBeenCalledWith('acme', 101);
    expect(page.leaveBalances()).toEqual([vacation]);
    expect(page.balancesView()).toBe('list');
    tabs.changed('timesheet');
    tabs.changed('leaves');
    await settle();
    expect(getLeaveBalances).toHaveBeenCalledTimes(2);
    getLeaveBalances.mockResolvedValue([vacation, sick]);
    await page.showLeaveRequestCancellationModalBox(1);
    alerts.shown.at(-1)!.buttons[1].handler!();
    await settle();
    // The first visit, the return to the tab and the cancel make three.
    expect(getLeaveBalances).toHaveBeenCalledTimes(3);
    expect(page.leaveBalances()).toEqual([vacation, sick]);
  });

  it('balances that could not be loaded are said so, asked again when the connection is back; a failed reload keeps them', async () => {
    getLeaveBalances.mockResolvedValueOnce(false);
    const page = create();
    await settle();
    expect(page.balancesView()).toBe('failed');
    // The requests are not held up by the balances.
    expect(page.view()).toBe('list');
    network.emit({ connected: true, connectionType: 'wifi' });
    await settle();
    // One failed query and one retry; the second network event below adds none because the
    // balances are loaded by then.
    expect(getLeaveBalances).toHaveBeenCalledTimes(2);
    expect(page.balancesView()).toBe('list');
    network.emit({ connected: true, connectionType: 'wifi' });
    await settle();
    expect(getLeaveBalances).toHaveBeenCalledTimes(2);
    getLeaveBalances.mockResolvedValueOnce(false);
    await page.updateLeaveBalances();
    // The row count is looked at before the state, so one kept balance still reads "list" after a
    // failure.
    expect([page.balancesView(), page.leaveBalances()]).toEqual(['list', [vacation]]);
  });

  it('of overlapping balance queries only the latest answer is shown; none at all is its own state', async () => {
    const page = create();
    await settle();
    const slow = deferred<LeaveBalance[]>();
    getLeaveBalances.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([]);
    void page.updateLeaveBalances();
    await page.updateLeaveBalances();
    slow.resolve([vacation, sick]);
    await settle();
    // The late answer with two balances is ignored, and the newer empty one counts as loaded,
    // hence "empty" and not "failed".
    expect([page.balancesView(), page.leaveBalances()]).toEqual(['empty', []]);
  });

  it('without a session nothing is asked', async () => {
    // The override must come before the page is created, as that is when the session is injected.
    // With no domain from either source the page stops before its first reload.
    TestBed.overrideProvider(SessionService, {
      useValue: { ready: async () => undefined, user: () => null, domain: () => null },
    });
    create();
    await settle();
    expect(getLeaveRequestsByEmployee).not.toHaveBeenCalled();
  });
});
