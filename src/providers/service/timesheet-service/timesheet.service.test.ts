/*
 * Tests the exchanges of the timesheet service with the server: fetching a sheet by day, and
 * signing or unsigning one after a confirmation. The channel, token renewal, store, alerts and
 * toasts are fakes, set up anew before each test. A request passes the token check first, then the
 * answer decides whether the screen reloads and a success message appears. Several tests watch a
 * moment in between, such as what is already stored when the request leaves, so they hold the
 * answer back or let pending promises settle.
 */
import { TestBed } from '@angular/core/testing';
import { vi, type Mock } from 'vitest';
import { SUBMIT_SUCCESS_MESSAGE, TimesheetService, UNSUBMIT_SUCCESS_MESSAGE } from './timesheet.service';
import { canSignTimesheet, entriesChangeable, isTimesheetApproved, statusColor } from './timesheet-status';
import { GlobalProvider } from '../../global/global.provider';
import { ServiceFakes, configureServiceFakes, settle } from '../../../testing/fakes';
import { SessionService } from '../../session/session.service';
import type { TimesheetRecord } from '../../../models/timesheet/timesheet.model';

describe('TimesheetService', () => {
  let service: TimesheetService;
  let fakes: ServiceFakes;
  let global: GlobalProvider;

  beforeEach(() => {
    // Refused and unreadable input is logged; keep the test output to the results.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes = configureServiceFakes();
    // This is the default answer, which tests replace when the body matters. It must be in place
    // before a request runs, though not before the service is injected.
    fakes.channel.get.mockResolvedValue({ id: 5, timesheetStatus: 'Unsubmitted' });
    service = TestBed.inject(TimesheetService);
    global = TestBed.inject(GlobalProvider);
  });
  // Real timers are restored here because one test fakes the date, which would otherwise stay
  // fixed for the tests after it.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The store holds JSON text, so a stored day comes back with its quotes, as in '"2018-01-08"'.
  const storedCurrentDate = () => fakes.store.data.get('setting:currentDate');

  describe('getTimesheetByDate', () => {
    it('stores the day as current date and shared current day before the request, then asks for it', async () => {
      let seenAtRequest: [string | undefined, string | undefined] | undefined;
      // The state is captured inside the fake request, because a check after the await could not
      // tell whether the day was stored before or after it.
      fakes.channel.get.mockImplementation(async () => {
        seenAtRequest = [storedCurrentDate(), global.currentDay];
        return { id: 5 };
      });
      expect(await service.getTimesheetByDate('2018-01-08', 'acme')).toEqual({ id: 5 });
      expect(seenAtRequest).toEqual(['"2018-01-08"', '2018-01-08']);
      expect(fakes.renewal.checkAndUpdateCsrfToken).toHaveBeenCalledBefore(fakes.channel.get);
      expect(fakes.channel.get).toHaveBeenCalledTimes(1);
      expect(fakes.channel.get.mock.calls[0]).toEqual(['http://acme.localhost:8080/timesheet/2018-01-08']);
    });

    it("asks for the company's today without a day, and stores it before the answer arrives", async () => {
      // 20:00 UTC on the 25th is already the 26th in Kiritimati: the company's day is asked for.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Only Date is faked, so promises and timers still run and settle can finish. Kiritimati is
      // 14 hours ahead of UTC, which turns 20:00 on the 25th into 10:00 on the 26th.
      vi.setSystemTime(new Date('2026-12-25T20:00:00Z'));
      TestBed.inject(SessionService).keepLogin(
        {
          loginData: { domain: 'acme', email: 'alex@acme.test', keepLoggedIn: true },
          userData: { id: 7, roles: ['employee'], domain: 'acme' },
          companyData: { timeZone: 'Pacific/Kiritimati' },
          timesheetConfiguration: {},
        },
        'token',
      );
      // The resolver is kept so that the request stays open while the stored day is checked. The
      // test ends it with false, which is passed on as the result.
      let answer: (value: unknown) => void = () => undefined;
      fakes.channel.get.mockImplementation(() => new Promise((r) => (answer = r)));
      const fetch = service.getTimesheetByDate(undefined, 'acme');
      await settle();
      const today = '2026-12-26';
      expect(storedCurrentDate()).toBe(JSON.stringify(today));
      expect(global.currentDay).toBe(today);
      expect(fakes.channel.get.mock.calls[0][0]).toMatch(new RegExp(`/timesheet/${today}$`));
      answer(false);
      expect(await fetch).toBe(false);
    });

    // The promise stays pending for good, so it is not awaited here. The same spy serves as
    // success and failure handler, which shows that the call neither resolves nor rejects.
    it('sends nothing, stores nothing and never answers when the token check gives up', async () => {
      fakes.renewal.checkAndUpdateCsrfToken.mockResolvedValue(false);
      const done = vi.fn();
      void service.getTimesheetByDate('2018-01-08', 'acme').then(done, done);
      await settle();
      expect(fakes.channel.get).not.toHaveBeenCalled();
      expect(done).not.toHaveBeenCalled();
      expect(storedCurrentDate()).toBeUndefined();
      expect(global.currentDay).toBeUndefined();
    });

    // An array is an object in JavaScript, so the list case shows that a check on the type alone
    // would not be enough.
    it.each([[null], ['OK'], [[{ id: 1 }]], [7]])(
      'answers false for an answer that is no record: %j',
      async (body) => {
        fakes.channel.get.mockResolvedValue(body);
        expect(await service.getTimesheetByDate('2018-01-08', 'acme')).toBe(false);
      },
    );
  });

  it.each([
    [{ timesheetStatus: 'Rejected' }],
    [{ timesheetStatus: 'Approved' }],
    [{ timesheetStatus: 'Submitted' }],
    [undefined],
  ])('answers the status questions for %j as the status table does', (record) => {
    // Go by the pairs below rather than by the method names: the third method gives true for
    // "Approved" because entries are changeable there, and the second gives false for "Submitted"
    // because that sheet cannot be signed now.
    const sheet = record as TimesheetRecord | undefined;
    expect(service.isTimeSheetApproved(sheet)).toBe(isTimesheetApproved(sheet));
    expect(service.isTimeSheetSubmitedWithEmployeeSignature(sheet)).toBe(canSignTimesheet(sheet));
    expect(service.isTimeSheetApprovedWithOutEmployeeSignature(sheet)).toBe(entriesChangeable(sheet));
    expect(service.getStatusColor(sheet)).toBe(statusColor(sheet));
  });

  it('gives the notes of an entry as a new list', () => {
    const notesList = [{ note: 'a' }];
    expect(service.getNotesToBeDisplayed({ notesList })).toEqual(notesList);
    // A copy lets the caller change the displayed list without adding to or removing from the
    // entry's own.
    expect(service.getNotesToBeDisplayed({ notesList })).not.toBe(notesList);
  });

  describe('sign and unsign', () => {
    const record: TimesheetRecord = {
      id: 31,
      grandTotal: 7.125,
      startDate: '01/07/2018',
      endDate: '01/13/2018',
      timesheetStatus: 'Unsubmitted',
    };
    // The service needs only getTimesheet from the screen, which it calls to reload after a
    // successful exchange. A new spy for each test keeps the call counts separate.
    let screen: { getTimesheet: Mock<() => unknown> };
    beforeEach(() => (screen = { getTimesheet: vi.fn<() => unknown>() }));

    it.each([
      [true, record, 'You are submitting total 7.13 hrs for 01/07/2018 - 01/13/2018.', 'Submit'],
      [
        true,
        { ...record, grandTotal: 40 },
        'You are submitting total 40.00 hrs for 01/07/2018 - 01/13/2018.',
        'Submit',
      ],
      [false, record, 'You are unsubmitting time for 01/07/2018 - 01/13/2018.', 'UnSubmit'],
      [true, { id: 1 }, 'You are submitting total 0.00 hrs for  - .', 'Submit'],
    ])('asks without title (submit %s): %j', async (submit, sheet, message, action) => {
      await service.presentSubmitioConfirm(submit, sheet, screen, 'acme');
      const [alert] = fakes.alerts.shown;
      expect(alert.header).toBeUndefined();
      expect(alert.message).toBe(message);
      expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', action]);
    });

    it.each([
      [true, 'http://acme.localhost:8080/timesheet/sign/31'],
      [false, 'http://acme.localhost:8080/timesheet/unsign/31'],
    ])('runs the exchange only from the confirming button (submit %s)', async (submit, url) => {
      // The two exchanges signal success differently, so the fake answer has to suit the
      // direction: an object without an error for sign, the text "OK" for unsign.
      fakes.channel.get.mockResolvedValue(submit ? { errorIndicator: false } : 'OK');
      await service.presentSubmitioConfirm(submit, record, screen, 'acme');
      const [cancel, confirm] = fakes.alerts.shown[0].buttons;
      expect(cancel.role).toBe('cancel');
      expect(cancel.handler).toBeUndefined();
      expect(fakes.channel.get).not.toHaveBeenCalled();
      // The handler is called without waiting for a result, so settle gives the exchange time to
      // finish before the checks.
      confirm.handler!();
      await settle();
      expect(fakes.channel.get.mock.calls).toEqual([[url]]);
      expect(screen.getTimesheet).toHaveBeenCalledTimes(1);
    });

    // Submit succeeds on any of these truthy answers unless errorIndicator is true, so an object
    // without that field also counts. A failed answer neither reloads the screen nor shows a
    // toast.
    it.each([
      [{ errorIndicator: false }, true],
      [{ id: 31 }, true],
      [true, true],
      ['OK', true],
      [{ errorIndicator: true, error: 'locked' }, false],
      [false, false],
      [null, false],
      [0, false],
      ['', false],
    ])('submit answered %j: reloads and confirms %s', async (answer, success) => {
      fakes.channel.get.mockResolvedValue(answer);
      await service.submitTimeSheet(record, screen, 'acme');
      expect(screen.getTimesheet).toHaveBeenCalledTimes(success ? 1 : 0);
      expect(fakes.toaster.shown).toEqual(
        success ? [{ kind: 'top', message: SUBMIT_SUCCESS_MESSAGE, dismissed: false }] : [],
      );
    });

    // Unsubmit is stricter than submit: only the exact text "OK" counts, so "ok", true and an
    // object with that status are refused.
    it.each([
      ['OK', true],
      ['ok', false],
      [{ status: 'OK' }, false],
      [{ errorIndicator: false }, false],
      [true, false],
      [false, false],
      [null, false],
    ])('unsubmit answered %j: reloads and confirms %s', async (answer, success) => {
      fakes.channel.get.mockResolvedValue(answer);
      await service.unSubmitTimeSheet(record, screen, 'acme');
      expect(screen.getTimesheet).toHaveBeenCalledTimes(success ? 1 : 0);
      expect(fakes.toaster.shown.map((t) => t.message)).toEqual(success ? [UNSUBMIT_SUCCESS_MESSAGE] : []);
    });

    // The calls are wrapped in functions because this table is built before beforeEach has
    // assigned the service and screen.
    it.each([
      ['submitTimeSheet', () => service.submitTimeSheet(record, screen, 'acme')],
      ['unSubmitTimeSheet', () => service.unSubmitTimeSheet(record, screen, 'acme')],
    ])('%s sends nothing and never completes when the token check gives up', async (_name, call) => {
      fakes.renewal.checkAndUpdateCsrfToken.mockResolvedValue(false);
      const done = vi.fn();
      void call().then(done, done);
      await settle();
      expect(fakes.channel.get).not.toHaveBeenCalled();
      expect(done).not.toHaveBeenCalled();
      expect(screen.getTimesheet).not.toHaveBeenCalled();
    });

    // Without a usable id the path would end in an empty or meaningless segment, so both methods
    // return before the request. They do complete here, unlike when the token check gives up.
    it.each([[{}], [{ id: '' }], [{ id: null }]])(
      'sends no sign path for a record without id: %j',
      async (sheet) => {
        await service.submitTimeSheet(sheet as TimesheetRecord, screen, 'acme');
        await service.unSubmitTimeSheet(sheet as TimesheetRecord, screen, 'acme');
        expect(fakes.channel.get).not.toHaveBeenCalled();
      },
    );

    // The empty object counts as a successful submit. The reload then throws, but the sheet is
    // already signed on the server, so the message must still appear and the call must not reject.
    it('still confirms when the reload itself fails', async () => {
      fakes.channel.get.mockResolvedValue({});
      screen.getTimesheet.mockImplementation(() => {
        throw new Error('screen gone');
      });
      await service.submitTimeSheet(record, screen, 'acme');
      expect(fakes.toaster.shown.map((t) => t.message)).toEqual([SUBMIT_SUCCESS_MESSAGE]);
    });
  });
});
