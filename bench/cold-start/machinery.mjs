// The pieces of the cold-start benchmark that other benchmarks load pages with: the system Chromium
// (driven by Playwright, or by a plain DevTools connection that never listens to the network), a
// static server that serves a build as a production host would (gzip, single-page fallback), a build
// step, the bare Ionic shell's build and readiness test, the reference server in test mode with its
// test controls, and the figures' helpers. run.mjs and the other benchmarks import it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * Chromium's own interface pages that every new window loads in a renderer of their own (the address
 * bar's suggestion popups), during the very load being measured: off for every app alike. Chromium
 * reads only the last --disable-features switch, so these are added to the driver's own list, never
 * given beside it.
 */
const INTERFACE_PAGES_OFF = ['WebUIOmniboxPopup', 'WebUIOmniboxAimPopup'];

/**
 * The switches of the browsers this process has started, by process id (read from /proc: Linux
 * only; elsewhere none are known, and the benchmark trusts its own list).
 */
function browserChildren() {
  const found = new Map();
  let entries = [];
  try {
    entries = fs.readdirSync('/proc').filter((e) => /^\d+$/.test(e));
  } catch {
    return found;
  }
  for (const pid of entries) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid !== process.pid) continue;
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
      if (args.includes('--remote-debugging-pipe')) found.set(pid, args.slice(1));
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found;
}

/** Launches through Playwright and answers the browser with the switches it was started with. */
async function launchSeen(args) {
  const before = browserChildren();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  const started = [...browserChildren()].filter(([pid]) => !before.has(pid));
  return { browser, switches: started.length === 1 ? started[0][1] : null };
}

const featureList = (args, name) =>
  args
    .filter((a) => a.startsWith(`--${name}=`))
    .at(-1)
    ?.slice(name.length + 3)
    .split(',')
    .filter(Boolean) ?? [];

let launchArgs;
/**
 * The switches every benchmark browser starts with: ours, and the features the driver turns off
 * together with the interface pages above in one list. The driver's list is read from a browser it
 * started, so that ours never replaces it.
 */
async function browserArgs() {
  if (launchArgs) return launchArgs;
  const { browser: probe, switches: theirs } = await launchSeen(CHROMIUM_ARGS);
  await probe.close();
  const off = [...new Set([...featureList(theirs ?? [], 'disable-features'), ...INTERFACE_PAGES_OFF])];
  launchArgs = [...CHROMIUM_ARGS, `--disable-features=${off.join(',')}`];
  return launchArgs;
}

/** Chromium through Playwright, with the interface pages off. */
export async function launch() {
  const { browser, switches: args } = await launchSeen(await browserArgs());
  if (args) {
    const off = featureList(args, 'disable-features');
    const missing = INTERFACE_PAGES_OFF.filter((f) => !off.includes(f));
    if (missing.length)
      console.warn(`note: the browser still loads its interface pages (${missing.join(', ')} on)`);
  }
  browser.switches = args;
  return browser;
}

/**
 * Chromium driven through a plain DevTools connection (a pipe, as Playwright itself uses), with the
 * very switches of a Playwright browser (`switches`, as `launch()` read them). Unlike Playwright,
 * which enables the network domain of every page it sees, this driver never listens to the network:
 * the browser then records no script stack for any request, so a load costs what it costs a user.
 */
export async function launchPlainCdp(switches) {
  const keep = (switches ?? (await browserArgs())).filter(
    (a) =>
      !a.startsWith('--user-data-dir=') &&
      a !== '--remote-debugging-pipe' &&
      a !== '--no-startup-window' &&
      a.startsWith('-'),
  );
  if (!keep.includes('--headless') && !keep.some((a) => a.startsWith('--headless='))) keep.push('--headless');
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-cdp-'));
  const child = spawn(
    chromiumPath(),
    [...keep, `--user-data-dir=${userDataDir}`, '--remote-debugging-pipe', '--no-startup-window'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  let nextId = 0;
  const pending = new Map();
  const listeners = new Map();
  let buffered = Buffer.alloc(0);
  fromBrowser.on('data', (chunk) => {
    buffered = Buffer.concat([buffered, chunk]);
    let end;
    while ((end = buffered.indexOf(0)) >= 0) {
      const message = JSON.parse(buffered.subarray(0, end).toString('utf8'));
      buffered = buffered.subarray(end + 1);
      if (message.id === undefined) {
        for (const listener of listeners.get(message.method) ?? [])
          listener(message.params, message.sessionId);
        continue;
      }
      const waiter = pending.get(message.id);
      if (!waiter) continue;
      pending.delete(message.id);
      if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
      else waiter.resolve(message.result);
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', () => {
    for (const w of pending.values()) w.reject(new Error(`${w.method}: the browser exited`));
    pending.clear();
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  const { product } = await send('Browser.getVersion');
  return {
    version: () => product,
    send,
    on(method, listener) {
      listeners.set(method, [...(listeners.get(method) ?? []), listener]);
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const asCall = (fn, arg) => `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`;

/**
 * One tab in a fresh browser context of either driver, 390x844 mobile with touch, CPU slowed down,
 * `initScript(initArg)` run in every document before the page's own scripts. The same few calls for
 * both drivers: goto (resolves once the navigation has committed), evaluate (awaits a promise the
 * function answers), waitFor (polls until the function answers something truthy), close. With the
 * Playwright driver, `wire` maps each URL to the bytes on the wire of its finished requests, in order
 * (headers included); the plain driver listens to no network and has none.
 */
export async function openTab(
  driver,
  browser,
  { initScript, initArg, serviceWorkers = 'allow', timezoneId },
) {
  if (driver === 'playwright') {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      screen: VIEWPORT,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers,
      ...(timezoneId ? { timezoneId } : {}),
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    const requests = new Map();
    const wire = new Map();
    cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => {
      const u = requests.get(e.requestId);
      if (u) wire.set(u, [...(wire.get(u) ?? []), e.encodedDataLength]);
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (initScript) await page.addInitScript(initScript, initArg);
    return {
      page,
      errors,
      wire,
      forgetWire() {
        requests.clear();
        wire.clear();
      },
      goto: (url) => page.goto(url, { waitUntil: 'commit', timeout: 60_000 }),
      evaluate: (fn, arg) => page.evaluate(fn, arg),
      waitFor: (fn, arg, timeout = 60_000, polling = 100) =>
        page.waitForFunction(fn, arg, { timeout, polling }).then(() => undefined),
      close: () => context.close(),
    };
  }
  if (serviceWorkers === 'block') throw new Error('the plain driver cannot block service workers');
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => browser.send(method, params, sessionId);
  await send('Page.enable');
  await send('Emulation.setDeviceMetricsOverride', {
    width: VIEWPORT.width,
    height: VIEWPORT.height,
    screenWidth: VIEWPORT.width,
    screenHeight: VIEWPORT.height,
    deviceScaleFactor: 1,
    mobile: true,
    screenOrientation: { angle: 0, type: 'portraitPrimary' },
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await send('Emulation.setFocusEmulationEnabled', { enabled: true });
  if (timezoneId) await send('Emulation.setTimezoneOverride', { timezoneId });
  await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (initScript)
    await send('Page.addScriptToEvaluateOnNewDocument', { source: asCall(initScript, initArg) });
  const evaluate = async (fn, arg) => {
    const r = await send('Runtime.evaluate', {
      expression: asCall(fn, arg),
      awaitPromise: true,
      returnByValue: true,
    });
    if (r.exceptionDetails)
      throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value;
  };
  return {
    errors: [],
    wire: null,
    forgetWire() {},
    async goto(url) {
      const r = await send('Page.navigate', { url });
      if (r.errorText) throw new Error(`${url}: ${r.errorText}`);
    },
    evaluate,
    async waitFor(fn, arg, timeout = 60_000, polling = 100) {
      const deadline = Date.now() + timeout;
      for (;;) {
        // A navigation under way replaces the document the call ran in: that is a "not yet".
        const value = await evaluate(fn, arg).catch(() => undefined);
        if (value) return;
        if (Date.now() > deadline) throw new Error(`waitFor: nothing within ${timeout} ms`);
        await sleep(polling);
      }
    },
    close: () => browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined),
  };
}

/** The bare Ionic shell (ion-app, a side menu, three empty lazy tabs) built like the client. */
export const BARE_SHELL = {
  title: 'bare Ionic shell',
  build: ['ng', 'build', 'bare-shell'],
  dir: path.join(ROOT, 'dist/bare-shell/browser'),
};

export function build(args) {
  console.log(`\n$ npx ${args.join(' ')}`);
  // Angular builds go through the project's build script, which sets the bundler options every
  // build of the app uses: the bare references are then built exactly as the client is.
  const [command, rest] =
    args[0] === 'ng' && args[1] === 'build'
      ? [process.execPath, [path.join(ROOT, 'scripts/build.mjs'), ...args.slice(2)]]
      : ['npx', args];
  const result = spawnSync(command, rest, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed (exit ${result.status})`);
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return '/usr/bin/chromium';
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * Serves one folder on a free loopback port as a production host would: gzip for text, index.html for
 * any path that is no file (the client is a single page). Compressed bodies are made once and kept;
 * `server.hits` counts the requests that reached it.
 */
export function serve(dir) {
  const gzipped = new Map();
  const server = http.createServer((req, res) => {
    server.hits = (server.hits ?? 0) + 1;
    let rel;
    try {
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.join(dir, rel);
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      file = path.join(dir, 'index.html');
    }
    const ext = path.extname(file);
    let body = fs.readFileSync(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!gzipped.has(file)) gzipped.set(file, zlib.gzipSync(body, { level: 6 }));
      body = gzipped.get(file);
      headers['Content-Encoding'] = 'gzip';
      headers['Vary'] = 'Accept-Encoding';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Runs in the page before its scripts: keeps in `window.__ready.usable` the page-clock time of the
 * first frame where `isReady()` (a function source text) answers an element that a tap at its centre
 * reaches.
 */
export function readinessProbe(isReadySource) {
  const probe = { usable: undefined };
  window.__ready = probe;
  const isReady = new Function(`return (${isReadySource})`)();
  const tappable = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  };
  const frame = () => {
    let target = null;
    try {
      target = isReady();
    } catch {
      target = null;
    }
    if (target && tappable(target)) {
      probe.usable = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The bare shell is usable: its tab bar shows three hydrated buttons and the side menu is built. */
export function bareShellReady() {
  const bar = document.querySelector('ion-tab-bar');
  const buttons = bar ? [...bar.querySelectorAll('ion-tab-button')] : [];
  if (!bar || !bar.classList.contains('hydrated') || buttons.length !== 3) return null;
  if (!buttons.every((b) => b.classList.contains('hydrated'))) return null;
  const menu = document.querySelector('ion-menu');
  if (!menu || !menu.classList.contains('hydrated') || !menu.shadowRoot?.querySelector('.menu-inner'))
    return null;
  return buttons[0];
}

/** The journeys' port of the reference server: run a benchmark that starts it under their lock. */
export const SERVER_PORT = 18080;
const CONTROL = `http://127.0.0.1:${SERVER_PORT}/__test`;

/**
 * Starts the built reference server (server/dist) in test mode with an empty in-memory database on
 * the journeys' port, with these further options; resolves once it listens.
 */
export async function startReferenceServer(options) {
  const child = spawn(
    process.execPath,
    ['server/dist/main.js', '--port', String(SERVER_PORT), '--db', ':memory:', '--test-mode', ...options],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`reference server exited (${code}); is port ${SERVER_PORT} taken?`)),
    );
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) resolve();
    });
  });
  return child;
}

/** A call to the reference server's test controls; a refusal throws. */
export async function control(method, pathName, body) {
  const response = await fetch(`${CONTROL}${pathName}`, {
    method,
    // The controls take JSON only: every POST says so, with or without a body.
    headers: body === undefined && method !== 'POST' ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${pathName}: ${response.status}`);
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const ms = (x) => (x === undefined || Number.isNaN(x) ? '-' : `${Math.round(x)} ms`);

export function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c] ?? '').length)));
  return rows
    .map((r) =>
      r
        .map((cell, c) => (c === 0 ? String(cell).padEnd(widths[c]) : String(cell ?? '').padStart(widths[c])))
        .join('  '),
    )
    .join('\n');
}

export function verdict(value, target, format) {
  if (value <= target) return `met (${format(target - value)} to spare)`;
  return `MISSED by ${format(value - target)}`;
}
