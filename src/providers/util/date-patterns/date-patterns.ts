import { DateTime } from 'luxon';

/**
 * The date patterns the client writes and reads, in the notation the server and the screens use,
 * mapped to Luxon tokens in this one place. Luxon writes the meridiem as "AM"/"PM"; each pattern
 * says which case it wants.
 */
const PATTERNS = {
  /** Punch stamps: 06/5/2019 09:05 AM. */
  'MM/D/YYYY hh:mm A': { write: 'MM/d/yyyy hh:mm a', read: 'M/d/yyyy h:mm a', meridiem: 'upper' },
  'MM/DD/YYYY HH:mm a': { write: 'MM/dd/yyyy HH:mm a', read: 'M/d/yyyy H:mm a', meridiem: 'lower' },
  'hh:mm a': { write: 'hh:mm a', read: 'h:mm a', meridiem: 'lower' },
  'hh : mm a': { write: 'hh : mm a', read: 'h : mm a', meridiem: 'lower' },
  'MM/DD/YYYY': { write: 'MM/dd/yyyy', read: 'M/d/yyyy', meridiem: 'none' },
  'MM/D/YYYY': { write: 'MM/d/yyyy', read: 'M/d/yyyy', meridiem: 'none' },
  'YYYY/MM/D': { write: 'yyyy/MM/d', read: 'yyyy/M/d', meridiem: 'none' },
  'YYYY-MM-DD': { write: 'yyyy-MM-dd', read: 'yyyy-M-d', meridiem: 'none' },
  'dddd, MMM D, YYYY': { write: 'cccc, LLL d, yyyy', read: 'cccc, LLL d, yyyy', meridiem: 'none' },
} as const;

export type DatePattern = keyof typeof PATTERNS;

/** Writes a date-time with one of the client's patterns, in English. */
export function formatPattern(value: DateTime, pattern: DatePattern): string {
  const { write, meridiem } = PATTERNS[pattern];
  const text = value.setLocale('en-US').toFormat(write);
  if (meridiem === 'none') return text;
  // Only the trailing meridiem changes case; the names of days and months never reach here.
  return text.replace(/(AM|PM)$/, (m) => (meridiem === 'upper' ? m : m.toLowerCase()));
}

/**
 * Reads a text written with one of the patterns as wall-clock time in `zone` (UTC by default).
 * Leading zeros are optional and the meridiem may be in either case; null when it cannot be read.
 */
export function parsePattern(text: unknown, pattern: DatePattern, zone = 'UTC'): DateTime | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim().replace(/\s+/g, ' ');
  if (trimmed === '') return null;
  const options = { zone, locale: 'en-US' };
  const read = PATTERNS[pattern].read;
  const parsed = DateTime.fromFormat(
    trimmed.replace(/(am|pm)$/i, (m) => m.toUpperCase()),
    read,
    options,
  );
  return parsed.isValid ? parsed : null;
}
