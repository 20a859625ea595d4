// Runs a bench server in its own process:
//   node bench/server/serve.mjs <port> <punches> <limits> [<options as JSON>]
// where <limits> is "default" or "raised" (the attempt limits) and the options are those of
// benchApp ({file, largest, rules}). Prints "ready" when it listens.
import { benchApp } from './fixture.mjs';
import { ATTEMPT_LIMITS, TEST_MODE_ATTEMPT_LIMITS } from '../../server/dist/settings.js';

const [port, punches, limits, options] = process.argv.slice(2);
const { app } = await benchApp(
  Number(punches),
  limits === 'raised' ? TEST_MODE_ATTEMPT_LIMITS : ATTEMPT_LIMITS,
  options ? JSON.parse(options) : {},
);
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log('ready');
process.on('SIGTERM', () => app.close().finally(() => process.exit(0)));
