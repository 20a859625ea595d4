// Builds the client in its demo configuration and the reference server, then runs the server with
// its seeded database and serves the client on http://localhost:8100.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

console.log('Building the client (demo configuration)...');
run(process.execPath, ['scripts/build.mjs', '--configuration', 'demo']);
console.log('Building the reference server...');
run(bin('tsc'), ['-p', 'server/tsconfig.json']);

const server = spawn(
  process.execPath,
  [
    'server/dist/main.js',
    '--port',
    '8080',
    '--client-dir',
    'dist/demo/browser',
    '--client-port',
    '8100',
    '--client-origin',
    'http://localhost:8100',
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

/** Whether something answers HTTP at this address. */
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

// The address is printed once both the server and the client's files answer, never before.
const deadline = Date.now() + 60_000;
while (!(await answers('http://127.0.0.1:8080/')) || !(await answers('http://127.0.0.1:8100/'))) {
  if (server.exitCode !== null) process.exit(server.exitCode);
  if (Date.now() > deadline) {
    console.error('The reference server did not answer within 60 s.');
    server.kill('SIGTERM');
    process.exit(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}
console.log('The client: http://localhost:8100 (press Ctrl+C to stop)');
