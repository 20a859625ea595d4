/*
 * Checks that a day's timesheet requested before its screen opens is used by that screen instead
 * of being requested twice. The exchange service and DayAhead are the real ones and share the test
 * injector; the channel's get is a mock whose call count shows how many requests went out. The
 * first cases go through the exchange service, the last two drive DayAhead directly to control the
 * start time and the moment the answer arrives.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { TimesheetExchangeService } from './timesheet-exchange.service';
import { DayAhead } from './day-ahead';
import { CommunicationService } from '../communication-service/communication.service';
import { CsrxtokenService } from '../csrxtoken-service/csrxtoken.service';
import { platformFakes, settle } from '../../../testing/fakes';

describe('a day fetched ahead of its screen', () => {
  let exchanges: TimesheetExchangeService;
  let ahead: DayAhead;
  const get = vi.fn();

  beforeEach(() => {
    // The mock is shared by the whole group, so its call count must be cleared before each case.
    get.mockReset().mockResolvedValue({ id: 5 });
    const setup = platformFakes();
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        { provide: CommunicationService, useValue: { get } },
        { provide: CsrxtokenService, useValue: { checkAndUpdateCsrfToken: async () => true } },
      ],
    });
    exchanges = TestBed.inject(TimesheetExchangeService);
    ahead = TestBed.inject(DayAhead);
  });

  it('is sent at once, and the first fetch of that day and domain takes its answer instead of sending another', async () => {
    exchanges.fetchDayAhead('2026-12-21', 'acme');
    // Lets the pending steps before the request run, so that get has been called by the time it is
    // counted.
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    expect(await exchanges.getTimesheetByDate('2026-12-21', 'acme')).toEqual({ id: 5 });
    expect(get).toHaveBeenCalledTimes(1);
    // Handed out once: the next fetch of the day asks the server again.
    await exchanges.getTimesheetByDate('2026-12-21', 'acme');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another day', '2026-12-22', 'acme'],
    ['another domain', '2026-12-21', 'globex'],
  ])('is not handed to a fetch of %s, which asks the server itself', async (_label, day, domain) => {
    exchanges.fetchDayAhead('2026-12-21', 'acme');
    await exchanges.getTimesheetByDate(day, domain);
    expect(get).toHaveBeenCalledTimes(2);
    // Index 1 is the screen's own request; index 0 is the one sent ahead.
    expect(get.mock.calls[1][0]).toContain(`${domain}.localhost`);
    expect(get.mock.calls[1][0]).toMatch(new RegExp(`/timesheet/${day}$`));
  });

  it('is not sent when the screen has just sent its own', async () => {
    await exchanges.getTimesheetByDate('2026-12-21', 'acme');
    exchanges.fetchDayAhead('2026-12-21', 'acme');
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The start is fixed at 1,000, so the rows ask at 10,000 and 12,000: the first still gets the
  // answer, the second gets null.
  it.each([
    [9_000, true],
    [11_000, false],
  ])('%i ms after it began, a screen takes it: %s', (age, taken) => {
    const answer = Promise.resolve({ id: 5 } as never);
    ahead.begun('2026-12-21', 'acme', answer, 1_000);
    expect(ahead.take('2026-12-21', 'acme', 1_000 + age) !== null).toBe(taken);
  });

  it('tells when its answer is in, and at once when there is none', async () => {
    const none = vi.fn();
    // Nothing has begun yet, so this promise must resolve without waiting for an answer.
    void ahead.settled().then(none);
    await settle();
    expect(none).toHaveBeenCalled();

    let answer!: (value: false) => void;
    // The promise runs its function at once, so answer is already assigned when begun is called,
    // and the test decides when the request ends.
    ahead.begun('2026-12-21', 'acme', new Promise((resolve) => (answer = resolve)));
    const settled = vi.fn();
    void ahead.settled().then(settled);
    // Taken by its screen, it still counts until its answer is in.
    void ahead.take('2026-12-21', 'acme');
    await settle();
    expect(settled).not.toHaveBeenCalled();
    // A false answer, the form a failed fetch takes, also counts as being in.
    answer(false);
    await settle();
    expect(settled).toHaveBeenCalled();
  });
});
