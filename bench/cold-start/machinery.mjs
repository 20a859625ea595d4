// The pieces of the cold-start benchmark that other benchmarks load pages with: the system Chromium,
// a static server that serves a build as a production host would (gzip, single-page fallback), a
// build step, the bare Ionic shell's build and readiness test, the reference server in test mode with
// its test controls, and the figures' helpers. run.mjs and the other benchmarks import it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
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

export function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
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
