import { InjectionToken, Type } from '@angular/core';

/** Loads a screen component on demand, so that its code stays out of the first bundle. */
export type EntryScreenLoader = () => Promise<Type<unknown>>;

/**
 * The hours entry screen, opened with `timesheetModel` and `editedChargeCode`. The screen
 * registers itself by providing this token; until it does, nothing opens.
 */
export const HOURS_ENTRY_SCREEN = new InjectionToken<EntryScreenLoader | null>('HOURS_ENTRY_SCREEN', {
  providedIn: 'root',
  factory: () => null,
});

/**
 * The leave hours screen, opened with `leaveModel` and `editedChargeCode`. The screen registers
 * itself by providing this token; until it does, nothing opens.
 */
export const LEAVE_HOURS_SCREEN = new InjectionToken<EntryScreenLoader | null>('LEAVE_HOURS_SCREEN', {
  providedIn: 'root',
  factory: () => null,
});
