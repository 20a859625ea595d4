/*
 * Prepares a whole end-to-end run: it checks the ports, builds client and server once, starts one
 * server process per worker and stops them at the end. The started processes are kept in a
 * module-level list, which is how `teardown` finds them.
 */
import { spawn, spawnSync, ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { E2E_WORKERS, portsOf } from './env';

const root = path.resolve(__dirname, '..', '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // The status is null when the command could not start or was killed by a signal, so that counts
  // as failure too.
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

async function waitFor(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      // Any HTTP answer will do, even an error status, because `fetch` rejects only when no
      // response comes.
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not answer`);
}

/** A journey run must never drive somebody else's server on the same ports. */
function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => reject(new Error(`port ${port} is in use: is another end-to-end run going?`)));
    // Resolves only after the probe has closed, so the port is free again for the real server.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

const servers: ChildProcess[] = [];

/** Starts the server of one worker in test mode, serving the built client on the worker's client port. */
async function startServer(slot: number): Promise<void> {
  const { server: serverPort, client: clientPort } = portsOf(slot);
  const server = spawn(
    process.execPath,
    [
      'server/dist/main.js',
      '--port',
      String(serverPort),
      '--db',
      ':memory:',
      '--test-mode',
      '--client-dir',
      'dist/e2e/browser',
      '--client-port',
      String(clientPort),
      '--client-origin',
      `http://localhost:${clientPort}`,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  servers.push(server);
  let exited = false;
  server.once('exit', () => (exited = true));
  // Both waits share this deadline: if the first takes 20 seconds, the second has 10 left.
  const deadline = Date.now() + 30_000;
  await waitFor(`http://127.0.0.1:${serverPort}/__test/requests`, deadline);
  await waitFor(`http://127.0.0.1:${clientPort}/`, deadline);
  // An answer alone could come from another process on the port, so the child must also still be
  // running.
  if (exited) throw new Error(`the reference server on port ${serverPort} stopped during start-up`);
}

/** Builds the client (e2e configuration) and the server, then starts one server per worker. */
export async function setup(): Promise<void> {
  const slots = Array.from({ length: E2E_WORKERS }, (_, i) => i);
  // With two workers this checks 18080, 18100, 18081 and 18101, before any time goes into
  // building.
  for (const slot of slots) {
    await assertPortFree(portsOf(slot).server);
    await assertPortFree(portsOf(slot).client);
  }
  if (process.env['E2E_SKIP_BUILD'] !== '1') {
    run(process.execPath, ['scripts/build.mjs', '--configuration', 'e2e']);
    run(bin('tsc'), ['-p', 'server/tsconfig.json']);
  }
  await Promise.all(slots.map(startServer));
}

export async function teardown(): Promise<void> {
  for (const server of servers) server.kill('SIGTERM');
}
