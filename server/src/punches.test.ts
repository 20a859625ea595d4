/*
 * Sends clock-ins and clock-outs to the server and checks the answers, the timesheet built from
 * them and, where a punch must be refused, that the punches table has not grown. The server's
 * clock is set to one evening before the login, and the tests punch around that day. Broken rules
 * come back as an error indicator in the body, malformed punches as 400, and a punch for someone
 * else as 403. Where the API alone cannot set the scene, rows are written straight into the
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALEX, GINA, type Harness, NEWBIE, count, harness } from './testing/harness.js';

let h: Harness;
let alex: string;
// Late on Wednesday 18 March 2026 (18:00 in Chicago, 16:00 in Los Angeles), so that the day's
// punches lie before the server's clock.
const EVENING = Date.parse('2026-03-18T23:00:00Z');
beforeEach(async () => {
  // The clock is fixed before the login, so the session starts at the same simulated time as the
  // punches.
  h = await harness({ now: EVENING });
  alex = await h.login(...ALEX);
});
afterEach(() => h.app.close());

/** A punch as the time card sends it with job tracking off. */
function punch(type: 'IN' | 'OUT', punchDate: string, overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so they replace the defaults, even with undefined, as the case
  // without an employeeId needs.
  return {
    id: '',
    type,
    punchDate,
    employeeId: 101,
    chargeCodes: [],
    payType: {},
    noteModel: { note: '', timestamp: '' },
    billable: false,
    location: null,
    ...overrides,
  };
}

/**
 * The default token is evaluated at each call, not once, so a test that logs in again and
 * reassigns alex gets the new token without passing it.
 */
const send = (body: unknown, token = alex, domain = 'acme') => h.as(token, domain, 'POST', '/punches', body);
/**
 * The date is fixed at 18 March, so this reads the same sheet even after a test has moved the
 * clock on.
 */
const today = async (token = alex, domain = 'acme') =>
  (await h.as(token, domain, 'GET', '/timesheet/2026-03-18')).json();

describe('pairing', () => {
  it('an IN opens a pair, the OUT closes it, and the totals count the pair', async () => {
    const opened = (await send(punch('IN', '03/18/2026 09:05 AM'))).json();
    expect(opened).toMatchObject({
      type: 'IN',
      date: '03/18/2026 09:05 AM',
      punchDate: '09:05 AM',
      errorIndicator: false,
    });
    // While a pair is open, its outPunch is a placeholder with empty texts instead of null, and
    // the day counts 0 hours.
    const open = await today();
    expect(open.allPunchesData['03/18/2026']).toEqual([
      {
        inPunch: expect.objectContaining({ id: opened.id, punchDate: '09:05 AM' }),
        outPunch: { date: '', punchDate: '', chargeCodes: [] },
      },
    ]);
    expect(open.incrementData['03/18/2026']).toBe(0);

    await send(punch('OUT', '03/18/2026 11:35 AM'));
    const closed = await today();
    expect(closed.allPunchesData['03/18/2026'][0].outPunch).toMatchObject({
      type: 'OUT',
      punchDate: '11:35 AM',
      date: '03/18/2026 11:35 AM',
    });
    // From 09:05 to 11:35 is 150 minutes, so 2.5 hours. The two days before carry 8 hours each
    // from the seed, which makes the grand total 8 + 8 + 2.5 = 18.5.
    expect(closed.incrementData).toEqual({ '03/16/2026': 8, '03/17/2026': 8, '03/18/2026': 2.5 });
    expect(closed.punchGrandTotal).toBe(18.5);
  });

  it('a clock-out a day later (the system clock-out) closes the pair under its own day', async () => {
    await send(punch('IN', '03/18/2026 09:00 AM'));
    // 26 hours on, it is 20:00 in Chicago on 19 March, so a clock-out at 09:00 that day is no
    // longer in the future.
    h.clock.now += 26 * 3600_000;
    alex = await h.login(...ALEX);
    await send(punch('OUT', '03/19/2026 09:00 AM'));
    const record = await today();
    expect(record.allPunchesData['03/18/2026']).toHaveLength(1);
    expect(record.allPunchesData['03/19/2026']).toEqual([]);
    // The whole 24 hours count on the day of the clock-in. Nothing is split at midnight, and 19
    // March stays empty.
    expect(record.incrementData['03/18/2026']).toBe(24);
  });

  it('keeps the note and the position, and lists them with the punch', async () => {
    const location = {
      thoroughfare: '233 Wacker Drive',
      locality: 'Chicago',
      subAdministrativeArea: 'Cook County',
      administrativeArea: 'Illinois',
      countryCode: 'US',
      postalCode: '60606',
      longitude: -87.63,
      latitude: 41.88,
      fullAddress: '233 Wacker Drive Chicago Cook County Illinois US 60606',
    };
    await send(
      punch('IN', '03/18/2026 09:00 AM', {
        noteModel: { note: 'Gate 3', timestamp: '2026/03/18' },
        location,
      }),
    );
    const [pair] = (await today()).allPunchesData['03/18/2026'];
    expect(pair.inPunch).toMatchObject({ noteModel: { note: 'Gate 3', timestamp: '2026/03/18' }, location });
  });

  it('a job picked only at clock-out becomes the job of the pair', async () => {
    const gina = await h.login(...GINA);
    const base = { employeeId: 201 };
    // Gina works for another company, so her own token, employee id and domain have to go
    // together. The clock-in names no job.
    await send(punch('IN', '03/18/2026 08:00 AM', base), gina, 'globex');
    await send(
      punch('OUT', '03/18/2026 10:00 AM', {
        ...base,
        chargeCodes: [{ id: 200 }, { id: 210 }],
        payType: { id: 11 },
        billable: true,
      }),
      gina,
      'globex',
    );
    const [pair] = (await today(gina, 'globex')).allPunchesData['03/18/2026'];
    // The client sent bare ids. The sheet fills in the names and the path from customer to job,
    // and shows them on the inPunch although they came with the clock-out.
    expect(pair.inPunch.chargeCodes).toEqual([
      expect.objectContaining({ id: 200, name: 'Initech', hierarchicalName: 'Initech', child: true }),
      expect.objectContaining({
        id: 210,
        name: 'TPS Reports',
        hierarchicalName: 'Initech:TPS Reports',
        child: false,
      }),
    ]);
    expect(pair.inPunch.payType).toEqual({ id: 11, name: 'Straight Time' });
  });

  it('an IN left open before the current period is closed a day later when a new IN comes', async () => {
    const newbie = await h.login(...NEWBIE);
    // The row is inserted directly, since this open clock-in has to lie before the period that
    // starts on 16 March.
    h.db
      .prepare(
        "INSERT INTO punches (employee_id, kind, punched_at, stamp_text) VALUES (103, 'IN', '2026-03-10T09:00', '03/10/2026 09:00 AM')",
      )
      .run();
    const res = await send(punch('IN', '03/18/2026 08:30 AM', { employeeId: 103 }), newbie);
    expect(res.json().errorIndicator).toBe(false);
    // The clock-out is written by the server, exactly 24 hours after the forgotten clock-in, and
    // marked with system_close. Compare the refusal below, where the open clock-in lies in the
    // current period and the new one is turned down.
    expect(
      h.db
        .prepare("SELECT punched_at, system_close FROM punches WHERE employee_id = 103 AND kind = 'OUT'")
        .all(),
    ).toEqual([{ punched_at: '2026-03-11T09:00', system_close: 1 }]);
  });
});

describe('refusals write nothing', () => {
  // Each row gives the label, the punches sent beforehand, the punch to refuse and the exact error
  // text. The clock-in on 17 March needs no setup because the seeded punches of that day already
  // lie later.
  it.each([
    [
      'a clock-out without an open clock-in',
      [],
      punch('OUT', '03/18/2026 09:00 AM'),
      'You are not clocked in.',
    ],
    [
      'a clock-in while one is open',
      [punch('IN', '03/18/2026 08:00 AM')],
      punch('IN', '03/18/2026 09:00 AM'),
      'You are already clocked in.',
    ],
    [
      'a clock-out before its clock-in',
      [punch('IN', '03/18/2026 08:00 AM')],
      punch('OUT', '03/18/2026 07:00 AM'),
      'The clock-out time is earlier than the clock-in time.',
    ],
    [
      'a clock-in before the last punch',
      [],
      punch('IN', '03/17/2026 09:00 AM'),
      'This punch is earlier than your last punch.',
    ],
    [
      'an unknown charge code',
      [],
      punch('IN', '03/18/2026 09:00 AM', { chargeCodes: [{ id: 4242 }] }),
      'Unknown charge code 4242.',
    ],
    [
      'an unknown pay type',
      [],
      punch('IN', '03/18/2026 09:00 AM', { payType: { id: 77 } }),
      'Unknown pay type 77.',
    ],
    [
      'a punch with an id',
      [],
      punch('IN', '03/18/2026 09:00 AM', { id: 12 }),
      'A recorded punch cannot be changed.',
    ],
  ])('%s', async (_label, setup, body, error) => {
    // The setup punches go one after the other, as their order matters, and the count is taken
    // after them so that it measures the refused punch alone.
    for (const step of setup) await send(step);
    const before = count(h.db, 'punches');
    expect((await send(body)).json()).toEqual({ errorIndicator: true, error });
    expect(count(h.db, 'punches')).toBe(before);
  });

  it('a clock-in on a sheet that is signed is refused', async () => {
    // The status is set in the table directly. The period starting on 16 March contains the 18th,
    // so the punch falls on the signed sheet.
    h.db
      .prepare(
        "UPDATE timesheets SET status = 'Submitted' WHERE employee_id = 101 AND start_date = '2026-03-16'",
      )
      .run();
    expect((await send(punch('IN', '03/18/2026 09:00 AM'))).json()).toEqual({
      errorIndicator: true,
      error: 'This timesheet is Submitted and takes no more punches.',
    });
  });

  it('a punch for another employee is forbidden', async () => {
    const before = count(h.db, 'punches');
    // Alex's token is sent with the id of another employee. This is a matter of access, so it
    // gives 403 and not an error indicator.
    const res = await send(punch('IN', '03/18/2026 09:00 AM', { employeeId: 103 }));
    expect(res.statusCode).toBe(403);
    expect(count(h.db, 'punches')).toBe(before);
  });
});

describe('malformed punches: 400 and nothing written', () => {
  // An object here is laid over a valid clock-in, so a single field is wrong in each such case and
  // must cause the 400 by itself. A string replaces the whole body.
  it.each([
    ['a body that is not JSON', 'IN at nine'],
    ['a type in lower case', { type: 'in' }],
    ['an ISO time', { punchDate: '2026-03-18 09:00' }],
    ['month 13', { punchDate: '13/18/2026 09:00 AM' }],
    ['a 24-hour time with a meridiem', { punchDate: '03/18/2026 13:00 PM' }],
    ['no employeeId', { employeeId: undefined }],
    ['chargeCodes that are not a list', { chargeCodes: 'x' }],
    ['a charge code that is not an object', { chargeCodes: [1] }],
    ['a pay type that is text', { payType: 'Regular' }],
    ['a note that is text', { noteModel: 'note' }],
    ['a billable mark that is text', { billable: 'no' }],
    ['a latitude that is text', { location: { latitude: '41.8', longitude: -87.6 } }],
  ])('%s', async (_label, overrides) => {
    const before = count(h.db, 'punches');
    const res = await send(
      typeof overrides === 'string' ? overrides : punch('IN', '03/18/2026 09:00 AM', overrides),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
    expect(count(h.db, 'punches')).toBe(before);
  });

  it('accepts the stamp forms the client writes: a day without leading zero and a one-digit hour', async () => {
    // A day below 10 is needed to leave out its leading zero. The clock moves to 10:00 in Chicago
    // on 5 April, so that 9:05 that morning is already past.
    h.clock.now = Date.parse('2026-04-05T15:00:00Z');
    alex = await h.login(...ALEX);
    // The answer returns the stamp in its padded form with a capital meridiem: 04/5/2026 9:05 am
    // becomes 04/05/2026 09:05 AM.
    expect((await send(punch('IN', '04/5/2026 9:05 am'))).json()).toMatchObject({
      date: '04/05/2026 09:05 AM',
      errorIndicator: false,
    });
  });
});

describe('only the codes and pay types the employee may use', () => {
  it('a punch on a job of a customer not assigned is refused', async () => {
    const token = await h.login(...NEWBIE);
    const before = count(h.db, 'punches');
    const res = await send(
      punch('IN', '03/18/2026 09:00 AM', { employeeId: 103, chargeCodes: [{ id: 130 }, { id: 131 }] }),
      token,
    );
    // Any error text will do here, as the test fixes the refusal and not its wording.
    expect(res.json()).toEqual({ errorIndicator: true, error: expect.any(String) });
    expect(count(h.db, 'punches')).toBe(before);
  });

  // The customer 200 and the pay type 11 stay the same in the three rows, so the second code alone
  // decides: 221 and 220 are refused, 210 is accepted.
  it.each([
    ['an expired association', [200, 221], 11, true],
    ['codes of no association', [200, 220], 11, true],
    ['a valid association', [200, 210], 11, false],
  ])('associations: a punch on %s', async (_label, codes, payType, refused) => {
    const token = await h.login(...GINA);
    const res = (
      await send(
        punch('IN', '03/18/2026 09:00 AM', {
          employeeId: 201,
          chargeCodes: codes.map((id) => ({ id })),
          payType: { id: payType },
        }),
        token,
        'globex',
      )
    ).json();
    // The same flag is checked both ways, which guards against a server that refuses every
    // associated job as well as one that lets them all through.
    expect(res.errorIndicator).toBe(refused);
  });
});
