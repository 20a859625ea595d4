/** Hours in whole hundredths and minutes: amounts are added as whole numbers, never as floats. */

/** Stored hours in whole hundredths (7.4 is 740). */
export function hundredthsOf(hours: number): number {
  return Math.round(hours * 100);
}

/** Whole minutes as hours, rounded once to the hundredth. */
export function minutesAsHours(minutes: number): number {
  return Math.round((minutes * 100) / 60) / 100;
}

/** Hours as a plain decimal text ("7.5", " 8.00 ", ".5", "-1"). */
const PLAIN_HOURS = /^\s*([-+]?)(\d*)(?:\.(\d*))?\s*$/;

/**
 * Hours as typed (a number, or a plain decimal text) in whole hundredths; null when the value is
 * no plain decimal number or has more than two decimals (7.125, 0.001, "0x8", "1e1"). Texts are
 * read digit by digit, so "7.4" is exactly 740; a number is taken when it is that many
 * hundredths as closely as a float can say (7.4 is 740.0000000000001 hundredths).
 */
export function parseHundredths(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const hundredths = Math.round(value * 100);
    const exact = Math.abs(value * 100 - hundredths) <= 1e-6 * Math.max(1, Math.abs(hundredths));
    return exact ? hundredths : null;
  }
  if (typeof value !== 'string') return null;
  const m = PLAIN_HOURS.exec(value);
  if (!m) return null;
  const [, sign, whole, fraction = ''] = m;
  if ((whole === '' && fraction === '') || fraction.length > 2) return null;
  const hundredths = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
  return sign === '-' ? -hundredths : hundredths;
}
