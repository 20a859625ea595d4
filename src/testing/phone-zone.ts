import { afterAll, beforeAll } from 'vitest';

/** The environment of the process the tests run in (Node): its TZ is the phone's zone. */
function environment(): Record<string, string | undefined> {
  const process = (globalThis as { process?: { env: Record<string, string | undefined> } }).process;
  if (!process) throw new Error('the phone zone can be set only where the tests run in Node');
  return process.env;
}

/**
 * Puts the phone in `zone` (an IANA name) for the tests of the enclosing block: the platform's own
 * calendar, `new Date().getDate()` and Intl's default zone follow it; afterwards the zone the run
 * began with is back.
 */
export function usePhoneZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    const env = environment();
    saved = env['TZ'];
    env['TZ'] = zone;
  });
  afterAll(() => {
    const env = environment();
    if (saved === undefined) delete env['TZ'];
    else env['TZ'] = saved;
  });
}
