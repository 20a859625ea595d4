/*
 * The calendar picker's today. The calendar marks on its own the phone's calendar day as today (it
 * takes no other), while the client has one today: the company's day. On a phone in another zone
 * the two differ, and the calendar must mark the company's day and show the phone's as any other.
 */

/** The spoken name the calendar gives the day it takes for today, before the day's own name. */
export const TODAY_PREFIX = 'Today, ';

/** The phone's own calendar day of `now`, "YYYY-MM-DD": the day the calendar would mark by itself. */
export function phoneDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** How a day of the calendar is to look: as today, as any other day, or as the calendar draws it. */
export type DayMark = 'today' | 'plain' | null;

/**
 * The company's today is marked as today; the phone's, when it is another day, looks like any other
 * day. `day` is the calendar's ISO text of the day (a time after the date is ignored).
 */
export function dayMark(day: string, companyToday: string, phoneToday: string): DayMark {
  const date = day.slice(0, 10);
  if (companyToday !== '' && date === companyToday) return 'today';
  if (date === phoneToday) return 'plain';
  return null;
}

/** A day button's spoken name: "Today, " before the company's today alone, whatever the calendar said. */
export function dayLabel(label: string, isToday: boolean): string {
  const bare = label.startsWith(TODAY_PREFIX) ? label.slice(TODAY_PREFIX.length) : label;
  return isToday ? `${TODAY_PREFIX}${bare}` : bare;
}

/** The ISO day, "YYYY-MM-DD", a day button stands for (it carries year, month and day), or null. */
export function buttonDay(year: unknown, month: unknown, day: unknown): string | null {
  const parts = [year, month, day].map((part) => (typeof part === 'string' ? Number(part) : NaN));
  if (parts.some((part) => !Number.isInteger(part) || part <= 0)) return null;
  const [y, m, d] = parts;
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}
