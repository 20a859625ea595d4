import type { Server } from 'node:http';
import type { Socket } from 'node:net';

const BUSY = JSON.stringify({ error: 'Too many open connections from this address', statusCode: 503 });
const BUSY_ANSWER =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  'Content-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(BUSY)}\r\n` +
  'Retry-After: 1\r\n' +
  'Connection: close\r\n\r\n' +
  BUSY;

/** How long a turned-away connection may take to read its answer before it is dropped. */
const TURNED_AWAY_GRACE_MS = 1_000;

/**
 * At most `perAddress` open connections from one client address: the next one is answered 503
 * with the JSON error and closed at once, so that no one client can hold every file descriptor
 * of the process (the request timeouts then free the ones it holds within seconds).
 */
export function limitConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= perAddress) {
      // Nothing this connection sends is read as a request any more.
      socket.removeAllListeners('data');
      socket.end(BUSY_ANSWER);
      setTimeout(() => socket.destroy(), TURNED_AWAY_GRACE_MS).unref();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
