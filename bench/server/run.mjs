#!/usr/bin/env node
// Reference server benchmarks. Figures only: nothing here fails on a missed target.
//
//   node bench/server/run.mjs [--seconds N] [--only 1,4,5]     (npm run bench -- server)
//
// 1. Clock-in: the time of one clock-in (POST /punches, an IN, then its OUT untimed) with 10 and
//    with 10,000 stored punches, median of 200, and their ratio (target <= 2).
// 2. Load (autocannon, 10 connections, --seconds each, default 20): login, the timesheet fetch of a
//    day, an hours save and a punch, with 10 and with 10,000 stored punches, in memory and with
//    10,000 on a file database: requests per second, p50 and p99 (target: fetch and save p99
//    under 25 ms at 10,000 punches).
// 3. A flood of wrong logins (autocannon, 10 connections), against the real attempt limits and with
//    them raised, while GET /company is asked every 20 ms: its p95 before and during the flood
//    (target < 10 ms).
// 4. The largest record the bounds allow (today at the day's bounds; every day of the period up
//    to the sheet's bounds), every text at its longest: its size, the GET's p50 and p99 at 1 and at
//    4 connections, and another client's GET /company p50 and p99 meanwhile (targets: 25 ms and
//    10 ms p99), in memory and on a file database.
// 5. 1,000 stalled connections (a body announced and never sent), from 8 client addresses and
//    from one: another client's p99 while they are held (target < 10 ms), and how they end (408
//    at the request time limit, 503 over the per-address limit), in memory and on a file database.
//
// The servers run in child processes on ports of their own (19080-19099), never the shared ones.
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const SECONDS =
  Number(args[args.indexOf('--seconds') + 1]) > 0 ? Number(args[args.indexOf('--seconds') + 1]) : 20;
const HOST = 'acme.localhost';
/** The sections to run (all unless --only names some). */
const ONLY = args.includes('--only')
  ? new Set(args[args.indexOf('--only') + 1].split(',').map(Number))
  : null;
const runs = (section) => ONLY === null || ONLY.has(section);

const build = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'tsc'), ['-p', 'server/tsconfig.json'], {
  cwd: ROOT,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(1);
const { benchApp, loginBody, punchBody, stampNow, ALEX } = await import('./fixture.mjs');
const { DateTime } = await import('luxon');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))];
const ms = (n) => `${n.toFixed(2)} ms`;
const todayIso = () => DateTime.now().setZone('America/Chicago').toISODate();
const todayUs = () => DateTime.now().setZone('America/Chicago').toFormat('MM/dd/yyyy');

// --- 1. clock-in time -------------------------------------------------------------------------
async function clockIn(punches) {
  // The IN and its OUT share a minute: the real rules would refuse that pair.
  const { app } = await benchApp(punches, undefined, { rules: 'raised' });
  const on = (method, url, payload, token) =>
    app.inject({
      method,
      url,
      payload,
      headers: {
        host: HOST,
        'content-type': 'application/json',
        ...(token ? { 'x-xsrf-token': token } : {}),
      },
    });
  const token = (await on('POST', '/login/mobile-app', loginBody())).json().token;
  const times = [];
  for (let i = 0; i < 220; i++) {
    const stamp = stampNow();
    const start = process.hrtime.bigint();
    const res = await on('POST', '/punches', punchBody('IN', stamp), token);
    const took = Number(process.hrtime.bigint() - start) / 1e6;
    if (res.json().errorIndicator) throw new Error(`clock-in refused: ${res.json().error}`);
    await on('POST', '/punches', punchBody('OUT', stamp), token);
    if (i >= 20) times.push(took);
  }
  await app.close();
  return median(times);
}

if (runs(1)) {
  console.log('Clock-in (POST /punches, IN), median of 200:');
  const small = await clockIn(10);
  const large = await clockIn(10_000);
  console.log(`  10 stored punches:     ${ms(small)}`);
  console.log(`  10,000 stored punches: ${ms(large)}`);
  console.log(`  ratio 10,000 / 10:     ${(large / small).toFixed(2)} (target <= 2)`);
}

// --- helpers for the child servers ----------------------------------------------------------
// Every bench server ends with this run, however it ends (a failure, Ctrl+C, a time limit).
const children = new Set();
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(1);
  });

function startServer(port, punches, limits, options = {}) {
  return new Promise((resolve, reject) => {
    const args = [
      path.join(ROOT, 'bench/server/serve.mjs'),
      String(port),
      String(punches),
      limits,
      JSON.stringify(options),
    ];
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.add(child);
    child.once('exit', () => children.delete(child));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('ready')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
}

function stopServer(child) {
  child.removeAllListeners('exit');
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

function call(port, method, url, body, token) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        headers: {
          host: HOST,
          'content-type': 'application/json',
          ...(token ? { 'x-xsrf-token': token } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode, body: text ? JSON.parse(text) : undefined }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function load(port, requests, connections = 10) {
  return autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    duration: SECONDS,
    headers: { host: HOST, 'content-type': 'application/json' },
    requests,
  });
}

const line = (name, r) =>
  `  ${name.padEnd(24)} ${String(Math.round(r.requests.average)).padStart(6)}/s  p50 ${String(r.latency.p50).padStart(4)} ms  p99 ${String(r.latency.p99).padStart(4)} ms  (${r['2xx']} 2xx, ${r.non2xx} other)`;

// --- 2. load -------------------------------------------------------------------------------------
if (runs(2)) {
  console.log(`\nLoad (autocannon, ${SECONDS} s each, loopback):`);
  for (const [i, [punches, file]] of [
    [10, false],
    [10_000, false],
    [10_000, true],
  ].entries()) {
    const port = [19080, 19081, 19087][i];
    const server = await startServer(port, punches, 'raised', { file, rules: 'raised' });
    try {
      const { token } = (await call(port, 'POST', '/login/mobile-app', loginBody())).body;
      const saved = (
        await call(
          port,
          'POST',
          '/hoursWorked/v1',
          JSON.stringify({
            date: todayUs(),
            hours: 1,
            employeeId: 'ACME-1001',
            payTypeId: 1,
            chargeCodes: [{ chargeCodeId: 100 }, { chargeCodeId: 120 }, { chargeCodeId: 151 }],
            newNotes: '',
          }),
          token,
        )
      ).body;
      if (saved.errorIndicator) throw new Error(`hours save refused: ${saved.error}`);
      const auth = { 'x-xsrf-token': token, host: HOST, 'content-type': 'application/json' };
      const stamp = stampNow();
      console.log(
        ` ${punches.toLocaleString('en-US')} stored punches, ${file ? 'file database (WAL, synchronous=FULL)' : 'in memory'}:`,
      );
      console.log(
        line('login', await load(port, [{ method: 'POST', path: '/login/mobile-app', body: loginBody() }])),
      );
      console.log(
        line(
          'timesheet fetch',
          await load(port, [{ method: 'GET', path: `/timesheet/${todayIso()}`, headers: auth }]),
        ),
      );
      const edit = JSON.stringify({
        id: saved.id,
        timesheetId: saved.timesheetId,
        date: todayUs(),
        hours: 1,
        employeeId: 'ACME-1001',
        payTypeId: 1,
        chargeCodes: [{ chargeCodeId: 100 }, { chargeCodeId: 120 }, { chargeCodeId: 151 }],
        newNotes: '',
      });
      console.log(
        line(
          'hours save',
          await load(port, [{ method: 'POST', path: '/hoursWorked/v1', headers: auth, body: edit }]),
        ),
      );
      // One connection, so that INs and OUTs alternate as a time card sends them.
      const punch = await load(
        port,
        [
          { method: 'POST', path: '/punches', headers: auth, body: punchBody('IN', stamp) },
          { method: 'POST', path: '/punches', headers: auth, body: punchBody('OUT', stamp) },
        ],
        1,
      );
      console.log(line('punch (IN/OUT, 1 conn)', punch));
    } finally {
      await stopServer(server);
    }
  }
}

// --- 3. wrong-login flood ----------------------------------------------------------------------
async function probe(port, seconds) {
  const times = [];
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    const start = process.hrtime.bigint();
    await call(port, 'GET', '/company');
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    await new Promise((r) => setTimeout(r, 20));
  }
  return percentile(times, 95);
}

// With the real limits nearly every attempt is turned away at once (429); with the limits raised
// every attempt is hashed, which shows what the asynchronous hashing leaves for other requests.
if (runs(3)) {
  for (const [port, limits, title] of [
    [19085, 'default', 'real attempt limits'],
    [19086, 'raised', 'limits raised: every attempt hashed'],
  ]) {
    console.log(`\nWrong-login flood (${title}), GET /company every 20 ms:`);
    const server = await startServer(port, 10, limits);
    try {
      const quiet = await probe(port, Math.min(5, SECONDS));
      const floodRun = load(port, [
        { method: 'POST', path: '/login/mobile-app', body: loginBody('wrong password') },
      ]);
      const during = await probe(port, SECONDS - 1);
      const flood = await floodRun;
      console.log(`  GET /company p95 without the flood: ${ms(quiet)}`);
      console.log(`  GET /company p95 during the flood:  ${ms(during)} (target < 10 ms)`);
      console.log(
        `  the flood: ${Math.round(flood.requests.average)}/s, ${flood['2xx']} answered (wrong password), ${flood.non2xx} refused 429`,
      );
    } finally {
      await stopServer(server);
    }
  }
}

// --- 4. the largest record the bounds allow -----------------------------------------------------
/**
 * Another client: GET /company every 10 ms for `seconds`, from a process of its own (so that the
 * benchmark's own load never delays it): the times taken.
 */
function otherClient(port, seconds) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'bench/server/probe.mjs'), String(port), String(seconds)],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    children.add(child);
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => {
      children.delete(child);
      if (code === 0) resolve(JSON.parse(out));
      else reject(new Error(`probe exited (${code})`));
    });
  });
}

const stores = [
  [false, 'in memory'],
  [true, 'file database (WAL, synchronous=FULL)'],
];

if (runs(4)) {
  console.log(`\nThe largest record the bounds allow (every text at its longest), ${SECONDS} s each:`);
  let port4 = 19088;
  for (const [largest, title] of [
    ['day', "today at the day's bounds"],
    ['record', "every day of the period, up to the sheet's bounds"],
  ]) {
    for (const [file, store] of stores) {
      const port = port4++;
      const server = await startServer(port, 10, 'raised', { file, largest });
      try {
        const { token } = (await call(port, 'POST', '/login/mobile-app', loginBody())).body;
        const url = `/timesheet/${todayIso()}`;
        const record = await call(port, 'GET', url, undefined, token);
        const pairs = Object.values(record.body.allPunchesData).reduce((n, day) => n + day.length, 0);
        const entries = record.body.hoursWorked.reduce((n, g) => n + g.hourModels.length, 0);
        const notes = record.body.hoursWorked.reduce(
          (n, g) => n + g.hourModels.reduce((m, h) => m + h.notesList.length, 0),
          0,
        );
        const size = Buffer.byteLength(JSON.stringify(record.body));
        console.log(
          ` ${title}, ${store}: ${pairs} pairs, ${entries} entries, ${notes} notes, ${(size / 1024).toFixed(0)} kB`,
        );
        for (const connections of [1, 4]) {
          const auth = { 'x-xsrf-token': token, host: HOST };
          const [r, other] = await Promise.all([
            load(port, [{ method: 'GET', path: url, headers: auth }], connections),
            otherClient(port, SECONDS - 1),
          ]);
          console.log(
            `  GET at ${connections} conn: ${String(Math.round(r.requests.average)).padStart(4)}/s  p50 ${String(r.latency.p50).padStart(3)} ms  p99 ${String(r.latency.p99).padStart(3)} ms (target 25)` +
              `  | another client's GET /company: p50 ${ms(percentile(other, 50))}  p99 ${ms(percentile(other, 99))} (target 10)`,
          );
        }
      } finally {
        await stopServer(server);
      }
    }
  }
}

// --- 5. stalled connections ------------------------------------------------------------------------
/** Opens a connection from `localAddress` that announces a body of 100 bytes and sends 1. */
function stall(port, localAddress) {
  return new Promise((resolve) => {
    const started = Date.now();
    let answer = '';
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () =>
      socket.write(
        'POST /collect HTTP/1.1\r\nHost: collect.localhost\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\nx',
      ),
    );
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () =>
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0),
        afterMs: Date.now() - started,
      }),
    );
  });
}

if (runs(5)) {
  console.log('\n1,000 stalled connections (Content-Length 100, 1 byte sent), another client meanwhile:');
  let port5 = 19092;
  for (const [file, store] of stores) {
    for (const [addresses, spread] of [
      [8, 'from 8 addresses (125 each, under the per-address limit)'],
      [1, 'from one address'],
    ]) {
      const port = port5++;
      const server = await startServer(port, 10, 'raised', { file });
      try {
        const quiet = await otherClient(port, 2);
        const stalled = [];
        for (let i = 0; i < 1000; i++) stalled.push(stall(port, `127.0.0.${2 + (i % addresses)}`));
        const ended = Promise.all(stalled);
        // While they are held (the request time limit is 10 s), another client asks.
        const during = await otherClient(port, 8);
        const outcomes = await ended;
        const count = (status) => outcomes.filter((o) => o.status === status).length;
        const last = Math.max(...outcomes.map((o) => o.afterMs));
        console.log(` ${store}, ${spread}:`);
        console.log(
          `  another client's GET /company p99: ${ms(percentile(quiet, 99))} before, ${ms(percentile(during, 99))} while they are held (target < 10 ms)`,
        );
        console.log(
          `  they ended: ${count(408)} answered 408, ${count(503)} answered 503 at once, ${1000 - count(408) - count(503)} otherwise; the last closed after ${(last / 1000).toFixed(1)} s`,
        );
      } finally {
        await stopServer(server);
      }
    }
  }
}

console.log(
  `\n(${ALEX.email} on acme; servers on 127.0.0.1:19080-19095; the machine's load at the end: ${(
    await import('node:os')
  )
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')})`,
);
