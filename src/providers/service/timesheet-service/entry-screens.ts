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

/**
 * The association selection dialog, opened with `timesheet`, `pageType` ("Punch" or "Hours"),
 * `timezone`, `domain`, and for a punch `punchModel` and `dayIndicator`, for hours `hourWorked`.
 * Opened by the Time Card and by the Timesheet; the dialog registers itself by providing this token.
 */
export const ASSOCIATION_SELECTION_SCREEN = new InjectionToken<EntryScreenLoader | null>(
  'ASSOCIATION_SELECTION_SCREEN',
  { providedIn: 'root', factory: () => null },
);

/**
 * The hour entry dialog, opened with `hourWorked`, `association`, `domain` and `editIndicator`.
 * Opened by the association selection dialog (new entries) and by the Timesheet (changes); the
 * dialog registers itself by providing this token.
 */
export const HOUR_ENTRY_DIALOG_SCREEN = new InjectionToken<EntryScreenLoader | null>(
  'HOUR_ENTRY_DIALOG_SCREEN',
  { providedIn: 'root', factory: () => null },
);
