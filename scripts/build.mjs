#!/usr/bin/env node
// Runs `ng build` with the given arguments and the bundler options every build of this project uses,
// so that the app, its end-to-end build and the benchmarks' bare references are built alike.
//
//   node scripts/build.mjs [ng build arguments...]
//
// The chunk optimizer merges the many small chunks that code splitting leaves between the lazy
// screens into fewer files: the first screen then takes a third of the requests, which matters most
// when every request goes through the service worker on a warm start.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ng = path.join(root, 'node_modules', '.bin', 'ng');

const result = spawnSync(ng, ['build', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
});
process.exit(result.status ?? 1);
