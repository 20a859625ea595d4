import { TestBed } from '@angular/core/testing';
import { vi, type Mock } from 'vitest';
import { DateTime } from 'luxon';
import {
  SUBMIT_SUCCESS_MESSAGE,
  TimesheetService,
  UNSUBMIT_SUCCESS_MESSAGE,
  fetchDayText,
} from './timesheet.service';
import { CommunicationService } from '../communication-service/communication.service';
import { CsrxtokenService } from '../csrxtoken-service/csrxtoken.service';
import { GlobalProvider } from '../../global/global.provider';
import { Fakes, platformFakes, settle } from '../../../testing/fakes';
import { localDay } from '../../util/local-time/local-time';
import type { TimesheetRecord } from '../../../models/timesheet/timesheet.model';

describe('TimesheetService', () => {
  let service: TimesheetService;
  let fakes: Fakes;
  let global: GlobalProvider;
  const get = vi.fn();
  const check = vi.fn();

  beforeEach(() => {
    get.mockReset().mockResolvedValue({ id: 5, timesheetStatus: 'Unsubmitted' });
    check.mockReset().mockResolvedValue(true);
    // Refused and unreadable input is logged; keep the test output to the results.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        { provide: CommunicationService, useValue: { get } },
        { provide: CsrxtokenService, useValue: { checkAndUpdateCsrfToken: check } },
      ],
    });
    service = TestBed.inject(TimesheetService);
    global = TestBed.inject(GlobalProvider);
  });
  afterEach(() => vi.restoreAllMocks());

  const storedCurrentDate = () => fakes.store.data.get('setting:currentDate');

  describe('getTimesheetByDate', () => {
    it('stores the day as current date and shared current day before the request, then asks for it', async () => {
      let seenAtRequest: [string | undefined, string | undefined] | undefined;
      get.mockImplementation(async () => {
        seenAtRequest = [storedCurrentDate(), global.currentDay];
        return { id: 5 };
      });
      expect(await service.getTimesheetByDate('2018-01-08', 'acme')).toEqual({ id: 5 });
      expect(seenAtRequest).toEqual(['"2018-01-08"', '2018-01-08']);
      expect(check).toHaveBeenCalledBefore(get);
      expect(get).toHaveBeenCalledTimes(1);
      expect(get.mock.calls[0]).toEqual(['http://acme.localhost:8080/timesheet/2018-01-08']);
    });

    it('asks for today without a day, and stores today before the answer arrives', async () => {
      let answer: (value: unknown) => void = () => undefined;
      get.mockImplementation(() => new Promise((r) => (answer = r)));
      const fetch = service.getTimesheetByDate(undefined, 'acme');
      await settle();
      const today = localDay();
      expect(storedCurrentDate()).toBe(JSON.stringify(today));
      expect(global.currentDay).toBe(today);
      expect(get.mock.calls[0][0]).toMatch(new RegExp(`/timesheet/${today}$`));
      answer(false);
      expect(await fetch).toBe(false);
    });

    it('sends nothing, stores nothing and never answers when the token check gives up', async () => {
      check.mockResolvedValue(false);
      const done = vi.fn();
      void service.getTimesheetByDate('2018-01-08', 'acme').then(done, done);
      await settle();
      expect(get).not.toHaveBeenCalled();
      expect(done).not.toHaveBeenCalled();
      expect(storedCurrentDate()).toBeUndefined();
      expect(global.currentDay).toBeUndefined();
    });

    it.each([[null], ['OK'], [[{ id: 1 }]], [7]])(
      'answers false for an answer that is no record: %j',
      async (body) => {
        get.mockResolvedValue(body);
        expect(await service.getTimesheetByDate('2018-01-08', 'acme')).toBe(false);
      },
    );
  });

  describe('fetchDayText', () => {
    const now = new Date(2026, 4, 17, 23, 30);
    it.each([
      ['a day text', '2018-01-08', '2018-01-08'],
      ['an ISO time with an offset, kept on its own day', '2018-01-08T23:30:00-05:00', '2018-01-08'],
      ['a US day', '01/08/2018', '2018-01-08'],
      ['a Date, on the device calendar', new Date(2018, 0, 8, 23, 59), '2018-01-08'],
      ['a Luxon date', DateTime.fromObject({ year: 2018, month: 1, day: 8 }), '2018-01-08'],
      ['nothing', undefined, '2026-05-17'],
      ['an empty text', '', '2026-05-17'],
      ['an unreadable text', '8th of January', '2026-05-17'],
      ['an invalid Date', new Date('nope'), '2026-05-17'],
    ])('reads %s', (_what, day, text) => {
      expect(fetchDayText(day, now)).toBe(text);
    });
  });

  describe('status predicates and colour', () => {
    it.each([
      ['Unsubmitted', false, true, true, ''],
      ['Rejected', false, true, true, 'red'],
      ['Submitted', false, false, false, 'gold'],
      ['Approved w/o Employee Signature', false, true, false, 'limegreen'],
      ['Processing w/o Employee Signature', false, true, false, 'darkgray'],
      ['Approved', true, false, true, 'limegreen'],
      ['Processing', true, false, true, 'darkgray'],
      ['Processed', true, false, true, 'darkgray'],
      ['Exported', true, false, true, 'darkgray'],
      ['On Hold', false, false, true, ''],
      ['submitted', false, false, true, ''],
      ['constructor', false, false, true, ''],
      ['', false, false, false, ''],
      [undefined, false, false, false, ''],
      [null, false, false, false, ''],
      [42, false, false, false, ''],
    ])(
      '%j: approved %s, can sign %s, entries changeable %s, colour %j',
      (status, approved, sign, change, color) => {
        const record = { timesheetStatus: status } as TimesheetRecord;
        expect(service.isTimeSheetApproved(record)).toBe(approved);
        expect(service.isTimeSheetSubmitedWithEmployeeSignature(record)).toBe(sign);
        expect(service.isTimeSheetApprovedWithOutEmployeeSignature(record)).toBe(change);
        expect(service.getStatusColor(record)).toBe(color);
      },
    );

    it('answers for an absent record as for an absent status', () => {
      expect(service.isTimeSheetApproved(undefined)).toBe(false);
      expect(service.isTimeSheetSubmitedWithEmployeeSignature(null)).toBe(false);
      expect(service.isTimeSheetApprovedWithOutEmployeeSignature(undefined)).toBe(false);
      expect(service.getStatusColor(null)).toBe('');
    });
  });

  describe('getNotesToBeDisplayed', () => {
    it('gives a new list in the received order', () => {
      const notesList = [{ note: 'a' }, { note: 'b' }];
      const notes = service.getNotesToBeDisplayed({ notesList });
      expect(notes).toEqual(notesList);
      notes.pop();
      expect(notesList).toHaveLength(2);
    });

    it.each([[{}], [{ notesList: null }], [undefined]])('gives an empty list for %j', (hour) => {
      expect(service.getNotesToBeDisplayed(hour)).toEqual([]);
    });
  });

  describe('sign and unsign', () => {
    const record: TimesheetRecord = {
      id: 31,
      grandTotal: 7.125,
      startDate: '01/07/2018',
      endDate: '01/13/2018',
      timesheetStatus: 'Unsubmitted',
    };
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
      get.mockResolvedValue(submit ? { errorIndicator: false } : 'OK');
      await service.presentSubmitioConfirm(submit, record, screen, 'acme');
      const [cancel, confirm] = fakes.alerts.shown[0].buttons;
      expect(cancel.role).toBe('cancel');
      expect(cancel.handler).toBeUndefined();
      expect(get).not.toHaveBeenCalled();
      confirm.handler!();
      await settle();
      expect(get.mock.calls).toEqual([[url]]);
      expect(screen.getTimesheet).toHaveBeenCalledTimes(1);
    });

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
      get.mockResolvedValue(answer);
      await service.submitTimeSheet(record, screen, 'acme');
      expect(screen.getTimesheet).toHaveBeenCalledTimes(success ? 1 : 0);
      expect(fakes.toaster.shown).toEqual(
        success ? [{ kind: 'top', message: SUBMIT_SUCCESS_MESSAGE, dismissed: false }] : [],
      );
    });

    it('words the confirmations with the double space', () => {
      expect(SUBMIT_SUCCESS_MESSAGE).toBe('✓  Timesheet successfully submitted.');
      expect(UNSUBMIT_SUCCESS_MESSAGE).toBe('✓  Timesheet successfully unsubmitted.');
    });

    it.each([
      ['OK', true],
      ['ok', false],
      [{ status: 'OK' }, false],
      [{ errorIndicator: false }, false],
      [true, false],
      [false, false],
      [null, false],
    ])('unsubmit answered %j: reloads and confirms %s', async (answer, success) => {
      get.mockResolvedValue(answer);
      await service.unSubmitTimeSheet(record, screen, 'acme');
      expect(screen.getTimesheet).toHaveBeenCalledTimes(success ? 1 : 0);
      expect(fakes.toaster.shown.map((t) => t.message)).toEqual(success ? [UNSUBMIT_SUCCESS_MESSAGE] : []);
    });

    it.each([
      ['submitTimeSheet', () => service.submitTimeSheet(record, screen, 'acme')],
      ['unSubmitTimeSheet', () => service.unSubmitTimeSheet(record, screen, 'acme')],
    ])('%s sends nothing and never completes when the token check gives up', async (_name, call) => {
      check.mockResolvedValue(false);
      const done = vi.fn();
      void call().then(done, done);
      await settle();
      expect(get).not.toHaveBeenCalled();
      expect(done).not.toHaveBeenCalled();
      expect(screen.getTimesheet).not.toHaveBeenCalled();
    });

    it.each([[{}], [{ id: '' }], [{ id: null }]])(
      'sends no sign path for a record without id: %j',
      async (sheet) => {
        await service.submitTimeSheet(sheet as TimesheetRecord, screen, 'acme');
        await service.unSubmitTimeSheet(sheet as TimesheetRecord, screen, 'acme');
        expect(get).not.toHaveBeenCalled();
      },
    );

    it('still confirms when the reload itself fails', async () => {
      get.mockResolvedValue({});
      screen.getTimesheet.mockImplementation(() => {
        throw new Error('screen gone');
      });
      await service.submitTimeSheet(record, screen, 'acme');
      expect(fakes.toaster.shown.map((t) => t.message)).toEqual([SUBMIT_SUCCESS_MESSAGE]);
    });
  });
});
