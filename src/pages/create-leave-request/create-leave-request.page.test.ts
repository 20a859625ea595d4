/*
 * Drives the leave request dialog's class through its three steps without rendering its template,
 * calling the methods and reading the signals the template would use. The leave service, session,
 * toaster and network are replaced by fakes, and a bare ion-modal element stands in for the real
 * modal so that closing can be observed. Constructing the page starts an asynchronous fetch of the
 * balances, so tests that depend on it call settle first. The setup before each test renews the
 * fakes and clears the two service mocks, which are shared by the whole suite.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { Platform } from '@ionic/angular/platform';
import { CreateLeaveRequestPage } from './create-leave-request.page';
import { LeaveService } from '../../providers/service/leave/leave.service';
import { SessionService } from '../../providers/session/session.service';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { NetworkStatus } from '../../providers/platform/network';
import { FakeNetwork, FakeToaster, settle } from '../../testing/fakes';
import type { CreateLeaveRequestModel } from '../../models/leave/create-leave-request.model';
import { todayIn } from '../../providers/util/date-time-utils/calendar-day';
import { usePhoneZone } from '../../testing/phone-zone';

/** The page's protected state, read as the template reads it. */
interface Inside {
  index(): number;
  loading(): boolean;
  noBalancesText(): string;
  leaveBalances(): unknown[];
  leaveRequest: CreateLeaveRequestModel;
  request(): { totalHours: string; startShown: string; comments: string };
  rightDisabled(): boolean;
  picker(): string | null;
  pickerValue(): { value: string; min: string | undefined; max: string };
  pickerTheme: string;
  chooseLeave(name: unknown): void;
  setHours(value: unknown): void;
  setComments(value: unknown): void;
  picked(value: unknown): void;
}

/**
 * Spelled out instead of imported, so a change to the model's wording shows up here.
 */
const HOURS = 'Hours/day must be a number more than 0 and at most 24.';

describe('CreateLeaveRequestPage', () => {
  const getLeaveBalances = vi.fn();
  const createLeaveRequest = vi.fn();
  let toaster: FakeToaster;
  let network: FakeNetwork;
  let dismiss: ReturnType<typeof vi.fn>;

  function create(): CreateLeaveRequestPage & Inside {
    // The page calls inject in its fields and constructor, which works only inside an injection
    // context. The cast opens its protected members to the tests.
    return TestBed.runInInjectionContext(() => new CreateLeaveRequestPage()) as CreateLeaveRequestPage &
      Inside;
  }

  /** Steps 1 and 2 filled: Vacation, 12/11/2026 (a Friday) to 12/14/2026, 7.5 hours a day. */
  async function filled(): Promise<CreateLeaveRequestPage & Inside> {
    const page = create();
    // Lets the constructor's start-up finish: it sets the domain, and without a domain a later
    // save returns without sending.
    await settle();
    page.chooseLeave('Vacation');
    await page.goToNextChargeCode();
    // The picker must be opened before a day is picked, because picked reads which one is open to
    // know the date to set. The start comes first, as the end picker refuses to open without it.
    page.showStartTimeDatePicker();
    page.picked('2026-12-11');
    page.showEndTimeDatePicker();
    page.picked('2026-12-14');
    page.setHours('7.5');
    // Leaving step 2 runs the checks. Had one failed, the page would stay on step 2 and only a
    // toast would tell.
    await page.goToNextChargeCode();
    return page;
  }

  beforeEach(() => {
    // The mocks outlive a single test, so the reset drops recorded calls and answers left by the
    // one before, then sets a successful default.
    getLeaveBalances.mockReset().mockResolvedValue([{ leaveName: 'Vacation', currentBalance: 40 }]);
    createLeaveRequest.mockReset().mockResolvedValue({ errorIndicator: false, id: 9 });
    toaster = new FakeToaster();
    network = new FakeNetwork();
    // The page closes itself by looking up from its host for the nearest ion-modal and calling
    // dismiss on it, so the host has to sit inside this element.
    const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: unknown };
    dismiss = vi.fn(async () => true);
    modal.dismiss = dismiss;
    const host = document.createElement('app-create-leave-request');
    modal.appendChild(host);
    TestBed.configureTestingModule({
      providers: [
        { provide: LeaveService, useValue: { getLeaveBalances, createLeaveRequest } },
        {
          provide: SessionService,
          useValue: {
            ready: async () => undefined,
            user: () => ({ id: 101, domain: 'acme' }),
            domain: () => 'acme',
            // The company's day is Chicago's whatever zone the phone is in, which the picker tests
            // below rely on.
            today: (now?: Date) => todayIn('America/Chicago', now),
          },
        },
        { provide: ToasterUtlis, useValue: toaster },
        { provide: NetworkStatus, useValue: network },
        { provide: ElementRef, useValue: new ElementRef(host) },
      ],
    });
  });

  it('fetches the balances at once; a failed fetch says so, with nothing to choose', async () => {
    // False is the service's sign of a failed ask, distinct from an empty list.
    getLeaveBalances.mockResolvedValue(false);
    const page = create();
    await settle();
    expect(getLeaveBalances).toHaveBeenCalledWith('acme', 101);
    expect(page.loading()).toBe(false);
    expect(page.noBalancesText()).toBe('Your leave balances could not be loaded.');
    expect(page.leaveBalances()).toEqual([]);
    expect(page.rightDisabled()).toBe(true);
    // The method checks the disabled state itself, so a call that bypasses the button does not
    // leave step 1 either.
    await page.goToNextChargeCode();
    expect(page.index()).toBe(1);
  });

  it('after a failed fetch the balances are asked again when the connection is back, or on "Try Again"', async () => {
    getLeaveBalances.mockResolvedValue(false);
    const page = create();
    await settle();
    // Losing the connection must not trigger an ask; only a status that is not offline does, and
    // only while the last ask stands as failed.
    network.emit({ connected: false, connectionType: 'none' });
    await settle();
    expect(getLeaveBalances).toHaveBeenCalledTimes(1);
    // Holds for one call only. Later calls fall back to false, which is what the second page below
    // needs for its own failed start.
    getLeaveBalances.mockResolvedValueOnce([{ leaveName: 'Vacation', currentBalance: 40 }]);
    network.emit({ connected: true, connectionType: 'wifi' });
    await settle();
    expect(getLeaveBalances).toHaveBeenCalledTimes(2);
    expect(page.leaveBalances()).toEqual([{ leaveName: 'Vacation', currentBalance: 40 }]);
    // Once they are in, a change of network asks nothing more.
    network.emit({ connected: true, connectionType: 'cellular' });
    await settle();
    expect(getLeaveBalances).toHaveBeenCalledTimes(2);

    const again = create();
    await settle();
    expect(again.noBalancesText()).toBe('Your leave balances could not be loaded.');
    let answer!: (value: unknown) => void;
    // A promise left open keeps the ask under way, so the loading text can be seen and a second
    // call tried.
    getLeaveBalances.mockReturnValueOnce(new Promise((r) => (answer = r)));
    void again.getLeaves();
    // No settle is needed: getLeaves switches to loading before its first await.
    expect(again.noBalancesText()).toBe('Loading...');
    // A second tap while the first ask is out asks nothing more.
    void again.getLeaves();
    answer([]);
    await settle();
    // The count runs over both pages: two asks by the first, then the second page's failed start
    // and its one retry. The extra tap added none.
    expect(getLeaveBalances).toHaveBeenCalledTimes(4);
    // An empty list is a successful answer, so the text now speaks of no leaves and not of a
    // failure.
    expect(again.noBalancesText()).toBe('Sorry! No leaves assigned to you');
  });

  it('"Next" stays shut until a leave is chosen; "Cancel" on step 1 closes', async () => {
    const page = create();
    await settle();
    expect(page.loading()).toBe(false);
    expect(page.rightDisabled()).toBe(true);
    page.chooseLeave('Vacation');
    expect(page.rightDisabled()).toBe(false);
    // On step 1 there is no previous step, so this closes the dialog; the modal's dismiss is
    // reached before the call returns.
    page.goToPrevious();
    expect(dismiss).toHaveBeenCalled();
  });

  it('the end date before a start date: the toast, no picker', async () => {
    const page = create();
    await settle();
    page.showEndTimeDatePicker();
    expect(page.picker()).toBeNull();
    expect(toaster.shown.at(-1)).toMatchObject({ kind: 'top', message: 'Please select start date first' });
  });

  // The rows also fix the order of the checks. The first lacks both dates and hours, yet the dates
  // are reported; an empty duration is caught by the request's own check, while 0, -1, 25 and 1e1
  // get past that and fail the hours check.
  it.each([
    ['no dates', [], '', 'Start/End dates are required.'],
    ['end before start', ['2026-12-14', '2026-12-11'], '8', 'End date must be greater than start date.'],
    ['no hours', ['2026-12-11', '2026-12-11'], '', 'Duration is required.'],
    ['0 hours a day', ['2026-12-11', '2026-12-11'], '0', HOURS],
    ['-1 hours a day', ['2026-12-11', '2026-12-14'], '-1', HOURS],
    ['25 hours a day', ['2026-12-11', '2026-12-14'], '25', HOURS],
    ['hours in exponent form', ['2026-12-11', '2026-12-14'], '1e1', HOURS],
  ])('step 2 with %s shows its message and stays', async (_name, days, hours, message) => {
    const page = create();
    await settle();
    page.chooseLeave('Vacation');
    await page.goToNextChargeCode();
    // With no days the pickers stay untouched, which leaves both dates undefined.
    if (days.length) {
      page.showStartTimeDatePicker();
      page.picked(days[0]);
      page.showEndTimeDatePicker();
      page.picked(days[1]);
    }
    page.setHours(hours);
    await page.goToNextChargeCode();
    expect(page.index()).toBe(2);
    expect(toaster.shown.at(-1)).toMatchObject({ kind: 'top', message });
    expect(createLeaveRequest).not.toHaveBeenCalled();
  });

  it('the review totals Friday to Monday without weekends as 15.00, then sends the formatted copy', async () => {
    const page = await filled();
    expect(page.index()).toBe(3);
    // Friday and Monday count and the weekend between them does not: 2 days of 7.5 hours make
    // 15.00.
    expect(page.request().totalHours).toBe('15.00');
    // The piece is 8 characters long, so 20 of them make 160 and the page cuts them to 100. The
    // markup is kept as typed.
    page.setComments('<i>x</i>'.repeat(20));
    expect(page.request().comments).toHaveLength(100);
    await page.goToNextChargeCode();
    const [domain, employeeId, sent] = createLeaveRequest.mock.calls[0];
    expect([domain, employeeId]).toEqual(['acme', 101]);
    // The body carries the hours per day and the weekend choice, but not the total shown in the
    // review.
    expect(sent.body()).toEqual({
      comments: '<i>x</i>'.repeat(20).slice(0, 100),
      includeWeekend: false,
      leaveName: 'Vacation',
      startDate: '12/11/2026',
      endDate: '12/14/2026',
      hoursPerDay: '7.5',
    });
    expect(dismiss).toHaveBeenCalled();
  });

  it("a refusal shows the server's reason and keeps step 3 with everything entered", async () => {
    createLeaveRequest.mockResolvedValue({
      errorIndicator: true,
      error: 'Another leave request already covers some of these days.',
    });
    const page = await filled();
    page.setComments('keep');
    await page.goToNextChargeCode();
    // The server's own words are shown; the fixed refusal text is only for an answer without a
    // usable reason.
    expect(toaster.shown.at(-1)?.message).toBe('Another leave request already covers some of these days.');
    expect(page.index()).toBe(3);
    expect(page.request().comments).toBe('keep');
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('a failed request keeps the dialog and its input, and may be sent again', async () => {
    // Only the first send fails; the second gets the successful default from the setup.
    createLeaveRequest.mockResolvedValueOnce(false);
    const page = await filled();
    page.setComments('keep');
    await page.goToNextChargeCode();
    expect(dismiss).not.toHaveBeenCalled();
    expect(page.index()).toBe(3);
    expect(page.request().comments).toBe('keep');
    // Also shows that the guard against double sends opens again once a failed send has ended.
    await page.goToNextChargeCode();
    expect(createLeaveRequest).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalled();
  });

  it('two taps on Submit while the first is under way send once', async () => {
    let answer!: (value: unknown) => void;
    createLeaveRequest.mockReturnValue(new Promise((r) => (answer = r)));
    const page = await filled();
    const first = page.goToNextChargeCode();
    // Awaiting this second tap works only because it returns without waiting for the first send,
    // whose answer is given on the next line.
    await page.goToNextChargeCode();
    answer({ errorIndicator: false });
    await first;
    expect(createLeaveRequest).toHaveBeenCalledTimes(1);
  });

  it.each([
    [['android', 'mobile', 'mobileweb'], 'dark'],
    [['android', 'capacitor', 'hybrid'], 'dark'],
    [['ios', 'iphone', 'mobile'], 'light'],
    [['desktop'], 'light'],
  ])('on a platform that is %j the date picker is %s', (platforms, theme) => {
    // The override has to precede create, since the page settles the theme once, while it is
    // constructed.
    TestBed.overrideProvider(Platform, { useValue: { is: (name: string) => platforms.includes(name) } });
    expect(create().pickerTheme).toBe(theme);
  });

  // 20:00 UTC on 25 December 2026: 14:00 in Chicago, already the 26th in Kolkata and Kiritimati.
  describe.each(['Asia/Kolkata', 'Pacific/Kiritimati', 'America/Chicago'])('with the phone in %s', (zone) => {
    usePhoneZone(zone);
    // Runs even when the test fails, so the fixed clock cannot leak into later tests.
    afterEach(() => vi.useRealTimers());

    it("the pickers start at the company's today until a day is chosen", async () => {
      // Only Date is faked. Real timers keep running, so waiting in settle is not held up by the
      // frozen clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-12-25T20:00:00Z'));
      const page = create();
      await settle();
      page.chooseLeave('Vacation');
      await page.goToNextChargeCode();
      page.showStartTimeDatePicker();
      // The 25th is expected in all three zones, since the session's day is used and not the
      // phone's. The start picker has no lower bound.
      expect(page.pickerValue()).toEqual({ value: '2026-12-25', min: undefined, max: '2036-12-31' });
      page.picked('2026-12-28');
      page.showEndTimeDatePicker();
      // No end day is chosen yet, so the picker would open on today, the 25th. That lies before
      // the earliest day allowed, the 28th, and is raised to it.
      expect(page.pickerValue()).toEqual({ value: '2026-12-28', min: '2026-12-28', max: '2036-12-31' });
    });
  });

  it('a cancelled picker changes nothing', async () => {
    const page = await filled();
    // Going back from the review to step 2 keeps the dates already entered.
    page.goToPrevious();
    page.showStartTimeDatePicker();
    // A cancelled picker yields no readable day, so picked returns before it edits the request and
    // the earlier start date stands.
    page.picked(undefined);
    expect(page.request().startShown).toBe('12/11/2026');
  });
});
