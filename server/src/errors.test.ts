/*
 * Checks that requests failing in the framework or the HTTP parser are still answered with a JSON
 * error and the right status. The first group sends well-formed requests with bad URLs through the
 * harness; the second listens on a real port and writes raw bytes to a socket. Each test puts its
 * own harness in the shared variable, which must be listening before a raw exchange reads its
 * port.
 */
import { type Socket, connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, harness } from './testing/harness.js';

let h: Harness;
afterEach(() => h?.app.close());

describe("the framework's own errors answer the JSON error too", () => {
  // The first URL ends in "%A", an escape one hex digit short, so it cannot be decoded.
  it.each([
    ['bad percent-encoding', '/timesheet/%E0%A4%A', 400],
    ['a path too long', `/employees/${'a'.repeat(300)}/reset-password`, 414],
  ])('%s', async (_label, url, status) => {
    h = await harness();
    const res = await h.on('acme', {
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String), statusCode: status });
  });
});

describe('requests the HTTP parser refuses answer the JSON error too', () => {
  /** Connects to the listening server, sends raw bytes and answers all it sends back until it closes. */
  const exchange = (request: string, onConnected?: () => void) =>
    new Promise<string>((resolve, reject) => {
      let answer = '';
      const { port } = h.app.server.address() as { port: number };
      const socket = connect(port, '127.0.0.1', () => {
        if (request) socket.write(request);
        onConnected?.();
      });
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      // The server closes as soon as it has answered, maybe before it has read the whole request.
      socket.on('error', (error) => {
        // An error after some data has arrived is ignored, and the close that follows resolves
        // with that data.
        if (!answer) reject(error);
      });
      // Resolving only on close makes a connection left open fail the test by timeout.
      socket.on('close', () => resolve(answer));
    });

  const expectJsonError = (answer: string, status: number, reason: string) => {
    const [head, body] = answer.split('\r\n\r\n');
    const [statusLine, ...headers] = head.split('\r\n');
    expect(statusLine).toBe(`HTTP/1.1 ${status} ${reason}`);
    expect(headers).toContain('Content-Type: application/json; charset=utf-8');
    // Compared as text, so the order of the keys counts too.
    expect(body).toBe(JSON.stringify({ error: reason, statusCode: status }));
  };

  // The 20,000 filler bytes exceed Node's default header limit of 16 KiB.
  it.each([
    ['a garbage request line', 400, 'Bad Request', 'NOT AN HTTP REQUEST\r\n\r\n'],
    [
      'a header of 20 kB',
      431,
      'Request Header Fields Too Large',
      `GET /company HTTP/1.1\r\nHost: acme.localhost\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('%s answers %i with {error, statusCode} and closes', async (_label, status, reason, request) => {
    h = await harness();
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    expectJsonError(await exchange(request), status, reason);
  });

  it('a request too slow to arrive answers 408 the same way', async () => {
    h = await harness();
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    // Registered before the client connects, or the event could be missed.
    const accepted = new Promise<Socket>((resolve) => h.app.server.once('connection', resolve));
    // What the HTTP server reports when the headers do not arrive in time.
    const timedOut = Object.assign(new Error('Request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
    // Without the closing blank line the headers stay incomplete; the timeout error is then
    // emitted by hand on the accepted socket, which spares a real wait.
    const answer = exchange('GET /company HTTP/1.1\r\nHost: acme.localhost\r\n', () =>
      accepted.then((socket) => h.app.server.emit('clientError', timedOut, socket)),
    );
    expectJsonError(await answer, 408, 'Request Timeout');
  });
});
