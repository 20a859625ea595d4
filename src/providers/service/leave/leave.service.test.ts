/*
 * Checks the addresses, query values and bodies that the leave service hands to a faked channel,
 * and how it reads what comes back. The session is a stub that works out today in companyZone, a
 * variable shared by the tests, so the company's day can be set apart from the phone's zone. Reads
 * answer an empty list and posts an accepted record unless a test says otherwise. The closing
 * tests feed in wrong shapes and a refused renewal.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LeaveService } from './leave.service';
import { CreateLeaveRequestModel } from '../../../models/leave/create-leave-request.model';
import { ServiceFakes, configureServiceFakes, settle } from '../../../testing/fakes';
import { usePhoneZone } from '../../../testing/phone-zone';
import { SessionService } from '../../session/session.service';
import { todayIn } from '../../util/date-time-utils/calendar-day';

const HOST = 'http://acme.localhost:8080';

describe('LeaveService', () => {
  let fakes: ServiceFakes;
  let service: LeaveService;
  // The stub reads this when today() is called, so a test can still change it after the service
  // has been created.
  let companyZone = 'America/Chicago';

  beforeEach(() => {
    // today() is the only session member the service uses, so the stub offers nothing else.
    fakes = configureServiceFakes({
      provide: SessionService,
      useValue: { today: (now?: Date) => todayIn(companyZone, now) },
    });
    fakes.channel.get.mockResolvedValue([]);
    fakes.channel.post.mockResolvedValue({ errorIndicator: false });
    service = TestBed.inject(LeaveService);
  });

  // Three phone zones times three company zones: the expected day follows the company's zone
  // alone, and a result that moved with the phone would fail here.
  describe.each(['Asia/Kolkata', 'Pacific/Kiritimati', 'America/Chicago'])(
    'with the phone in %s',
    (phone) => {
      usePhoneZone(phone);

      // 23:30 in Chicago on the 24th is already the 25th in Kolkata and Kiritimati: the company's day counts.
      it.each([
        ['America/Chicago', '12/24/2026'],
        ['Asia/Kolkata', '12/25/2026'],
        ['Pacific/Kiritimati', '12/25/2026'],
      ])(
        'asks for the balances under "/employee/" with the day of a company in %s as both days',
        async (zone, day) => {
          companyZone = zone;
          fakes.channel.get.mockResolvedValue([{ leaveName: 'Vacation', currentBalance: 40 }]);
          // With the offsets worked out: UTC-6 gives 23:30 on the 24th in Chicago, UTC+5:30 gives
          // 11:00 on the 25th in Kolkata, and UTC+14 gives 19:30 on the 25th in Kiritimati.
          const now = new Date('2026-12-25T05:30:00Z');
          expect(await service.getLeaveBalances('acme', 7, now)).toEqual([
            { leaveName: 'Vacation', currentBalance: 40 },
          ]);
          expect(fakes.renewal.checkAndUpdateCsrfToken).toHaveBeenCalledBefore(fakes.channel.get);
          const [url, query] = fakes.channel.get.mock.calls[0];
          expect(url).toBe(`${HOST}/employee/leave-balances`);
          expect(query).toEqual({ employeeId: 7, startDate: day, endDate: day });
          // toEqual ignores key order and undefined fields; this line pins both the order and the
          // absence of further keys.
          expect(Object.keys(query)).toEqual(['employeeId', 'startDate', 'endDate']);
        },
      );
    },
  );

  it('lists the requests under "/employees/{id}/leave-requests"', async () => {
    fakes.channel.get.mockResolvedValue([{ id: 1, status: 'Pending' }]);
    expect(await service.getLeaveRequestsByEmployee('acme', 7)).toMatchObject([{ id: 1, status: 'Pending' }]);
    expect(fakes.channel.get).toHaveBeenCalledWith(`${HOST}/employees/7/leave-requests`);
  });

  it('posts a new request to the singular path with the data fields only', async () => {
    // A class instance, so createLeaveRequest takes its body() rather than spreading the object.
    const model = new CreateLeaveRequestModel('UTC');
    model.leaveName = 'PTO';
    model.startDate = '12/07/2026';
    model.endDate = '12/08/2026';
    model.hoursPerDay = '8';
    fakes.channel.post.mockResolvedValue({
      errorIndicator: true,
      error: 'Another leave request already covers some of these days.',
    });
    expect(await service.createLeaveRequest('acme', 7, model)).toEqual({
      errorIndicator: true,
      error: 'Another leave request already covers some of these days.',
    });
    const [url, body] = fakes.channel.post.mock.calls[0];
    expect(url).toBe(`${HOST}/employees/7/leave-request`);
    // Comparing the text fixes the names, their order and that nothing else is sent. comments and
    // includeWeekend come from the model's defaults, and hoursPerDay stays a text.
    expect(JSON.stringify(body)).toBe(
      '{"comments":"","includeWeekend":false,"leaveName":"PTO","startDate":"12/07/2026","endDate":"12/08/2026","hoursPerDay":"8"}',
    );
  });

  it('cancels with the employee first and the company last, a POST without a body', async () => {
    fakes.channel.post.mockResolvedValue({ errorIndicator: false });
    // Employee 7, request 31, then the company; the other methods take the company first.
    await service.cancelLeaveRequest(7, 31, 'acme');
    expect(fakes.channel.post).toHaveBeenCalledWith(`${HOST}/employees/7/leave-requests/31/cancel`);
    // One argument means that no body is passed, not even an explicit undefined.
    expect(fakes.channel.post.mock.calls[0]).toHaveLength(1);
  });

  // The slashes become %2F, so the id cannot add path segments; the dots need no encoding and
  // stay.
  it('a server id is one path segment', async () => {
    await service.cancelLeaveRequest(7, '31/../../x', 'acme');
    expect(fakes.channel.post.mock.calls[0][0]).toBe(
      `${HOST}/employees/7/leave-requests/31%2F..%2F..%2Fx/cancel`,
    );
  });

  // Both list reads get the same answer, and each tells the user once about a wrong shape, hence
  // 2.
  it.each([
    [null, 2],
    [{ items: [] }, 2],
    ['', 2],
    // The channel's own false: it has told the user already.
    [false, 0],
  ])('a list answer %j reads as a failure, told %i times', async (answer, alerts) => {
    fakes.channel.get.mockResolvedValue(answer);
    expect(await service.getLeaveBalances('acme', 7)).toBe(false);
    expect(await service.getLeaveRequestsByEmployee('acme', 7)).toBe(false);
    expect(fakes.alerts.dismissable).toHaveBeenCalledTimes(alerts);
  });

  // The first row passes an empty array, which is an object in JavaScript but still no record.
  it.each([[[]], ['saved'], [null]])(
    'a save answer %j that is no record is told as a failed save',
    async (answer) => {
      fakes.channel.post.mockResolvedValue(answer);
      expect(await service.createLeaveRequest('acme', 7, new CreateLeaveRequestModel())).toBe(false);
      expect(fakes.alerts.dismissable).toHaveBeenCalledExactlyOnceWith(
        'Oops! Something went wrong',
        'Some error occured',
      );
    },
  );

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // the service.
  it.each([
    ['getLeaveBalances', () => service.getLeaveBalances('acme', 7)],
    ['getLeaveRequestsByEmployee', () => service.getLeaveRequestsByEmployee('acme', 7)],
    ['createLeaveRequest', () => service.createLeaveRequest('acme', 7, new CreateLeaveRequestModel())],
    ['cancelLeaveRequest', () => service.cancelLeaveRequest(7, 1, 'acme')],
  ])('%s sends nothing and never completes when the token renewal gives up', async (_name, call) => {
    fakes.renewal.checkAndUpdateCsrfToken.mockResolvedValue(false);
    const done = vi.fn();
    // Awaiting the call would hang, so done is attached for either outcome and must stay unused
    // after the wait.
    void call().then(done, done);
    await settle();
    expect(fakes.channel.get).not.toHaveBeenCalled();
    expect(fakes.channel.post).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});
