#!/usr/bin/env node
// The Time Card's speed, against the reference server (started here, on the journeys' port 18080 in
// test mode: run it under the journeys' lock, `flock /tmp/e2e.lock node bench/time-card/run.mjs`).
//
// 1. Cold start with a kept login to a usable Time Card (status line shown, punch button enabled and
//    reachable by a tap), beside the bare Ionic shell, in the same run: 390x844 mobile+touch, CPU 4x
//    slower, empty HTTP cache per load (the kept login stays in the context's storage, as on a phone
//    that was restarted), service workers blocked. Median of the loads and the ratio (target <= 1.5).
// 2. The same cold start with 50 punch pairs today (served as the day's record through a test-mode
//    `body` fault): usable (as above, with the first pairs listed under the stopwatch), and all 50
//    listed, beside the bare shell again (target <= 1.5 for usable).
// 3. The job selection screen for an employee whose charge-code model holds 2,000 customers with
//    10,000 jobs, and the association selection dialog with 10,000 associations (served through the
//    test mode's `body` faults): from the press of the punch button to the first list shown, and from a
//    keystroke in the search to the list updated, at CPU 4x (targets <= 150 ms and <= 50 ms).
// Figures only: a missed target never fails the run.
//
//   node bench/time-card/run.mjs [--runs N] [--skip-build]
import { request } from 'node:http';
import path from 'node:path';
import {
  BARE_SHELL,
  CPU_SLOWDOWN,
  ROOT,
  SERVER_PORT,
  VIEWPORT,
  bareShellReady,
  build,
  control,
  launch,
  median,
  ms,
  readinessProbe,
  serve,
  startReferenceServer,
  table,
  verdict,
} from '../cold-start/machinery.mjs';

const CLIENT_DIR = path.join(ROOT, 'dist/e2e/browser');
const LOAD_TIMEOUT_MS = 60_000;
const TARGET_RATIO = 1.5;
const TARGET_PRESS_MS = 150;
const TARGET_KEY_MS = 50;
const PHONE_ZONE = 'Asia/Kolkata';
const GUS = { domain: 'globex', email: 'gus@globex.test', password: 'globex-demo-2' };
const GINA = { domain: 'globex', email: 'gina@globex.test', password: 'globex-demo-1' };
const ALEX = { domain: 'acme', email: 'alex@acme.test', password: 'acme-demo-1' };
const ALEX_ZONE = 'America/Chicago';
const PAIRS_TODAY = 50;

function parseArgs(argv) {
  const options = { runs: 7, build: true };
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split('=', 2);
    if (name === '--runs') options.runs = Number(inline ?? argv[++i]);
    else if (name === '--skip-build') options.build = false;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1)
    throw new Error('--runs wants a whole number >= 1');
  return options;
}

// ---------------------------------------------------------------------------------------------- server

/** A company call made by the benchmark itself (the Host header picks the company). */
function companyCall(domain, method, pathName, body, token) {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? '' : JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port: SERVER_PORT,
        method,
        path: pathName,
        headers: {
          Host: `${domain}.localhost:${SERVER_PORT}`,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
          ...(token ? { 'X-XSRF-TOKEN': token } : {}),
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (data += c));
        res.on('end', () => resolve(data ? JSON.parse(data) : undefined));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function timesheetOf(account) {
  const login = await companyCall(account.domain, 'POST', '/login/mobile-app', account);
  const day = new Date().toISOString().slice(0, 10);
  return companyCall(account.domain, 'GET', `/timesheet/${day}`, undefined, login.token);
}

// ---------------------------------------------------------------------------------------------- big records

const pad = (n) => String(n).padStart(4, '0');

// The test mode reads fault bodies of at most 1 MiB, so the records carry only what the screens read:
// leaf jobs without a "children" field, associations with one code and an open-ended window.

/** 2,000 customers of 5 jobs each; the "Job" level is filled from the picked customer. */
function bigChargeCodeModel() {
  const customers = [];
  for (let c = 0; c < 2000; c++) {
    const name = `Customer ${pad(c)}`;
    const children = [];
    for (let j = 0; j < 5; j++)
      children.push({ id: 200000 + c * 5 + j, name: `Job ${pad(c)}-${j}`, chargeCodeName: 'Job' });
    customers.push({
      id: 100000 + c,
      name,
      chargeCodeName: 'Customer',
      hierarchicalName: name,
      children,
      billable: c % 3 === 0,
    });
  }
  return {
    chargeCodes: [
      { codesType: 'Customer', order: 1, chargeCodes: customers },
      { codesType: 'Job', order: 2, chargeCodes: [] },
    ],
  };
}

/**
 * 10,000 associations, one code each, all with the window of one of the employee's own (an
 * association without a readable first day is offered on no day).
 */
function bigAssociations(window) {
  return Array.from({ length: 10000 }, (_, i) => ({
    name: `C${pad(Math.floor(i / 5))} > Job ${pad(i)}`,
    chargeCodes: [{ id: 200000 + i }],
    startDate: window.startDate,
    endDate: window.endDate,
  }));
}

/** Only what the Time Card reads of a timesheet record, so that the big lists fit in a fault body. */
function timeCardPart(record) {
  const { startDate, endDate, allPunchesData, incrementData, punchGrandTotal, employee } = record;
  const { id, employeeId, authorizeChargeAssociationModel, employeeChargeCodeModel, payTypeModels } =
    employee;
  return {
    startDate,
    endDate,
    allPunchesData,
    incrementData,
    punchGrandTotal,
    employee: { id, employeeId, authorizeChargeAssociationModel, employeeChargeCodeModel, payTypeModels },
  };
}

/** Today in a zone as the punch map's keys write it, "MM/DD/YYYY". */
function dayKeyIn(zone) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date())
      .map((p) => [p.type, p.value]),
  );
  return `${parts.month}/${parts.day}/${parts.year}`;
}

/** "hh:mm AM" of a minute of the day. */
function clockText(minute) {
  const h = Math.floor(minute / 60) % 24;
  const m = minute % 60;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${String(h12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Alex's record with `count` pairs today, ten minutes each from five past midnight, each on a job
 * (codes with paths, and a pay type); the last one open.
 */
function withPairsToday(record, count) {
  const key = dayKeyIn(ALEX_ZONE);
  const job = {
    chargeCodes: [
      { id: 100, name: 'Acme Rockets', hierarchicalName: 'Acme Rockets', child: true },
      { id: 120, name: 'Guidance', hierarchicalName: 'Acme Rockets:Guidance' },
    ],
    payType: { id: 1, name: 'Regular' },
  };
  const side = (id, minute) => ({ id, date: `${key} ${clockText(minute)}`, punchDate: clockText(minute), ...job });
  const none = { date: '', punchDate: '', chargeCodes: [] };
  const pairs = Array.from({ length: count }, (_, i) => ({
    inPunch: side(900000 + 2 * i, 5 + 20 * i),
    outPunch: i === count - 1 ? none : side(900001 + 2 * i, 15 + 20 * i),
  }));
  return { ...record, allPunchesData: { ...(record.allPunchesData ?? {}), [key]: pairs } };
}

// ---------------------------------------------------------------------------------------------- pages

async function newContext(browser) {
  return browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    timezoneId: PHONE_ZONE,
  });
}

async function throttle(context, page, clearCache) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (clearCache) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** The Time Card is usable: the status line shows and the punch button is enabled. */
function timeCardReady() {
  const status = document.querySelector('app-time-card [data-test="punch-status"]');
  const button = document.querySelector('app-time-card [data-test="punch-button"]');
  if (!status || !button || !button.classList.contains('hydrated') || button.disabled) return null;
  if (!status.textContent || !status.textContent.trim()) return null;
  return button;
}

/**
 * In the page, from before the client's first script: stamps the first frame in which the Time Card
 * is usable with its day's first pairs shown (status line, punch button enabled and reachable by a
 * tap, a pair listed), and the first frame in which all `count` pairs are listed.
 */
function pairsProbe(count) {
  const probe = { usable: undefined, listed: undefined };
  window.__ready = probe;
  const tappable = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  };
  const frame = () => {
    const status = document.querySelector('app-time-card [data-test="punch-status"]');
    const button = document.querySelector('app-time-card [data-test="punch-button"]');
    const pairs = document.querySelectorAll('app-time-card [data-test="punch-pair"]').length;
    const usable =
      status?.textContent?.trim() &&
      button?.classList.contains('hydrated') &&
      !button.disabled &&
      pairs > 0 &&
      tappable(button);
    if (usable && probe.usable === undefined) probe.usable = performance.now();
    if (probe.usable !== undefined && pairs === count) {
      probe.listed = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** One cold start with a kept login and a busy day: when usable, and when all its pairs are listed. */
async function coldTimeCardWithPairs(browser, url) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await logIn(page, url, ALEX);
    await throttle(context, page, true);
    await page.addInitScript(pairsProbe, PAIRS_TODAY);
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => window.__ready?.listed !== undefined, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 100,
    });
    return page.evaluate(() => ({ ...window.__ready }));
  } finally {
    await context.close();
  }
}

async function waitReady(page, what) {
  try {
    await page.waitForFunction(() => window.__ready?.usable !== undefined, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 100,
    });
  } catch (error) {
    throw new Error(`${what}: not usable within ${LOAD_TIMEOUT_MS} ms: ${error.message}`);
  }
  return page.evaluate(() => window.__ready.usable);
}

async function logIn(page, url, account) {
  await page.goto(url);
  await page.locator('app-login [data-test="login"]').waitFor({ timeout: LOAD_TIMEOUT_MS });
  await page.locator('[data-test="domain"] input').fill(account.domain);
  await page.locator('[data-test="username"] input').fill(account.email);
  await page.locator('[data-test="password"] input').fill(account.password);
  await page.locator('[data-test="login"]').click();
  await page.waitForFunction(timeCardReady, null, { timeout: LOAD_TIMEOUT_MS, polling: 50 });
}

/** One cold start of the client with a kept login: logged in once, then loaded again from nothing. */
async function coldTimeCard(browser, url) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await logIn(page, url, ALEX);
    await throttle(context, page, true);
    await page.addInitScript(readinessProbe, timeCardReady.toString());
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    return await waitReady(page, 'time card');
  } finally {
    await context.close();
  }
}

async function coldBareShell(browser, url) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page, true);
    await page.addInitScript(readinessProbe, bareShellReady.toString());
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    return await waitReady(page, 'bare shell');
  } finally {
    await context.close();
  }
}

/**
 * In the page: presses the punch button and answers the milliseconds until the frame in which the
 * dialog's list (the first element matching `listSelector`) is in place.
 */
function pressToList(listSelector) {
  return new Promise((resolve, reject) => {
    const limit = setTimeout(() => {
      const modal = document.querySelector('ion-modal:not(.overlay-hidden)');
      reject(
        new Error(
          `no list within 30 s: ${modal ? `a dialog (${modal.textContent.trim().slice(0, 120)})` : 'no dialog'}; ` +
            `status ${document.querySelector('app-time-card [data-test="punch-status"]')?.textContent?.trim()}, ` +
            `toasts ${[...document.querySelectorAll('ion-toast')].map((t) => t.message).join(' | ')}`,
        ),
      );
    }, 30_000);
    const button = document.querySelector('app-time-card [data-test="punch-button"]');
    // The dialog moves focus into itself once it has finished opening: the search is focused after that.
    window.__presented = false;
    document.addEventListener('ionModalDidPresent', () => (window.__presented = true), { once: true });
    const start = performance.now();
    button.click();
    const frame = () => {
      const item = document.querySelector(listSelector);
      if (item && item.getBoundingClientRect().height > 0) {
        clearTimeout(limit);
        resolve(performance.now() - start);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** In the page: waits for the keydown in the search, then for the frame in which the list changed. */
function armKeystroke({ listSelector, searchSelector }) {
  const input = document.querySelector(searchSelector);
  const first = () => document.querySelector(listSelector)?.textContent?.trim() ?? '';
  const before = first();
  window.__key = undefined;
  input.addEventListener(
    'keydown',
    () => {
      const start = performance.now();
      const frame = () => {
        if (first() !== before) window.__key = performance.now() - start;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { once: true, capture: true },
  );
}

async function measureDialog(browser, url, account, record, dialog, runs) {
  await control('POST', '/reset');
  const body = JSON.stringify(record);
  console.log(
    `${dialog.host}: timesheet record of ${(body.length / 1024).toFixed(0)} KiB served as a fault body (` +
      Object.entries(record)
        .map(([k, v]) => `${k} ${(JSON.stringify(v ?? null).length / 1024).toFixed(0)}`)
        .concat(
          Object.entries(record.employee ?? {}).map(
            ([k, v]) => `employee.${k} ${(JSON.stringify(v ?? null).length / 1024).toFixed(0)}`,
          ),
        )
        .join(', ') +
      ' KiB)',
  );
  await control('POST', '/faults', {
    host: account.domain,
    method: 'GET',
    path: '/timesheet/',
    status: 200,
    body,
    times: 0,
  });
  const context = await newContext(browser);
  const press = [];
  const key = [];
  try {
    const page = await context.newPage();
    await logIn(page, url, account);
    await throttle(context, page, false);
    for (let i = 0; i < runs + 1; i++) {
      const pressed = await page.evaluate(pressToList, dialog.listSelector);
      await page.waitForFunction(() => window.__presented === true, null, {
        timeout: LOAD_TIMEOUT_MS,
        polling: 20,
      });
      await page.locator(dialog.searchSelector).focus();
      await page.evaluate(armKeystroke, dialog);
      await page.keyboard.press('7');
      await page.waitForFunction(() => window.__key !== undefined, null, {
        timeout: LOAD_TIMEOUT_MS,
        polling: 20,
      });
      const keyed = await page.evaluate(() => window.__key);
      // The first round warms the dialog's code up; it is not counted.
      if (i > 0) {
        press.push(pressed);
        key.push(keyed);
      }
      await page.locator(dialog.cancelSelector).click();
      await page.locator(dialog.host).waitFor({ state: 'detached', timeout: LOAD_TIMEOUT_MS });
      await page.waitForFunction(timeCardReady, null, { timeout: LOAD_TIMEOUT_MS, polling: 50 });
    }
  } finally {
    await context.close();
  }
  return { press, key };
}

// ---------------------------------------------------------------------------------------------- main

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.build) {
    build(['ng', 'build', 'app', '--configuration', 'e2e']);
    build(BARE_SHELL.build);
    build(['tsc', '-p', 'server/tsconfig.json']);
  }
  const clientServer = await serve(CLIENT_DIR);
  const bareServer = await serve(BARE_SHELL.dir);
  const clientUrl = `http://127.0.0.1:${clientServer.address().port}/`;
  const bareUrl = `http://127.0.0.1:${bareServer.address().port}/`;
  const referenceServer = await startReferenceServer(['--client-origin', clientUrl.replace(/\/$/, '')]);
  const browser = await launch();
  try {
    console.log(`\nChromium ${browser.version()}; client ${clientUrl}, bare shell ${bareUrl}`);
    await control('POST', '/reset');
    // One warm-up load of each, thrown away.
    await coldTimeCard(browser, clientUrl);
    await coldBareShell(browser, bareUrl);
    const client = [];
    const bare = [];
    for (let i = 0; i < options.runs; i++) {
      const order = i % 2 === 0 ? ['client', 'bare'] : ['bare', 'client'];
      for (const name of order) {
        if (name === 'client') client.push(await coldTimeCard(browser, clientUrl));
        else bare.push(await coldBareShell(browser, bareUrl));
      }
      console.log(
        `run ${i + 1}/${options.runs}: time card ${ms(client.at(-1))}, bare shell ${ms(bare.at(-1))}`,
      );
    }

    // The same cold start with a day of 50 pairs, served for every fetch of the day.
    const busyDay = withPairsToday(await timesheetOf(ALEX), PAIRS_TODAY);
    await control('POST', '/faults', {
      host: ALEX.domain,
      method: 'GET',
      path: '/timesheet/',
      status: 200,
      body: JSON.stringify(busyDay),
      times: 0,
    });
    await coldTimeCardWithPairs(browser, clientUrl);
    const pairsClient = [];
    const pairsListed = [];
    const pairsBare = [];
    for (let i = 0; i < options.runs; i++) {
      const order = i % 2 === 0 ? ['client', 'bare'] : ['bare', 'client'];
      for (const name of order) {
        if (name === 'client') {
          const times = await coldTimeCardWithPairs(browser, clientUrl);
          pairsClient.push(times.usable);
          pairsListed.push(times.listed);
        } else pairsBare.push(await coldBareShell(browser, bareUrl));
      }
      console.log(
        `run ${i + 1}/${options.runs} (${PAIRS_TODAY} pairs today): time card usable ${ms(pairsClient.at(-1))}, ` +
          `all pairs listed ${ms(pairsListed.at(-1))}, bare shell ${ms(pairsBare.at(-1))}`,
      );
    }
    await control('POST', '/reset');

    const gus = timeCardPart(await timesheetOf(GUS));
    gus.employee.employeeChargeCodeModel = bigChargeCodeModel();
    gus.employee.authorizeChargeAssociationModel = [];
    const jobs = await measureDialog(
      browser,
      clientUrl,
      GUS,
      gus,
      {
        host: 'app-job-tracking',
        listSelector: 'app-job-tracking [data-test="job-choice"]',
        searchSelector: 'app-job-tracking [data-test="job-search"] input',
        cancelSelector: 'app-job-tracking [data-test="job-left"]',
      },
      options.runs,
    );

    // The faults of the job selection would answer this fetch too.
    await control('POST', '/reset');
    const gina = timeCardPart(await timesheetOf(GINA));
    // Her open-ended association's window (the seed's first).
    const [open] = gina.employee.authorizeChargeAssociationModel.filter((a) => !a.endDate);
    gina.employee.authorizeChargeAssociationModel = bigAssociations(open);
    const associations = await measureDialog(
      browser,
      clientUrl,
      GINA,
      gina,
      {
        host: 'app-association-selection-modal',
        listSelector: 'app-association-selection-modal [data-test="association"]',
        searchSelector: 'app-association-selection-modal [data-test="association-search"] input',
        cancelSelector: 'app-association-selection-modal [data-test="association-cancel"]',
      },
      options.runs,
    );

    const ratio = median(client) / median(bare);
    const pairsRatio = median(pairsClient) / median(pairsBare);
    console.log(
      `\n${VIEWPORT.width}x${VIEWPORT.height} mobile+touch, CPU ${CPU_SLOWDOWN}x slower, phone zone ${PHONE_ZONE}, service workers blocked.` +
        `\nCold start: empty HTTP cache per load, the kept login in storage; ${options.runs} loads each (median), 1 warm-up each.` +
        `\nTime card usable = status line shown and the punch button enabled and reachable by a tap.` +
        `\nDialogs: ${options.runs} rounds each after one warm-up; the search keystroke is "7".\n`,
    );
    const f = (x) => x.toFixed(2);
    const msf = (x) => `${Math.round(x)} ms`;
    console.log(
      table([
        ['', 'median', 'min .. max', 'target'],
        [
          'cold start, time card (kept login)',
          ms(median(client)),
          `${ms(Math.min(...client))} .. ${ms(Math.max(...client))}`,
          '',
        ],
        [
          'cold start, bare Ionic shell',
          ms(median(bare)),
          `${ms(Math.min(...bare))} .. ${ms(Math.max(...bare))}`,
          '',
        ],
        [
          '  ratio time card / bare shell',
          f(ratio),
          '',
          `<= ${f(TARGET_RATIO)}: ${verdict(ratio, TARGET_RATIO, f)}`,
        ],
        [
          `cold start, time card with ${PAIRS_TODAY} pairs today, usable`,
          ms(median(pairsClient)),
          `${ms(Math.min(...pairsClient))} .. ${ms(Math.max(...pairsClient))}`,
          '',
        ],
        [
          `  all ${PAIRS_TODAY} pairs listed`,
          ms(median(pairsListed)),
          `${ms(Math.min(...pairsListed))} .. ${ms(Math.max(...pairsListed))}`,
          '',
        ],
        [
          'cold start, bare Ionic shell (same runs)',
          ms(median(pairsBare)),
          `${ms(Math.min(...pairsBare))} .. ${ms(Math.max(...pairsBare))}`,
          '',
        ],
        [
          '  ratio time card / bare shell',
          f(pairsRatio),
          '',
          `<= ${f(TARGET_RATIO)}: ${verdict(pairsRatio, TARGET_RATIO, f)}`,
        ],
        [
          'job selection (2,000 customers, 10,000 jobs): press to list',
          ms(median(jobs.press)),
          `${ms(Math.min(...jobs.press))} .. ${ms(Math.max(...jobs.press))}`,
          `<= ${TARGET_PRESS_MS} ms: ${verdict(median(jobs.press), TARGET_PRESS_MS, msf)}`,
        ],
        [
          '  keystroke to list',
          ms(median(jobs.key)),
          `${ms(Math.min(...jobs.key))} .. ${ms(Math.max(...jobs.key))}`,
          `<= ${TARGET_KEY_MS} ms: ${verdict(median(jobs.key), TARGET_KEY_MS, msf)}`,
        ],
        [
          'association selection (10,000): press to list',
          ms(median(associations.press)),
          `${ms(Math.min(...associations.press))} .. ${ms(Math.max(...associations.press))}`,
          `<= ${TARGET_PRESS_MS} ms: ${verdict(median(associations.press), TARGET_PRESS_MS, msf)}`,
        ],
        [
          '  keystroke to list',
          ms(median(associations.key)),
          `${ms(Math.min(...associations.key))} .. ${ms(Math.max(...associations.key))}`,
          `<= ${TARGET_KEY_MS} ms: ${verdict(median(associations.key), TARGET_KEY_MS, msf)}`,
        ],
      ]),
    );
    console.log(
      `\ntime card loads (ms): ${client.map(Math.round).join(' ')}` +
        `\nbare loads (ms):      ${bare.map(Math.round).join(' ')}` +
        `\ntime card with ${PAIRS_TODAY} pairs, usable (ms): ${pairsClient.map(Math.round).join(' ')}; listed: ${pairsListed.map(Math.round).join(' ')}; bare: ${pairsBare.map(Math.round).join(' ')}` +
        `\njob selection press (ms): ${jobs.press.map(Math.round).join(' ')}; keystroke: ${jobs.key.map(Math.round).join(' ')}` +
        `\nassociations press (ms):  ${associations.press.map(Math.round).join(' ')}; keystroke: ${associations.key.map(Math.round).join(' ')}`,
    );
  } finally {
    await browser.close();
    referenceServer.kill('SIGTERM');
    clientServer.close();
    bareServer.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
