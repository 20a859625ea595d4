#!/usr/bin/env node
// Timesheet day change: from the tap on "next day" to the day's rows on the screen, for a day of 60
// entries (each with two notes and a matching punch listed under it) and for a day of one entry;
// and the same from a tap on the day in the week strip above the day (target <= 100 ms for the
// day of one entry).
// Chromium at 390x844 (mobile, touch), CPU throttled 4x, against the reference server in test mode;
// the two Saturdays are filled through the server's bulk-hours test control (gina, globex, punches
// tracked against charge codes); each tap starts on the Friday before. The screen renders a long day
// a screenful first, so two times are taken for it: the rows on the screen painted, and every row of
// the day in the list. Prints the medians, the ratios to the 1-entry day and the targets.
// Figures only: a missed target never fails the run.
//
// Run it under the journeys' lock (it uses their ports):
//   flock /tmp/e2e.lock node bench/timesheet/run.mjs [--runs N] [--skip-build]
import {
  CPU_SLOWDOWN,
  VIEWPORT,
  build,
  control,
  launch,
  median,
  startReferenceServer,
} from '../cold-start/machinery.mjs';

const CLIENT_PORT = 18100;
const CLIENT_URL = `http://localhost:${CLIENT_PORT}`;
const TARGET_BIG_MS = 250;
const TARGET_RATIO = 3;
const TARGET_STRIP_MS = 100;
const BIG = 60;

function parseArgs(argv) {
  const options = { runs: 9, build: true };
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split('=', 2);
    if (name === '--runs') options.runs = Number(inline ?? argv[++i]);
    else if (name === '--skip-build') options.build = false;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 7)
    throw new Error('--runs wants a whole number >= 7');
  return options;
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

/** 60 different code combinations of the company, so that each punch pair matches one entry only. */
function combinations() {
  const customers = [200, 230, 240];
  const jobs = [210, 220, 221, 222, 231];
  const tasks = [250, 251];
  const all = [];
  for (const c of customers) for (const j of jobs) for (const t of tasks) all.push([c, j, t]);
  for (const c of customers) for (const j of jobs) all.push([c, j]);
  for (const c of customers) for (const t of tasks) all.push([c, t]);
  for (const j of jobs) for (const t of tasks) all.push([j, t]);
  return all;
}

async function fillDay(day, entries) {
  const codes = combinations().slice(0, entries);
  await control('POST', '/hours', {
    domain: 'globex',
    email: 'gina@globex.test',
    date: us(day),
    entries: codes.map((chargeCodes, i) => ({
      chargeCodes,
      hours: 0.25,
      billable: i % 2 === 0,
      notes: [`First note of entry ${i}`, `Second note of entry ${i}, a little longer`],
    })),
    punches: codes.map((chargeCodes) => ({ in: '08:00 AM', out: '08:15 AM', chargeCodes })),
  });
}

const addDays = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * Taps next day and answers the page-clock times until the rows on the screen are painted (every
 * row that reaches into the visible part of the list, with its punches) and until every row of the
 * day is in the list.
 */
async function measure(page, expectedRows, tapSelector = '[data-test="next-day"]') {
  return page.evaluate(
    ([expected, selector]) =>
      new Promise((resolve, reject) => {
        const screen = document.querySelector('ion-tab:not(.tab-hidden) app-timesheet');
        const next = screen.querySelector(selector);
        const before = screen.querySelector('[data-test="day-text"]').textContent;
        const limit = setTimeout(() => reject(new Error('the rows never showed')), 30_000);
        let start = 0;
        let onScreen = null;
        const visibleBottom = () => screen.querySelector('ion-content').getBoundingClientRect().bottom;
        const check = () => {
          const day = screen.querySelector('[data-test="day-text"]').textContent;
          const rows = screen.querySelectorAll('[data-test="row"]');
          const punches = screen.querySelectorAll('[data-test="row-punch"]').length;
          const laidOut = day !== before && rows.length > 0 && punches === rows.length;
          const all = laidOut && rows.length === expected;
          const filled =
            laidOut && (all || rows[rows.length - 1].getBoundingClientRect().bottom >= visibleBottom());
          // Stamped by a task of the highest priority queued from the frame that has the rows: it
          // runs as soon as that frame is painted, ahead of any work the screen queued meanwhile.
          const painted = (stamp) =>
            scheduler.postTask(() => stamp(performance.now() - start), { priority: 'user-blocking' });
          if (filled && onScreen === null) {
            onScreen = 0;
            painted((ms) => (onScreen = ms));
          }
          if (all) {
            painted((ms) => {
              clearTimeout(limit);
              resolve({ onScreen: onScreen || ms, all: ms });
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
    [expectedRows, tapSelector],
  );
}

/** The week strip's button of a day. */
const stripDay = (day) => `[data-test="strip-day"][data-day="${iso(day)}"]`;

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.build) {
    build(['ng', 'build', '--configuration', 'e2e']);
    build(['tsc', '-p', 'server/tsconfig.json']);
  }
  const server = await startReferenceServer([
    '--client-dir',
    'dist/e2e/browser',
    '--client-port',
    String(CLIENT_PORT),
    '--client-origin',
    CLIENT_URL,
  ]);
  const browser = await launch();
  try {
    await waitFor(CLIENT_URL, Date.now() + 30_000);
    const context = await browser.newContext({
      viewport: VIEWPORT,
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
    // The rows the one-entry day shows besides the filled entry: none (weekends hold nothing).

    // Two Saturdays behind today (nothing is seeded on weekends): one of 60 entries, one of 1.
    const today = new Date();
    const big = addDays(today, -21 - ((today.getDay() + 1) % 7));
    const small = addDays(big, -7);
    await fillDay(big, BIG);
    await fillDay(small, 1);
    const applied = (day) => screen.locator(`ion-content[data-applied="${iso(day)}"]`).waitFor();
    const move = async (from, by) => {
      const button = screen.locator(`[data-test="${by < 0 ? 'previous-day' : 'next-day'}"]`);
      let day = from;
      for (let i = 0; i < Math.abs(by); i++) {
        await button.click();
        day = addDays(day, by < 0 ? -1 : 1);
        await applied(day);
      }
      await page.waitForLoadState('networkidle');
      return day;
    };
    await applied(today);
    // Whole days from today's midnight: counted from now, the afternoon rounded up to one day too many.
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    let day = await move(today, -Math.round((midnight - addDays(big, -1)) / 86_400_000));
    const figures = { [BIG]: [], 1: [], all: [], stripBig: [], stripAll: [], strip1: [] };
    for (let i = 0; i < options.runs + 1; i++) {
      // Friday before the 60-entry Saturday: tap next.
      const times = await measure(page, BIG);
      if (i > 0) {
        // the first round warms the code up
        figures[BIG].push(times.onScreen);
        figures.all.push(times.all);
      }
      day = addDays(day, 1);
      await applied(day);
      await page.waitForLoadState('networkidle');
      // Back to the Friday, then the Saturday from the week strip.
      day = await move(day, -1);
      const tapped = await measure(page, BIG, stripDay(addDays(day, 1)));
      if (i > 0) {
        figures.stripBig.push(tapped.onScreen);
        figures.stripAll.push(tapped.all);
      }
      day = addDays(day, 1);
      await applied(day);
      await page.waitForLoadState('networkidle');
      day = await move(day, -8); // the Friday before the 1-entry Saturday
      const one = await measure(page, 1);
      if (i > 0) figures[1].push(one.all);
      day = addDays(day, 1);
      await applied(day);
      await page.waitForLoadState('networkidle');
      day = await move(day, -1);
      const oneTapped = await measure(page, 1, stripDay(addDays(day, 1)));
      if (i > 0) figures.strip1.push(oneTapped.all);
      day = addDays(day, 1);
      await applied(day);
      await page.waitForLoadState('networkidle');
      day = await move(day, 6); // back to the first Friday
    }
    const bigMs = median(figures[BIG]);
    const allMs = median(figures.all);
    const smallMs = median(figures[1]);
    const ratio = bigMs / smallMs;
    console.log(
      `Timesheet day change, tap on next day to rows shown (390x844, CPU ${CPU_SLOWDOWN}x, ${options.runs} runs)`,
    );
    console.log(
      `  ${BIG} entries with notes and punches, rows on the screen: median ${bigMs.toFixed(1)} ms (target <= ${TARGET_BIG_MS} ms)`,
    );
    console.log(`  ${BIG} entries, every row in the list:                  median ${allMs.toFixed(1)} ms`);
    console.log(`  1 entry:                                               median ${smallMs.toFixed(1)} ms`);
    console.log(
      `  ratio on the screen ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}); every row ${(allMs / smallMs).toFixed(2)}`,
    );
    console.log(`  all ${BIG} on the screen: ${figures[BIG].map((v) => v.toFixed(0)).join(' ')}`);
    console.log(`  all ${BIG} in the list:   ${figures.all.map((v) => v.toFixed(0)).join(' ')}`);
    console.log(`  all 1:                ${figures[1].map((v) => v.toFixed(0)).join(' ')}`);
    const stripBig = median(figures.stripBig);
    const stripAll = median(figures.stripAll);
    const strip1 = median(figures.strip1);
    console.log(`Week strip: tap on the day to rows shown (the same days, the same runs)`);
    console.log(
      `  ${BIG} entries, rows on the screen: median ${stripBig.toFixed(1)} ms; every row in the list: median ${stripAll.toFixed(1)} ms`,
    );
    console.log(
      `  1 entry:                          median ${strip1.toFixed(1)} ms (target <= ${TARGET_STRIP_MS} ms: ${strip1 <= TARGET_STRIP_MS ? 'met' : 'missed'})`,
    );
    console.log(`  all ${BIG} on the screen: ${figures.stripBig.map((v) => v.toFixed(0)).join(' ')}`);
    console.log(`  all 1:                ${figures.strip1.map((v) => v.toFixed(0)).join(' ')}`);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
