import { InjectionToken, Type } from '@angular/core';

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

/** The screens that can fill the client as its single root screen. */
export type RootScreen = 'login' | 'forgot-password' | 'menu' | 'logout';

/**
 * Where each root screen's code comes from. The composition in src/app provides it, so that the
 * navigator never imports the screens it shows (they in turn use the navigator).
 */
export const ROOT_SCREENS = new InjectionToken<Readonly<Record<RootScreen, ScreenLoader>>>('ROOT_SCREENS', {
  providedIn: 'root',
  // Until the composition registers them, no root screen can be shown.
  factory: () => {
    const unregistered: ScreenLoader = () => Promise.reject(new Error('the root screens are not registered'));
    return { login: unregistered, 'forgot-password': unregistered, menu: unregistered, logout: unregistered };
  },
});
