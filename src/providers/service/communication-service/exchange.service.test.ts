/*
 * Checks the order and outcomes of an exchange: token renewal first, then the send, then the
 * optional reading of the answer. The renewal is a fake whose result a test can change, and `send`
 * is a mock standing in for the channel call. Alerts recorded by the fakes show whether the user
 * was told of a failure.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ExchangeService } from './exchange.service';
import { ServiceFakes, configureServiceFakes, settle } from '../../../testing/fakes';
import { readTimesheetRecord } from '../../../models/timesheet/timesheet.answers';
import type { JsonValue } from '../../../models/json';

describe('ExchangeService', () => {
  let exchanges: ExchangeService;
  let fakes: ServiceFakes;
  const send = vi.fn<() => Promise<JsonValue | false>>();

  beforeEach(() => {
    // `send` is shared by the whole suite, so the reset drops the calls and the answer left by the
    // previous test before the default is set again.
    send.mockReset().mockResolvedValue({ id: 5 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes = configureServiceFakes();
    exchanges = TestBed.inject(ExchangeService);
  });
  afterEach(() => vi.restoreAllMocks());

  it('renews the token before it sends', async () => {
    expect(await exchanges.exchange(send, readTimesheetRecord)).toEqual({ id: 5 });
    expect(fakes.renewal.checkAndUpdateCsrfToken).toHaveBeenCalledBefore(send);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a reader', () => exchanges.exchange(send, readTimesheetRecord)],
    ['without a reader', () => exchanges.exchange(send)],
  ])('sends nothing and never completes when the renewal gives up (%s)', async (_name, call) => {
    fakes.renewal.checkAndUpdateCsrfToken.mockResolvedValue(false);
    const done = vi.fn();
    // The promise under test never settles, so awaiting it would hang the test. `done` is
    // registered for both outcomes instead, and pending work is let run before its absence is
    // checked.
    void call().then(done, done);
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(fakes.alerts.shown).toEqual([]);
  });

  // Columns are the channel's answer, what the caller gets, and whether an alert is shown. Two
  // rows give false, yet only the wrongly shaped answers are told.
  it.each<[string, JsonValue | false, unknown, boolean]>([
    [
      'a record of its shape, passed on whole',
      { hoursWorked: [], extra: 1 },
      { hoursWorked: [], extra: 1 },
      false,
    ],
    ['a list where the record belongs', [{ id: 1 }], false, true],
    ['a text where the record belongs', 'OK', false, true],
    ['null where the record belongs', null, false, true],
    // The channel has told the user why it gave up already.
    ["the channel's own false", false, false, false],
  ])('reads %s through the answer reader', async (_name, answer, read, told) => {
    send.mockResolvedValue(answer);
    expect(await exchanges.exchange(send, readTimesheetRecord)).toEqual(read);
    expect(fakes.alerts.shown).toEqual(
      told
        ? [
            {
              header: 'Oops! Something went wrong',
              message: 'Some error occured',
              buttons: [{ text: 'Dismiss', role: 'cancel' }],
            },
          ]
        : [],
    );
  });

  // Each row is wrapped in its own array, so `[[1]]` passes the list `[1]`. Without a reader even
  // null stays null rather than becoming false.
  it.each<[JsonValue | false]>([['OK'], [[1]], [null], [false]])(
    'without a reader hands the answer %j on as it came, telling nothing',
    async (answer) => {
      send.mockResolvedValue(answer);
      expect(await exchanges.exchange(send)).toEqual(answer);
      expect(fakes.alerts.shown).toEqual([]);
    },
  );

  it('a failure of the send itself reaches the caller', async () => {
    // The exchange catches nothing, so a rejected send stays a rejection and is not turned into
    // false.
    send.mockRejectedValue(new Error('store unavailable'));
    await expect(exchanges.exchange(send, readTimesheetRecord)).rejects.toThrow('store unavailable');
  });
});
