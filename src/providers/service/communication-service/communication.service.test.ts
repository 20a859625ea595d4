/*
 * Exercises the channel from a public call down to the fetch it makes, and back from the answer to
 * the value, alert or toast that results. The service, its client and its interceptor are real;
 * the fetch and the platform are fakes, so each test decides what the server answers and then
 * looks at what the user would have seen. A test starts a call, waits until its request is out,
 * answers it, and only then awaits the result. Most methods turn a failure into false, whereas
 * `getdomain` rejects, and the tests hold both ways of failing in place.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { CommunicationService, deviceUtcOffset, encodeQueryText, withQuery } from './communication.service';
import { StorageService } from '../storage-service/storage.service';
import { SessionService } from '../../session/session.service';
import { platformFakes, Fakes, settle } from '../../../testing/fakes';
import { ENV } from '../../../app/endpoints';
import { FETCH } from './request-client';
import { AnswerFailure } from './fetch-client';
import { FakeFetch, PendingFetch } from '../../../testing/fake-fetch';

describe('CommunicationService', () => {
  let channel: CommunicationService;
  let http: FakeFetch;
  let storage: StorageService;
  let fakes: Fakes;

  beforeEach(() => {
    http = new FakeFetch();
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        // The channel's real client and interceptor, on a fetch that waits for the test's answers.
        { provide: FETCH, useValue: http.fetch },
      ],
    });
    channel = TestBed.inject(CommunicationService);
    storage = TestBed.inject(StorageService);
  });

  // Runs after each test, also for those that expect nothing to be sent: they make no request
  // check of their own and leave a stray request to this one.
  afterEach(() => http.verify());

  const company = ENV.getCompanyUrl('acme');

  // Waits for the call to reach the fetch and takes its one request. The call's promise is
  // returned inside an object on purpose: an async function that returned it bare would wait for
  // it to settle, and it cannot settle before the test has answered the request.
  async function pending(call: Promise<unknown>) {
    await settle();
    const req = http.expectOne();
    return { req, result: call };
  }

  describe('headers on the wire', () => {
    beforeEach(() => storage.addToStorage('tokenData', { token: 'tok-1', date: '2026-01-01 00:00:00' }));

    // The calls are wrapped in functions because the table is built while the tests are being
    // collected, before `beforeEach` has set `channel`.
    it.each([
      [
        'get',
        () => channel.get(company),
        { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*', 'X-XSRF-TOKEN': 'tok-1' },
        false,
      ],
      [
        'post',
        () => channel.post(company, { a: 1 }),
        {
          'Content-Type': 'application/json',
          'Access-Control-Allow-Origin': '*',
          'X-XSRF-TOKEN': 'tok-1',
          timezone: deviceUtcOffset(),
        },
        true,
      ],
      [
        'delete',
        () => channel.delete(company),
        {
          'Content-Type': 'application/json',
          'Access-Control-Allow-Origin': '*',
          'X-XSRF-TOKEN': 'tok-1',
          timezone: deviceUtcOffset(),
        },
        true,
      ],
      [
        'getdomain',
        () => channel.getdomain(ENV.domainCheckUrl('acme')),
        { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
        false,
      ],
      [
        'getResetPasswwordLink',
        () => channel.getResetPasswwordLink(ENV.resetPasswordUrl('acme', 'a@b.c')),
        { 'Content-Type': 'application/json' },
        false,
      ],
    ])('%s sends exactly its headers', async (_name, call, headers, credentials) => {
      const { req, result } = await pending(call());
      // Every request says it takes any answer, which is then read as JSON.
      expect(req.headers).toEqual({ ...headers, Accept: 'application/json, text/plain, */*' });
      // Cookies go to the company's host only with the requests that carry the session.
      expect(req.credentials).toBe(credentials ? 'include' : 'same-origin');
      // Any JSON body would do here; the answer only lets the call finish, so that no request
      // stays open.
      req.flush(true);
      await result;
    });

    // The same service instance makes both requests, so a token remembered from the first would
    // show up in the second. After the session ends the header is still present, with empty text
    // as its value.
    it('reads the token anew before every request and sends empty text without one', async () => {
      const first = await pending(channel.get(company));
      expect(first.req.headers['X-XSRF-TOKEN']).toBe('tok-1');
      first.req.flush({});
      await first.result;
      TestBed.inject(SessionService).endSession();
      const second = await pending(channel.post(company));
      expect(second.req.headers['X-XSRF-TOKEN']).toBe('');
      second.req.flush({});
      await second.result;
    });
  });

  it('the feature request sends no headers of its own, with the kept domain', async () => {
    await storage.addToStorage('appData', {
      loginData: { domain: 'acme', email: 'a@b.c', keepLoggedIn: true },
    });
    // No address is passed in: the `companyName=acme` expected below comes from the
    // `loginData.domain` stored just above.
    const { req, result } = await pending(channel.getCompanyFeatures());
    expect(req.url).toBe('http://features.localhost:8080/prod/feature?companyName=acme');
    expect(req.headers).toEqual({ Accept: 'application/json, text/plain, */*' });
    expect(req.credentials).toBe('same-origin');
    req.flush({ input: { locationTracking: true } });
    expect(await result).toEqual({ input: { locationTracking: true } });
  });

  it.each([
    ['no record', null],
    ['no login data', { userData: [] }],
    ['no domain', { loginData: { domain: '', email: 'a@b.c', keepLoggedIn: true } }],
  ])('the feature request with %s gives false and sends nothing', async (_label, record) => {
    // The "no record" row leaves the storage without `appData` altogether, which differs from a
    // record that lacks its login data.
    if (record) await storage.addToStorage('appData', record);
    // The call is awaited directly, without `pending`: it has to end by itself, as there is no
    // request to answer.
    expect(await channel.getCompanyFeatures()).toBe(false);
  });

  describe('bodies', () => {
    it('post sends the JSON text of the data', async () => {
      const { req, result } = await pending(channel.post(company, { b: 2, a: [1] }));
      // The comparison is on the text, not on a parsed object, so the field order counts: `b`
      // stays before `a`, as in the data given.
      expect(req.body).toBe('{"b":2,"a":[1]}');
      req.flush({});
      await result;
    });

    it('post without data sends no body but still says application/json', async () => {
      const { req, result } = await pending(channel.post(ENV.cancelLeaveRequestByEmployeeURL('acme', 3, 9)));
      expect(req.method).toBe('POST');
      // A missing body is null here, not the text "null" or "{}".
      expect(req.body).toBeNull();
      expect(req.headers['Content-Type']).toBe('application/json');
      req.flush(null);
      await result;
    });

    it('the reset request carries its fixed body', async () => {
      const { req, result } = await pending(
        channel.getResetPasswwordLink(ENV.resetPasswordUrl('acme', 'a@b.c')),
      );
      expect(req.body).toBe('{"observe":"response"}');
      req.flush('OK');
      expect(await result).toBe('OK');
    });
  });

  describe('answers', () => {
    // These bodies go out as raw text, so the parsing itself is tested. `"OK"` declared as HTML
    // loses its quotes and becomes the text OK, and the prefix line before `[1]` is removed before
    // parsing.
    it.each([
      ['declared as text', '{"a":1}', 'text/plain', { a: 1 }],
      ['declared as HTML', '"OK"', 'text/html', 'OK'],
      ['behind the JSON-hijacking prefix', ")]}',\n[1]", 'application/json', [1]],
    ])('reads every answer as JSON, whatever its declared type: %s', async (_label, text, type, expected) => {
      const { req, result } = await pending(channel.get(company));
      req.flushText(text, { contentType: type });
      expect(await result).toEqual(expected);
    });

    // A bare false from the server reaches the caller looking just like a failed exchange, while
    // an empty body arrives as null. A caller that tests only for falsy values would therefore mix
    // up an empty result and a failure.
    it.each([
      ['a JSON object', { a: 1 }, { a: 1 }],
      ['a JSON text', 'OK', 'OK'],
      ['an empty body (an empty result, not false)', null, null],
      ['a bare false', false, false],
    ])('%s', async (_label, body, expected) => {
      const { req, result } = await pending(channel.get(company));
      req.flush(body);
      expect(await result).toEqual(expected);
    });

    // Status 200 is not enough for success: a body that cannot be parsed takes the same path as an
    // error status.
    it('a success whose body is not JSON is the generic alert and false', async () => {
      const { req, result } = await pending(channel.get(company));
      req.flushText('<html>maintenance</html>', { status: 200, contentType: 'text/html' });
      expect(await result).toBe(false);
      expect(fakes.alerts.shown).toEqual([
        {
          header: 'Oops! Something went wrong',
          message: 'Some error occured',
          buttons: [{ text: 'Dismiss', role: 'cancel' }],
        },
      ]);
      // The overlay has to go on the failure path too, or the user would be left behind it after
      // dismissing the alert.
      expect(fakes.spinner.isLoadingInProgress).toBe(false);
    });

    it('an error status is the generic alert and false', async () => {
      const { req, result } = await pending(channel.post(company, {}));
      req.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
      expect(await result).toBe(false);
      expect(fakes.alerts.shown.map((a) => a.header)).toEqual(['Oops! Something went wrong']);
    });

    // Without any answer the user gets a toast and not the alert used for a bad answer.
    it('no connection to the host is the bottom toast and false', async () => {
      const { req, result } = await pending(channel.get(company));
      req.fail();
      expect(await result).toBe(false);
      expect(fakes.toaster.shown).toEqual([
        { kind: 'bottom', message: 'Unable to connect to the server, try again!', dismissed: false },
      ]);
    });

    it('no answer 15000 ms after sending: abandoned, the bottom toast, false', async () => {
      // The fake clock must be in place before the call, because a time limit started on the real
      // clock would not move with the advances below.
      vi.useFakeTimers();
      try {
        const result = channel.get(company);
        // Advancing by 0 ms runs the pending promise steps up to the fetch without using up any of
        // the time limit.
        await vi.advanceTimersByTimeAsync(0);
        const req = http.expectOne();
        // The limit is approached from both sides: at 14,999 ms the request is still open, and 2
        // ms more make 15,001, just past 15,000.
        await vi.advanceTimersByTimeAsync(14_999);
        expect(req.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(2);
        expect(await result).toBe(false);
        // Giving up also cancels the request itself, rather than only ignoring a late answer.
        expect(req.cancelled).toBe(true);
        expect(fakes.toaster.shown.map((t) => [t.kind, t.message])).toEqual([
          ['bottom', 'Unable to connect to the server, try again!'],
        ]);
        expect(fakes.spinner.isLoadingInProgress).toBe(false);
      } finally {
        // In `finally`, so that a failed expectation cannot leave the fake clock running for the
        // tests that follow.
        vi.useRealTimers();
      }
    });

    it.each<[string, (req: PendingFetch) => void, boolean]>([
      ['no connection to the host', (req) => req.fail(), true],
      ['an error status', (req) => req.flush({ error: 'x' }, { status: 500, statusText: 'Error' }), false],
      // A body that cannot be read as JSON is a failure with the success status: an answer all the same.
      ['a body that is not JSON', (req) => req.flushText('{"a": tr', { status: 200 }), false],
    ])('a post tells its caller of no answer at all, and only of that: %s', async (_, fail, told) => {
      // `onNoAnswer` separates two cases that both resolve to false: the server may never have
      // replied, or it replied with something unusable. Only the first row expects the call.
      const onNoAnswer = vi.fn();
      const { req, result } = await pending(channel.post(company, {}, { onNoAnswer }));
      fail(req);
      expect(await result).toBe(false);
      expect(onNoAnswer).toHaveBeenCalledTimes(told ? 1 : 0);
    });

    // One mock serves both halves, so its count adds up: 1 after the offline refusal, 2 after the
    // time limit.
    it('a post without a connection or past the time limit tells its caller of no answer', async () => {
      const onNoAnswer = vi.fn();
      fakes.network.status = { connected: false, connectionType: 'none' };
      expect(await channel.post(company, {}, { onNoAnswer })).toBe(false);
      expect(onNoAnswer).toHaveBeenCalledTimes(1);
      fakes.network.status = { connected: true, connectionType: 'wifi' };
      vi.useFakeTimers();
      try {
        const result = channel.post(company, {}, { onNoAnswer });
        await vi.advanceTimersByTimeAsync(0);
        // Takes the request but leaves it unanswered, so that only the time limit can end the
        // call.
        http.expectOne();
        await vi.advanceTimersByTimeAsync(15_001);
        expect(await result).toBe(false);
        expect(onNoAnswer).toHaveBeenCalledTimes(2);
      } finally {
        vi.useRealTimers();
      }
    });

    // Unlike `get` and `post`, `getdomain` rejects. The alert has been shown by then, so a caller
    // that catches the failure need not report it again.
    it('getdomain hands the failure to its caller after reporting it', async () => {
      const { req, result } = await pending(channel.getdomain(ENV.domainCheckUrl('acme')));
      req.flush({ error: 'down' }, { status: 503, statusText: 'Unavailable' });
      await expect(result).rejects.toEqual(new AnswerFailure(503, { error: 'down' }));
      expect(fakes.alerts.shown).toHaveLength(1);
    });

    // Status 0 stands for no answer at all, with the fetch's own error as the body. Text that is
    // not JSON is kept as it came, such as `busy` with 502, and an unreadable success keeps its
    // status 200.
    it.each<[string, (req: PendingFetch) => void, number, unknown]>([
      ['no connection to the host', (req) => req.fail(), 0, new TypeError('Failed to fetch')],
      ['an error status with a text body', (req) => req.flushText('busy', { status: 502 }), 502, 'busy'],
      ['a success that is not JSON', (req) => req.flushText('<p>', { status: 200 }), 200, '<p>'],
    ])('the failure a caller receives says its status and body: %s', async (_, fail, status, body) => {
      const { req, result } = await pending(channel.getdomain(ENV.domainCheckUrl('acme')));
      fail(req);
      // The rejection is turned into a value so that its class and its fields can both be checked.
      // If the call succeeded instead, its answer would fail the class check.
      const failure = await result.catch((f: unknown) => f);
      expect(failure).toBeInstanceOf(AnswerFailure);
      expect(failure).toMatchObject({ status, body });
    });
  });

  // The refusal reaches the caller in each method's usual way: false from `get`, a rejection from
  // `getdomain`.
  it('refuses an address that is not one of the expected hosts and sends nothing', async () => {
    expect(await channel.get('http://evil.example:8080/steal')).toBe(false);
    await expect(channel.getdomain('http://evil.example/x')).rejects.toBeTruthy();
  });

  describe('query parameters', () => {
    // In `a b&c#` the space, `&` and `#` become `%20`, `%26` and `%23`; a raw `&` would start
    // another parameter and a raw `#` would cut the query off. The value of `who` passes
    // unchanged, and the number 3 is written as text.
    it('each field becomes a parameter in field order, keeping @ : $ , ; + = ? / as they are', async () => {
      const { req, result } = await pending(
        channel.get(ENV.leaveBalanceURL('acme'), {
          startDate: '01/02/2026',
          note: 'a b&c#',
          who: 'x@y:z$,;+=?',
          n: 3,
        }),
      );
      expect(req.url).toBe(
        'http://acme.localhost:8080/employee/leave-balances?startDate=01/02/2026&note=a%20b%26c%23&who=x@y:z$,;+=?&n=3',
      );
      req.flush([]);
      await result;
    });

    // The first parameter is joined with `?`, or with `&` when the address already has a query. No
    // fields, or null, leave the address untouched, without a dangling `?`.
    it.each([
      ['http://h/x', { a: '1' }, 'http://h/x?a=1'],
      ['http://h/x?q=1', { a: '1' }, 'http://h/x?q=1&a=1'],
      ['http://h/x', {}, 'http://h/x'],
      ['http://h/x', null, 'http://h/x'],
    ])('withQuery(%s)', (url, data, expected) => expect(withQuery(url, data)).toBe(expected));

    // `é` becomes its two UTF-8 bytes, `%C3%A9`, and the percent sign itself becomes `%25`, so
    // that text which looks encoded is not decoded into something else. The slash stays.
    it('encodes everything else', () => expect(encodeQueryText('é %/')).toBe('%C3%A9%20%25/'));
  });

  describe('the interceptor', () => {
    // The `connected` flag decides, not the type: both types are refused here, and a later test
    // sends a request with type `unknown` while connected.
    it.each([
      ['none', true],
      ['unknown', false],
    ])(
      'offline (type %s, not connected): nothing sent, no overlay, no page view, one connectivity toast',
      async (type) => {
        fakes.network.status = { connected: false, connectionType: type };
        expect(await channel.get(company)).toBe(false);
        await expect(channel.getdomain(ENV.domainCheckUrl('acme'))).rejects.toMatchObject({
          name: 'OfflineFailure',
        });
        expect(fakes.spinner.shows).toBe(0);
        expect(fakes.analytics.views).toEqual([]);
        // Two requests were refused but one toast is expected, since the first is still open when
        // the second request is turned away.
        expect(fakes.toaster.shown).toEqual([
          { kind: 'button', message: 'Network not connected!', dismissed: false },
        ]);
        expect(fakes.alerts.shown).toEqual([]);
      },
    );

    it('offline after the user closed the connectivity toast: the next refused request shows it again', async () => {
      fakes.network.status = { connected: false, connectionType: 'none' };
      expect(await channel.get(company)).toBe(false);
      // Closing the toast is what allows another. The `post` after it shows the second toast, and
      // the `get` after that adds none because the second is still open.
      fakes.toaster.close(0);
      await settle();
      expect(await channel.post(company, {})).toBe(false);
      expect(await channel.get(company)).toBe(false);
      expect(fakes.toaster.shown.map((t) => [t.message, t.dismissed])).toEqual([
        ['Network not connected!', true],
        ['Network not connected!', false],
      ]);
    });

    it('an "unknown" connection type that the platform reports connected is online', async () => {
      fakes.network.status = { connected: true, connectionType: 'unknown' };
      const { req, result } = await pending(channel.get(company));
      req.flush({});
      expect(await result).toEqual({});
    });

    // The query holds what was asked for, here `a=1`; it goes to the server but must not appear in
    // the recorded view.
    it('records a page view of the address without its query', async () => {
      const { req, result } = await pending(channel.get(ENV.leaveBalanceURL('acme'), { a: 1 }));
      req.flush([]);
      await result;
      expect(fakes.analytics.views).toEqual(['http://acme.localhost:8080/employee/leave-balances']);
    });

    it('two requests together show the overlay once; the first answer hides it', async () => {
      // Both calls start before either is awaited, so they overlap. `pending` does not fit here,
      // as it expects exactly one open request.
      const a = channel.get(company);
      const b = channel.get(ENV.getTimesheetConfigurationUrl('acme'));
      await settle();
      const [ra, rb] = http.match();
      expect(fakes.spinner.shows).toBe(1);
      ra.flushText('{}');
      await a;
      // The overlay goes with the first answer even though the second request is still open. That
      // later answer must not hide it again, which is why `hides` ends at 1.
      expect(fakes.spinner.isLoadingInProgress).toBe(false);
      rb.flushText('{}');
      await b;
      expect(fakes.spinner.shows).toBe(1);
      expect(fakes.spinner.hides).toBe(1);
    });

    it.each<[string, (req: PendingFetch) => void]>([
      ['an answer', (req) => req.flush({})],
      ['an error status', (req) => req.flush({}, { status: 500, statusText: 'Error' })],
      ['no connection to the host', (req) => req.fail()],
    ])('a quiet request never touches the overlay, up to %s', async (_, end) => {
      const { req, result } = await pending(channel.post(company, {}, { quiet: true }));
      // Checked both while the request is open and after it has ended, because a quiet request
      // must neither show the overlay nor hide one that it did not show.
      expect(fakes.spinner.shows).toBe(0);
      end(req);
      await result;
      expect(fakes.spinner.shows).toBe(0);
      expect(fakes.spinner.hides).toBe(0);
    });

    it('a quiet request that ends first leaves the overlay of a request the user waits on', async () => {
      const asked = channel.get(company);
      const quiet = channel.get(ENV.getTimesheetConfigurationUrl('acme'), null, { quiet: true });
      await settle();
      const [shown, unshown] = http.match();
      // Confirms which request is which: `match` gives them in the order they were sent, so the
      // second one is the quiet one.
      expect(unshown.url).toBe(ENV.getTimesheetConfigurationUrl('acme'));
      unshown.flush({});
      await quiet;
      // The quiet request is over, but the user still waits on the other; hiding the overlay now
      // would look as if that one had finished.
      expect(fakes.spinner.isLoadingInProgress).toBe(true);
      shown.flush({});
      await asked;
      expect(fakes.spinner.isLoadingInProgress).toBe(false);
      expect([fakes.spinner.shows, fakes.spinner.hides]).toEqual([1, 1]);
    });
  });

  // Minutes are split into hours and a remainder, each with two digits: 330 is 5 hours 30, so
  // `+0530`, and -570 is `-0930`. Zero takes the plus sign.
  it.each([
    [-240, '-0400'],
    [330, '+0530'],
    [0, '+0000'],
    [-570, '-0930'],
  ])('a device %i minutes from UTC sends timezone %s', (minutes, expected) => {
    const date = new Date();
    // `getTimezoneOffset` counts the other way round, positive when west of UTC, hence the minus:
    // a device at -240 reports 240. Replacing it on this one date keeps the test independent of
    // the machine's own zone.
    date.getTimezoneOffset = () => -minutes;
    expect(deviceUtcOffset(date)).toBe(expected);
  });
});
