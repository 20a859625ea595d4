/*
 * Runs the save flow against a fake session, hours service and toaster, and checks how each press
 * ends. Every case looks at the end that is answered, the toasts shown and whether `saved` ran;
 * most of the variety comes from what `saveHours` or a test's own `send` answers. The flow is
 * injected anew for each test, so a save left under way in one cannot make the next one busy.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { EntrySaveFlow } from './entry-save.flow';
import { SessionService } from '../../providers/session/session.service';
import { HoursWorkedService } from '../../providers/service/hours-worked-service/hours-worked.service';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { FakeToaster } from '../../testing/fakes';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';

/**
 * The flow hands the record on without reading its fields, so a partial object cast to the model
 * is enough.
 */
const record = { id: '', hours: 4, date: '03/14/2018' } as unknown as HourWorkedModel;

describe('EntrySaveFlow', () => {
  const saveHours = vi.fn();
  const saved = vi.fn(async () => undefined);
  let toaster: FakeToaster;
  let flow: EntrySaveFlow;
  // The session below calls `ready` and reads `domain` through closures, so a test can reassign
  // both after the flow has been injected.
  let ready: () => Promise<void>;
  let domain: string | null;

  beforeEach(() => {
    saveHours.mockReset();
    // Clearing forgets the calls but keeps the implementation, so `saved` still answers a promise.
    saved.mockClear();
    toaster = new FakeToaster();
    ready = async () => undefined;
    domain = 'acme';
    TestBed.configureTestingModule({
      providers: [
        EntrySaveFlow,
        { provide: SessionService, useValue: { ready: () => ready(), domain: () => domain } },
        { provide: HoursWorkedService, useValue: { saveHours } },
        { provide: ToasterUtlis, useValue: toaster },
      ],
    });
    flow = TestBed.inject(EntrySaveFlow);
  });

  const toasts = () => toaster.shown.map((toast) => `${toast.kind}: ${toast.message}`);

  // The columns are the case, the server's answer, the end, the toasts, and whether `saved` runs.
  // Only the end "saved" runs it.
  it.each<[string, unknown, string, string[], boolean]>([
    ['an answer with the record', { id: 977, errorIndicator: false }, 'saved', [], true],
    [
      'a refusal',
      { errorIndicator: true, error: 'Timesheet is locked' },
      'refused',
      ['top: Timesheet is locked'],
      false,
    ],
    [
      'a refusal without its text',
      { errorIndicator: true },
      'refused',
      ['top: The entry was not saved.'],
      false,
    ],
    // The channel has told the user already; the screen stays with what was typed.
    ['no answer at all', false, 'failed', [], false],
  ])('%s: ends %s, shows %j, leaves the screen: %s', async (_case, answer, end, shown, left) => {
    saveHours.mockResolvedValue(answer);
    expect(await flow.save(() => record, saved)).toBe(end);
    expect(saveHours).toHaveBeenCalledWith(record, 'acme');
    expect(toasts()).toEqual(shown);
    expect(saved).toHaveBeenCalledTimes(left ? 1 : 0);
  });

  it('a check that throws shows its message and sends nothing; one that answers null sends nothing quietly', async () => {
    const refused = () => {
      throw new Error('Please Enter Hour(s).');
    };
    expect(await flow.save(refused, saved)).toBe('invalid');
    expect(await flow.save(() => null, saved)).toBe('invalid');
    // There is one toast for two invalid presses: the throw brought it, and the null added none.
    expect(toasts()).toEqual(['top: Please Enter Hour(s).']);
    expect(saveHours).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
  });

  it('the domain is read once the stored session is ready', async () => {
    domain = null;
    // The domain is null until `ready` has run. Read any earlier, it would reach `saveHours` as ""
    // instead of "globex".
    ready = async () => void (domain = 'globex');
    saveHours.mockResolvedValue({ id: 1 });
    await flow.save(() => record, saved);
    expect(saveHours).toHaveBeenCalledWith(record, 'globex');
  });

  it('a second press while a save is under way does nothing; once it has ended, Save sends again', async () => {
    // The promise's executor runs at once and fills `answer`, which lets the test decide when the
    // first save ends.
    let answer!: (value: unknown) => void;
    saveHours.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const check = vi.fn(() => record);
    // Not awaited, so this save is still waiting for its answer when the next two presses come.
    const first = flow.save(check, saved);
    await Promise.resolve();
    expect(await flow.save(check, saved)).toBe('busy');
    // `save` and `send` share one guard, so a pending `save` turns a `send` away too.
    expect(await flow.send(async () => ({ id: 2 }), saved)).toBe('busy');
    // A busy press stops before the check, so the record is not even built.
    expect(check).toHaveBeenCalledTimes(1);
    // The answer false ends the first save as "failed", which also frees the guard for the next
    // press.
    answer(false);
    expect(await first).toBe('failed');
    saveHours.mockResolvedValueOnce({ id: 3 });
    expect(await flow.save(check, saved)).toBe('saved');
    // The first and the last press reached the service; the busy ones did not.
    expect(saveHours).toHaveBeenCalledTimes(2);
  });

  // Here a throw from `send` counts as a failed check and ends "invalid", with its message as the
  // toast. The last column is how often `saved` runs.
  it.each<[string, () => Promise<unknown>, string, string[], number]>([
    ['an answer', async () => ({ id: 5 }), 'saved', [], 1],
    [
      'a refusal',
      async () => ({ errorIndicator: true, error: 'Over 24 h' }),
      'refused',
      ['top: Over 24 h'],
      0,
    ],
    [
      'a failed check',
      async () => {
        throw new Error('Hours must not be greater than 24');
      },
      'invalid',
      ['top: Hours must not be greater than 24'],
      0,
    ],
    ['no answer', async () => false, 'failed', [], 0],
  ])('send with its own exchange, %s: ends %s and shows %j', async (_case, send, end, shown, after) => {
    expect(await flow.send(send, saved)).toBe(end);
    expect(toasts()).toEqual(shown);
    expect(saved).toHaveBeenCalledTimes(after);
    // `send` makes its own exchange, so the hours service stays out of it.
    expect(saveHours).not.toHaveBeenCalled();
  });
});
