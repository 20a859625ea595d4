/*
 * Starts the reference server: it reads the options, prepares the database, builds the app on it,
 * listens, and optionally serves the client from a second port. The schema must be in place before
 * the app is built, and the signal handlers are installed last, once there is something to shut
 * down.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server } from 'node:http';
import { USAGE, parseArgs } from './cli.js';
import { createSchema, hasSchema, openDatabase, recreateSchema, upgradeSchema } from './db/schema.js';
import { DEMO_LOGINS, seed } from './db/seed/index.js';
import { buildApp } from './app.js';
import { serveClient } from './static.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/** server/data/demo.sqlite, wherever the server is started from. */
const DEFAULT_DB = path.resolve(here, '..', 'data', 'demo.sqlite');

async function main(): Promise<void> {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    // Bad arguments exit with 2, a failed start with 1.
    process.exit(2);
  }

  const db = openDatabase(options.db ?? DEFAULT_DB);
  if (!hasSchema(db)) {
    // Schema and seed share one transaction, so a failed seed leaves no schema behind that the
    // next start would take for a finished database.
    db.transaction(() => {
      createSchema(db);
      seed(db, Date.now());
    })();
  } else {
    upgradeSchema(db);
  }
  const reseed = (now: number) =>
    db.transaction(() => {
      recreateSchema(db);
      seed(db, now);
    })();

  const { app } = await buildApp({
    db,
    testMode: options.testMode,
    clientOrigins: options.clientOrigins,
    reseed,
  });
  // Binding to loopback keeps the server unreachable from other machines.
  await app.listen({ port: options.port, host: '127.0.0.1' });
  let client: Server | undefined;
  if (options.clientDir)
    client = await serveClient(options.clientDir, options.clientPort, { apiPort: options.port });

  console.log(`reference server listening on http://127.0.0.1:${options.port}`);
  console.log('demo logins (domain / e-mail / password):');
  for (const login of DEMO_LOGINS) {
    console.log(
      `  ${login.domain.padEnd(7)} ${login.email.padEnd(18)} ${login.password.padEnd(14)} ${login.shows}`,
    );
  }
  if (client) console.log(`client from ${options.clientDir} on http://localhost:${options.clientPort}`);
  if (options.testMode) console.log('test mode: controls under /__test/');

  let stopping = false;
  const stop = () => {
    // A second signal during shutdown must not close everything again.
    if (stopping) return;
    stopping = true;
    // Open keep-alive connections would otherwise delay the close.
    client?.closeAllConnections();
    client?.close();
    app
      .close()
      .catch((error: unknown) =>
        console.error(`closing: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(() => {
        // The database closes after the app, so that requests still finishing can use it, and also
        // when closing the app failed.
        db.close();
        process.exit(0);
      });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(
    `reference server failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
