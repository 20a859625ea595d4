import { InjectionToken, Type } from '@angular/core';
import type { ScreenLoader } from '../../navigation/screen-loader';

/** Loads a screen component on demand, so that its code stays out of the first bundle. */
export type EntryScreenLoader = ScreenLoader;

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

/**
 * The job selection screen, opened by the Time Card with `codes`, `associationsAssigned` and
 * `associations`; it hands back the picks. The screen registers itself by providing this token.
 */
export const JOB_SELECTION_SCREEN = new InjectionToken<EntryScreenLoader | null>('JOB_SELECTION_SCREEN', {
  providedIn: 'root',
  factory: () => null,
});

/**
 * The punch notes dialog, opened by the association selection dialog with `assocaition`,
 * `punchModel`, `timezone`, `domain` and `dayIndicator`. The dialog registers itself by providing
 * this token.
 */
export const PUNCH_NOTES_SCREEN = new InjectionToken<EntryScreenLoader | null>('PUNCH_NOTES_SCREEN', {
  providedIn: 'root',
  factory: () => null,
});

/** The new leave request dialog, opened by the Leaves tab; it registers itself by providing this token. */
export const NEW_LEAVE_REQUEST_SCREEN = new InjectionToken<EntryScreenLoader | null>(
  'NEW_LEAVE_REQUEST_SCREEN',
  { providedIn: 'root', factory: () => null },
);

/** Loads a registered screen; a screen that never registered cannot open. */
export async function loadScreen(loader: EntryScreenLoader | null, name: string): Promise<Type<unknown>> {
  if (!loader) throw new Error(`the ${name} is not registered`);
  return loader();
}
