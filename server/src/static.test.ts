/*
 * Runs the static client server against real temporary folders and checks what it serves, refuses
 * and sends as headers. The first suite shares one folder and one server, built before its
 * requests and removed after them. The path resolver is also called directly, with no server or
 * files, so its refusals are seen apart from the routing. The last suite builds its own folder and
 * server to read the security headers.
 */
import { mkdtempSync, mkdirSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resolveInside, serveClient } from './static.js';

let root: string;
let outside: string;
let server: Server;
let port: number;

beforeAll(async () => {
  const base = realpathSync(mkdtempSync(path.join(tmpdir(), 'client-')));
  root = path.join(base, 'browser');
  // The file sits beside the served folder, one ".." away, so a path that escaped the root would
  // find something real to leak.
  outside = path.join(base, 'secret.txt');
  mkdirSync(path.join(root, 'media'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(path.join(root, 'main-AB12CD34.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'media', 'logo.svg'), '<svg/>');
  writeFileSync(outside, 'secret');
  // The link's own name lies inside the root, so resolveInside accepts it; the check of the real
  // path in isFileInside is what refuses it.
  symlinkSync(outside, path.join(root, 'leak.txt'));
  server = await serveClient(root, 0);
  port = (server.address() as { port: number }).port;
});
afterAll(() => {
  server.close();
  // The parent of root is the temporary base, so the outside file goes with it.
  rmSync(path.dirname(root), { recursive: true, force: true });
});

/**
 * Sends the path exactly as written. fetch would collapse "/../" and "/%2e%2e/" while parsing the
 * URL, and the traversal cases would never reach the server.
 */
function get(rawPath: string, method = 'GET') {
  return new Promise<{ status: number; type: string; cache: string; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, method }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          cache: String(res.headers['cache-control'] ?? ''),
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the client', () => {
  // An empty expected text matches anything, so those rows pin the status alone.
  // "/media/..%2f..%2fsecret.txt" decodes and normalizes to "/secret.txt" under the root, where no
  // such file exists, hence 404 and not 400.
  it.each([
    ['/', 200, 'text/html', 'no-cache', '<title>client</title>'],
    ['/tabs/timesheet', 200, 'text/html', 'no-cache', '<title>client</title>'],
    ['/main-AB12CD34.js', 200, 'text/javascript', 'immutable', 'console.log(1)'],
    ['/media/logo.svg?v=2', 200, 'image/svg+xml', 'no-cache', '<svg/>'],
    ['/missing.js', 404, 'text/plain', '', 'Not found'],
    ['/../secret.txt', 404, '', '', ''],
    ['/%2e%2e/secret.txt', 404, '', '', ''],
    ['/media/..%2f..%2fsecret.txt', 404, '', '', ''],
    ['/leak.txt', 404, '', '', ''],
    ['/%E0%A4%A', 400, '', '', ''],
  ])('%s: %i', async (url, status, type, cache, body) => {
    const res = await get(url);
    expect(res.status).toBe(status);
    expect(res.type).toContain(type);
    expect(res.cache).toContain(cache);
    expect(res.body).toContain(body);
    expect(res.body).not.toContain('secret');
  });

  it('answers only GET and HEAD', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
    expect((await get('/', 'HEAD')).status).toBe(200);
  });
});

describe('resolveInside', () => {
  // The path is normalized as absolute before it is joined to the root, so surplus ".." steps
  // vanish: "/../../etc/passwd" becomes "/etc/passwd", then "/srv/client/etc/passwd".
  it.each([
    ['/index.html', 'index.html'],
    ['/a/../b.js', 'b.js'],
    ['/../../etc/passwd', 'etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'etc/passwd'],
  ])('%s stays inside the folder', (url, inside) => {
    expect(resolveInside('/srv/client', url)).toBe(path.join('/srv/client', inside));
  });

  // One row for each early refusal: a NUL byte, a backslash, and an escape that cannot be decoded.
  it.each([['/a%00.js'], ['/..\\..\\x'], ['/%zz']])('%s is refused', (url) => {
    expect(resolveInside('/srv/client', url)).toBeNull();
  });
});

describe('the static server', () => {
  let server: Server | undefined;
  afterEach(() => server?.close());

  it('serves no dotfile, and sends the page with a CSP that allows no eval and no framing', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'client-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>client</title>');
    writeFileSync(path.join(dir, '.env'), 'SECRET=1');
    // The API port appears again below in the connect-src entry for the localhost hosts.
    server = await serveClient(dir, 0, { apiPort: 18080 });
    const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    const dotfile = await fetch(`${base}/.env`);
    expect(dotfile.status).toBe(404);
    expect(await dotfile.text()).not.toContain('SECRET');
    const page = await fetch(`${base}/`);
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain('connect-src');
    expect(csp).toContain('http://*.localhost:18080');
    expect(csp).not.toContain('unsafe-eval');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    rmSync(dir, { recursive: true, force: true });
  });
});
