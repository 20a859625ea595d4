import { Injectable, inject } from '@angular/core';
import { SessionService } from '../session/session.service';

/** Values the screens hand to one another while the client runs; never persisted. */
@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  private readonly session = inject(SessionService);

  /** Tab the main shell opens on when it is next built: 0 Time Card, 1 Timesheet, 2 Leaves. */
  selectedTabIndex = 0;
  /** Day of the hours saved last; the Timesheet screen consumes it. */
  lastHourEntryDate: string | undefined = undefined;

  /**
   * Day ("YYYY-MM-DD") whose timesheet was fetched last. The session owns it, so that it and the
   * stored current date are always the same day; setting it here sets both.
   */
  get currentDay(): string | undefined {
    return this.session.currentDay();
  }

  set currentDay(day: string | undefined) {
    if (day !== undefined) void this.session.setCurrentDay(day);
  }
}
