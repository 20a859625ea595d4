import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { RootNavigator } from './root-navigator.service';
import { GlobalProvider } from '../global/global.provider';

class FakeModals {
  open: { dismiss: () => Promise<boolean> }[] = [];
  add() {
    const modal = {
      dismiss: async () => {
        this.open = this.open.filter((m) => m !== modal);
        return true;
      },
    };
    this.open.push(modal);
  }
  async getTop() {
    return this.open[this.open.length - 1];
  }
}

describe('RootNavigator', () => {
  let navigator: RootNavigator;
  let modals: FakeModals;

  beforeEach(() => {
    modals = new FakeModals();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    navigator = TestBed.inject(RootNavigator);
  });

  it('returning to the shell sets the tab, discards every dialog and builds a new shell', async () => {
    await navigator.setRoot('menu');
    const first = navigator.root()!;
    modals.add();
    modals.add();
    await navigator.returnToShell(1);
    expect(TestBed.inject(GlobalProvider).selectedTabIndex).toBe(1);
    expect(modals.open).toEqual([]);
    const second = navigator.root()!;
    expect(second.screen).toBe('menu');
    expect(second.component).toBe(first.component);
    expect(second.generation).toBeGreaterThan(first.generation);
  });

  it('of two changes in quick succession the later one wins', async () => {
    const slow = navigator.setRoot('menu');
    const fast = navigator.setRoot('login');
    await Promise.all([slow, fast]);
    expect(navigator.root()!.screen).toBe('login');
  });
});
