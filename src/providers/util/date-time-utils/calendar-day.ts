/*
 * The one "today" of the client. Every time the client shows or stamps is a time of the company's
 * zone, so today is the calendar day in that zone too: the day asked for, the day keys looked up,
 * the day a rule calls today or yesterday. A phone in another zone (a trip abroad, a phone set to
 * the wrong zone) then asks for, shows and judges by the same day as the company; the phone's own
 * calendar plays no part.
 *
 * Plain Intl, without the date library: the Time Card's first fetch asks for today.
 */

/** One formatter per zone: building one costs far more than formatting with it. */
const formats = new Map<string, Intl.DateTimeFormat | null>();

function formatFor(zone: string): Intl.DateTimeFormat | null {
  let format = formats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        calendar: 'gregory',
        numberingSystem: 'latn',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      });
    } catch {
      // Not a zone the platform knows: remembered, so that it is not tried again.
      format = null;
    }
    formats.set(zone, format);
  }
  return format;
}

/**
 * The calendar day, "YYYY-MM-DD", that the instant `now` falls on in `zone` (an IANA name such as
 * "America/Chicago"). A name that is no zone counts as UTC, as everywhere else in the client; an
 * unreadable instant counts as now.
 */
export function todayIn(zone: string | null | undefined, now: Date = new Date()): string {
  const format =
    (typeof zone === 'string' && zone.trim() !== '' ? formatFor(zone) : null) ?? formatFor('UTC')!;
  const instant = Number.isNaN(now.getTime()) ? new Date() : now;
  let year = '';
  let month = '';
  let day = '';
  for (const part of format.formatToParts(instant)) {
    if (part.type === 'year') year = part.value;
    else if (part.type === 'month') month = part.value;
    else if (part.type === 'day') day = part.value;
  }
  return `${year.padStart(4, '0')}-${month}-${day}`;
}
