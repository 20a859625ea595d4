import { ElementRef, EventEmitter } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LeaveRequestPage } from './leave-request.page';
import { LeaveService } from '../../providers/service/leave/leave.service';
import { SessionService } from '../../providers/session/session.service';
import { AlertUtil } from '../../providers/util/alert/alert.util';
import { FakeAlerts, settle } from '../../testing/fakes';
import type { LeaveRequest } from '../../models/leave/leave.model';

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
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LeaveRequestPage', () => {
  const getLeaveRequestsByEmployee = vi.fn();
  const cancelLeaveRequest = vi.fn();
  let alerts: FakeAlerts;
  let host: HTMLElement;
  let tabs: HTMLElement;
  let tabChanges: EventEmitter<{ tab: string }>;

  function create(): LeaveRequestPage & { leaveRequests(): LeaveRequest[] } {
    const page = TestBed.runInInjectionContext(() => new LeaveRequestPage());
    page.ngOnInit();
    return page as unknown as LeaveRequestPage & { leaveRequests(): LeaveRequest[] };
  }

  beforeEach(() => {
    getLeaveRequestsByEmployee.mockReset().mockResolvedValue([request(1, 'Pending')]);
    cancelLeaveRequest.mockReset().mockResolvedValue({ errorIndicator: false });
    alerts = new FakeAlerts();
    tabChanges = new EventEmitter<{ tab: string }>();
    tabs = document.createElement('ion-tabs');
    const tab = document.createElement('ion-tab');
    tab.setAttribute('tab', 'leaves');
    host = document.createElement('app-leave-request');
    tab.appendChild(host);
    tabs.appendChild(tab);
    TestBed.configureTestingModule({
      providers: [
        { provide: LeaveService, useValue: { getLeaveRequestsByEmployee, cancelLeaveRequest } },
        {
          provide: SessionService,
          useValue: {
            ready: async () => undefined,
            user: () => ({ id: 101, domain: 'acme' }),
            domain: () => 'acme',
          },
        },
        { provide: AlertUtil, useValue: alerts },
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: IonTabs, useValue: { ionTabsWillChange: tabChanges } },
      ],
    });
  });

  it('loads on the first visit and again each time its tab is about to show', async () => {
    const page = create();
    await settle();
    expect(getLeaveRequestsByEmployee).toHaveBeenCalledWith('acme', 101);
    expect(page.leaveRequests()).toEqual([request(1, 'Pending')]);
    tabChanges.emit({ tab: 'timesheet' });
    tabChanges.emit({ tab: 'leaves' });
    await settle();
    expect(getLeaveRequestsByEmployee).toHaveBeenCalledTimes(2);
  });

  it('a failed reload keeps the list; a late older answer never replaces a newer one', async () => {
    const page = create();
    await settle();
    const slow = deferred<LeaveRequest[]>();
    getLeaveRequestsByEmployee
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce([request(2, 'Approved')]);
    void page.updateLeaveRequests();
    await page.updateLeaveRequests();
    expect(page.leaveRequests()).toEqual([request(2, 'Approved')]);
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
    expect(alerts.shown.at(-1)!.buttons[0].handler).toBeUndefined();
    expect(cancelLeaveRequest).not.toHaveBeenCalled();

    getLeaveRequestsByEmployee.mockResolvedValue([request(1, 'Canceled')]);
    await page.showLeaveRequestCancellationModalBox(1);
    alerts.shown.at(-1)!.buttons[1].handler!();
    await settle();
    expect(cancelLeaveRequest).toHaveBeenCalledWith(101, 1, 'acme');
    expect(page.leaveRequests()).toEqual([request(1, 'Canceled')]);
  });

  it('a refused or failed cancel still reloads', async () => {
    const page = create();
    await settle();
    cancelLeaveRequest.mockResolvedValue(false);
    await page.showLeaveRequestCancellationModalBox(1);
    alerts.shown.at(-1)!.buttons[1].handler!();
    await settle();
    expect(getLeaveRequestsByEmployee).toHaveBeenCalledTimes(2);
  });

  it('without a session nothing is asked', async () => {
    TestBed.overrideProvider(SessionService, {
      useValue: { ready: async () => undefined, user: () => null, domain: () => null },
    });
    create();
    await settle();
    expect(getLeaveRequestsByEmployee).not.toHaveBeenCalled();
  });
});
