/*
 * Passes argument arrays to parseArgs and compares the whole options object, so a wrong default in
 * an untouched field fails as well.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs } from './cli.js';

describe('the command line', () => {
  it('has defaults', () => {
    expect(parseArgs([])).toEqual({
      port: 8080,
      db: null,
      testMode: false,
      clientDir: null,
      clientPort: 8100,
      clientOrigins: ['http://localhost:8100'],
    });
  });

  it('reads every option, repeated origins in order', () => {
    // The client port uses the inline form, split at the first equals sign; the other values are
    // taken from the next argument. The last origin loses its trailing slash because the parsed
    // origin is stored.
    expect(
      parseArgs([
        '--port',
        '18080',
        '--db',
        ':memory:',
        '--test-mode',
        '--client-dir',
        'dist/e2e/browser',
        '--client-port=18100',
        '--client-origin',
        'http://localhost:18100',
        '--client-origin',
        'http://127.0.0.1:18100/',
      ]),
    ).toEqual({
      port: 18080,
      db: ':memory:',
      testMode: true,
      clientDir: 'dist/e2e/browser',
      clientPort: 18100,
      clientOrigins: ['http://localhost:18100', 'http://127.0.0.1:18100'],
    });
  });

  it('reads the origins of the phone shells: https://localhost and a scheme of its own', () => {
    expect(
      parseArgs(['--client-origin', 'https://localhost', '--client-origin', 'capacitor://localhost'])
        .clientOrigins,
    ).toEqual(['https://localhost', 'capacitor://localhost']);
  });

  // A bare --port has no value, 70000 exceeds 65535, --db refuses a value starting with two
  // dashes, and the file URL has no host.
  it.each([
    [['--port']],
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--db', '--test-mode']],
    [['--client-origin', 'localhost']],
    [['--client-origin', 'file:///home/app/index.html']],
    [['--client-origin', 'null']],
    [['--verbose']],
  ])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});
