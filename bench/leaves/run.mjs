#!/usr/bin/env node
// Business-day count of a leave request: how long one count takes for a week, a year and ten
// years of leave, weekends excluded and included. Figures only; the target (a year well under
// 1 ms) is printed beside them, never asserted.
//
//   node bench/leaves/run.mjs
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = mkdtempSync(path.join(os.tmpdir(), 'bench-leaves-'));
const file = path.join(out, 'model.mjs');
await build({
  entryPoints: [path.join(ROOT, 'src/models/leave/create-leave-request.model.ts')],
  bundle: true,
  format: 'esm',
  platform: 'node',
  outfile: file,
  logLevel: 'error',
});
const { getBusinessDays, getTotalHours } = await import(pathToFileURL(file).href);
rmSync(out, { recursive: true, force: true });

const cases = [
  ['one week', '12/07/2026', '12/11/2026'],
  ['one year', '01/01/2026', '12/31/2026'],
  ['ten years', '01/01/2026', '12/31/2035'],
];

function perCall(fn, rounds) {
  for (let i = 0; i < 2000; i++) fn(); // warm up
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  return Number(process.hrtime.bigint() - start) / rounds / 1e6;
}

console.log('business-day count and total hours, milliseconds per call (target: a year well under 1 ms)');
let yearMs = 0;
for (const [name, startDate, endDate] of cases) {
  for (const includeWeekend of [false, true]) {
    const fields = { comments: '', includeWeekend, startDate, endDate, hoursPerDay: '7.5' };
    const days = getBusinessDays(fields, 'America/Chicago');
    const ms = perCall(() => getTotalHours(fields, 'America/Chicago'), 20_000);
    if (name === 'one year' && !includeWeekend) yearMs = ms;
    console.log(
      `  ${name.padEnd(10)} weekends ${includeWeekend ? 'in ' : 'out'}  ${String(days).padStart(5)} days  ` +
        `${ms.toFixed(5)} ms  (total ${getTotalHours(fields, 'America/Chicago')} h)`,
    );
  }
}
console.log(
  `one year, weekends out: ${yearMs.toFixed(5)} ms, ${(1 / yearMs).toFixed(0)}x under the 1 ms target`,
);
