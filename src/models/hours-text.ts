const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Reads a number of hours as the server or a numeric field gives it: a finite number, or a text
 * holding one in plain decimal form (white space around it allowed). Anything else, absent and
 * empty included, reads as null.
 */
export function readHours(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!NUMERIC_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/**
 * Hours as shown everywhere hours are shown: exactly two decimals, rounded to the nearest
 * hundredth with exact ties away from zero (0.125 gives "0.13", -0.125 gives "-0.13").
 *
 * The rounding works on the decimal digits, not on the binary value: a number is taken in its
 * shortest round-trip form (1.005 is "1.005", although the double below it is 1.00499...), and a
 * numeric text is taken digit for digit, so what the user or the server wrote is what is rounded.
 *
 * A value that holds no number (absent, null, an empty or non-numeric text, NaN, an infinity, any
 * other kind of value) shows as "0.00": it stands for hours nobody entered, and a total must never
 * read "NaN". A result that rounds to zero never carries a minus sign.
 */
export function hoursText(value: unknown): string {
  let digits: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '0.00';
    digits = String(value);
  } else if (typeof value === 'string' && readHours(value) !== null) {
    digits = value.trim();
  } else {
    return '0.00';
  }
  return roundDecimalText(digits);
}

/** Rounds a decimal text (as accepted by `readHours`, or a number's own text) to two decimals. */
function roundDecimalText(text: string): string {
  let sign = '';
  let body = text;
  if (body.startsWith('-') || body.startsWith('+')) {
    sign = body.startsWith('-') ? '-' : '';
    body = body.slice(1);
  }
  const [mantissa, exponentText] = body.toLowerCase().split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [intPart, fracPart = ''] = mantissa.split('.');
  // All digits without the point, and where the point stands among them.
  let allDigits = intPart + fracPart;
  let point = intPart.length + exponent;
  if (point < 0) {
    allDigits = '0'.repeat(-point) + allDigits;
    point = 0;
  }
  if (point > allDigits.length) allDigits = allDigits + '0'.repeat(point - allDigits.length);
  // Enough digits for the two kept decimals and the one that decides the rounding.
  allDigits = allDigits.padEnd(point + 3, '0');
  const kept = allDigits.slice(0, point + 2);
  const roundUp = allDigits.charCodeAt(point + 2) >= '5'.charCodeAt(0);
  let hundredths = BigInt(kept === '' ? '0' : kept);
  if (roundUp) hundredths += 1n;
  const whole = (hundredths / 100n).toString();
  const cents = (hundredths % 100n).toString().padStart(2, '0');
  return `${hundredths === 0n ? '' : sign}${whole}.${cents}`;
}
