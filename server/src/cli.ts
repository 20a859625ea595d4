/** The command line of the reference server. */
export interface CliOptions {
  port: number;
  /** A database file, or ":memory:"; null means the default file. */
  db: string | null;
  testMode: boolean;
  clientDir: string | null;
  clientPort: number;
  clientOrigins: string[];
}

export const USAGE =
  'usage: node server/dist/main.js [--port 8080] [--db <file>|:memory:] [--test-mode] [--client-dir <dir>] ' +
  '[--client-port 8100] [--client-origin <origin>]...';

function port(value: string | undefined, flag: string): number {
  const n = Number(value);
  if (value === undefined || !/^\d+$/.test(value) || n < 1 || n > 65535)
    throw new Error(`${flag} needs a port number`);
  return n;
}

function text(value: string | undefined, flag: string): string {
  if (value === undefined || value === '' || value.startsWith('--')) throw new Error(`${flag} needs a value`);
  return value;
}

export function parseArgs(argv: string[]): CliOptions {
  const options: CliOptions = {
    port: 8080,
    db: null,
    testMode: false,
    clientDir: null,
    clientPort: 8100,
    clientOrigins: [],
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--port':
        options.port = port(value(), flag);
        break;
      case '--db':
        options.db = text(value(), flag);
        break;
      case '--test-mode':
        options.testMode = true;
        break;
      case '--client-dir':
        options.clientDir = text(value(), flag);
        break;
      case '--client-port':
        options.clientPort = port(value(), flag);
        break;
      case '--client-origin': {
        const origin = text(value(), flag);
        let parsed: URL;
        try {
          parsed = new URL(origin);
        } catch {
          throw new Error(`--client-origin needs an origin such as http://localhost:8100, not ${origin}`);
        }
        // A scheme of its own (capacitor://localhost, the iOS shell's) has no origin in URL terms
        // ("null"), yet browsers send it as scheme and host: letting in "null" instead would let in
        // every sandboxed or file page.
        const host = parsed.origin === 'null' && parsed.host ? `${parsed.protocol}//${parsed.host}` : null;
        if (parsed.origin === 'null' && !host)
          throw new Error(`--client-origin needs an origin with a host, not ${origin}`);
        options.clientOrigins.push(host ?? parsed.origin);
        break;
      }
      default:
        throw new Error(`unknown argument ${arg}`);
    }
  }
  if (options.clientOrigins.length === 0) options.clientOrigins.push('http://localhost:8100');
  return options;
}
