#!/usr/bin/env node
// The Time Card's speed, against the reference server (started here, on the journeys' port 18080 in
// test mode: run it under the journeys' lock, `flock /tmp/e2e.lock node bench/time-card/run.mjs`).
//
// 1. Cold start with a kept login to a usable Time Card (status line shown, punch button enabled and
//    reachable by a tap), beside the bare Ionic shell, in the same run: 390x844 mobile+touch, CPU 4x
//    slower, empty HTTP cache per load (the kept login stays in the context's storage, as on a phone
//    that was restarted), service workers blocked. Median of the loads and the ratio (target <= 1.5).
// 2. The job selection screen for an employee whose charge-code model holds 2,000 customers with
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
// leaf jobs without a "children" field, associations with one code and no window (open-ended).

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

/** 10,000 associations, open-ended, one code each. */
function bigAssociations() {
  return Array.from({ length: 10000 }, (_, i) => ({
    name: `C${pad(Math.floor(i / 5))} > Job ${pad(i)}`,
    chargeCodes: [{ id: 200000 + i }],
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
  return new Promise((resolve) => {
    const button = document.querySelector('app-time-card [data-test="punch-button"]');
    // The dialog moves focus into itself once it has finished opening: the search is focused after that.
    window.__presented = false;
    document.addEventListener('ionModalDidPresent', () => (window.__presented = true), { once: true });
    const start = performance.now();
    button.click();
    const frame = () => {
      const item = document.querySelector(listSelector);
      if (item && item.getBoundingClientRect().height > 0) resolve(performance.now() - start);
      else requestAnimationFrame(frame);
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
    gina.employee.authorizeChargeAssociationModel = bigAssociations();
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
