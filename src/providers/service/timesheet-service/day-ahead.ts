import { Injectable } from '@angular/core';
import type { TimesheetRecord } from '../../../models/timesheet/timesheet.model';

/** How long a fetch begun ahead of its screen may stand in for the screen's own (from its start). */
const AHEAD_MAX_AGE_MS = 10_000;

interface Fetch {
  day: string;
  domain: string;
  at: number;
}

interface AheadFetch extends Fetch {
  answer: Promise<TimesheetRecord | false>;
}

/**
 * The fetch of a day begun before the screen that shows it asked for it (the start-up sends the
 * Time Card's day as soon as a login is accepted, while the shell is still being built), held until
 * that screen asks. Kept apart from the exchanges themselves so that what only waits for it (the
 * side menu) does not need their code.
 */
@Injectable({ providedIn: 'root' })
export class DayAhead {
  /** The fetch begun ahead, until a screen takes it. */
  private waiting: AheadFetch | null = null;
  /** The fetch begun ahead that a screen took last. */
  private taken: AheadFetch | null = null;
  /** The day a screen asked for last. */
  private asked: Fetch | null = null;

  /**
   * Whether a fetch of the day should be begun ahead: not when a screen has just sent its own
   * (it was quicker), which a second request would only repeat.
   */
  wanted(day: string, domain: string, now = Date.now()): boolean {
    return !matches(this.asked, day, domain, now);
  }

  begun(day: string, domain: string, answer: Promise<TimesheetRecord | false>, now = Date.now()): void {
    // Nobody may ever take it: its failure must not surface as an unhandled rejection.
    answer.catch(() => undefined);
    this.waiting = { day, domain, at: now, answer };
  }

  /**
   * A screen asks for the day: the fetch begun ahead when it is of that day and domain and recent
   * enough, else null (and the screen fetches itself). Either way the fetch begun ahead is handed
   * out at most once.
   */
  take(day: string, domain: string, now = Date.now()): Promise<TimesheetRecord | false> | null {
    this.asked = { day, domain, at: now };
    const ahead = this.waiting;
    this.waiting = null;
    if (!ahead || !matches(ahead, day, domain, now)) return null;
    this.taken = ahead;
    return ahead.answer;
  }

  /**
   * Resolves once the fetch begun ahead (waiting to be taken, or taken lately) has its answer, so
   * that work the first screen does not need can wait for it; at once when there is none.
   */
  settled(now = Date.now()): Promise<void> {
    const ahead = this.waiting ?? this.taken;
    if (!ahead || now - ahead.at > AHEAD_MAX_AGE_MS) return Promise.resolve();
    return ahead.answer.then(
      () => undefined,
      () => undefined,
    );
  }
}

function matches(fetch: Fetch | null, day: string, domain: string, now: number): boolean {
  return !!fetch && fetch.day === day && fetch.domain === domain && now - fetch.at <= AHEAD_MAX_AGE_MS;
}
