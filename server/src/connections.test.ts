/*
 * Runs the server on a real loopback port and writes raw bytes to it over TCP, so that requests
 * can be left unfinished or lack a header. A test starts the server, opens connections with
 * exchange, then waits for the first bytes or for the close and checks the answer and the time
 * taken. The harness and the list of open sockets are shared, and both are cleaned up after each
 * test.
 */
import { type Socket, connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, harness } from './testing/harness.js';
import { CONNECTION_LIMITS, type ConnectionLimits } from './settings.js';

let h: Harness;
const open: Socket[] = [];
afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test. Sockets go before
  // the app closes, so that a connection still held open cannot keep the server from finishing.
  for (const socket of open.splice(0)) socket.destroy();
  await h?.app.close();
});

/** Short limits, so that a test waits a second, not ten. */
const QUICK: ConnectionLimits = {
  ...CONNECTION_LIMITS,
  requestTimeoutMs: 1_000,
  headersTimeoutMs: 800,
  keepAliveTimeoutMs: 500,
  checkIntervalMs: 100,
};

async function listening(connectionLimits?: ConnectionLimits): Promise<number> {
  h = await harness({ connectionLimits });
  // Port 0 makes the system pick a free port, which can be read only once listening has begun.
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  return (h.app.server.address() as { port: number }).port;
}

interface Exchange {
  socket: Socket;
  /** Everything the server sent, once it has closed the connection. */
  closed: Promise<{ answer: string; afterMs: number }>;
  /** Resolves once the first bytes of an answer came. */
  answered: Promise<string>;
}

/** Connects (from a chosen loopback address), sends raw bytes and collects the answer. */
function exchange(port: number, request: string, localAddress = '127.0.0.1'): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let answer = '';
    // The promise executor below runs at once and replaces this placeholder before data can
    // arrive. Later chunks call it again without effect, so answered keeps the text as it stood
    // after the first chunk.
    let first: (text: string) => void = () => undefined;
    const answered = new Promise<string>((r) => (first = r));
    // The callback runs after this function body has finished, so closed, declared further down,
    // is already set when it is used here.
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
      if (request) socket.write(request);
      resolve({ socket, closed, answered });
    });
    open.push(socket);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
      first(answer);
    });
    // A reset after part of an answer is ignored, and the close event still delivers what came.
    // Once connected, the promise is already resolved and rejecting it does nothing.
    socket.on('error', (error) => {
      if (!answer) reject(error);
    });
    const closed = new Promise<{ answer: string; afterMs: number }>((r) =>
      socket.on('close', () => r({ answer, afterMs: Date.now() - started })),
    );
  });
}

const jsonError = (answer: string) => {
  // The blank line separates headers from body. This works for a body sent in one piece; with
  // chunk sizes in it, JSON.parse would throw.
  const [head, body] = answer.split('\r\n\r\n');
  const [statusLine, ...headers] = head.split('\r\n');
  return { statusLine, headers, body: JSON.parse(body) as unknown };
};

describe('connections are cut off when they stall', () => {
  it('the server runs with request, header, keep-alive and idle timeouts from the settings', async () => {
    await listening();
    expect(h.app.server.requestTimeout).toBe(CONNECTION_LIMITS.requestTimeoutMs);
    expect(h.app.server.headersTimeout).toBe(CONNECTION_LIMITS.headersTimeoutMs);
    expect(h.app.server.keepAliveTimeout).toBe(CONNECTION_LIMITS.keepAliveTimeoutMs);
    expect(h.app.server.timeout).toBe(CONNECTION_LIMITS.idleTimeoutMs);
    // The checks above compare the server with the settings and would pass for any value, so this
    // one bounds the setting itself.
    expect(CONNECTION_LIMITS.requestTimeoutMs).toBeLessThanOrEqual(10_000);
  });

  it('a body that never finishes is answered 408 with the JSON error and closed within the time limit', async () => {
    const port = await listening(QUICK);
    // The headers are complete but only one of the 100 announced bytes is sent, so the request
    // limit applies, not the headers limit. With 1000 ms, the close must come between 900 and 2500
    // ms.
    const stalled = await exchange(
      port,
      'POST /collect HTTP/1.1\r\nHost: collect.localhost\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\nx',
    );
    const { answer, afterMs } = await stalled.closed;
    expect(jsonError(answer)).toMatchObject({
      statusLine: 'HTTP/1.1 408 Request Timeout',
      body: { error: 'Request Timeout', statusCode: 408 },
    });
    expect(afterMs).toBeGreaterThanOrEqual(QUICK.requestTimeoutMs - 100);
    expect(afterMs).toBeLessThan(QUICK.requestTimeoutMs + 1_500);
  });

  it('a connection that never sends its headers is answered 408 and closed too', async () => {
    const port = await listening(QUICK);
    // The text breaks off inside the Host header, so the 800 ms headers limit applies.
    const stalled = await exchange(port, 'GET /company HTTP/1.1\r\nHost: acme.lo');
    const { answer, afterMs } = await stalled.closed;
    expect(jsonError(answer).statusLine).toBe('HTTP/1.1 408 Request Timeout');
    expect(afterMs).toBeLessThan(QUICK.headersTimeoutMs + 1_500);
  });

  it('an idle kept-alive connection is closed after its keep-alive time', async () => {
    const port = await listening(QUICK);
    const kept = await exchange(port, 'GET /company HTTP/1.1\r\nHost: acme.localhost\r\n\r\n');
    // Waiting for the 200 first shows that the connection closes after a finished exchange, not
    // during one.
    expect(await kept.answered).toMatch(/^HTTP\/1\.1 200 OK/);
    const { afterMs } = await kept.closed;
    expect(afterMs).toBeLessThan(QUICK.keepAliveTimeoutMs + 1_500);
  });

  it('a slow answer is not cut off: the time limits bound what the client sends', async () => {
    // Test mode is needed for the fault route, and listening does not set it, so the harness is
    // called directly.
    h = await harness({ connectionLimits: QUICK, testMode: true });
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (h.app.server.address() as { port: number }).port;
    // The injected request needs no socket. It delays the answer by 1500 ms, past the 1000 ms
    // request limit.
    await h.app.inject({
      method: 'POST',
      url: '/__test/faults',
      headers: { host: '127.0.0.1', 'content-type': 'application/json' },
      payload: JSON.stringify({ host: 'acme', path: '/company', delayMs: QUICK.requestTimeoutMs + 500 }),
    });
    // Without the close header, the connection would stay open after the answer until the
    // keep-alive limit.
    const slow = await exchange(
      port,
      'GET /company HTTP/1.1\r\nHost: acme.localhost\r\nConnection: close\r\n\r\n',
    );
    const { answer } = await slow.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK/);
  });
});

describe('one client address holds a bounded number of connections', () => {
  const request = 'GET /company HTTP/1.1\r\nHost: acme.localhost\r\n\r\n';

  it('the connection over the limit is answered 503 with the JSON error and closed; other addresses go on', async () => {
    const port = await listening({ ...QUICK, perAddress: 3, headersTimeoutMs: 800 });
    const held = [];
    // Each request lacks the blank line that ends its headers, so the connection stays open and
    // counts towards the three until the headers limit. The local address gives these sockets a
    // count of their own.
    for (let i = 0; i < 3; i++) held.push(await exchange(port, 'GET /company HTTP/1.1\r\n', '127.0.0.7'));
    // Its request reaches no route: the page view it sends is not recorded.
    const view = '{"page":"/login"}';
    // The view is plain ASCII, so its length in characters is also its length in bytes.
    const over = await exchange(
      port,
      `POST /collect HTTP/1.1\r\nHost: collect.localhost\r\nContent-Type: text/plain\r\nContent-Length: ${view.length}\r\n\r\n${view}`,
      '127.0.0.7',
    );
    const { answer, afterMs } = await over.closed;
    expect(jsonError(answer)).toMatchObject({
      statusLine: 'HTTP/1.1 503 Service Unavailable',
      body: { error: 'Too many open connections from this address', statusCode: 503 },
    });
    expect(afterMs).toBeLessThan(1_500);
    expect(h.context.pageViews).toEqual([]);
    // A connection over the limit that sends nothing is closed within a second or so.
    const silent = await exchange(port, '', '127.0.0.7');
    // Nothing was written, so the server destroys the socket when its 1000 ms grace ends, which
    // leaves 500 ms to spare.
    expect((await silent.closed).afterMs).toBeLessThan(1_500);
    const other = await exchange(port, request, '127.0.0.8');
    expect(await other.answered).toMatch(/^HTTP\/1\.1 200 OK/);
    // Once one of the three has gone, the address may connect again.
    held[0].socket.destroy();
    await held[0].closed;
    // The server lowers its count when its own side of the socket closes, which may be slightly
    // after the client sees the close.
    await new Promise((r) => setTimeout(r, 50));
    const again = await exchange(port, request, '127.0.0.7');
    expect(await again.answered).toMatch(/^HTTP\/1\.1 200 OK/);
  });
});

describe('a request without a Host header', () => {
  it('answers 400 with the JSON error', async () => {
    const port = await listening(QUICK);
    // HTTP/1.1 requires a Host header. The close header ends the connection, so that closed
    // resolves with the whole answer.
    const bare = await exchange(port, 'GET /company HTTP/1.1\r\nConnection: close\r\n\r\n');
    const { answer } = await bare.closed;
    expect(jsonError(answer)).toMatchObject({
      statusLine: 'HTTP/1.1 400 Bad Request',
      body: { error: expect.any(String), statusCode: 400 },
    });
  });
});
