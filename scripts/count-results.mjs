// Sums the JSON reports of every test run and prints "N passed, N failed". Exits non-zero on any
// failure, and when a suite that should have run left no report (lint or build failed before it).
import { existsSync, readFileSync } from 'node:fs';

const suites = ['unit', 'server', 'native', 'native-sync', 'e2e'];
let passed = 0;
let failed = 0;
for (const suite of suites) {
  const file = `.vitest-reports/${suite}.json`;
  if (!existsSync(file)) {
    console.error(`no report from the ${suite} tests`);
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  const failedTests = report.numFailedTests ?? 0;
  failed += failedTests;
  // A file that could not even load fails no single test; it still counts.
  if (failedTests === 0 && report.success === false) failed += Math.max(1, report.numFailedTestSuites ?? 0);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
