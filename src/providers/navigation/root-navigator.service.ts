import { Injectable, Type, inject, signal } from '@angular/core';
import { GlobalProvider } from '../global/global.provider';
import { ROOT_SCREENS, RootScreen } from './screens';
import { TabName, tabIndex } from './tab-names';

export type { RootScreen } from './screens';

export interface RootEntry {
  /** Grows with every change, so that a screen made root again is built anew. */
  generation: number;
  screen: RootScreen;
  component: Type<unknown>;
}

/**
 * Replaces whatever fills the client with one screen, with no way back. Making the main shell
 * root again builds a fresh shell (its side menu and tabs included); open dialogs go with the old one.
 */
@Injectable({ providedIn: 'root' })
export class RootNavigator {
  private readonly global = inject(GlobalProvider);
  private readonly loaders = inject(ROOT_SCREENS);
  private generation = 0;
  private readonly current = signal<RootEntry | null>(null);

  readonly root = this.current.asReadonly();

  setRoot(screen: RootScreen): Promise<void> {
    const generation = ++this.generation;
    const loader = this.loaders[screen];
    // A screen that came with the app, with no dialog to clear away first, is shown in this very
    // turn: the first screen of a launch then waits for nothing.
    if (loader.loaded && !document.querySelector('ion-modal')) {
      this.current.set({ generation, screen, component: loader.loaded });
      return Promise.resolve();
    }
    return this.replaceRoot(generation, screen);
  }

  private async replaceRoot(generation: number, screen: RootScreen): Promise<void> {
    const component = await this.loaders[screen]();
    // A later request that finished loading first wins; this one is stale.
    if (generation !== this.generation) return;
    await this.dismissAllDialogs();
    this.current.set({ generation, screen, component });
  }

  /** How dialogs end on a chosen tab: a fresh shell, opened on that tab. */
  returnToShell(tab: TabName): Promise<void> {
    this.global.selectedTabIndex = tabIndex(tab);
    return this.setRoot('menu');
  }

  /** Loads a root screen's code ahead of need, so that showing it later waits for nothing. */
  preload(screen: RootScreen): void {
    void this.loaders[screen]().catch(() => undefined);
  }

  private async dismissAllDialogs(): Promise<void> {
    // Every open dialog is an ion-modal element in the page; asking each to go needs no dialog code.
    const open = Array.from(document.querySelectorAll('ion-modal')).reverse();
    await Promise.all(open.map((modal) => modal.dismiss(undefined, 'root-replaced').catch(() => false)));
  }
}
