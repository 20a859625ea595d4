import { InjectionToken, Type } from '@angular/core';
import type { TabName } from './tab-names';

export type { TabName } from './tab-names';

/**
 * Every screen that one part of the client opens without importing it. Each token names a screen
 * (or a set of them); the composition in src/app provides the loaders (src/app/screens.ts), so that
 * no service or page imports the screens it shows, and lazily loaded code stays out of the first
 * bundle. Until the composition registers a screen, its token holds the unregistered value given here.
 */

/**
 * Loads a screen component on demand, so that its code stays out of the first bundle. A screen that
 * comes with the app's first bundle carries its component as `loaded`, so that it can be shown in
 * the very turn it is asked for.
 */
export type ScreenLoader = (() => Promise<Type<unknown>>) & { readonly loaded?: Type<unknown> };

/** The loader of a screen whose code is in the first bundle. */
export function eagerScreen(component: Type<unknown>): ScreenLoader {
  return Object.assign(() => Promise.resolve(component), { loaded: component });
}

/** A loader standing in for a screen nobody registered: asking it fails, saying which screen. */
export function unregisteredScreen(name: string): ScreenLoader {
  return () => Promise.reject(new Error(`the ${name} is not registered`));
}

/** The token of a screen (or set of screens), holding `unregistered` until the composition provides it. */
export function screenToken<T>(name: string, unregistered: T): InjectionToken<T> {
  return new InjectionToken<T>(name, { providedIn: 'root', factory: () => unregistered });
}

/** Loads a registered screen; a screen that never registered cannot open. */
export async function loadScreen(loader: ScreenLoader | null, name: string): Promise<Type<unknown>> {
  if (!loader) throw new Error(`the ${name} is not registered`);
  return loader();
}

// -- the root screens and the shell -------------------------------------------------------------

/** The screens that can fill the client as its single root screen. */
export type RootScreen = 'login' | 'forgot-password' | 'menu' | 'logout';

/** The root screens, shown by the navigator (which the screens in turn use). */
export const ROOT_SCREENS = screenToken<Readonly<Record<RootScreen, ScreenLoader>>>('ROOT_SCREENS', {
  login: unregisteredScreen('login screen'),
  'forgot-password': unregisteredScreen('password reset screen'),
  menu: unregisteredScreen('main shell'),
  logout: unregisteredScreen('logout screen'),
});

/** The tab shell under the side menu, so that the side menu never imports another screen's folder. */
export const SHELL_TABS_SCREEN = screenToken<ScreenLoader>(
  'SHELL_TABS_SCREEN',
  unregisteredScreen('tab shell'),
);

/** The screen of each tab, so that the tab shell never imports the screens of its tabs. */
export const TAB_SCREENS = screenToken<Readonly<Record<TabName, ScreenLoader>>>('TAB_SCREENS', {
  'time-card': unregisteredScreen('Time Card screen'),
  timesheet: unregisteredScreen('Timesheet screen'),
  leaves: unregisteredScreen('Leaves screen'),
});

// -- the screens and dialogs opened over a tab ---------------------------------------------------
// Each is null until registered: an opener then says so and nothing opens.

/** The hours entry screen, opened with `timesheetModel` and `editedChargeCode`. */
export const HOURS_ENTRY_SCREEN = screenToken<ScreenLoader | null>('HOURS_ENTRY_SCREEN', null);

/** The leave hours screen, opened with `leaveModel` and `editedChargeCode`. */
export const LEAVE_HOURS_SCREEN = screenToken<ScreenLoader | null>('LEAVE_HOURS_SCREEN', null);

/**
 * The association selection dialog, opened by the Time Card and by the Timesheet with `timesheet`,
 * `pageType` ("Punch" or "Hours"), `timezone`, `domain`, and for a punch `punchModel` and
 * `dayIndicator`, for hours `hourWorked`.
 */
export const ASSOCIATION_SELECTION_SCREEN = screenToken<ScreenLoader | null>(
  'ASSOCIATION_SELECTION_SCREEN',
  null,
);

/**
 * The hour entry dialog, opened with `hourWorked`, `association`, `domain` and `editIndicator`, by
 * the association selection dialog (new entries) and by the Timesheet (changes).
 */
export const HOUR_ENTRY_DIALOG_SCREEN = screenToken<ScreenLoader | null>('HOUR_ENTRY_DIALOG_SCREEN', null);

/**
 * The job selection screen, opened by the Time Card with `codes`, `associationsAssigned` and
 * `associations`; it hands back the picks.
 */
export const JOB_SELECTION_SCREEN = screenToken<ScreenLoader | null>('JOB_SELECTION_SCREEN', null);

/**
 * The punch notes dialog, opened by the association selection dialog with `assocaition`,
 * `punchModel`, `timezone`, `domain` and `dayIndicator`.
 */
export const PUNCH_NOTES_SCREEN = screenToken<ScreenLoader | null>('PUNCH_NOTES_SCREEN', null);

/** The new leave request dialog, opened by the Leaves tab. */
export const NEW_LEAVE_REQUEST_SCREEN = screenToken<ScreenLoader | null>('NEW_LEAVE_REQUEST_SCREEN', null);
