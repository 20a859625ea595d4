/*
 * Runs the outbox service against a faked channel, token renewal, network, foreground and
 * key-value store, and checks what is kept, what is posted and in which order. A press is either
 * saved at once or kept in the store under its employee and company; a delivery then looks at the
 * timesheet of each kept punch's day and posts the punch unless the server has it. The tests steer
 * this by switching the network status, by making a single answer fail, or by holding one open
 * while something else happens. They read the results from the outcome, the posted bodies and the
 * stored text.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import {
  FakeForeground,
  ServiceFakes,
  configureServiceFakes,
  settle,
  storeSession,
} from '../../../testing/fakes';
import { AppForeground } from '../../platform/app-foreground';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { SessionService } from '../../session/session.service';
import type { PunchRecord, PunchType } from '../../../models/punch/punch-record.model';
import { OUTBOX_FULL_MESSAGE, UNKEEPABLE_PUNCH_MESSAGE } from './punch-outbox.model';
import { OUTBOX_UNREADABLE_MESSAGE, PunchOutboxService } from './punch-outbox.service';

/**
 * The tenant's address for the domain "acme". Checks against it also prove that a punch went to
 * the company it was kept for.
 */
const HOST = 'http://acme.localhost:8080';
/**
 * Holds one JSON list with the entries of all employees who have used the phone, not one list per
 * employee.
 */
const OUTBOX = 'setting:punchOutbox';
/**
 * Values taken out of the outbox end up here, each wrapped with the time at which it was set
 * aside.
 */
const SET_ASIDE = 'setting:punchOutboxUnreadable';

/**
 * The job, pay type, note and billable flag are filled in, so that comparing a posted body with
 * the record shows whether any of them was lost on the way through the store.
 */
const punch = (type: PunchType, punchDate: string, extra: Partial<PunchRecord> = {}): PunchRecord => ({
  id: '',
  type,
  punchDate,
  employeeId: 7,
  chargeCodes: [{ id: 11 }],
  payType: { id: 2, name: 'Regular' },
  noteModel: { note: 'Bay 4', timestamp: '2026/06/5' },
  billable: true,
  location: null,
  ...extra,
});

const IN_0905 = punch('IN', '06/5/2026 09:05 AM');
const OUT_1130 = punch('OUT', '06/5/2026 11:30 AM');

const listed = (id: number, date: string) => ({ id, date, punchDate: date.slice(date.indexOf(' ') + 1) });
/**
 * The pairs always stand under 06/05/2026, whichever day is asked for. An empty list means that
 * the server holds no punch, so a kept one is sent.
 */
const sheet = (pairs: unknown[] = []) => ({
  id: 1,
  startDate: '06/01/2026',
  allPunchesData: { '06/05/2026': pairs },
});

interface Harness {
  fakes: ServiceFakes;
  outbox: PunchOutboxService;
  session: SessionService;
  foreground: FakeForeground;
  /** The punches posted, in order. */
  posted: () => unknown[];
  /** The days whose timesheet was fetched, in order. */
  fetchedDays: () => string[];
}

/**
 * A given store must already hold a session, because only a new store gets one written. Passing
 * the store of an earlier harness is how a test plays a restart of the app.
 */
function harness(store?: MemoryKeyValueStore, employeeId: number | string = 7): Harness {
  const foreground = new FakeForeground();
  const more = [{ provide: AppForeground, useValue: foreground }];
  if (store) more.push({ provide: KEY_VALUE_STORE, useValue: store } as never);
  const fakes = configureServiceFakes(...more);
  // The fakes must point at the store the service really uses; otherwise the helpers that read the
  // stored outbox would look into an unused one.
  if (store) fakes.store = store;
  else storeSession(fakes.store, { domain: 'acme', employeeId });
  fakes.channel.get.mockImplementation(async () => sheet());
  // By default every save succeeds and echoes the type. Tests replace one answer with a "Once"
  // mock, after which this default applies again.
  fakes.channel.post.mockImplementation(async (_url: string, body: { type: string }) => ({
    id: 100,
    type: body.type,
    errorIndicator: false,
  }));
  const outbox = TestBed.inject(PunchOutboxService);
  // The fixed time is also the one written beside values that are set aside, which lets a test
  // compare them exactly.
  outbox.now = () => new Date('2026-06-05T17:00:00Z');
  return {
    fakes,
    outbox,
    session: TestBed.inject(SessionService),
    foreground,
    // A post counts here as soon as it was made, whatever its answer. A punch whose first try
    // failed and whose second succeeded therefore appears twice.
    posted: () =>
      fakes.channel.post.mock.calls.filter(([url]) => url === `${HOST}/punches`).map(([, body]) => body),
    fetchedDays: () =>
      fakes.channel.get.mock.calls.map(([url]) => String(url).replace(`${HOST}/timesheet/`, '')),
  };
}

/** The next save gets no answer at all: the channel says so, then answers false. */
const noAnswer = (h: Harness) =>
  h.fakes.channel.post.mockImplementationOnce(
    async (_url: string, _body: unknown, onNoAnswer?: () => void) => (onNoAnswer?.(), false),
  );
/** The next save gets an answer saying it failed (an error status, an unreadable body). */
const failedAnswer = (h: Harness) => h.fakes.channel.post.mockResolvedValueOnce(false);

/**
 * Only the status that the service reads is changed, and no event is emitted. Switching back
 * online in this way starts no delivery by itself.
 */
const offline = (h: Harness) => (h.fakes.network.status = { connected: false, connectionType: 'none' });
const online = (h: Harness) => (h.fakes.network.status = { connected: true, connectionType: 'wifi' });
/**
 * An outbox that was never written gives null, while one that was emptied gives an empty list.
 */
const storedOutbox = (h: Harness) => JSON.parse(h.fakes.store.data.get(OUTBOX) ?? 'null') as unknown[];

/** Keeps the punches as presses made offline. */
async function keepOffline(h: Harness, ...records: PunchRecord[]): Promise<void> {
  // Being offline is what makes each press kept. Afterwards the status is online again but no
  // delivery has been triggered, so the test chooses when the first one runs.
  offline(h);
  for (const record of records) expect((await h.outbox.punch(record)).kind).toBe('kept');
  online(h);
}

describe('PunchOutboxService', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  describe('keeping', () => {
    it('keeps an offline press unchanged, in press order, under the employee and company', async () => {
      const h = harness();
      await keepOffline(h, IN_0905, OUT_1130);
      expect(h.fakes.channel.post).not.toHaveBeenCalled();
      const stored = storedOutbox(h) as { domain: string; employeeId: number; record: unknown }[];
      expect(stored.map((e) => [e.domain, e.employeeId, e.record])).toEqual([
        ['acme', 7, IN_0905],
        ['acme', 7, OUT_1130],
      ]);
      // The text comparison is stricter than the one above: it also notices a changed order of the
      // fields or an added field that is undefined.
      expect(JSON.stringify(stored[0].record)).toBe(JSON.stringify(IN_0905));
      expect(h.outbox.waiting()).toBe(2);
    });

    it('survives a restart: a new run reads the kept punches back and sends them', async () => {
      const first = harness();
      await keepOffline(first, IN_0905);
      const store = first.fakes.store;
      // Throws away the service and everything it held in memory. What the second harness knows
      // can only come from the store.
      TestBed.resetTestingModule();
      const h = harness(store);
      await h.outbox.ready();
      expect(h.outbox.kept().map((e) => e.record)).toEqual([IN_0905]);
      expect(await h.outbox.deliver()).toEqual({ delivered: 1, stop: 'done', refused: null });
      expect(h.posted()).toEqual([IN_0905]);
    });

    // The limit counts the entries of one employee and not the whole list. After the login of
    // employee 8 the same store takes a 21st entry, since that employee has none so far.
    it('refuses the 21st punch with a clear answer and keeps nothing; another employee still has room', async () => {
      const h = harness();
      offline(h);
      // The stamps run from 09:10 to 09:29 with alternating types, so all 20 punches are different
      // ones.
      for (let i = 0; i < 20; i++) {
        const outcome = await h.outbox.punch(punch(i % 2 ? 'OUT' : 'IN', `06/5/2026 09:${10 + i} AM`));
        expect(outcome).toMatchObject({ kind: 'kept', waiting: i + 1 });
      }
      const before = h.fakes.store.data.get(OUTBOX);
      expect(await h.outbox.punch(punch('IN', '06/5/2026 10:00 AM'))).toEqual({
        kind: 'full',
        message: OUTBOX_FULL_MESSAGE,
      });
      // Comparing the stored text before and after shows that a full outbox is not rewritten and
      // that no older punch makes room for the new one.
      expect(h.fakes.store.data.get(OUTBOX)).toBe(before);
      h.session.keepLogin(
        {
          loginData: { domain: 'acme', email: 'b@x.test', keepLoggedIn: true },
          userData: { id: 8 },
          companyData: {},
          timesheetConfiguration: false,
        },
        't2',
      );
      expect((await h.outbox.punch(punch('IN', '06/5/2026 10:00 AM', { employeeId: 8 }))).kind).toBe('kept');
    });

    // A punch that could not be read back must be turned down at the press, while the employee can
    // still react. Kept, it would only come up later as an entry that can never be sent.
    it.each<[string, unknown]>([
      ["another employee's punch", punch('IN', '06/5/2026 09:05 AM', { employeeId: 8 })],
      ['a punch without a stamp it can read', punch('IN', '13/45/2026 09:05 AM')],
      ['no punch record at all', { type: 'IN' }],
    ])('keeps nothing for %s', async (_, record) => {
      const h = harness();
      offline(h);
      expect(await h.outbox.punch(record as PunchRecord)).toEqual({
        kind: 'invalid',
        message: UNKEEPABLE_PUNCH_MESSAGE,
      });
      expect(h.fakes.store.data.has(OUTBOX)).toBe(false);
    });

    it('keeps nothing when no employee is signed in', async () => {
      const h = harness();
      // The stored session has to be loaded before it is ended, so that there is a signed-in
      // employee to sign out.
      await h.session.ready();
      h.session.endSession();
      offline(h);
      expect((await h.outbox.punch(IN_0905)).kind).toBe('invalid');
      expect(h.fakes.store.data.has(OUTBOX)).toBe(false);
    });
  });

  describe('a press while online', () => {
    it('is saved at once when nothing waits', async () => {
      const h = harness();
      expect(await h.outbox.punch(IN_0905)).toEqual({
        kind: 'saved',
        answer: { id: 100, type: 'IN', errorIndicator: false },
      });
      expect(h.posted()).toEqual([IN_0905]);
      // With nothing waiting, the press is posted directly. The look at the timesheet belongs to
      // deliveries, where an earlier send may have reached the server.
      expect(h.fakes.channel.get).not.toHaveBeenCalled();
      expect(h.fakes.store.data.has(OUTBOX)).toBe(false);
    });

    // A refusal at the press is told to the employee straight away, so there is no entry to hold
    // and nothing to dismiss later.
    it("answers the server's refusal and keeps nothing", async () => {
      const h = harness();
      h.fakes.channel.post.mockResolvedValue({ errorIndicator: true, error: 'You are already clocked in.' });
      expect(await h.outbox.punch(IN_0905)).toEqual({
        kind: 'refused',
        error: 'You are already clocked in.',
      });
      expect(h.outbox.kept()).toEqual([]);
    });

    // Both faults keep the punch, but only the first leaves open whether the server saved it, and
    // the entry's answerLost records that. The flag may be absent, which counts as false.
    it.each([
      ['the save gets no answer', noAnswer, true],
      [
        'the token renewal gives the save up',
        (h: Harness) => h.fakes.renewal.checkAndUpdateCsrfToken.mockResolvedValue(false),
        false,
      ],
    ])('is kept when %s', async (_, fault, lost) => {
      const h = harness();
      fault(h);
      expect(await h.outbox.punch(IN_0905)).toMatchObject({ kind: 'kept', waiting: 1 });
      expect(h.outbox.kept()[0].record).toEqual(IN_0905);
      expect(h.outbox.kept()[0].answerLost ?? false).toBe(lost);
    });

    // The channel answers false here as well as when no answer came. The difference is that the
    // callback for a missing answer is not called, so the outcome is "failed" and the employee
    // decides whether to press again.
    it('is not kept when the server answered that the save failed: the employee was told', async () => {
      const h = harness();
      failedAnswer(h);
      expect(await h.outbox.punch(IN_0905)).toEqual({ kind: 'failed' });
      expect(h.outbox.kept()).toEqual([]);
      expect(h.fakes.store.data.has(OUTBOX)).toBe(false);
      // Pressed again, it is sent at once: nothing waits in front of it.
      expect((await h.outbox.punch(IN_0905)).kind).toBe('saved');
      expect(h.posted()).toEqual([IN_0905, IN_0905]);
    });

    // The renewal is held open so that the logout falls between the press and the post. The punch
    // must be filed under the owner read at the press: after the logout there is no signed-in
    // employee to ask.
    it('is kept for the employee who pressed when a logout comes while the token is renewed', async () => {
      const h = harness();
      let renewed!: (go: boolean) => void;
      h.fakes.renewal.checkAndUpdateCsrfToken.mockImplementationOnce(
        () => new Promise<boolean>((r) => (renewed = r)),
      );
      const press = h.outbox.punch(IN_0905);
      await settle();
      h.session.endSession();
      // The renewal succeeds, so what stops the post is the ended session and not a missing token.
      renewed(true);
      expect((await press).kind).toBe('kept');
      expect(h.fakes.channel.post).not.toHaveBeenCalled();
      expect(storedOutbox(h)).toMatchObject([{ domain: 'acme', employeeId: 7, record: IN_0905 }]);
    });

    // The phone is online, yet the second press is not posted directly, since a clock-out arriving
    // before its clock-in would give the server the wrong order. The press itself sets the
    // delivery going; the test never calls deliver.
    it('never overtakes the punches that wait: it is kept behind them and they go first', async () => {
      const h = harness();
      await keepOffline(h, IN_0905);
      expect((await h.outbox.punch(OUT_1130)).kind).toBe('kept');
      await settle();
      expect(h.posted()).toEqual([IN_0905, OUT_1130]);
      expect(h.outbox.kept()).toEqual([]);
    });
  });

  describe('delivering', () => {
    // The two punches of June 5 each get their own fetch. Once the first is saved, the server's
    // latest punch has changed, and an earlier timesheet could no longer tell whether the second
    // is already there.
    it('sends one at a time, oldest first, each after a look at the timesheet of its day', async () => {
      const h = harness();
      const late = punch('IN', '06/7/2026 08:00 AM');
      await keepOffline(h, IN_0905, OUT_1130, late);
      const order: string[] = [];
      // Both mocks write into one list, because the calls recorded per mock would not show how
      // fetches and posts alternate.
      h.fakes.channel.get.mockImplementation(async (url: string) => (order.push(url), sheet()));
      h.fakes.channel.post.mockImplementation(
        async (url: string, body: PunchRecord) => (
          order.push(`${url} ${body.punchDate}`),
          { errorIndicator: false }
        ),
      );
      expect(await h.outbox.deliver()).toEqual({ delivered: 3, stop: 'done', refused: null });
      expect(order).toEqual([
        `${HOST}/timesheet/2026-06-05`,
        `${HOST}/punches 06/5/2026 09:05 AM`,
        `${HOST}/timesheet/2026-06-05`,
        `${HOST}/punches 06/5/2026 11:30 AM`,
        `${HOST}/timesheet/2026-06-07`,
        `${HOST}/punches 06/7/2026 08:00 AM`,
      ]);
      expect(h.fakes.renewal.checkAndUpdateCsrfToken).toHaveBeenCalledBefore(h.fakes.channel.get);
      // One run with three punches raises this to 3, so it counts delivered punches and not runs.
      expect(h.outbox.deliveries()).toBe(3);
      expect(storedOutbox(h)).toEqual([]);
    });

    // The delivery fetches the timesheet of June 5 while the screens show June 9. Were the fetch
    // to set the current day, a background delivery would move the screen to another day.
    it('leaves the current day alone: the screens keep the day they show', async () => {
      const h = harness();
      await h.session.setCurrentDay('2026-06-09');
      await keepOffline(h, IN_0905);
      await h.outbox.deliver();
      expect(h.session.currentDay()).toBe('2026-06-09');
      expect(h.session.currentDate()).toBe('2026-06-09');
    });

    // The only post is the first one, whose answer was lost. The delivery finds the clock-in of
    // 09:05 as the server's latest punch and removes the entry; this still counts as one
    // delivered.
    it('drops a punch the server already holds (its answer was lost) without sending it again', async () => {
      const h = harness();
      noAnswer(h);
      expect((await h.outbox.punch(IN_0905)).kind).toBe('kept');
      // The server had saved it: its latest punch is that clock-in.
      h.fakes.channel.get.mockResolvedValue(
        sheet([{ inPunch: listed(5, '06/05/2026 09:05 AM'), outPunch: {} }]),
      );
      expect(await h.outbox.deliver()).toEqual({ delivered: 1, stop: 'done', refused: null });
      expect(h.posted()).toEqual([IN_0905]);
      expect(h.outbox.kept()).toEqual([]);
    });

    // A punch is dropped only if the latest server punch has the same type and the same minute. In
    // the first case the latest is the clock-out at 09:05, in the second a clock-in at 09:04, so
    // both times the kept clock-in is sent.
    it.each([
      [
        'a clock-out at that minute follows it',
        [{ inPunch: listed(5, '06/05/2026 09:05 AM'), outPunch: listed(6, '06/05/2026 09:05 AM') }],
      ],
      ['it was a minute earlier', [{ inPunch: listed(5, '06/05/2026 09:04 AM'), outPunch: {} }]],
    ])('sends a punch the latest server punch does not repeat: %s', async (_, pairs) => {
      const h = harness();
      await keepOffline(h, IN_0905);
      h.fakes.channel.get.mockResolvedValue(sheet(pairs));
      await h.outbox.deliver();
      expect(h.posted()).toEqual([IN_0905]);
    });

    // The clock-out behind the refused clock-in must not be posted, as it may make no sense
    // without it. The run ends as "held", and the refused entry stays first in the outbox.
    it('holds the outbox on a refusal until the employee has acknowledged it', async () => {
      const h = harness();
      await keepOffline(h, IN_0905, OUT_1130);
      h.fakes.channel.post.mockResolvedValueOnce({
        errorIndicator: true,
        error: 'This timesheet is approved.',
      });
      const report = await h.outbox.deliver();
      expect(report).toMatchObject({ delivered: 0, stop: 'held' });
      expect(report.refused?.record).toEqual(IN_0905);
      expect(h.posted()).toEqual([IN_0905]);
      expect(h.outbox.refused()?.refusal?.error).toBe('This timesheet is approved.');
      expect(h.outbox.takeNotices()).toEqual([
        {
          kind: 'refused',
          entry: report.refused,
          message: 'Your Clock In of 06/5/2026 09:05 AM was not accepted: This timesheet is approved.',
        },
      ]);
      // Taking the notices empties them, so a screen that asks again does not repeat the message.
      expect(h.outbox.takeNotices()).toEqual([]);

      // Further triggers send nothing on top of it.
      expect((await h.outbox.deliver()).stop).toBe('held');
      expect(h.posted()).toHaveLength(1);

      // The refusal survives a restart too.
      expect((storedOutbox(h)[0] as { refusal: { error: string } }).refusal.error).toBe(
        'This timesheet is approved.',
      );

      // Dismissing removes the refused entry and starts the next delivery: the clock-out goes out
      // without a call to deliver. The clock-in is not posted a second time.
      expect(await h.outbox.acknowledge(report.refused!.id)).toBe(true);
      await settle();
      expect(h.posted()).toEqual([IN_0905, OUT_1130]);
      expect(h.outbox.kept()).toEqual([]);
    });

    // The first id exists but its punch still waits, the second does not exist. Neither may remove
    // anything, or a punch not yet sent could be lost by a dismissal.
    it('acknowledges only a refused punch of the signed-in employee', async () => {
      const h = harness();
      await keepOffline(h, IN_0905);
      expect(await h.outbox.acknowledge(h.outbox.kept()[0].id)).toBe(false);
      expect(await h.outbox.acknowledge('no-such-entry')).toBe(false);
      expect(h.outbox.kept()).toHaveLength(1);
    });

    // The age of a stamp is left for the server to judge. The stamp 01/2/2026 asks for the
    // timesheet of 2026-01-02, is posted as it is, and remains as a refused entry that the
    // employee gets to see.
    it('sends a stamp older than the period and shows its refusal, never dropping it', async () => {
      const h = harness();
      const old = punch('IN', '01/2/2026 08:00 AM');
      await keepOffline(h, old);
      h.fakes.channel.post.mockResolvedValueOnce({
        errorIndicator: true,
        error: 'This timesheet is locked.',
      });
      const report = await h.outbox.deliver();
      expect(h.fetchedDays()).toEqual(['2026-01-02']);
      expect(h.posted()).toEqual([old]);
      expect(report.stop).toBe('held');
      expect(h.outbox.takeNotices()[0].message).toContain('01/2/2026 08:00 AM');
    });

    // The last column is the number of posts the failed run made: 1 when the save itself failed, 0
    // when the run ended at the fetch. Unlike a direct press, a failed answer during a delivery
    // leaves the punch kept, since nobody is there to press again.
    it.each([
      ['the save gets no answer', noAnswer, 1],
      ['the save gets a failed answer', failedAnswer, 1],
      [
        'the timesheet fetch gets no answer',
        (h: Harness) => h.fakes.channel.get.mockResolvedValueOnce(false),
        0,
      ],
    ])('stops when %s and sends the punch at the next trigger', async (_, fault, postsBefore) => {
      const h = harness();
      await keepOffline(h, IN_0905, OUT_1130);
      fault(h);
      expect(await h.outbox.deliver()).toEqual({ delivered: 0, stop: 'no-answer', refused: null });
      expect(h.posted()).toHaveLength(postsBefore);
      expect(h.outbox.kept().map((e) => e.record)).toEqual([IN_0905, OUT_1130]);
      expect(await h.outbox.deliver()).toMatchObject({ delivered: 2, stop: 'done' });
      // Skips the failed try, so that what remains is the second run alone, again in press order.
      expect(h.posted().slice(postsBefore)).toEqual([IN_0905, OUT_1130]);
    });

    // The connection is checked before anything else, so not even the token renewal is asked for.
    it('sends nothing while offline, without a request the interceptor would refuse', async () => {
      const h = harness();
      await keepOffline(h, IN_0905);
      offline(h);
      expect((await h.outbox.deliver()).stop).toBe('offline');
      expect(h.fakes.channel.get).not.toHaveBeenCalled();
      expect(h.fakes.renewal.checkAndUpdateCsrfToken).not.toHaveBeenCalled();
    });

    // The renewal comes before the first fetch, so giving up sends nothing. The second call must
    // start a fresh run; a finished run that still counted as under way would block every later
    // trigger.
    it('ends the run when the token renewal gives up, so that a later trigger can run again', async () => {
      const h = harness();
      await keepOffline(h, IN_0905);
      h.fakes.renewal.checkAndUpdateCsrfToken.mockResolvedValueOnce(false);
      expect((await h.outbox.deliver()).stop).toBe('given-up');
      expect(h.fakes.channel.get).not.toHaveBeenCalled();
      expect(await h.outbox.deliver()).toMatchObject({ delivered: 1, stop: 'done' });
    });

    // Two runs side by side would both read the same first entry and post it twice.
    it('runs once at a time: a trigger while a run is under way joins it', async () => {
      const h = harness();
      await keepOffline(h, IN_0905, OUT_1130);
      let release!: () => void;
      h.fakes.channel.get.mockImplementationOnce(() => new Promise((r) => (release = () => r(sheet()))));
      const first = h.outbox.deliver();
      // The fetch has to be reached before it can be released: the release function is assigned
      // only when the fake is called.
      await settle();
      expect(h.outbox.delivering()).toBe(true);
      const second = h.outbox.deliver();
      // Both callers get the very same promise, so each of them learns the outcome of the one run.
      expect(second).toBe(first);
      release();
      expect(await second).toEqual({ delivered: 2, stop: 'done', refused: null });
      expect(h.posted()).toEqual([IN_0905, OUT_1130]);
      expect(h.outbox.delivering()).toBe(false);
    });

    // The clock-out is kept while the post of the clock-in is still open. It must neither be lost
    // when the run writes the outbox back nor have to wait for another trigger.
    it('takes up a punch kept while the run is under way', async () => {
      const h = harness();
      await keepOffline(h, IN_0905);
      let release!: () => void;
      h.fakes.channel.post.mockImplementationOnce(
        () => new Promise((r) => (release = () => r({ errorIndicator: false }))),
      );
      const run = h.outbox.deliver();
      await settle();
      expect((await h.outbox.punch(OUT_1130)).kind).toBe('kept');
      release();
      await run;
      await settle();
      expect(h.posted()).toEqual([IN_0905, OUT_1130]);
      expect(h.outbox.kept()).toEqual([]);
    });
  });

  describe('triggers', () => {
    it('delivers when the connection comes back and when the app returns to the foreground', async () => {
      const h = harness();
      h.outbox.watchTriggers();
      // The second call must add no further watcher, which the count at the end of the test
      // confirms.
      h.outbox.watchTriggers();
      await keepOffline(h, IN_0905);
      // A report that the connection is gone passes through the same watcher and must not start a
      // delivery.
      h.fakes.network.emit({ connected: false, connectionType: 'none' });
      await settle();
      expect(h.fakes.channel.get).not.toHaveBeenCalled();
      h.fakes.network.emit({ connected: true, connectionType: 'wifi' });
      await settle();
      expect(h.posted()).toEqual([IN_0905]);

      await keepOffline(h, OUT_1130);
      // The network reports nothing this time, so the return to the foreground alone sends the
      // second punch.
      h.foreground.comeBack();
      await settle();
      expect(h.posted()).toEqual([IN_0905, OUT_1130]);
      expect(h.foreground.watch).toHaveBeenCalledTimes(1);
    });
  });

  describe('logout', () => {
    // Replaces whoever is signed in, in the same run and on the same store, as on a phone that
    // several employees share.
    const login = (h: Harness, domain: string, id: number) =>
      h.session.keepLogin(
        {
          loginData: { domain, email: 'x@x.test', keepLoggedIn: true },
          userData: { id },
          companyData: {},
          timesheetConfiguration: false,
        },
        't',
      );

    it('tells how many are kept; they stay for the same employee and company, never sent under another', async () => {
      const h = harness();
      await keepOffline(h, IN_0905, OUT_1130);
      expect(await h.outbox.keptCount()).toBe(2);

      h.session.endSession();
      // The count is for the signed-in employee, so it falls to 0 at the logout although both
      // entries are still stored.
      expect(await h.outbox.keptCount()).toBe(0);
      expect((await h.outbox.deliver()).stop).toBe('signed-out');
      expect(storedOutbox(h)).toHaveLength(2);

      // Each login shares one half of the owner with the kept punches, the company or the employee
      // number. Both halves have to match before a punch is sent.
      for (const [domain, id] of [
        ['acme', 8],
        ['globex', 7],
      ] as const) {
        login(h, domain, id);
        expect(await h.outbox.deliver()).toMatchObject({ delivered: 0, stop: 'done' });
        expect(h.outbox.kept()).toEqual([]);
      }
      expect(h.fakes.channel.post).not.toHaveBeenCalled();
      // Entries of someone else are not reported as unreadable either; these logins learn nothing
      // of them.
      expect(h.outbox.takeNotices()).toEqual([]);

      login(h, 'acme', 7);
      expect(await h.outbox.deliver()).toMatchObject({ delivered: 2, stop: 'done' });
      expect(h.posted()).toEqual([IN_0905, OUT_1130]);
      expect(h.fakes.channel.post.mock.calls.every(([url]) => url === `${HOST}/punches`)).toBe(true);
    });

    // The session ends while the run waits for the timesheet. The employee has to be checked again
    // after that wait and before the post, or the punch would go out without its owner being
    // signed in.
    it('a logout while the timesheet is looked at sends nothing', async () => {
      const h = harness();
      await keepOffline(h, IN_0905);
      let release!: () => void;
      h.fakes.channel.get.mockImplementationOnce(() => new Promise((r) => (release = () => r(sheet()))));
      const run = h.outbox.deliver();
      await settle();
      h.session.endSession();
      release();
      expect((await run).stop).toBe('signed-out');
      expect(h.fakes.channel.post).not.toHaveBeenCalled();
      expect(storedOutbox(h)).toHaveLength(1);
    });

    // The first punch had already been posted when the logout came, so its answer still counts and
    // its entry is removed. Left in the store, it would be sent again at the next login. The
    // second punch stays.
    it('a logout during a run stops it before the next punch', async () => {
      const h = harness();
      await keepOffline(h, IN_0905, OUT_1130);
      let release!: () => void;
      h.fakes.channel.post.mockImplementationOnce(
        () => new Promise((r) => (release = () => r({ errorIndicator: false }))),
      );
      const run = h.outbox.deliver();
      await settle();
      h.session.endSession();
      release();
      expect(await run).toEqual({ delivered: 1, stop: 'signed-out', refused: null });
      expect(h.posted()).toEqual([IN_0905]);
      expect(storedOutbox(h)).toHaveLength(1);
    });
  });

  describe('entries that cannot be read', () => {
    // Writes entries in their stored form without going through a press, which would turn the
    // faulty ones down.
    const entry = (record: unknown, extra: object = {}) => ({
      id: `e-${Math.random()}`,
      domain: 'acme',
      employeeId: 7,
      keptAt: '2026-06-05T14:05:00.000Z',
      record,
      ...extra,
    });

    it('never sends them and reports them once, setting them aside', async () => {
      const store = new MemoryKeyValueStore();
      storeSession(store, { domain: 'acme', employeeId: 7 });
      // In order: a record without its fields, an entry of employee 7 whose record names employee
      // 8, and a value that names no owner.
      const bad = [
        entry({ type: 'IN' }),
        entry(punch('IN', '06/5/2026 08:00 AM', { employeeId: 8 })),
        { record: IN_0905 },
      ];
      const colleague = entry(punch('IN', '06/5/2026 08:30 AM', { employeeId: 8 }), { employeeId: 8 });
      // The faulty entries stand before and after the readable one, which shows that they do not
      // hold up a delivery as a refused punch does.
      store.data.set(OUTBOX, JSON.stringify([bad[0], entry(IN_0905), bad[1], colleague, bad[2]]));
      const h = harness(store);

      expect(await h.outbox.deliver()).toMatchObject({ delivered: 1, stop: 'done' });
      expect(h.posted()).toEqual([IN_0905]);
      expect(h.outbox.takeNotices()).toEqual([
        {
          kind: 'unreadable',
          count: 3,
          message: '3 punches kept on this phone could not be read and will not be sent.',
        },
      ]);
      // The readable punch was delivered and the three faulty ones were moved out. What remains is
      // the colleague's entry, untouched although its employee is not signed in.
      expect(storedOutbox(h)).toEqual([colleague]);
      await settle();
      // The raw values are kept in their old order rather than deleted, so that what the employee
      // pressed is not lost.
      expect(JSON.parse(store.data.get(SET_ASIDE)!).map((e: { value: unknown }) => e.value)).toEqual(bad);

      // A second run finds the outbox already swept and has nothing to report; otherwise the
      // message would return with every trigger.
      await h.outbox.deliver();
      expect(h.outbox.takeNotices()).toEqual([]);
      expect(h.posted()).toHaveLength(1);
    });

    // Text that cannot be parsed is set aside as the text itself, while valid JSON of the wrong
    // shape is set aside as the parsed value.
    it.each<[string, string, unknown]>([
      ['text that is no JSON', '{"broken', '{"broken'],
      ['JSON that is no list', '{"entries":[]}', { entries: [] }],
    ])('reports a whole outbox of %s once, sets it aside and keeps working', async (_, text, setAside) => {
      const store = new MemoryKeyValueStore();
      storeSession(store, { domain: 'acme', employeeId: 7 });
      store.data.set(OUTBOX, text);
      const h = harness(store);
      // Asking for the count is enough to load the outbox, notice the fault and raise the notice;
      // no delivery is needed.
      expect(await h.outbox.keptCount()).toBe(0);
      expect(h.outbox.takeNotices()).toEqual([
        { kind: 'unreadable', count: null, message: OUTBOX_UNREADABLE_MESSAGE },
      ]);
      await settle();
      expect(JSON.parse(store.data.get(SET_ASIDE)!)).toEqual([
        { at: '2026-06-05T17:00:00.000Z', value: setAside },
      ]);
      // The next press starts a new list in place of the broken value, and the fault is not
      // reported again.
      await keepOffline(h, IN_0905);
      expect(h.outbox.kept().map((e) => e.record)).toEqual([IN_0905]);
      expect(h.outbox.takeNotices()).toEqual([]);
    });
  });
});
