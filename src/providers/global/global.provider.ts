import { Injectable } from '@angular/core';

/** Values the screens hand to one another while the client runs; never persisted. */
@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  /** Tab the main shell opens on when it is next built: 0 Time Card, 1 Timesheet, 2 Leaves. */
  selectedTabIndex = 0;
  /** Day ("YYYY-MM-DD") whose timesheet was fetched last. */
  currentDay: string | undefined = undefined;
  /** Day of the hours saved last; the Timesheet screen consumes it. */
  lastHourEntryDate: string | undefined = undefined;
}
