#!/usr/bin/env node
// Cold start of the built client to a usable login screen, beside the same figure for a bare Ionic
// shell (ion-app, a side menu and three empty lazy tabs, no services) and for a bare Ionic login form
// (the login screen's Ionic components, no app logic), all built with the same toolchain and options.
// Chromium at 390x844 (mobile, touch), CPU throttled 4x, every load in a fresh browser context with an
// empty cache; the apps alternate run by run. Then a warm start: in one context, a first load, the
// service worker left to keep the app's files, and a second load served by it, for the client and the
// bare shell (which installs the same worker the same way). Prints medians, their ratios and the
// transfer sizes beside the targets. Figures only: a missed target never fails the run.
//
//   node bench/cold-start/run.mjs [--runs N] [--warmup N] [--warm-runs N] [--skip-build] [--resources]
//
// --runs N       measured cold loads per app (default 7; the median wants at least 5)
// --warmup N     loads per app before measuring, thrown away (default 1)
// --warm-runs N  measured warm starts per app (default 5; 0 skips them)
// --skip-build   use dist/demo/browser, dist/bare-shell/browser and dist/bare-login/browser as they are
// --resources    also list, per app, what one load fetched before it was usable, largest first
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  ROOT,
  build,
  VIEWPORT,
  chromiumPath,
  median,
  ms,
  serve,
  table,
  verdict,
} from './machinery.mjs';

const LOAD_TIMEOUT_MS = 60_000;
const TARGET_RATIO = 1.1;
// bytes; 1 kB = 1000 bytes, as in the build's chunk table. The build's budget for the initial bundle
// (angular.json) is this target in raw bytes, which is what the build measures: the client's initial
// code gzips about 3.5 to 1, so the warning at 620 kB raw is about 180 kB on the wire (the target
// missed) and the error at 700 kB about 200 kB (missed by far).
const TARGET_TRANSFER = 180_000;

const APPS = {
  client: {
    title: 'client (demo)',
    build: ['ng', 'build', 'app', '--configuration', 'demo'],
    dir: path.join(ROOT, 'dist/demo/browser'),
  },
  bare: {
    title: 'bare Ionic shell',
    build: ['ng', 'build', 'bare-shell'],
    dir: path.join(ROOT, 'dist/bare-shell/browser'),
  },
  form: {
    title: 'bare login form',
    build: ['ng', 'build', 'bare-login'],
    dir: path.join(ROOT, 'dist/bare-login/browser'),
  },
};
const NAMES = Object.keys(APPS);
const WARM_TIMEOUT_MS = 60_000;

// ---------------------------------------------------------------------------------------------- options

function parseArgs(argv) {
  const options = { runs: 7, warmup: 1, warmRuns: 5, build: true, resources: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split('=', 2);
    const value = () => Number(inline ?? argv[++i]);
    if (name === '--runs') options.runs = value();
    else if (name === '--warmup') options.warmup = value();
    else if (name === '--warm-runs') options.warmRuns = value();
    else if (name === '--skip-build') options.build = false;
    else if (name === '--resources') options.resources = true;
    else if (name === '--help' || name === '-h') {
      console.log(
        'node bench/cold-start/run.mjs [--runs N] [--warmup N] [--warm-runs N] [--skip-build] [--resources]',
      );
      process.exit(0);
    } else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1)
    throw new Error('--runs wants a whole number >= 1');
  if (!Number.isInteger(options.warmup) || options.warmup < 0)
    throw new Error('--warmup wants a whole number >= 0');
  if (!Number.isInteger(options.warmRuns) || options.warmRuns < 0)
    throw new Error('--warm-runs wants a whole number >= 0');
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

/**
 * One load in a fresh context. With `warm`, the context first loads the app once, waits until its
 * service worker keeps every file the build lists (ngsw.json), and the measured load is the second.
 */
async function load(browser, name, url, { warm = false } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    const requests = new Map(); // requestId -> url
    const wire = new Map(); // url -> encoded bytes (headers included) of each finished request, in order
    cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => {
      const u = requests.get(e.requestId);
      if (u) wire.set(u, [...(wire.get(u) ?? []), e.encodedDataLength]);
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(readinessProbe, name);

    if (warm) {
      await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
      await page.waitForFunction(() => window.__coldStart?.usable !== undefined, null, {
        timeout: LOAD_TIMEOUT_MS,
        polling: 100,
      });
      await waitForOfflineCache(page, APPS[name].dir);
      await hostQuiet(APPS[name].server);
      requests.clear();
      wire.clear();
      APPS[name].server.hits = 0;
    }
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    try {
      await page.waitForFunction(() => window.__coldStart?.usable !== undefined, null, {
        timeout: LOAD_TIMEOUT_MS,
        polling: 100,
      });
    } catch (error) {
      const seen = await page.evaluate(() => window.__coldStart).catch(() => undefined);
      throw new Error(
        `${name}: not usable within ${LOAD_TIMEOUT_MS} ms (visible at ${seen?.visible ?? '-'} ms; ` +
          `page errors: ${errors.join(' | ') || 'none'}): ${error.message}`,
      );
    }
    const probe = await page.evaluate(() => window.__coldStart);
    await page.waitForTimeout(250); // lets the last loadingFinished events of those resources arrive
    // Read afterwards: the first paint may be the very frame the screen became usable in.
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    );

    // A file fetched twice (the logo, as icon and as image) is two requests: each takes one size.
    const resources = probe.resources.map((r) => {
      const size = wire.get(r.url)?.shift();
      return {
        ...r,
        path: new URL(r.url).pathname.replace(/^\//, '') || 'index.html',
        wire: size ?? r.transferSize,
        fromCdp: size !== undefined,
      };
    });
    // Requests that reached the app's host during the measured load (the warm one: what the worker let through).
    const hits = APPS[name].server?.hits;
    return { usable: probe.usable, visible: probe.visible, fcp, resources, errors, hits };
  } finally {
    await context.close();
  }
}

/** Waits until the page's service worker is active and keeps every file its build lists for prefetch. */
async function waitForOfflineCache(page, dir) {
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'ngsw.json'), 'utf8'));
  const wanted = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  await page.waitForFunction(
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
    { timeout: WARM_TIMEOUT_MS, polling: 250 },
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

function transferOf(run, initial) {
  const initialSet = new Set(initial);
  const js = run.resources.filter((r) => r.path.endsWith('.js'));
  return {
    total: sum(run.resources.map((r) => r.wire)),
    js: sum(js.map((r) => r.wire)),
    initialJs: sum(js.filter((r) => initialSet.has(r.path)).map((r) => r.wire)),
    initialLoaded: js.filter((r) => initialSet.has(r.path)).length,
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

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.runs < 5) console.warn(`note: --runs ${options.runs} is below the 5 loads a median wants`);

  if (options.build) for (const app of Object.values(APPS)) build(app.build);
  for (const app of Object.values(APPS)) {
    if (!fs.existsSync(path.join(app.dir, 'index.html')))
      throw new Error(`${app.dir} holds no build; run without --skip-build`);
    app.initial = initialScripts(app.dir);
    app.disk = diskSizes(app.dir, app.initial);
  }

  const servers = {};
  for (const [name, app] of Object.entries(APPS)) {
    servers[name] = await serve(app.dir);
    app.server = servers[name];
    app.url = `http://127.0.0.1:${servers[name].address().port}/`;
  }

  const executablePath = chromiumPath();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const results = { client: [], bare: [], form: [] };
  const warmResults = { client: [], bare: [] };
  try {
    console.log(
      `\nChromium ${browser.version()} (${executablePath}); client ${APPS.client.url}, bare shell ${APPS.bare.url}, ` +
        `bare login form ${APPS.form.url}`,
    );
    for (let w = 0; w < options.warmup; w++) {
      for (const name of NAMES) await load(browser, name, APPS[name].url);
    }
    for (let i = 0; i < options.runs; i++) {
      // Rotate which app goes first, so drift and noise fall on all alike.
      const order = NAMES.map((_, k) => NAMES[(i + k) % NAMES.length]);
      const line = [];
      for (const name of order) {
        const run = await load(browser, name, APPS[name].url);
        results[name].push(run);
        const covered =
          run.usable - run.visible > 0.5 ? ` (visible ${ms(run.visible)}, under an overlay till then)` : '';
        line.push(`${name} ${ms(run.usable)}${covered}`);
        for (const e of run.errors) console.warn(`  ${name} page error: ${e}`);
      }
      console.log(`run ${i + 1}/${options.runs}: ${line.join(', ')}`);
    }
    for (let i = 0; i < options.warmRuns; i++) {
      const order = i % 2 === 0 ? ['client', 'bare'] : ['bare', 'client'];
      const line = [];
      for (const name of order) {
        const run = await load(browser, name, APPS[name].url, { warm: true });
        warmResults[name].push(run);
        line.push(`${name} ${ms(run.usable)}`);
        for (const e of run.errors) console.warn(`  ${name} page error: ${e}`);
      }
      console.log(`warm start ${i + 1}/${options.warmRuns}: ${line.join(', ')}`);
    }
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) s.close();
  }

  const fig = {};
  for (const name of NAMES) {
    const runs = results[name];
    const transfers = runs.map((r) => transferOf(r, APPS[name].initial));
    fig[name] = {
      usable: median(runs.map((r) => r.usable)),
      min: Math.min(...runs.map((r) => r.usable)),
      max: Math.max(...runs.map((r) => r.usable)),
      visible: median(runs.map((r) => r.visible)),
      fcp: median(runs.map((r) => r.fcp ?? NaN).filter((x) => !Number.isNaN(x))),
      total: median(transfers.map((t) => t.total)),
      js: median(transfers.map((t) => t.js)),
      initialJs: median(transfers.map((t) => t.initialJs)),
      requests: median(transfers.map((t) => t.requests)),
      initialComplete: transfers.every((t) => t.initialLoaded === APPS[name].initial.length),
      fromCdp: transfers.every((t) => t.fromCdp),
    };
  }
  const c = fig.client;
  const b = fig.bare;
  const ratio = c.usable / b.usable;
  const pairRatios = results.client.map((r, i) => r.usable / results.bare[i].usable);

  console.log(
    `\nCold start to usable: ${VIEWPORT.width}x${VIEWPORT.height} mobile+touch, DPR 1, CPU ${CPU_SLOWDOWN}x slower, ` +
      `fresh context and empty cache per load, gzip over loopback; ${options.runs} loads per app (median), ` +
      `${options.warmup} warm-up load(s) per app discarded.\n` +
      `Client usable = Login button in app-login visible and reachable by a tap, domain/e-mail/password inputs enabled.\n` +
      `Bare shell usable = tab bar with its three buttons visible and reachable by a tap, side menu built.\n`,
  );
  console.log(
    table([
      ['', APPS.client.title, APPS.bare.title, 'client/bare', 'target'],
      [
        'time to usable (median)',
        ms(c.usable),
        ms(b.usable),
        ratio.toFixed(2),
        `ratio <= ${TARGET_RATIO.toFixed(2)}: ${verdict(ratio, TARGET_RATIO, (x) => x.toFixed(2))}`,
      ],
      ['  min .. max', `${ms(c.min)} .. ${ms(c.max)}`, `${ms(b.min)} .. ${ms(b.max)}`, '', ''],
      ['  screen visible (median)', ms(c.visible), ms(b.visible), (c.visible / b.visible).toFixed(2), ''],
      ['  first contentful paint', ms(c.fcp), ms(b.fcp), (c.fcp / b.fcp).toFixed(2), ''],
      [
        'transfer until usable',
        kB(c.total),
        kB(b.total),
        (c.total / b.total).toFixed(2),
        `<= ${kB(TARGET_TRANSFER)}: ${verdict(c.total, TARGET_TRANSFER, kB)}`,
      ],
      ['  of which JS', kB(c.js), kB(b.js), (c.js / b.js).toFixed(2), ''],
      ['  requests until usable', c.requests, b.requests, '', ''],
      [
        'initial bundle JS, wire',
        kB(c.initialJs),
        kB(b.initialJs),
        (c.initialJs / b.initialJs).toFixed(2),
        `<= ${kB(TARGET_TRANSFER)}: ${verdict(c.initialJs, TARGET_TRANSFER, kB)}`,
      ],
      [
        '  gzip bodies, no headers',
        kB(APPS.client.disk.gz),
        kB(APPS.bare.disk.gz),
        (APPS.client.disk.gz / APPS.bare.disk.gz).toFixed(2),
        '',
      ],
      [
        'initial bundle JS, raw',
        kB(APPS.client.disk.raw),
        kB(APPS.bare.disk.raw),
        (APPS.client.disk.raw / APPS.bare.disk.raw).toFixed(2),
        '',
      ],
      ['  initial JS files', APPS.client.initial.length, APPS.bare.initial.length, '', ''],
    ]),
  );
  console.log(
    `\nratio of medians ${ratio.toFixed(3)}; median of the ${pairRatios.length} paired ratios ${median(pairRatios).toFixed(3)}.` +
      `\nclient loads (ms): ${results.client.map((r) => Math.round(r.usable)).join(' ')}` +
      `\nbare loads (ms):   ${results.bare.map((r) => Math.round(r.usable)).join(' ')}` +
      `\nTransfer = bytes on the wire (CDP Network.loadingFinished encodedDataLength, headers included) of everything` +
      ` whose response ended before the usable moment; 1 kB = 1000 bytes.` +
      (c.fromCdp && b.fromCdp
        ? ''
        : ' (some from PerformanceResourceTiming transferSize where CDP had none)') +
      (c.initialComplete && b.initialComplete
        ? ''
        : '\nnote: not every initial JS file had arrived by the usable moment in every load.'),
  );
  const f = fig.form;
  const formRatio = c.usable / f.usable;
  const formPairs = results.client.map((r, i) => r.usable / results.form[i].usable);
  console.log(
    `\nThe fair reference: a bare login form (the login screen's Ionic components, no app logic), same build.\n` +
      table([
        ['', APPS.client.title, APPS.form.title, 'client/form', 'target'],
        [
          'time to usable (median)',
          ms(c.usable),
          ms(f.usable),
          formRatio.toFixed(2),
          `ratio <= ${TARGET_RATIO.toFixed(2)}: ${verdict(formRatio, TARGET_RATIO, (x) => x.toFixed(2))}`,
        ],
        ['  min .. max', `${ms(c.min)} .. ${ms(c.max)}`, `${ms(f.min)} .. ${ms(f.max)}`, '', ''],
        ['transfer until usable', kB(c.total), kB(f.total), (c.total / f.total).toFixed(2), ''],
        ['  requests until usable', c.requests, f.requests, '', ''],
      ]) +
      `\nratio of medians ${formRatio.toFixed(3)}; median of the paired ratios ${median(formPairs).toFixed(3)}.` +
      `\nform loads (ms):   ${results.form.map((r) => Math.round(r.usable)).join(' ')}`,
  );
  if (options.warmRuns > 0) {
    const wc = median(warmResults.client.map((r) => r.usable));
    const wb = median(warmResults.bare.map((r) => r.usable));
    const warmRatio = wc / wb;
    const fetched = (runs) => median(runs.map((r) => r.hits ?? NaN));
    console.log(
      `\nWarm start: the second load in one context, the app's files served by its service worker ` +
        `(${options.warmRuns} per app, median).\n` +
        table([
          ['', APPS.client.title, APPS.bare.title, 'client/bare', 'target'],
          [
            'time to usable (median)',
            ms(wc),
            ms(wb),
            warmRatio.toFixed(2),
            `ratio <= ${TARGET_RATIO.toFixed(2)}: ${verdict(warmRatio, TARGET_RATIO, (x) => x.toFixed(2))}`,
          ],
          [
            '  min .. max',
            `${ms(Math.min(...warmResults.client.map((r) => r.usable)))} .. ${ms(Math.max(...warmResults.client.map((r) => r.usable)))}`,
            `${ms(Math.min(...warmResults.bare.map((r) => r.usable)))} .. ${ms(Math.max(...warmResults.bare.map((r) => r.usable)))}`,
            '',
            '',
          ],
          [
            '  requests that reached the host',
            fetched(warmResults.client),
            fetched(warmResults.bare),
            '',
            '',
          ],
        ]) +
        `\nclient warm (ms): ${warmResults.client.map((r) => Math.round(r.usable)).join(' ')}` +
        `\nbare warm (ms):   ${warmResults.bare.map((r) => Math.round(r.usable)).join(' ')}`,
    );
  }
  if (options.resources) {
    for (const name of NAMES) {
      const runs = results[name];
      const mid = [...runs].sort((x, y) => x.usable - y.usable)[(runs.length - 1) >> 1];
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
