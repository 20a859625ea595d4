#!/usr/bin/env node
// Timesheet day change: from the tap on "next day" to the day's rows on the screen, for a day of 60
// entries (each with two notes and a matching punch listed under it) and for a day of one entry.
// Chromium at 390x844 (mobile, touch), CPU throttled 4x, against the reference server in test mode;
// the days are served through the server's `body` faults on the timesheet path, each as a period of
// its own so that every tap goes through the fetch. Prints the medians, their ratio and the targets.
// Figures only: a missed target never fails the run.
//
// Run it under the journeys' lock (it uses their ports):
//   flock /tmp/e2e.lock node bench/timesheet/run.mjs [--runs N] [--skip-build]
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SERVER_PORT = 18080;
const CLIENT_PORT = 18100;
const CLIENT_URL = `http://localhost:${CLIENT_PORT}`;
const CONTROL = `http://127.0.0.1:${SERVER_PORT}/__test`;
const CPU_SLOWDOWN = 4;
const TARGET_BIG_MS = 250;
const TARGET_RATIO = 3;
const BIG = 60;

function parseArgs(argv) {
  const options = { runs: 9, build: true };
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split('=', 2);
    if (name === '--runs') options.runs = Number(inline ?? argv[++i]);
    else if (name === '--skip-build') options.build = false;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 7) throw new Error('--runs wants a whole number >= 7');
  return options;
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

async function control(method, route, body) {
  const response = await fetch(`${CONTROL}${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
}

async function waitFor(url, deadline) {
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

const pad = (n) => String(n).padStart(2, '0');
const iso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const us = (d) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;

/** A timesheet record whose period is the one day, holding `entries` entries with notes and punches. */
function record(day, entries) {
  const key = us(day);
  const hourModels = [];
  const punches = [];
  for (let i = 0; i < entries; i++) {
    const codes = [
      { chargeCodeId: 200, chargeCodeName: 'Initech', hierarchicalName: 'Initech', children: true, type: 'Customer' },
      {
        chargeCodeId: 1000 + i,
        chargeCodeName: `Job ${i}`,
        hierarchicalName: `Initech:Project ${i}:Job ${i}`,
        children: false,
        type: 'Job',
      },
    ];
    hourModels.push({
      id: 50_000 + i,
      date: key,
      hours: 0.25,
      billable: i % 2 === 0,
      revisionNumber: 1,
      notesList: [{ note: `First note of entry ${i}` }, { note: `Second note of entry ${i}, a little longer` }],
      chargeCodes: codes,
    });
    punches.push({
      inPunch: { punchDate: '08:00 AM', chargeCodes: [{ id: 200 }, { id: 1000 + i }], payType: { id: 11 } },
      outPunch: { punchDate: '08:15 AM', chargeCodes: [{ id: 200 }, { id: 1000 + i }], payType: { id: 11 } },
    });
  }
  return {
    id: 9000 + day.getDate(),
    timesheetStatus: 'Unsubmitted',
    startDate: key,
    endDate: key,
    grandTotal: entries * 0.25,
    revisionNumber: 1,
    hoursSummaryByDate: { [key]: { totalHours: entries * 0.25, dailyOvertimeHours: 0 } },
    hoursWorked: [{ payTypeModel: { id: 11, name: 'Straight Time' }, hourModels }],
    allPunchesData: { [key]: punches },
    incrementData: {},
    punchGrandTotal: 0,
    employee: {
      id: 201,
      employeeId: 'GLOBEX-2001',
      authorizeChargeAssociationModel: [],
      authorizeLeaveAssociationModel: [],
      employeeChargeCodeModel: { chargeCodes: [] },
      payTypeModels: [],
      leaveModels: [],
    },
  };
}

async function serveDay(day, entries) {
  await control('POST', '/faults', {
    host: 'globex',
    method: 'GET',
    path: `/timesheet/${iso(day)}`,
    body: JSON.stringify(record(day, entries)),
    times: 0,
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Taps next day and answers the page-clock time until the day's rows are painted. */
async function measure(page, expectedRows) {
  return page.evaluate(
    (expected) =>
      new Promise((resolve, reject) => {
        const screen = document.querySelector('ion-tab:not(.tab-hidden) app-timesheet');
        const next = screen.querySelector('[data-test="next-day"]');
        const before = screen.querySelector('[data-test="day-text"]').textContent;
        const limit = setTimeout(() => reject(new Error('the rows never showed')), 30_000);
        let start = 0;
        const check = () => {
          const day = screen.querySelector('[data-test="day-text"]').textContent;
          const rows = screen.querySelectorAll('[data-test="row"]').length;
          const punches = screen.querySelectorAll('[data-test="row-punch"]').length;
          if (day !== before && rows === expected && punches === expected) {
            // The frame after the one that laid the rows out: they are on the screen.
            requestAnimationFrame(() => {
              clearTimeout(limit);
              resolve(performance.now() - start);
            });
            return;
          }
          requestAnimationFrame(check);
        };
        next.addEventListener(
          'click',
          (event) => {
            start = event.timeStamp;
            requestAnimationFrame(check);
          },
          { once: true, capture: true },
        );
        next.click();
      }),
    expectedRows,
  );
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.build) {
    run(path.join(ROOT, 'node_modules/.bin/ng'), ['build', '--configuration', 'e2e']);
    run(path.join(ROOT, 'node_modules/.bin/tsc'), ['-p', 'server/tsconfig.json']);
  }
  const server = spawn(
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
    { cwd: ROOT, stdio: 'ignore' },
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    await waitFor(`${CONTROL}/requests`, Date.now() + 30_000);
    await waitFor(CLIENT_URL, Date.now() + 30_000);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(CLIENT_URL);
    await page.locator('[data-test="domain"] input').fill('globex');
    await page.locator('[data-test="username"] input').fill('gina@globex.test');
    await page.locator('[data-test="password"] input').fill('globex-demo-1');
    await page.locator('[data-test="login"]').click();
    await page.locator('app-menu ion-tab-button.tab-selected').waitFor();
    await page.locator('[data-test="tab-timesheet"]').click();
    const screen = page.locator('ion-tab:not(.tab-hidden) app-timesheet');
    await screen.locator('[data-test="day-total"]').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Far in the past, so that no real period is near; each run goes back a day, then taps next.
    const base = new Date(2020, 0, 15);
    const target = new Date(2020, 0, 16);
    const figures = { [BIG]: [], 1: [] };
    for (let i = 0; i < options.runs + 1; i++) {
      for (const entries of [BIG, 1]) {
        await control('DELETE', '/faults');
        await serveDay(base, 0);
        await serveDay(target, entries);
        // Back on the base day (a period of its own without entries).
        await page.evaluate((day) => {
          const el = document.querySelector('ion-tab:not(.tab-hidden) app-timesheet [data-test="day-text"]');
          window.__dayBefore = el.textContent;
          void day;
        }, iso(base));
        await screen.locator('[data-test="calendar-pick"]').click();
        await page.locator('app-calendar-picker ion-datetime').waitFor();
        await page.evaluate((day) => {
          const picker = document.querySelector('app-calendar-picker ion-datetime');
          picker.value = day;
        }, iso(base));
        await page.waitForTimeout(200);
        await page.locator('[data-test="calendar-done"]').click();
        await page.locator('app-calendar-picker').waitFor({ state: 'detached' });
        await screen.locator(`ion-content[data-applied="${iso(base)}"]`).waitFor();
        await page.waitForLoadState('networkidle');
        const ms = await measure(page, entries);
        if (i > 0) figures[entries].push(ms); // the first round warms the code up
        await screen.locator(`ion-content[data-applied="${iso(target)}"]`).waitFor();
      }
    }
    const big = median(figures[BIG]);
    const small = median(figures[1]);
    const ratio = big / small;
    console.log(`Timesheet day change, tap on next day to rows shown (390x844, CPU ${CPU_SLOWDOWN}x, ${options.runs} runs)`);
    console.log(`  ${BIG} entries with notes and punches: median ${big.toFixed(1)} ms (target <= ${TARGET_BIG_MS} ms)`);
    console.log(`  1 entry:                            median ${small.toFixed(1)} ms`);
    console.log(`  ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO})`);
    console.log(`  all ${BIG}: ${figures[BIG].map((v) => v.toFixed(0)).join(' ')}`);
    console.log(`  all 1:  ${figures[1].map((v) => v.toFixed(0)).join(' ')}`);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
