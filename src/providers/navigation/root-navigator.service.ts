import { Injectable, Type, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalProvider } from '../global/global.provider';

/** The screens that can fill the client as its single root screen. */
export type RootScreen = 'login' | 'forgot-password' | 'menu' | 'logout';

const loaders: Record<RootScreen, () => Promise<Type<unknown>>> = {
  login: () => import('../../pages/login/login.page').then((m) => m.LoginPage),
  'forgot-password': () =>
    import('../../pages/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  menu: () => import('../../pages/menu/menu.page').then((m) => m.MenuPage),
  logout: () => import('../../pages/logout/logout.page').then((m) => m.LogoutPage),
};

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
  private readonly modals = inject(ModalController);
  private readonly global = inject(GlobalProvider);
  private generation = 0;
  private readonly current = signal<RootEntry | null>(null);

  readonly root = this.current.asReadonly();

  async setRoot(screen: RootScreen): Promise<void> {
    const generation = ++this.generation;
    const component = await loaders[screen]();
    // A later request that finished loading first wins; this one is stale.
    if (generation !== this.generation) return;
    await this.dismissAllDialogs();
    this.current.set({ generation, screen, component });
  }

  /** How dialogs end on a chosen tab: 0 Time Card, 1 Timesheet, 2 Leaves. */
  returnToShell(tabIndex: number): Promise<void> {
    this.global.selectedTabIndex = tabIndex;
    return this.setRoot('menu');
  }

  private async dismissAllDialogs(): Promise<void> {
    for (let guard = 0; guard < 20; guard++) {
      const top = await this.modals.getTop();
      if (!top) return;
      await top.dismiss(undefined, 'root-replaced').catch(() => undefined);
    }
  }
}
