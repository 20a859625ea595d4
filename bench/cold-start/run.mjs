#!/usr/bin/env node
// Cold start of the built client to a usable login screen, beside the same figure for a bare Ionic
// login form (the login screen's Ionic components, no app logic) and a bare Ionic shell (ion-app, a
// side menu and three empty lazy tabs, no services), all built with the same toolchain and options.
// Chromium at 390x844 (mobile, touch), CPU throttled 4x, every load in a fresh browser context with an
// empty cache, the apps taking turns round by round. Each round loads every app with two drivers:
// Playwright, which listens to the network (and so gives the bytes on the wire, but makes the browser
// record the script stack of every request), and a plain DevTools connection that does not. Then warm
// starts: in one context, a first load, the service worker left to keep the app's files, and three
// more loads served by it, for the client and the bare shell (which installs the same worker the same
// way). Prints, per run and over the runs, the medians, their ratios and the median of the paired
// ratios beside the targets. Figures only: a missed target never fails the run.
//
//   node bench/cold-start/run.mjs [--runs N] [--rounds N] [--warmup N] [--warm-rounds N]
//                                 [--drivers playwright,cdp] [--also NAME=DIR ...] [--skip-build] [--resources]
//
// --runs N         independent runs (default 3); the targets read the median of the runs' figures
// --rounds N       measured rounds per run, each loading every app once per driver (default 21)
// --warmup N       rounds per run before measuring, thrown away (default 1)
// --warm-rounds N  warm starts per app, driver and run (default 5; 0 skips them)
// --drivers LIST   which drivers to run: playwright, cdp or both (the default)
// --also NAME=DIR  one more build of the client (a folder holding its index.html), measured in the same
//                  turns as the client and set beside the same references; may be given several times
// --skip-build     use dist/demo/browser, dist/bare-shell/browser and dist/bare-login/browser as they are
// --resources      also list, per app, what one load fetched before it was usable, largest first
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  CPU_SLOWDOWN,
  ROOT,
  build,
  VIEWPORT,
  launch,
  launchPlainCdp,
  median,
  ms,
  openTab,
  serve,
  table,
  verdict,
} from './machinery.mjs';

const LOAD_TIMEOUT_MS = 60_000;
const WARM_TIMEOUT_MS = 60_000;
const TARGET_COLD = 1.1;
/** The first warm load, and the second and third. */
const TARGET_WARM = [1.2, 1.15, 1.15];
const WARM_LOADS = TARGET_WARM.length;
// bytes; 1 kB = 1000 bytes, as in the build's chunk table. The build's budget for the initial bundle
// (angular.json) is in raw bytes, which is what the build measures.
const TARGET_TRANSFER = 180_000;

const APPS = {
  client: {
    title: 'client (demo)',
    build: ['ng', 'build', 'app', '--configuration', 'demo'],
    dir: path.join(ROOT, 'dist/demo/browser'),
  },
  form: {
    title: 'bare login form',
    build: ['ng', 'build', 'bare-login'],
    dir: path.join(ROOT, 'dist/bare-login/browser'),
  },
  bare: {
    title: 'bare Ionic shell',
    build: ['ng', 'build', 'bare-shell'],
    dir: path.join(ROOT, 'dist/bare-shell/browser'),
  },
};
/** The apps measured, in turn order; the client's builds (the client and each --also) come first. */
let NAMES = Object.keys(APPS);
/** The builds of the client: each is measured against the bare references. */
let SUBJECTS = ['client'];
const DRIVERS = {
  playwright: 'Playwright (listens to the network)',
  cdp: 'plain DevTools connection (no network listening)',
};

// ---------------------------------------------------------------------------------------------- options

function parseArgs(argv) {
  const options = {
    runs: 3,
    rounds: 21,
    warmup: 1,
    warmRounds: 5,
    drivers: Object.keys(DRIVERS),
    also: [],
    build: true,
    resources: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split('=', 2);
    const text = () => inline ?? argv[++i];
    const value = () => Number(text());
    if (name === '--runs') options.runs = value();
    else if (name === '--rounds') options.rounds = value();
    else if (name === '--warmup') options.warmup = value();
    else if (name === '--warm-rounds') options.warmRounds = value();
    else if (name === '--drivers') options.drivers = text().split(',').filter(Boolean);
    else if (name === '--also') {
      const [label, dir] = text().split('=', 2);
      if (!label || !dir || label in APPS) throw new Error('--also wants NAME=DIR with a new name');
      options.also.push({ label, dir: path.resolve(dir) });
    } else if (name === '--skip-build') options.build = false;
    else if (name === '--resources') options.resources = true;
    else if (name === '--help' || name === '-h') {
      console.log(
        'node bench/cold-start/run.mjs [--runs N] [--rounds N] [--warmup N] [--warm-rounds N] ' +
          '[--drivers playwright,cdp] [--also NAME=DIR ...] [--skip-build] [--resources]',
      );
      process.exit(0);
    } else throw new Error(`unknown option ${arg}`);
  }
  for (const [flag, key, min] of [
    ['--runs', 'runs', 1],
    ['--rounds', 'rounds', 1],
    ['--warmup', 'warmup', 0],
    ['--warm-rounds', 'warmRounds', 0],
  ]) {
    if (!Number.isInteger(options[key]) || options[key] < min)
      throw new Error(`${flag} wants a whole number >= ${min}`);
  }
  const unknown = options.drivers.filter((d) => !(d in DRIVERS));
  if (unknown.length || options.drivers.length === 0)
    throw new Error(`--drivers takes ${Object.keys(DRIVERS).join(', ')}`);
  return options;
}

// ---------------------------------------------------------------------------------------------- build

/**
 * The initial bundle, as the build counts it: the module scripts index.html loads and every file they
 * import statically, transitively (dynamic import() calls are the lazy chunks and are left out).
 */
function initialScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const queue = [];
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const ref = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    if (ref && ref.endsWith('.js')) queue.push(ref.replace(/^\.?\//, ''));
  }
  const files = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (files.has(file)) continue;
    files.add(file);
    const code = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const m of code.matchAll(
      /\b(?:import|export)\s*(?:[^'"();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      queue.push(path.posix.join(path.posix.dirname(file), m[1]));
    }
  }
  return [...files];
}

// ---------------------------------------------------------------------------------------------- browser

/**
 * Runs in the page before its own scripts. Each frame it looks whether the screen is there and
 * usable, and keeps the page-clock time (ms since navigation start) of the first frame where it is:
 *  - visible: the screen's controls are laid out, visible and enabled;
 *  - usable: visible, and a tap at the centre of the main control reaches it (no overlay over it).
 */
function readinessProbe(kind) {
  const probe = { visible: undefined, usable: undefined, resources: undefined };
  window.__coldStart = probe;

  const shown = (el) => {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0) return false;
    if (r.top >= innerHeight || r.left >= innerWidth) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const tappable = (el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  };
  const hydrated = (el) => !!el && el.classList.contains('hydrated');

  // The login screen: the Login button shows, and the domain, e-mail and password inputs exist and are enabled.
  const login = () => {
    const screen = document.querySelector('app-login');
    const button = screen?.querySelector('[data-test="login"]');
    if (!hydrated(button) || !shown(button)) return null;
    for (const name of ['domain', 'username', 'password']) {
      const input = screen.querySelector(`[data-test="${name}"] input`);
      if (!input || input.disabled) return null;
    }
    return button;
  };
  // The bare shell: the tab bar shows its three buttons, and the side menu is built.
  const shell = () => {
    const bar = document.querySelector('ion-tab-bar');
    const buttons = bar ? [...bar.querySelectorAll('ion-tab-button')] : [];
    if (!hydrated(bar) || !shown(bar) || buttons.length !== 3) return null;
    if (!buttons.every((b) => hydrated(b) && shown(b))) return null;
    const menu = document.querySelector('ion-menu');
    if (!hydrated(menu) || !menu.shadowRoot?.querySelector('.menu-inner')) return null;
    return buttons[0];
  };
  const ready = kind === 'bare' ? shell : login;

  const snapshot = (until) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    return entries
      .filter((e) => e.responseEnd > 0 && e.responseEnd <= until)
      .map((e) => ({
        url: e.name,
        type: e.initiatorType,
        transferSize: e.transferSize,
        body: e.encodedBodySize,
      }));
  };

  const frame = () => {
    const now = performance.now();
    const target = ready();
    if (target) {
      if (probe.visible === undefined) probe.visible = now;
      if (tappable(target)) {
        probe.usable = now;
        probe.resources = snapshot(now);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Navigates and waits until the probe has seen the screen usable; answers the probe's figures. */
async function measuredLoad(tab, name, url) {
  await tab.goto(url);
  try {
    await tab.waitFor(() => window.__coldStart?.usable !== undefined, undefined, LOAD_TIMEOUT_MS);
  } catch (error) {
    const seen = await tab.evaluate(() => window.__coldStart).catch(() => undefined);
    throw new Error(
      `${name}: not usable within ${LOAD_TIMEOUT_MS} ms (visible at ${seen?.visible ?? '-'} ms; ` +
        `page errors: ${tab.errors.join(' | ') || 'none'}): ${error.message}`,
    );
  }
  const probe = await tab.evaluate(() => window.__coldStart);
  if (tab.wire) await new Promise((r) => setTimeout(r, 250)); // the last loadingFinished events
  // Read afterwards: the first paint may be the very frame the screen became usable in.
  const fcp = await tab.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
  // A file fetched twice (the logo, as icon and as image) is two requests: each takes one size.
  const resources = probe.resources.map((r) => {
    const size = tab.wire?.get(r.url)?.shift();
    return {
      ...r,
      path: new URL(r.url).pathname.replace(/^\//, '') || 'index.html',
      wire: size ?? r.transferSize,
      fromCdp: size !== undefined,
    };
  });
  return { usable: probe.usable, visible: probe.visible, fcp, resources, errors: [...tab.errors] };
}

/** One cold load in a fresh context. */
async function coldLoad(driver, browser, name) {
  const tab = await openTab(driver, browser, { initScript: readinessProbe, initArg: name });
  try {
    return await measuredLoad(tab, name, APPS[name].url);
  } finally {
    await tab.close();
  }
}

/**
 * Warm starts in one fresh context: a first load, then, once the service worker keeps every file its
 * build lists and the host has gone quiet, `WARM_LOADS` more loads, each once the one before has
 * settled. Answers those loads, with the requests each let through to the host.
 */
async function warmLoads(driver, browser, name) {
  const app = APPS[name];
  const tab = await openTab(driver, browser, { initScript: readinessProbe, initArg: name });
  try {
    await measuredLoad(tab, name, app.url);
    await waitForOfflineCache(tab, app.dir);
    await hostQuiet(app.server);
    const loads = [];
    for (let i = 0; i < WARM_LOADS; i++) {
      tab.forgetWire();
      app.server.hits = 0;
      const run = await measuredLoad(tab, name, app.url);
      run.hits = app.server.hits;
      loads.push(run);
      await hostQuiet(app.server);
    }
    return loads;
  } finally {
    await tab.close();
  }
}

/** Waits until the page's service worker is active and keeps every file its build lists for prefetch. */
async function waitForOfflineCache(tab, dir) {
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'ngsw.json'), 'utf8'));
  const wanted = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  await tab.waitFor(
    async (urls) => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration?.active) return false;
      const kept = new Set();
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) kept.add(new URL(req.url).pathname);
      }
      return urls.every((u) => kept.has(u));
    },
    wanted,
    WARM_TIMEOUT_MS,
    250,
  );
}

/**
 * Waits until nothing has reached the host for a second: the worker may still be fetching after its
 * cache looks complete, and a load started meanwhile would be served by the host, not measured warm.
 */
async function hostQuiet(server) {
  const deadline = Date.now() + WARM_TIMEOUT_MS;
  let seen = server.hits ?? 0;
  let since = Date.now();
  while (Date.now() - since < 1000) {
    if (Date.now() > deadline) throw new Error('the host never went quiet after the first load');
    await new Promise((r) => setTimeout(r, 100));
    if ((server.hits ?? 0) !== seen) {
      seen = server.hits ?? 0;
      since = Date.now();
    }
  }
}

// ---------------------------------------------------------------------------------------------- figures

const sum = (xs) => xs.reduce((a, b) => a + b, 0);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const r2 = (x) => (x === undefined || Number.isNaN(x) ? '-' : x.toFixed(2));
const r3 = (x) => (x === undefined || Number.isNaN(x) ? '-' : x.toFixed(3));

function transferOf(run, initial) {
  const initialSet = new Set(initial);
  const js = run.resources.filter((r) => r.path.endsWith('.js'));
  return {
    total: sum(run.resources.map((r) => r.wire)),
    js: sum(js.map((r) => r.wire)),
    initialJs: sum(js.filter((r) => initialSet.has(r.path)).map((r) => r.wire)),
    requests: run.resources.length,
    fromCdp: run.resources.every((r) => r.fromCdp),
  };
}

function diskSizes(dir, files) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const body = fs.readFileSync(path.join(dir, f));
    raw += body.length;
    gz += zlib.gzipSync(body, { level: 6 }).length;
  }
  return { raw, gz };
}

/** The ratio of the medians and the median of the paired ratios of two series of one run. */
function ratios(a, b) {
  return {
    ofMedians: median(a) / median(b),
    paired: median(a.map((x, i) => x / b[i])),
  };
}

/** Over the runs: the median of the runs' figures, and their spread. */
function overRuns(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), all: values };
}

const spread = (o, f = r2) => `${f(o.min)} .. ${f(o.max)} (${o.all.map(f).join(', ')})`;

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.rounds < 21) console.warn(`note: --rounds ${options.rounds} is below the 21 the targets want`);
  if (options.runs < 3) console.warn(`note: --runs ${options.runs} is below the 3 the targets want`);

  if (options.build) for (const app of Object.values(APPS)) build(app.build);
  for (const { label, dir } of options.also) {
    APPS[label] = { title: `client (${label})`, dir, kind: 'client' };
  }
  SUBJECTS = ['client', ...options.also.map((a) => a.label)];
  NAMES = [...SUBJECTS, 'form', 'bare'];
  for (const app of Object.values(APPS)) {
    if (!fs.existsSync(path.join(app.dir, 'index.html')))
      throw new Error(`${app.dir} holds no build; run without --skip-build`);
    app.initial = initialScripts(app.dir);
    app.disk = diskSizes(app.dir, app.initial);
  }
  for (const app of Object.values(APPS)) {
    app.server = await serve(app.dir);
    app.url = `http://127.0.0.1:${app.server.address().port}/`;
  }

  const browsers = {};
  const interfacePages = { playwright: 0, cdp: 0 };
  // cold[driver][run][app] = loads; warm[driver][run][app] = [[load1, load2, load3], ...]
  const cold = {};
  const warm = {};
  try {
    const playwright = await launch();
    if (options.drivers.includes('playwright')) browsers.playwright = playwright;
    if (options.drivers.includes('cdp')) browsers.cdp = await launchPlainCdp(playwright.switches);
    if (!browsers.playwright) await playwright.close();
    if (browsers.playwright) {
      const session = await browsers.playwright.newBrowserCDPSession();
      session.on('Target.targetCreated', (e) => {
        if (e.targetInfo.type === 'browser_ui') interfacePages.playwright++;
      });
      await session.send('Target.setDiscoverTargets', { discover: true });
    }
    if (browsers.cdp) {
      browsers.cdp.on('Target.targetCreated', (e) => {
        if (e.targetInfo.type === 'browser_ui') interfacePages.cdp++;
      });
      await browsers.cdp.send('Target.setDiscoverTargets', { discover: true });
    }
    const anyBrowser = browsers.playwright ?? browsers.cdp;
    console.log(
      `\nChromium ${anyBrowser.version()}; ${options.drivers.map((d) => DRIVERS[d]).join(' and ')}; ` +
        NAMES.map((n) => `${APPS[n].title} ${APPS[n].url}`).join(', '),
    );
    for (const driver of options.drivers) {
      cold[driver] = [];
      warm[driver] = [];
    }

    for (let run = 0; run < options.runs; run++) {
      for (const driver of options.drivers) {
        cold[driver].push(Object.fromEntries(NAMES.map((n) => [n, []])));
        warm[driver].push(Object.fromEntries([...SUBJECTS, 'bare'].map((n) => [n, []])));
      }
      for (let w = 0; w < options.warmup; w++) {
        for (const driver of options.drivers)
          for (const name of NAMES) await coldLoad(driver, browsers[driver], name);
      }
      for (let i = 0; i < options.rounds; i++) {
        // Rotate which app goes first, so drift and noise fall on all alike.
        const order = NAMES.map((_, k) => NAMES[(i + k) % NAMES.length]);
        const line = [];
        for (const driver of options.drivers) {
          const part = [];
          for (const name of order) {
            const load = await coldLoad(driver, browsers[driver], name);
            cold[driver][run][name].push(load);
            const covered = load.usable - load.visible > 0.5 ? ` (visible ${ms(load.visible)})` : '';
            part.push(`${name} ${ms(load.usable)}${covered}`);
            for (const e of load.errors) console.warn(`  ${name} page error: ${e}`);
          }
          line.push(`${driver}: ${part.join(', ')}`);
        }
        console.log(`run ${run + 1}/${options.runs} round ${i + 1}/${options.rounds}: ${line.join('; ')}`);
      }
      for (let i = 0; i < options.warmRounds; i++) {
        const warmNames = [...SUBJECTS, 'bare'];
        const order = warmNames.map((_, k) => warmNames[(i + k) % warmNames.length]);
        const line = [];
        for (const driver of options.drivers) {
          for (const name of order) {
            const loads = await warmLoads(driver, browsers[driver], name);
            warm[driver][run][name].push(loads);
            line.push(`${driver} ${name} ${loads.map((l) => ms(l.usable)).join(' / ')}`);
          }
        }
        console.log(`run ${run + 1}/${options.runs} warm ${i + 1}/${options.warmRounds}: ${line.join('; ')}`);
      }
      for (const driver of options.drivers)
        printRun(driver, run, cold[driver][run], warm[driver][run], options);
    }
  } finally {
    for (const b of Object.values(browsers)) await b.close();
    for (const app of Object.values(APPS)) app.server?.close();
  }

  printSummary(cold, warm, options, interfacePages);
}

const usable = (loads) => loads.map((l) => l.usable);
const warmAt = (samples, k) => samples.map((loads) => loads[k].usable);

function printRun(driver, run, c, w, options) {
  const lines = [
    `\nrun ${run + 1}, ${driver}: ` + NAMES.map((n) => `${n} ${ms(median(usable(c[n])))}`).join(', '),
  ];
  for (const subject of SUBJECTS) {
    const cf = ratios(usable(c[subject]), usable(c.form));
    const cb = ratios(usable(c[subject]), usable(c.bare));
    lines.push(
      `  ${subject}/form ${r3(cf.ofMedians)} (paired ${r3(cf.paired)}), ` +
        `${subject}/bare shell ${r3(cb.ofMedians)} (paired ${r3(cb.paired)})`,
    );
    if (options.warmRounds > 0) {
      const parts = [];
      for (let k = 0; k < WARM_LOADS; k++) {
        const wc = warmAt(w[subject], k);
        const wb = warmAt(w.bare, k);
        const r = ratios(wc, wb);
        parts.push(`${ms(median(wc))} / ${ms(median(wb))} = ${r2(r.ofMedians)} (paired ${r2(r.paired)})`);
      }
      lines.push(`  warm ${subject} / bare shell, loads 1, 2, 3: ${parts.join('; ')}`);
    }
  }
  console.log(lines.join('\n'));
}

function printSummary(cold, warm, options, interfacePages) {
  console.log(
    `\nCold start to usable: ${VIEWPORT.width}x${VIEWPORT.height} mobile+touch, DPR 1, CPU ${CPU_SLOWDOWN}x slower, ` +
      `fresh context and empty cache per load, gzip over loopback; ${options.runs} run(s) of ${options.rounds} ` +
      `rounds in turns, ${options.warmup} warm-up round(s) per run discarded.\n` +
      `Client usable = Login button in app-login visible and reachable by a tap, domain/e-mail/password inputs enabled.\n` +
      `Bare shell usable = tab bar with its three buttons visible and reachable by a tap, side menu built.\n` +
      `Per driver: the median over the runs of each run's figure, and the runs' spread.`,
  );
  const msSpread = (o) => spread(o, (x) => String(Math.round(x)));
  for (const driver of options.drivers) {
    const runs = cold[driver];
    const med = (name) => overRuns(runs.map((r) => median(usable(r[name]))));
    const rows = [['', 'median of runs', 'runs: min .. max (each)', 'target']];
    for (const name of NAMES)
      rows.push([`${APPS[name].title}, time to usable`, ms(med(name).median), msSpread(med(name)), '']);
    for (const subject of SUBJECTS) {
      const cf = runs.map((r) => ratios(usable(r[subject]), usable(r.form)));
      const cb = runs.map((r) => ratios(usable(r[subject]), usable(r.bare)));
      const cfm = overRuns(cf.map((x) => x.ofMedians));
      const cfp = overRuns(cf.map((x) => x.paired));
      const cbm = overRuns(cb.map((x) => x.ofMedians));
      const cbp = overRuns(cb.map((x) => x.paired));
      rows.push(
        [
          `${subject} / form, ratio of medians`,
          r3(cfm.median),
          spread(cfm, r3),
          `<= ${r2(TARGET_COLD)}: ${verdict(cfm.median, TARGET_COLD, r2)}`,
        ],
        [
          `${subject} / form, median of paired ratios`,
          r3(cfp.median),
          spread(cfp, r3),
          `<= ${r2(TARGET_COLD)}: ${verdict(cfp.median, TARGET_COLD, r2)}`,
        ],
        [`${subject} / bare shell, ratio of medians`, r3(cbm.median), spread(cbm, r3), ''],
        [`${subject} / bare shell, median of paired ratios`, r3(cbp.median), spread(cbp, r3), ''],
      );
    }
    const all = (name) => runs.flatMap((r) => r[name]);
    const each = (f) => NAMES.map(f).join(' / ');
    const fcp = (name) =>
      ms(
        median(
          all(name)
            .map((l) => l.fcp ?? NaN)
            .filter((x) => !Number.isNaN(x)),
        ),
      );
    const visible = (name) => ms(median(all(name).map((l) => l.visible)));
    const transfers = (name) => all(name).map((l) => transferOf(l, APPS[name].initial));
    const t = (name, key) => median(transfers(name).map((x) => x[key]));
    const onWire = driver === 'playwright';
    rows.push(
      [`all loads (${NAMES.join(' / ')}):`, '', '', ''],
      ['  screen visible', each(visible), '', ''],
      ['  first contentful paint', each(fcp), '', ''],
      [
        onWire
          ? '  transfer until usable (wire, headers incl.)'
          : '  transfer until usable (resource timing)',
        each((n) => kB(t(n, 'total'))),
        '',
        onWire
          ? SUBJECTS.map(
              (n) => `${n} <= ${kB(TARGET_TRANSFER)}: ${verdict(t(n, 'total'), TARGET_TRANSFER, kB)}`,
            ).join('; ')
          : '',
      ],
      ['    of which JS', each((n) => kB(t(n, 'js'))), '', ''],
      ['    of which the initial bundle', each((n) => kB(t(n, 'initialJs'))), '', ''],
      ['  requests until usable', each((n) => t(n, 'requests')), '', ''],
    );
    console.log(`\n${DRIVERS[driver]}\n${table(rows)}`);
    if (options.warmRounds > 0) {
      const wrows = [
        ['warm start against the bare shell', 'median of runs', 'runs: min .. max (each)', 'target'],
      ];
      for (const subject of SUBJECTS) {
        for (let k = 0; k < WARM_LOADS; k++) {
          const per = warm[driver].map((r) => ratios(warmAt(r[subject], k), warmAt(r.bare, k)));
          const om = overRuns(per.map((x) => x.ofMedians));
          const op = overRuns(per.map((x) => x.paired));
          const wc = median(warm[driver].map((r) => median(warmAt(r[subject], k))));
          const wb = median(warm[driver].map((r) => median(warmAt(r.bare, k))));
          const hits = (name) =>
            median(warm[driver].flatMap((r) => r[name].map((loads) => loads[k].hits ?? NaN)));
          wrows.push(
            [
              `${subject} warm load ${k + 1}: ${ms(wc)} / ${ms(wb)}, ratio of medians`,
              r2(om.median),
              spread(om),
              `<= ${r2(TARGET_WARM[k])}: ${verdict(om.median, TARGET_WARM[k], r2)}`,
            ],
            [
              `  median of paired ratios; host requests ${hits(subject)} / ${hits('bare')}`,
              r2(op.median),
              spread(op),
              `<= ${r2(TARGET_WARM[k])}: ${verdict(op.median, TARGET_WARM[k], r2)}`,
            ],
          );
        }
      }
      console.log(table(wrows));
    }
  }
  console.log(
    '\nInitial bundle (build), raw / gzip: ' +
      NAMES.map(
        (n) => `${n} ${kB(APPS[n].disk.raw)} / ${kB(APPS[n].disk.gz)} in ${APPS[n].initial.length} file(s)`,
      ).join('; ') +
      `.\nTransfer (Playwright) = bytes on the wire (CDP Network.loadingFinished encodedDataLength, headers included) of ` +
      `everything whose response ended before the usable moment; the plain driver reads resource timing's transferSize. ` +
      `1 kB = 1000 bytes.` +
      `\nBrowser interface pages opened during the runs: ${Object.entries(interfacePages)
        .filter(([d]) => options.drivers.includes(d))
        .map(([d, n]) => `${d} ${n}`)
        .join(', ')} (0 is what the benchmark wants).`,
  );
  if (options.resources) {
    const driver = options.drivers.includes('playwright') ? 'playwright' : options.drivers[0];
    for (const name of NAMES) {
      const loads = cold[driver].flatMap((r) => r[name]);
      const mid = [...loads].sort((x, y) => x.usable - y.usable)[(loads.length - 1) >> 1];
      listResources(name, mid);
    }
  }
}

function listResources(name, run) {
  const initial = new Set(APPS[name].initial);
  const rows = [...run.resources]
    .sort((a, b) => b.wire - a.wire)
    .map((r) => [
      r.path,
      r.type,
      initial.has(r.path) ? 'initial' : r.path.endsWith('.js') ? 'lazy' : '',
      kB(r.wire),
    ]);
  console.log(`\n${APPS[name].title}: fetched before usable (median load, ${ms(run.usable)})`);
  console.log(table([['file', 'initiator', 'chunk', 'wire'], ...rows]));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
