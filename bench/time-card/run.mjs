#!/usr/bin/env node
// The Time Card's speed, against the reference server (started here, on the journeys' port 18080 in
// test mode: run it under the journeys' lock, `flock /tmp/e2e.lock node bench/time-card/run.mjs`).
//
// 1. Cold start with a kept login to a usable Time Card (status line shown, punch button enabled and
//    reachable by a tap), beside the bare Ionic shell, in the same runs: 390x844 mobile+touch, CPU 4x
//    slower, empty HTTP cache per load (the kept login stays in the context's storage, as on a phone
//    that was restarted), service workers blocked. Per run the medians and their ratio; the target
//    (<= 1.5) reads the median of the runs' ratios.
// 2. A new user's first login: in a fresh context with service workers allowed (so the worker's first
//    install runs meanwhile), the three fields filled as soon as the login screen is usable and Login
//    pressed 0.2 s or 8 s after that; from the press to a usable Time Card, the two taking turns
//    (target: the 0.2 s press within 1.25x of the 8 s one).
// 2b. The kept-login cold start with 50 punch pairs today (served as the day's record through a
//    test-mode `body` fault): usable (as above, with the first pairs listed under the stopwatch), and
//    all 50 listed, beside the bare shell in the same rounds (target <= 1.5 for usable).
// 3. The job selection screen for an employee whose charge-code model holds 2,000 customers with
//    10,000 jobs, and the association selection dialog with 10,000 associations (served through the
//    test mode's `body` faults): from the press of the punch button to the first list shown, and from a
//    keystroke in the search to the list updated, at CPU 4x (targets <= 150 ms and <= 50 ms).
// Figures only: a missed target never fails the run.
//
// With --pairs-only, only the cold starts of 2b.: the day of no pairs, the day of 50 and the bare
// shell taken in turns in the same runs (the list's own cost is their difference). With --trace, one
// more cold start of the 50-pair day is traced at CPU 4x and the renderer's main-thread time is
// printed by phase (before the day's answer, answer to usable, usable to all listed) and by kind
// of work (script, style, layout, paint, ...), with the functions that took the most. With
// --compare DIR (and --pairs-only), another e2e build of the client (its dist/e2e/browser folder,
// say of another branch) is loaded in the same turns with the day of no pairs.
//
// With --dialogs-only, only the dialogs of 3., this build and the --compare build taking turns round
// by round; besides the press to the first row in place (laid out, the toolkit's elements rendered)
// it prints the press to the screen filled (the rows reaching the bottom of the dialog's content).
// With --trace there, one more round of each build is traced and the main thread's work from the
// press to the list, the list to the screen filled and the keystroke to the list is printed (busy
// and idle time, kinds of work, the sampled functions that took the most).
//
//   node bench/time-card/run.mjs [--runs N] [--rounds N] [--press-rounds N] [--skip-build]
//                                [--pairs-only] [--dialogs-only] [--trace] [--compare DIR]
//
// --runs N          runs of the cold start (default 3)
// --rounds N        cold starts per app and run, and dialog rounds (default 11)
// --press-rounds N  first logins per press delay (default 7; 0 skips them)
// --client DIR      measure this build of the client (an e2e build's browser folder) instead of dist/e2e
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
const TARGET_PRESS_RATIO = 1.25;
/** When Login is pressed after the login screen is usable: right away, and after the typing of a user. */
const PRESS_DELAYS_MS = [200, 8000];
const TARGET_PRESS_MS = 150;
const TARGET_KEY_MS = 50;
const PHONE_ZONE = 'Asia/Kolkata';
const GUS = { domain: 'globex', email: 'gus@globex.test', password: 'globex-demo-2' };
const GINA = { domain: 'globex', email: 'gina@globex.test', password: 'globex-demo-1' };
const ALEX = { domain: 'acme', email: 'alex@acme.test', password: 'acme-demo-1' };
const ALEX_ZONE = 'America/Chicago';
const PAIRS_TODAY = 50;

function parseArgs(argv) {
  const options = {
    runs: 3,
    rounds: 11,
    pressRounds: 7,
    build: true,
    client: CLIENT_DIR,
    pairsOnly: false,
    trace: false,
    compare: null,
    dialogsOnly: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split('=', 2);
    if (name === '--runs') options.runs = Number(inline ?? argv[++i]);
    else if (name === '--rounds') options.rounds = Number(inline ?? argv[++i]);
    else if (name === '--press-rounds') options.pressRounds = Number(inline ?? argv[++i]);
    else if (name === '--skip-build') options.build = false;
    else if (name === '--pairs-only') options.pairsOnly = true;
    else if (name === '--trace') options.trace = true;
    else if (name === '--dialogs-only') options.dialogsOnly = true;
    else if (name === '--compare') options.compare = path.resolve(inline ?? argv[++i]);
    else if (name === '--client') options.client = path.resolve(inline ?? argv[++i]);
    else throw new Error(`unknown option ${argv[i]}`);
  }
  for (const [flag, key, min] of [
    ['--runs', 'runs', 1],
    ['--rounds', 'rounds', 1],
    ['--press-rounds', 'pressRounds', 0],
  ]) {
    if (!Number.isInteger(options[key]) || options[key] < min)
      throw new Error(`${flag} wants a whole number >= ${min}`);
  }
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
// leaf jobs without a "children" field, associations with one code and the window of a seeded one.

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
 * 10,000 associations, one code each, all in the window of `template` (one the server gives, so
 * available today: an association without a window counts as available only on the phone's own
 * calendar day, which is not the company's day at every hour).
 */
function bigAssociations(template) {
  const window = { startDate: template?.startDate, endDate: template?.endDate };
  return Array.from({ length: 10000 }, (_, i) => ({
    name: `C${pad(Math.floor(i / 5))} > Job ${pad(i)}`,
    chargeCodes: [{ id: 200000 + i }],
    ...window,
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

async function newContext(browser, serviceWorkers = 'block') {
  return browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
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
  // Page-clock milliseconds to trace microseconds: the start mark stands at `markedAt` on the page clock.
  const toTrace = (pageMs) => start.ts + (pageMs - times.markedAt) * 1000;
  return threadFigures(events, start, [
    ['load to the day answered', toTrace(0), toTrace(times.answered)],
    ['day answered to usable', toTrace(times.answered), toTrace(times.usable)],
    ['usable to all pairs listed', toTrace(times.usable), toTrace(times.listed)],
  ]);
}

/**
 * The main thread's work in each window (`[label, from, to]`, trace microseconds) of the thread that
 * holds `mark`: its span and busy time, the events' own time by kind (microseconds), the names that
 * made up "other", and the scripts' own time by function from the sampling profiler (milliseconds).
 */
function threadFigures(events, mark, windows) {
  const thread = (e) => e.pid === mark.pid && e.tid === mark.tid;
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
  const profile = events.find((e) => e.name === 'Profile' && thread(e));
  if (profile) {
    const nodes = new Map();
    let at = profile.args?.data?.startTime ?? 0;
    for (const chunk of events.filter(
      (e) => e.name === 'ProfileChunk' && e.pid === mark.pid && e.id === profile.id,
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
        const where = frame.url
          ? ` ${frame.url.split('/').pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
          : '';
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
 * Runs in the page before its scripts: the page-clock times of the first frame in which the login
 * screen is usable (Login button shown and reachable by a tap, the three fields enabled) and of the
 * first in which the Time Card is (`timeCardReady`, its source given).
 */
function firstLoginProbe(timeCardReadySource) {
  const probe = { login: undefined, timeCard: undefined, pressed: undefined, controlled: undefined };
  window.__firstLogin = probe;
  const timeCardReady = new Function(`return (${timeCardReadySource})`)();
  const tappable = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  };
  const login = () => {
    const screen = document.querySelector('app-login');
    const button = screen?.querySelector('[data-test="login"]');
    if (!button || !button.classList.contains('hydrated')) return null;
    for (const name of ['domain', 'username', 'password']) {
      const input = screen.querySelector(`[data-test="${name}"] input`);
      if (!input || input.disabled) return null;
    }
    return button;
  };
  const frame = () => {
    const now = performance.now();
    if (probe.login === undefined) {
      const button = login();
      if (button && tappable(button)) probe.login = now;
    } else if (probe.pressed !== undefined) {
      const button = timeCardReady();
      if (button && tappable(button)) {
        probe.timeCard = now;
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** In the page: presses Login at `at` (page clock), or at once if that moment has passed. */
function pressLoginAt(at) {
  return new Promise((resolve) => {
    setTimeout(
      () => {
        const probe = window.__firstLogin;
        probe.pressed = performance.now();
        probe.controlled = !!navigator.serviceWorker?.controller;
        document.querySelector('app-login [data-test="login"]').click();
        resolve();
      },
      Math.max(0, at - performance.now()),
    );
  });
}

/**
 * A new user's first login: a fresh context that lets the service worker install, the login screen
 * loaded from nothing, the fields filled, Login pressed `delay` ms after the screen was usable.
 * Answers the press-to-Time-Card time, the actual delay and whether the worker controlled the page.
 */
async function firstLogin(browser, url, delay) {
  const context = await newContext(browser, 'allow');
  try {
    const page = await context.newPage();
    await throttle(context, page, true);
    await page.addInitScript(firstLoginProbe, timeCardReady.toString());
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => window.__firstLogin?.login !== undefined, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 20,
    });
    // Typed in the page in one go, as a password manager would fill them: so that 0.2 s is 0.2 s.
    await page.evaluate(
      (account) => {
        for (const [name, value] of Object.entries(account)) {
          const input = document.querySelector(`app-login [data-test="${name}"] input`);
          input.value = value;
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }
      },
      { domain: ALEX.domain, username: ALEX.email, password: ALEX.password },
    );
    const loginAt = await page.evaluate(() => window.__firstLogin.login);
    await page.evaluate(pressLoginAt, loginAt + delay);
    try {
      await page.waitForFunction(() => window.__firstLogin.timeCard !== undefined, null, {
        timeout: LOAD_TIMEOUT_MS,
        polling: 50,
      });
    } catch (error) {
      throw new Error(
        `first login (${delay} ms): no usable Time Card within ${LOAD_TIMEOUT_MS} ms: ${error.message}`,
      );
    }
    const p = await page.evaluate(() => window.__firstLogin);
    return { toTimeCard: p.timeCard - p.pressed, delay: p.pressed - p.login, controlled: p.controlled };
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
    const button = document.querySelector('app-time-card [data-test="punch-button"]');
    // The dialog moves focus into itself once it has finished opening: the search is focused after that.
    window.__presented = false;
    document.addEventListener('ionModalDidPresent', () => (window.__presented = true), { once: true });
    performance.mark('dialog-press');
    const start = performance.now();
    button.click();
    // In place: laid out, and the toolkit's elements of the row rendered (before that they are hidden).
    const inPlace = (item) =>
      item.getBoundingClientRect().height > 0 &&
      [item, ...item.querySelectorAll('*')]
        .filter((e) => e.tagName.startsWith('ION-'))
        .every((e) => e.classList.contains('hydrated'));
    let listed;
    const frame = () => {
      const item = document.querySelector(listSelector);
      if (listed === undefined && item && inPlace(item)) {
        listed = performance.now() - start;
        performance.mark('dialog-listed');
      }
      // The screen filled: the rows reach the bottom of the dialog's scrolled content.
      const items = document.querySelectorAll(listSelector);
      const last = items[items.length - 1];
      const content = item?.closest('ion-content');
      if (
        listed !== undefined &&
        last &&
        content &&
        inPlace(last) &&
        last.getBoundingClientRect().bottom >= content.getBoundingClientRect().bottom - 1
      ) {
        performance.mark('dialog-filled');
        resolve({ listed, filled: performance.now() - start });
      } else if (performance.now() - start > 30_000) {
        // Never a run that hangs: say what the screen shows instead.
        const shown = (selector) =>
          [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim()).filter(Boolean);
        reject(
          new Error(
            `no list within 30 s of the press; status "${shown('[data-test="punch-status"]').join(' ')}", ` +
              `toasts "${[...document.querySelectorAll('ion-toast')].map((t) => t.message).join(' | ')}", ` +
              `dialogs ${[...document.querySelectorAll('ion-modal')].map((m) => `${m.firstElementChild?.tagName.toLowerCase()} "${m.textContent?.trim().replace(/\s+/g, ' ').slice(0, 120)}"`).join(', ') || 'none'}, alerts "${shown('ion-alert').join(' | ')}"`,
          ),
        );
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
      performance.mark('dialog-key');
      const start = performance.now();
      const frame = () => {
        if (first() !== before) {
          performance.mark('dialog-keyed');
          window.__key = performance.now() - start;
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { once: true, capture: true },
  );
}

/**
 * The dialog's press and keystroke for each of `urls` (builds of the client), `runs` rounds after one
 * warm-up, the builds taking turns round by round (each in a context of its own, logged in once). With
 * `trace`, one more round of each build is traced and the main thread's work printed.
 */
async function measureDialog(browser, urls, account, record, dialog, runs, trace = false) {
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
  const builds = [];
  try {
    for (const url of urls) {
      const context = await newContext(browser);
      const page = await context.newPage();
      builds.push({ url, context, page, press: [], filled: [], key: [] });
      await logIn(page, url, account);
      await throttle(context, page, false);
    }
    const round = async (build) => {
      const { page } = build;
      const { listed: pressed, filled } = await page.evaluate(pressToList, dialog.listSelector);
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
      await page.locator(dialog.cancelSelector).click();
      await page.locator(dialog.host).waitFor({ state: 'detached', timeout: LOAD_TIMEOUT_MS });
      await page.waitForFunction(timeCardReady, null, { timeout: LOAD_TIMEOUT_MS, polling: 50 });
      return { pressed, filled, keyed };
    };
    for (let i = 0; i < runs + 1; i++) {
      const order = i % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const { pressed, filled, keyed } = await round(build);
        // The first round warms the dialog's code up; it is not counted.
        if (i > 0) {
          build.press.push(pressed);
          build.filled.push(filled);
          build.key.push(keyed);
        }
      }
      if (i > 0 && builds.length > 1)
        console.log(
          `  round ${i}: ` +
            builds
              .map(
                (b) =>
                  `${b.url} press ${ms(b.press.at(-1))} filled ${ms(b.filled.at(-1))} key ${ms(b.key.at(-1))}`,
              )
              .join('; '),
        );
    }
    if (trace)
      for (const build of builds) {
        await browser.startTracing(build.page, { categories: TRACE_CATEGORIES });
        await round(build);
        const events = JSON.parse(String(await browser.stopTracing())).traceEvents;
        printDialogTrace(`${dialog.host} at ${build.url}`, events);
      }
  } finally {
    for (const build of builds) await build.context.close();
  }
  return builds.map(({ press, filled, key }) => ({ press, filled, key }));
}

/**
 * The renderer main thread's work from the press to the list in place and from the keystroke to the
 * changed list, from a traced round: the span, the busy time by kind of work, the time the thread
 * sat idle (waiting for frames), and the sampled functions with the most own time.
 */
function printDialogTrace(label, events) {
  const mark = (name) => events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'));
  const press = mark('dialog-press');
  if (!press) {
    console.log(`\n${label}: the trace holds no press mark`);
    return;
  }
  const windows = [
    ['press to list', press.ts, mark('dialog-listed')?.ts],
    ['list to screen filled', mark('dialog-listed')?.ts, mark('dialog-filled')?.ts],
    ['keystroke to list', mark('dialog-key')?.ts, mark('dialog-keyed')?.ts],
  ].filter(([, from, to]) => from !== undefined && to !== undefined);
  const figures = threadFigures(events, press, windows);
  figures.rows.forEach(({ label: name, span, busy, byKind }, w) => {
    console.log(
      `\n${label}, ${name}: span ${ms(span)}, busy ${ms(busy)}, idle ${ms(span - busy)}; ` +
        Object.entries(byKind)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${ms(v / 1000)}`)
          .join(', '),
    );
    for (const [key, t] of Object.entries(figures.functions[w])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 40))
      console.log(`    ${ms(t).padStart(7)}  ${key}`);
  });
}

// ---------------------------------------------------------------------------------------------- dialogs

/** Both dialogs for each build of `urls`, in turns: per dialog, one `{ press, key }` per build. */
async function bothDialogs(browser, urls, options) {
  await control('POST', '/reset');
  const gus = timeCardPart(await timesheetOf(GUS));
  gus.employee.employeeChargeCodeModel = bigChargeCodeModel();
  gus.employee.authorizeChargeAssociationModel = [];
  const jobs = await measureDialog(
    browser,
    urls,
    GUS,
    gus,
    {
      host: 'app-job-tracking',
      listSelector: 'app-job-tracking [data-test="job-choice"]',
      searchSelector: 'app-job-tracking [data-test="job-search"] input',
      cancelSelector: 'app-job-tracking [data-test="job-left"]',
    },
    options.rounds,
    options.trace,
  );

  // The faults of the job selection would answer this fetch too.
  await control('POST', '/reset');
  const gina = timeCardPart(await timesheetOf(GINA));
  gina.employee.authorizeChargeAssociationModel = bigAssociations(
    gina.employee.authorizeChargeAssociationModel?.[0],
  );
  const associations = await measureDialog(
    browser,
    urls,
    GINA,
    gina,
    {
      host: 'app-association-selection-modal',
      listSelector: 'app-association-selection-modal [data-test="association"]',
      searchSelector: 'app-association-selection-modal [data-test="association-search"] input',
      cancelSelector: 'app-association-selection-modal [data-test="association-cancel"]',
    },
    options.rounds,
    options.trace,
  );
  await control('POST', '/reset');
  return [jobs, associations];
}

/** `--dialogs-only`: the dialogs alone, this build and the `--compare` build in turns. */
async function dialogsInTurns(browser, urls, options) {
  const [jobs, associations] = await bothDialogs(browser, urls, options);
  const msf = (x) => `${Math.round(x)} ms`;
  const spread = (xs) => `${msf(Math.min(...xs))} .. ${msf(Math.max(...xs))}`;
  const rows = [['', ...urls.map((u, i) => (i === 0 ? `client ${u}` : `compare ${u}`)), 'target']];
  for (const [label, figures, key, target] of [
    ['job selection: press to list', jobs, 'press', TARGET_PRESS_MS],
    ['  press to screen filled', jobs, 'filled', TARGET_PRESS_MS],
    ['  keystroke to list', jobs, 'key', TARGET_KEY_MS],
    ['association selection: press to list', associations, 'press', TARGET_PRESS_MS],
    ['  press to screen filled', associations, 'filled', TARGET_PRESS_MS],
    ['  keystroke to list', associations, 'key', TARGET_KEY_MS],
  ])
    rows.push([
      label,
      ...figures.map((f) => `${msf(median(f[key]))} (${spread(f[key])})`),
      `<= ${target} ms`,
    ]);
  console.log(
    `\nDialogs, CPU ${CPU_SLOWDOWN}x, ${options.rounds} rounds each after one warm-up, builds in turns:\n`,
  );
  console.log(table(rows));
  for (const [name, figures] of [
    ['job selection', jobs],
    ['associations', associations],
  ])
    figures.forEach((f, i) =>
      console.log(
        `${name} ${i === 0 ? 'client' : 'compare'} press (ms): ${f.press.map(Math.round).join(' ')}; ` +
          `filled: ${f.filled.map(Math.round).join(' ')}; keystroke: ${f.key.map(Math.round).join(' ')}`,
      ),
    );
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
  const clientServer = await serve(options.client);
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
  const f = (x) => x.toFixed(2);
  const msf = (x) => `${Math.round(x)} ms`;
  const spread = (xs, fmt) => `${fmt(Math.min(...xs))} .. ${fmt(Math.max(...xs))}`;
  try {
    console.log(`\nChromium ${browser.version()}; client ${clientUrl}, bare shell ${bareUrl}`);
    if (options.pairsOnly) {
      await pairsInTurns(browser, clientUrl, bareUrl, options, compareUrl);
      return;
    }
    if (options.dialogsOnly) {
      await dialogsInTurns(browser, [clientUrl, ...(compareUrl ? [compareUrl] : [])], options);
      return;
    }
    await control('POST', '/reset');
    const runs = [];
    for (let run = 0; run < options.runs; run++) {
      // One warm-up load of each, thrown away.
      await coldTimeCard(browser, clientUrl);
      await coldBareShell(browser, bareUrl);
      const client = [];
      const bare = [];
      for (let i = 0; i < options.rounds; i++) {
        const order = i % 2 === 0 ? ['client', 'bare'] : ['bare', 'client'];
        for (const name of order) {
          if (name === 'client') client.push(await coldTimeCard(browser, clientUrl));
          else bare.push(await coldBareShell(browser, bareUrl));
        }
        console.log(
          `run ${run + 1}/${options.runs} round ${i + 1}/${options.rounds}: time card ${ms(client.at(-1))}, ` +
            `bare shell ${ms(bare.at(-1))}`,
        );
      }
      const ratio = median(client) / median(bare);
      const paired = median(client.map((c, i) => c / bare[i]));
      runs.push({ client, bare, ratio, paired });
      console.log(
        `run ${run + 1}: time card ${ms(median(client))}, bare shell ${ms(median(bare))}, ratio ${f(ratio)} (paired ${f(paired)})`,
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
    for (let i = 0; i < options.rounds; i++) {
      const order = i % 2 === 0 ? ['client', 'bare'] : ['bare', 'client'];
      for (const name of order) {
        if (name === 'client') {
          const times = await coldTimeCardWithPairs(browser, clientUrl);
          pairsClient.push(times.usable);
          pairsListed.push(times.listed);
        } else pairsBare.push(await coldBareShell(browser, bareUrl));
      }
      console.log(
        `round ${i + 1}/${options.rounds} (${PAIRS_TODAY} pairs today): time card usable ${ms(pairsClient.at(-1))}, ` +
          `all pairs listed ${ms(pairsListed.at(-1))}, bare shell ${ms(pairsBare.at(-1))}`,
      );
    }
    if (options.trace) {
      const traced = await coldTimeCardWithPairs(browser, clientUrl, true);
      printTrace(traceFigures(traced.events, traced), traced);
    }
    await control('POST', '/reset');
    const pairsRatio = median(pairsClient) / median(pairsBare);

    const presses = Object.fromEntries(PRESS_DELAYS_MS.map((d) => [d, []]));
    for (let i = 0; i < options.pressRounds; i++) {
      const order = i % 2 === 0 ? PRESS_DELAYS_MS : [...PRESS_DELAYS_MS].reverse();
      const line = [];
      for (const delay of order) {
        const round = await firstLogin(browser, clientUrl, delay);
        presses[delay].push(round);
        line.push(
          `pressed after ${ms(round.delay)}: ${ms(round.toTimeCard)}` +
            (round.controlled ? ' (page served by the worker)' : ''),
        );
      }
      console.log(`first login ${i + 1}/${options.pressRounds}: ${line.join('; ')}`);
    }

    const [[jobs], [associations]] = await bothDialogs(browser, [clientUrl], options);

    const ratios = runs.map((r) => r.ratio);
    const paireds = runs.map((r) => r.paired);
    const ratio = median(ratios);
    const paired = median(paireds);
    console.log(
      `\n${VIEWPORT.width}x${VIEWPORT.height} mobile+touch, CPU ${CPU_SLOWDOWN}x slower, phone zone ${PHONE_ZONE}.` +
        `\nCold start: empty HTTP cache per load, the kept login in storage, service workers blocked; ` +
        `${options.runs} run(s) of ${options.rounds} loads each (median), 1 warm-up each per run.` +
        `\nTime card usable = status line shown and the punch button enabled and reachable by a tap.` +
        `\nFirst login: a fresh context with service workers allowed, Login pressed 0.2 s or 8 s after the login ` +
        `screen was usable; ${options.pressRounds} of each, in turns.` +
        `\nDialogs: ${options.rounds} rounds each after one warm-up; the search keystroke is "7".\n`,
    );
    const rows = [
      ['', 'median', 'runs or rounds: min .. max', 'target'],
      [
        'cold start, time card (kept login), median of runs',
        ms(median(runs.map((r) => median(r.client)))),
        runs.map((r) => ms(median(r.client))).join(', '),
        '',
      ],
      [
        'cold start, bare Ionic shell, median of runs',
        ms(median(runs.map((r) => median(r.bare)))),
        runs.map((r) => ms(median(r.bare))).join(', '),
        '',
      ],
      [
        '  ratio time card / bare shell (median of runs)',
        f(ratio),
        `${spread(ratios, f)} (${ratios.map(f).join(', ')})`,
        `<= ${f(TARGET_RATIO)}: ${verdict(ratio, TARGET_RATIO, f)}`,
      ],
      [
        '  median of paired ratios (median of runs)',
        f(paired),
        `${spread(paireds, f)} (${paireds.map(f).join(', ')})`,
        '',
      ],
    ];
    rows.push(
      [
        `cold start, time card with ${PAIRS_TODAY} pairs today, usable`,
        ms(median(pairsClient)),
        spread(pairsClient, msf),
        '',
      ],
      [`  all ${PAIRS_TODAY} pairs listed`, ms(median(pairsListed)), spread(pairsListed, msf), ''],
      ['cold start, bare Ionic shell (same rounds)', ms(median(pairsBare)), spread(pairsBare, msf), ''],
      [
        '  ratio time card / bare shell',
        f(pairsRatio),
        `paired ${f(median(pairsClient.map((c, i) => c / pairsBare[i])))}`,
        `<= ${f(TARGET_RATIO)}: ${verdict(pairsRatio, TARGET_RATIO, f)}`,
      ],
    );
    if (options.pressRounds > 0) {
      const [soon, late] = PRESS_DELAYS_MS.map((d) => presses[d].map((r) => r.toTimeCard));
      const pressRatio = median(soon) / median(late);
      const pairedPress = median(soon.map((x, i) => x / late[i]));
      for (const d of PRESS_DELAYS_MS) {
        const times = presses[d].map((r) => r.toTimeCard);
        const controlled = presses[d].filter((r) => r.controlled).length;
        rows.push([
          `first login, pressed ${d / 1000} s after the login screen: press to time card`,
          ms(median(times)),
          `${spread(times, msf)}; served by the worker in ${controlled} of ${times.length}`,
          '',
        ]);
      }
      rows.push([
        `  ratio ${PRESS_DELAYS_MS[0] / 1000} s / ${PRESS_DELAYS_MS[1] / 1000} s (paired ${f(pairedPress)})`,
        f(pressRatio),
        '',
        `<= ${f(TARGET_PRESS_RATIO)}: ${verdict(pressRatio, TARGET_PRESS_RATIO, f)}`,
      ]);
    }
    rows.push(
      [
        'job selection (2,000 customers, 10,000 jobs): press to list',
        ms(median(jobs.press)),
        spread(jobs.press, msf),
        `<= ${TARGET_PRESS_MS} ms: ${verdict(median(jobs.press), TARGET_PRESS_MS, msf)}`,
      ],
      [
        '  keystroke to list',
        ms(median(jobs.key)),
        spread(jobs.key, msf),
        `<= ${TARGET_KEY_MS} ms: ${verdict(median(jobs.key), TARGET_KEY_MS, msf)}`,
      ],
      [
        'association selection (10,000): press to list',
        ms(median(associations.press)),
        spread(associations.press, msf),
        `<= ${TARGET_PRESS_MS} ms: ${verdict(median(associations.press), TARGET_PRESS_MS, msf)}`,
      ],
      [
        '  keystroke to list',
        ms(median(associations.key)),
        spread(associations.key, msf),
        `<= ${TARGET_KEY_MS} ms: ${verdict(median(associations.key), TARGET_KEY_MS, msf)}`,
      ],
    );
    console.log(table(rows));
    console.log(
      runs
        .map(
          (r, i) =>
            `\nrun ${i + 1} time card loads (ms): ${r.client.map(Math.round).join(' ')}` +
            `\nrun ${i + 1} bare loads (ms):      ${r.bare.map(Math.round).join(' ')}`,
        )
        .join('') +
        `\ntime card with ${PAIRS_TODAY} pairs, usable (ms): ${pairsClient.map(Math.round).join(' ')}; listed: ${pairsListed.map(Math.round).join(' ')}; bare: ${pairsBare.map(Math.round).join(' ')}` +
        PRESS_DELAYS_MS.map(
          (d) =>
            `\nfirst login ${d} ms (ms): ${(presses[d] ?? []).map((r) => Math.round(r.toTimeCard)).join(' ')}`,
        ).join('') +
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
