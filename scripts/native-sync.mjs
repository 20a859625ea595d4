#!/usr/bin/env node
// Brings the committed android/ and ios/ projects in step with the web app, the plugins of
// package.json, capacitor.config.json and package.json's version:
//
//   npm run native:sync              production web build (HTTPS only)
//   npm run native:sync -- --demo    demo web build, for a phone or emulator on the reference server
//
// Runs on the machine's Node (20 or later): it builds the web app into dist/native (the webDir of
// capacitor.config.json) with the machine's Node, writes the version name and code into both
// projects, then runs `cap sync` under Node 22, which only the Capacitor command line needs.
// Nothing is changed before every check has passed: without Node 22 or without the plugins
// installed it stops with what to do, and the native projects stay as they are.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  ANDROID_BUILD_GRADLE,
  IOS_PROJECT,
  ROOT,
  preflight,
  withAndroidVersion,
  withIosVersion,
} from './native-env.mjs';

const USAGE = 'usage: npm run native:sync [-- --demo]';

function fail(lines) {
  console.error('native:sync stopped; the native projects were not changed.');
  for (const line of lines) console.error(`  - ${line}`);
  process.exit(1);
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--demo');
if (unknown.length > 0) fail([`unknown argument ${unknown.join(' ')}; ${USAGE}`]);
const demo = args.includes('--demo');

const { problems, node, numbers } = preflight(ROOT);
if (problems.length > 0) fail(problems);

console.log(`Building the web app (${demo ? 'demo' : 'production'} configuration) into dist/native...`);
const build = ['scripts/build.mjs', '--output-path', 'dist/native'];
if (demo) build.push('--configuration', 'demo');
if (run(process.execPath, build) !== 0) fail(['the web build failed (its messages are above)']);

// The store versions come from package.json, so that a release bumps one number only.
for (const [file, apply] of [
  [ANDROID_BUILD_GRADLE, withAndroidVersion],
  [IOS_PROJECT, withIosVersion],
]) {
  const full = path.join(ROOT, file);
  const before = readFileSync(full, 'utf8');
  const after = apply(before, numbers);
  if (after === null)
    fail([`${file} has no version lines to set: restore it with \`git checkout -- ${file}\``]);
  if (after !== before) writeFileSync(full, after);
}

console.log(`Running cap sync under ${node}...`);
// CI=1: the command line asks nothing and sends no usage data.
const cli = path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const status = run(node, [cli, 'sync'], { ...process.env, CI: '1' });
if (status !== 0) {
  console.error('cap sync failed (its messages are above).');
  process.exit(status);
}
