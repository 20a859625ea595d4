#!/usr/bin/env node
// Runs after every `npm ci` / `npm install`. The registry's `node` package (the Node 22 that only
// the Capacitor command line uses) links itself as node_modules/.bin/node, and npm puts
// node_modules/.bin first on the PATH of every npm script: every tool started through
// `#!/usr/bin/env node` (Angular's, Vitest, the reference server's native better-sqlite3) would
// then run on Node 22 instead of the machine's Node. The link is removed; the binary itself stays
// at node_modules/node/bin/node for scripts/native-sync.mjs.
import { lstatSync, readlinkSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './native-env.mjs';

const link = path.join(ROOT, 'node_modules', '.bin', 'node');
let stat = null;
try {
  stat = lstatSync(link);
} catch {
  // No link: nothing shadows the machine's Node.
}
if (stat) {
  const target = stat.isSymbolicLink() ? readlinkSync(link) : null;
  // Only the node package's own link (or the copy npm makes where links are not possible).
  if (target === null || path.normalize(target).split(path.sep).includes('node')) {
    rmSync(link, { force: true });
    console.log(
      "Removed node_modules/.bin/node: npm scripts run on the machine's Node; Node 22 stays for the Capacitor command line.",
    );
  }
}
