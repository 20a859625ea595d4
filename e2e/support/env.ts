import { cpus } from 'node:os';

/**
 * Journeys run side by side, one file per worker, and every worker has a reference server (and the
 * client it serves) of its own, so one journey's clock, rows and request log never reach another's.
 * E2E_WORKERS sets how many; by default half the machine's cores, at most four, since each worker
 * drives a browser and a server.
 */
export const E2E_WORKERS = Math.max(
  1,
  Number(process.env['E2E_WORKERS']) || Math.min(4, Math.floor(cpus().length / 2)),
);

/** The ports of the server and the client of worker `slot` (0-based). */
export function portsOf(slot: number): { server: number; client: number } {
  return { server: 18080 + slot, client: 18100 + slot };
}

// Vitest numbers its workers from 1 to the worker count; the set-up process itself has none.
const slot = Math.max(0, Number(process.env['VITEST_POOL_ID'] ?? '1') - 1);

/** Where this worker's journeys find their reference server and the built client. */
export const SERVER_PORT = portsOf(slot).server;
export const CLIENT_PORT = portsOf(slot).client;
export const CLIENT_URL = `http://localhost:${CLIENT_PORT}`;
export const CONTROL_URL = `http://127.0.0.1:${SERVER_PORT}/__test`;
/** The e2e build's request time limit, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 2500;
