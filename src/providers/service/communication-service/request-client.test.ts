/*
 * Covers the request path from the inside out: parsing an answer's text, the client that performs
 * one fetch per subscription, and the injected client with the interceptor in front of it. A fake
 * fetch holds each request open until a test flushes or abandons it. The last group also watches
 * the busy overlay, toasts and alerts through the platform fakes.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { FakeFetch } from '../../../testing/fake-fetch';
import { Fakes, platformFakes, settle } from '../../../testing/fakes';
import { ENV } from '../../../app/endpoints';
import { AnswerFailure, ChannelRequest, fetchSend, readAnswer } from './fetch-client';
import { FETCH, REQUEST_CLIENT } from './request-client';

const REQUEST: ChannelRequest = {
  method: 'GET',
  url: ENV.getCompanyUrl('acme'),
  headers: { 'Content-Type': 'application/json' },
  body: null,
  withCredentials: false,
  quiet: false,
};

describe('readAnswer', () => {
  // The prefixed row shows that the guard before the JSON is removed before parsing. 299 is the
  // last status counted as a success.
  it.each([
    [200, '{"a":1}', { a: 1 }],
    [201, '[1,2]', [1, 2]],
    [204, '', null],
    [200, 'null', null],
    [200, 'false', false],
    [200, ')]}\',\n{"a":1}', { a: 1 }],
    [299, '"OK"', 'OK'],
  ])('a success %i with %j gives its JSON', (status, text, expected) =>
    expect(readAnswer(status, text)).toEqual(expected),
  );

  // Columns are the status and text given, then the status and body of the failure. A success
  // status fails only because its text is not JSON, while 199 and 302 lie outside 200 to 299 and
  // fail even with a readable or empty body.
  it.each([
    [200, '<html>', 200, '<html>'],
    [200, '{"a": tr', 200, '{"a": tr'],
    [500, '{"error":"x"}', 500, { error: 'x' }],
    [404, 'Not Found', 404, 'Not Found'],
    [503, '', 503, null],
    [302, '', 302, null],
    [199, '{}', 199, {}],
  ])('status %i with %j is a failure of status %i carrying %j', (status, text, failed, body) => {
    // Stays undefined if `readAnswer` returns normally, so the instance check below also fails
    // when nothing was thrown.
    let failure: unknown;
    try {
      readAnswer(status, text);
    } catch (caught) {
      failure = caught;
    }
    expect(failure).toBeInstanceOf(AnswerFailure);
    expect(failure).toMatchObject({ status: failed, body });
  });
});

describe('fetchSend', () => {
  it('leaves an Accept header the request names alone', async () => {
    const http = new FakeFetch();
    // The name is in lower case on purpose: the client compares header names without regard to
    // case, so it must not add a second `Accept` beside this one.
    const answer = firstValueFrom(fetchSend(http.fetch)({ ...REQUEST, headers: { accept: 'text/plain' } }));
    const req = http.expectOne();
    expect(req.headers).toEqual({ accept: 'text/plain' });
    req.flush(1);
    expect(await answer).toBe(1);
  });

  it('a connection that breaks in the middle of the body is no answer at all', async () => {
    // The status has arrived as 200, but reading the body rejects. Both steps share one try block
    // in the client, so the failure carries status 0 and the 200 is dropped.
    const broken = { status: 200, text: () => Promise.reject(new TypeError('network error')) };
    const fetcher = vi.fn(async () => broken as unknown as Response);
    await expect(firstValueFrom(fetchSend(fetcher)(REQUEST))).rejects.toMatchObject({
      name: 'AnswerFailure',
      status: 0,
    });
  });

  it('abandoning the request aborts its fetch; an answer read in full aborts nothing', async () => {
    const http = new FakeFetch();
    const send = fetchSend(http.fetch);
    // The empty error handler keeps RxJS from reporting a failure as unhandled.
    const left = send(REQUEST).subscribe({ error: () => undefined });
    const abandoned = http.expectOne();
    left.unsubscribe();
    expect(abandoned.cancelled).toBe(true);
    const answered = firstValueFrom(send(REQUEST));
    const req = http.expectOne();
    // The client marks the request settled before it emits, so the teardown that follows
    // completion finds nothing left to abort.
    req.flush({});
    await answered;
    expect(req.cancelled).toBe(false);
  });
});

describe('REQUEST_CLIENT', () => {
  let http: FakeFetch;
  let fakes: Fakes;

  beforeEach(() => {
    http = new FakeFetch();
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [...setup.providers, { provide: FETCH, useValue: http.fetch }],
    });
  });

  afterEach(() => http.verify());

  it('a request its caller abandons before the answer is aborted and leaves no overlay, and reports nothing', async () => {
    const left = TestBed.inject(REQUEST_CLIENT)(REQUEST).subscribe({ error: () => undefined });
    await settle();
    const req = http.expectOne();
    expect(fakes.spinner.isLoadingInProgress).toBe(true);
    left.unsubscribe();
    expect(req.cancelled).toBe(true);
    expect(fakes.spinner.isLoadingInProgress).toBe(false);
    await settle();
    expect(fakes.toaster.shown).toEqual([]);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('a quiet request abandoned leaves the overlay of a request the user waits on', async () => {
    const client = TestBed.inject(REQUEST_CLIENT);
    // The visible request is started first, so the first match below is its fetch and the quiet
    // one comes after it.
    const asked = firstValueFrom(client(REQUEST));
    const quiet = client({ ...REQUEST, quiet: true }).subscribe({ error: () => undefined });
    await settle();
    const [shown] = http.match();
    quiet.unsubscribe();
    // The quiet request's teardown has run by now. Had it hidden the overlay, the user would lose
    // it while the first request is still open.
    expect(fakes.spinner.isLoadingInProgress).toBe(true);
    shown.flush({});
    await asked;
    expect(fakes.spinner.isLoadingInProgress).toBe(false);
  });

  it('the time limit aborts the fetch itself', async () => {
    vi.useFakeTimers();
    try {
      // The catch is attached at once and turns the failure into a value, because the rejection
      // comes while the timers are advanced, before anything awaits it.
      const answer = firstValueFrom(TestBed.inject(REQUEST_CLIENT)(REQUEST)).catch((f: unknown) => f);
      // Advancing by zero lets the pending promise steps run, so the fetch has gone out before it
      // is looked for.
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne();
      await vi.advanceTimersByTimeAsync(15_001);
      expect(req.cancelled).toBe(true);
      expect(await answer).toMatchObject({ name: 'TimeoutError' });
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
