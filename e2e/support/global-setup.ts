import { spawn, spawnSync, ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { CLIENT_PORT, CLIENT_URL, SERVER_PORT } from './env';

const root = path.resolve(__dirname, '..', '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

async function waitFor(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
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
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

let server: ChildProcess | undefined;

/** Builds the client (e2e configuration) and the server, then starts the server in test mode. */
export async function setup(): Promise<void> {
  await assertPortFree(SERVER_PORT);
  await assertPortFree(CLIENT_PORT);
  if (process.env['E2E_SKIP_BUILD'] !== '1') {
    run(process.execPath, ['scripts/build.mjs', '--configuration', 'e2e']);
    run(bin('tsc'), ['-p', 'server/tsconfig.json']);
  }
  server = spawn(
    process.execPath,
    [
      'server/dist/main.js',
      '--port',
      String(SERVER_PORT),
      '--db',
      ':memory:',
      '--test-mode',
      '--client-dir',
      'dist/e2e/browser',
      '--client-port',
      String(CLIENT_PORT),
      '--client-origin',
      CLIENT_URL,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let exited = false;
  server.once('exit', () => (exited = true));
  const deadline = Date.now() + 30_000;
  await waitFor(`http://127.0.0.1:${SERVER_PORT}/__test/requests`, deadline);
  await waitFor(`http://127.0.0.1:${CLIENT_PORT}/`, deadline);
  if (exited) throw new Error('the reference server stopped during start-up');
}

export async function teardown(): Promise<void> {
  server?.kill('SIGTERM');
}
