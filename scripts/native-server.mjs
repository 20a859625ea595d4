#!/usr/bin/env node
// The reference server for the phone apps (built with `npm run native:sync -- --demo`): builds it
// and runs it on 127.0.0.1:8080, letting in, besides the browser client on http://localhost:8100,
// the origins the native shells load the app from: https://localhost (Android's WebView) and
// capacitor://localhost (iOS). A phone or emulator reaches it through `adb reverse tcp:8080
// tcp:8080`; the iOS simulator shares the Mac's network.
//
//   npm run native:server
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './native-env.mjs';

const tsc = path.join(ROOT, 'node_modules', '.bin', 'tsc');
console.log('Building the reference server...');
const built = spawnSync(tsc, ['-p', 'server/tsconfig.json'], { cwd: ROOT, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const origins = ['http://localhost:8100', 'https://localhost', 'capacitor://localhost'];
const server = spawn(
  process.execPath,
  ['server/dist/main.js', '--port', '8080', ...origins.flatMap((origin) => ['--client-origin', origin])],
  { cwd: ROOT, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
