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
// With --pairs-only, only the cold starts of 2.: the day of no pairs, the day of 50 and the bare
// shell taken in turns in the same runs (the list's own cost is their difference). With --trace, one
// more cold start of the 50-pair day is traced at CPU 4x and the renderer's main-thread time is
// printed by phase (before the day's answer, answer to usable, usable to all listed) and by kind
// of work (script, style, layout, paint, ...), with the functions that took the most. With
// --compare DIR (and --pairs-only), another e2e build of the client (its dist/e2e/browser folder,
// say of another branch) is loaded in the same turns with the day of no pairs.
//
//   node bench/time-card/run.mjs [--runs N] [--skip-build] [--pairs-only] [--trace] [--compare DIR]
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
  const options = { runs: 7, build: true, pairsOnly: false, trace: false, compare: null };
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split('=', 2);
    if (name === '--runs') options.runs = Number(inline ?? argv[++i]);
    else if (name === '--skip-build') options.build = false;
    else if (name === '--pairs-only') options.pairsOnly = true;
    else if (name === '--trace') options.trace = true;
    else if (name === '--compare') options.compare = path.resolve(inline ?? argv[++i]);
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
  const side = (id, minute) => ({
    id,
    date: `${key} ${clockText(minute)}`,
    punchDate: clockText(minute),
    ...job,
  });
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
  const probe = {
    answered: undefined,
    button: undefined,
    usable: undefined,
    firstPair: undefined,
    listed: undefined,
  };
  window.__ready = probe;
  // Marks for a trace: where the page clock stands, and when each moment came.
  performance.mark('tv-start');
  probe.markedAt = performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (/\/timesheet\//.test(entry.name) && probe.answered === undefined)
        probe.answered = entry.responseEnd;
  }).observe({ type: 'resource', buffered: true });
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
    const pressable =
      status?.textContent?.trim() &&
      button?.classList.contains('hydrated') &&
      !button.disabled &&
      tappable(button);
    // The punch button takes a tap; usable once the day's first pairs show too (a day without pairs: at once).
    if (pressable && probe.button === undefined) probe.button = performance.now();
    const usable = pressable && (count === 0 || pairs > 0);
    if (pairs > 0 && probe.firstPair === undefined) {
      probe.firstPair = performance.now();
      performance.mark('tv-first-pair');
    }
    if (usable && probe.usable === undefined) {
      probe.usable = performance.now();
      performance.mark('tv-usable');
    }
    if (probe.usable !== undefined && pairs === count) {
      probe.listed = performance.now();
      performance.mark('tv-listed');
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The trace categories of the main thread's work, the page's marks and the scripts' calls. */
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * One cold start with a kept login and a busy day: when usable, and when all its pairs are listed.
 * With `trace`, the load is traced and the trace's events come back too.
 */
async function coldTimeCardWithPairs(browser, url, trace = false, count = PAIRS_TODAY) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await logIn(page, url, ALEX);
    await throttle(context, page, true);
    await page.addInitScript(pairsProbe, count);
    if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => window.__ready?.listed !== undefined, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 100,
    });
    const times = await page.evaluate(() => ({ ...window.__ready }));
    if (!trace) return times;
    const events = JSON.parse(String(await browser.stopTracing())).traceEvents;
    return { ...times, events };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------- trace

/** What kind of work a main-thread event is. */
function kindOf(event) {
  const name = event.name;
  if (
    /^(FunctionCall|EvaluateScript|v8\.|TimerFire|FireAnimationFrame|EventDispatch|XHRReadyStateChange|RunMicrotasks|V8\.|ResourceReceivedData|ResourceFinish)/.test(
      name,
    )
  )
    return 'script';
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/.test(name))
    return 'style';
  if (/^(Layout|UpdateLayout|IntersectionObserverController)/.test(name)) return 'layout';
  if (/^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|RasterTask|Decode)/.test(name))
    return 'paint';
  if (/^(ParseHTML|HTMLDocumentParser)/.test(name)) return 'html';
  if (/^(HitTest)/.test(name)) return 'hit test';
  if (/(GC|Gc)/.test(name)) return 'garbage collection';
  return 'other';
}

/**
 * The renderer main thread's work in the windows between the page's moments, from a trace: busy
 * time by kind of work (the events directly inside each task), and the scripts (by file) that ran
 * longest from the day's answer to the usable screen.
 */
function traceFigures(events, times) {
  const start = events.find((e) => e.name === 'tv-start');
  if (!start) return null;
  const thread = (e) => e.pid === start.pid && e.tid === start.tid;
  // Page-clock milliseconds to trace microseconds: the start mark stands at `markedAt` on the page clock.
  const toTrace = (pageMs) => start.ts + (pageMs - times.markedAt) * 1000;
  const windows = [
    ['load to the day answered', toTrace(0), toTrace(times.answered)],
    ['day answered to usable', toTrace(times.answered), toTrace(times.usable)],
    ['usable to all pairs listed', toTrace(times.usable), toTrace(times.listed)],
  ];
  const tasks = events
    .filter((e) => thread(e) && e.ph === 'X' && e.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts);
  // Each event's own time: its span less the spans of the events directly inside it (the trace's
  // events on one thread nest), so a task's wrappers count for little and the work for what it is.
  const all = events
    .filter((e) => thread(e) && e.ph === 'X' && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  const own = [];
  for (const e of all) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const entry = { event: e, children: [] };
    stack.at(-1)?.children.push(e);
    stack.push({ ts: e.ts, dur: e.dur, children: entry.children });
    own.push(entry);
  }
  const rows = [];
  const others = {};
  for (const [label, from, to] of windows) {
    const clip = (e) => Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from));
    const busy = tasks.reduce((sum, t) => sum + clip(t), 0);
    const byKind = {};
    for (const { event, children } of own) {
      const self = clip(event) - children.reduce((sum, c) => sum + clip(c), 0);
      if (self <= 0 || event.name === 'RunTask') continue;
      const kind = kindOf(event);
      byKind[kind] = (byKind[kind] ?? 0) + self;
      if (kind === 'other') others[event.name] = (others[event.name] ?? 0) + self / 1000;
    }
    rows.push({ label, span: (to - from) / 1000, busy: busy / 1000, byKind });
  }
  // The scripts' own time by function, from the sampling profiler's chunks of the main thread.
  const functions = windows.map(() => ({}));
  const profile = events.find((e) => e.name === 'Profile' && e.pid === start.pid && e.tid === start.tid);
  if (profile) {
    const nodes = new Map();
    let at = profile.args?.data?.startTime ?? 0;
    for (const chunk of events.filter(
      (e) => e.name === 'ProfileChunk' && e.pid === start.pid && e.id === profile.id,
    )) {
      const data = chunk.args?.data ?? {};
      for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const samples = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      for (let k = 0; k < samples.length; k++) {
        const step = deltas[k + 1] ?? deltas[k] ?? 0;
        at += deltas[k] ?? 0;
        const frame = nodes.get(samples[k])?.callFrame;
        if (!frame) continue;
        const where = frame.url ? ` ${frame.url.split('/').pop()}:${frame.lineNumber + 1}` : '';
        const key = `${frame.functionName || '(anonymous)'}${where}`;
        windows.forEach(([, from, to], w) => {
          if (at >= from && at < to) functions[w][key] = (functions[w][key] ?? 0) + step / 1000;
        });
      }
    }
  }

  return { rows, others, functions };
}

function printTrace(figures, times, count = PAIRS_TODAY) {
  if (!figures) {
    console.log('\nthe trace holds no start mark: nothing to print');
    return;
  }
  console.log(
    `\nTraced cold start, ${count === 0 ? 'no' : count} pairs today: day answered at ${ms(times.answered)}, ` +
      (count === 0 ? '' : `first pair drawn at ${ms(times.firstPair)}, `) +
      `usable at ${ms(times.usable)}${count === 0 ? '' : `, all listed at ${ms(times.listed)}`}.`,
  );
  const kinds = ['script', 'style', 'layout', 'paint', 'html', 'hit test', 'garbage collection', 'other'];
  console.log(
    table([
      ['main thread', 'span', 'busy', ...kinds],
      ...figures.rows.map((r) => [
        r.label,
        ms(r.span),
        ms(r.busy),
        ...kinds.map((k) => (r.byKind[k] ? ms(r.byKind[k] / 1000) : '')),
      ]),
    ]),
  );
  const otherTop = Object.entries(figures.others)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8);
  if (otherTop.length > 0)
    console.log(`\nof "other": ${otherTop.map(([name, time]) => `${name} ${ms(time)}`).join(', ')}`);
  for (const [w, label] of [
    'load to the day answered',
    'day answered to usable',
    'usable to all pairs listed',
  ].entries()) {
    const longest = Object.entries(figures.functions[w])
      .sort((a, b) => b[1] - a[1])
      .slice(0, w === 1 ? 15 : 8);
    console.log(`\nsampled functions, ${label} (own time, longest first):`);
    for (const [key, time] of longest) console.log(`  ${ms(time).padStart(7)}  ${key}`);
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

// ---------------------------------------------------------------------------------------------- pairs only

/** Serves alex's day as a record of 50 pairs for every fetch of it, or (`false`) as the seed has it. */
async function busyDayServed(busyDay) {
  await control('DELETE', '/faults');
  if (busyDay)
    await control('POST', '/faults', {
      host: ALEX.domain,
      method: 'GET',
      path: '/timesheet/',
      status: 200,
      body: JSON.stringify(busyDay),
      times: 0,
    });
}

/**
 * The cold starts of a day of no pairs, of a day of 50 and of the bare shell, taken in turns in the
 * same runs, so that the machine's pace weighs on all three alike; with --trace, one more traced.
 */
async function pairsInTurns(browser, clientUrl, bareUrl, options, compareUrl) {
  const busyDay = withPairsToday(await timesheetOf(ALEX), PAIRS_TODAY);
  // Per load: the page-clock times of the probe (see pairsProbe).
  const none = [];
  const busy = [];
  const bare = [];
  const other = [];
  // One warm-up load of each, thrown away.
  await busyDayServed(false);
  await coldTimeCardWithPairs(browser, clientUrl, false, 0);
  await busyDayServed(busyDay);
  await coldTimeCardWithPairs(browser, clientUrl);
  await busyDayServed(false);
  await coldBareShell(browser, bareUrl);
  if (compareUrl) await coldTimeCardWithPairs(browser, compareUrl, false, 0);
  const orders = [
    ['none', 'pairs', 'bare', 'other'],
    ['bare', 'other', 'pairs', 'none'],
    ['other', 'pairs', 'none', 'bare'],
  ].map((order) => order.filter((name) => name !== 'other' || compareUrl));
  for (let i = 0; i < options.runs; i++) {
    for (const name of orders[i % orders.length]) {
      if (name === 'none') {
        await busyDayServed(false);
        none.push(await coldTimeCardWithPairs(browser, clientUrl, false, 0));
      } else if (name === 'pairs') {
        await busyDayServed(busyDay);
        busy.push(await coldTimeCardWithPairs(browser, clientUrl));
      } else if (name === 'other') {
        await busyDayServed(false);
        other.push(await coldTimeCardWithPairs(browser, compareUrl, false, 0));
      } else bare.push(await coldBareShell(browser, bareUrl));
    }
    console.log(
      (compareUrl ? `other build, no pairs ${ms(other.at(-1).usable)}; ` : '') +
        `run ${i + 1}/${options.runs}: no pairs ${ms(none.at(-1).usable)}, ${PAIRS_TODAY} pairs usable ` +
        `${ms(busy.at(-1).usable)} (button ${ms(busy.at(-1).button)}, listed ${ms(busy.at(-1).listed)}), ` +
        `bare shell ${ms(bare.at(-1))}`,
    );
  }
  const f = (x) => x.toFixed(2);
  const of = (loads, key) => loads.map((t) => t[key]);
  const sinceAnswer = (loads, key) => loads.map((t) => t[key] - t.answered);
  const range = (xs) => `${ms(Math.min(...xs))} .. ${ms(Math.max(...xs))}`;
  const row = (label, xs, target) => [
    label,
    ms(median(xs)),
    range(xs),
    target === undefined ? '' : f(median(xs) / median(bare)),
    target ? `<= ${f(TARGET_RATIO)}: ${verdict(median(xs) / median(bare), TARGET_RATIO, f)}` : '',
  ];
  const plain = (label, xs) => [label, ms(median(xs)), range(xs), '', ''];
  console.log(
    `\n${VIEWPORT.width}x${VIEWPORT.height} mobile+touch, CPU ${CPU_SLOWDOWN}x slower; ${options.runs} loads of each in turns (median).` +
      `\nUsable: status shown, punch button enabled and reachable by a tap, and the day's first pairs listed.\n`,
  );
  console.log(
    table([
      ['', 'median', 'min .. max', 'ratio to bare', 'target'],
      row('time card, no pairs today, usable', of(none, 'usable'), false),
      ...(compareUrl ? [row(`  the other build (${options.compare})`, of(other, 'usable'), false)] : []),
      row(`time card, ${PAIRS_TODAY} pairs today, usable`, of(busy, 'usable'), true),
      row('  the punch button takes a tap', of(busy, 'button'), false),
      row(`  all ${PAIRS_TODAY} pairs listed`, of(busy, 'listed'), false),
      plain('bare Ionic shell', bare),
      plain("day's answer to usable, no pairs", sinceAnswer(none, 'usable')),
      ...(compareUrl ? [plain('  the other build', sinceAnswer(other, 'usable'))] : []),
      plain(`day's answer to usable, ${PAIRS_TODAY} pairs`, sinceAnswer(busy, 'usable')),
      plain(`  to the punch button taking a tap`, sinceAnswer(busy, 'button')),
      plain(`day's answer to all ${PAIRS_TODAY} listed`, sinceAnswer(busy, 'listed')),
    ]),
  );
  if (options.trace) {
    // The day of no pairs, then the day of 50: where the time goes, and what the pairs add.
    await busyDayServed(false);
    const plainDay = await coldTimeCardWithPairs(browser, clientUrl, true, 0);
    printTrace(traceFigures(plainDay.events, plainDay), plainDay, 0);
    await busyDayServed(busyDay);
    const traced = await coldTimeCardWithPairs(browser, clientUrl, true);
    printTrace(traceFigures(traced.events, traced), traced);
  }
  await busyDayServed(false);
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
  const compareServer = options.compare ? await serve(options.compare) : null;
  const compareUrl = compareServer ? `http://127.0.0.1:${compareServer.address().port}/` : null;
  const origins = [clientUrl, ...(compareUrl ? [compareUrl] : [])].flatMap((url) => [
    '--client-origin',
    url.replace(/\/$/, ''),
  ]);
  const referenceServer = await startReferenceServer(origins);
  const browser = await launch();
  try {
    console.log(`\nChromium ${browser.version()}; client ${clientUrl}, bare shell ${bareUrl}`);
    await control('POST', '/reset');
    if (options.pairsOnly) {
      await pairsInTurns(browser, clientUrl, bareUrl, options, compareUrl);
      return;
    }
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
    if (options.trace) {
      const traced = await coldTimeCardWithPairs(browser, clientUrl, true);
      printTrace(traceFigures(traced.events, traced), traced);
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
    compareServer?.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
