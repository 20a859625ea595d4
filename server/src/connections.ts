import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** How long a connection over the limit is kept for its request to be answered 503. */
const TURNED_AWAY_GRACE_MS = 1_000;

const turnedAway = new WeakSet<Socket>();

/**
 * At most `perAddress` open connections from one client address, so that no one client can hold
 * every file descriptor of the process (the request timeouts free the ones it holds within
 * seconds). A connection over the limit is marked: a request it sends is answered 503 and never
 * reaches a route (see `isTurnedAway`), and it is closed within a second whatever it sends.
 */
export function limitConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= perAddress) {
      turnedAway.add(socket);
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

/** Whether a request came on a connection over its address's limit. */
export function isTurnedAway(socket: Socket | undefined): boolean {
  return socket !== undefined && turnedAway.has(socket);
}
