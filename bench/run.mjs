#!/usr/bin/env node
// Runs every benchmark under bench/ one after the other and lets each print its own figures.
// A benchmark is a folder holding run.mjs (a node script) or vitest.config.ts (timings run by Vitest).
// Figures only: a missed target never fails the run; a benchmark that crashes does.
//
//   npm run bench [-- name ...]    only the named folders when names are given
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(BENCH, '..');
const wanted = process.argv.slice(2);

const folders = fs
  .readdirSync(BENCH, { withFileTypes: true })
  .filter((d) => d.isDirectory() && (wanted.length === 0 || wanted.includes(d.name)))
  .map((d) => d.name)
  .sort();

let failed = 0;
for (const name of folders) {
  const dir = path.join(BENCH, name);
  let command;
  if (fs.existsSync(path.join(dir, 'run.mjs'))) command = [process.execPath, [path.join(dir, 'run.mjs')]];
  else if (fs.existsSync(path.join(dir, 'vitest.config.ts')))
    command = [
      path.join(ROOT, 'node_modules', '.bin', 'vitest'),
      ['run', '--config', path.join(dir, 'vitest.config.ts')],
    ];
  else continue;
  console.log(`\n=== bench/${name} ===`);
  const result = spawnSync(command[0], command[1], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.log(`bench/${name} failed (exit ${result.status})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
