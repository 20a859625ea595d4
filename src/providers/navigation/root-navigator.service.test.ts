/*
 * Checks how RootNavigator replaces the root screen when loads finish out of order and when
 * dialogs are open. ROOT_SCREENS is swapped for loaders that differ in timing: login is there at
 * once, two others resolve as promises, and the shell takes a few milliseconds. Each test calls
 * setRoot or returnToShell and then reads root(), some before awaiting the change, because the
 * moment at which it happens is part of what is checked.
 */
import { TestBed } from '@angular/core/testing';
import { RootNavigator } from './root-navigator.service';
import { GlobalProvider } from '../global/global.provider';
import { ROOT_SCREENS, RootScreen, ScreenLoader, eagerScreen } from './screens';

class FakeScreen {}
class FakeShell {}
class FakeLogin {}
/** Root screens whose code arrives after a moment, the shell's a little later than the others. */
const screens: Record<RootScreen, ScreenLoader> = {
  login: eagerScreen(FakeLogin),
  'forgot-password': () => Promise.resolve(FakeScreen),
  // The delay makes the shell arrive after a screen requested later, which the tests on competing
  // changes depend on.
  menu: () => new Promise((r) => setTimeout(() => r(FakeShell), 5)),
  logout: () => Promise.resolve(FakeScreen),
};

/** Stand-ins for open dialogs: elements that leave the page when asked to dismiss. */
function openDialog(): void {
  // The cast only satisfies the compiler; the dismiss the navigator calls is the one assigned
  // here.
  const modal = document.createElement('ion-modal') as HTMLIonModalElement;
  modal.dismiss = async () => {
    modal.remove();
    return true;
  };
  document.body.appendChild(modal);
}

describe('RootNavigator', () => {
  let navigator: RootNavigator;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: ROOT_SCREENS, useValue: screens }] });
    navigator = TestBed.inject(RootNavigator);
  });

  it('returning to the shell sets the tab, discards every dialog and builds a new shell', async () => {
    await navigator.setRoot('menu');
    const first = navigator.root()!;
    openDialog();
    openDialog();
    await navigator.returnToShell('timesheet');
    expect(TestBed.inject(GlobalProvider).selectedTabIndex).toBe(1);
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
    const second = navigator.root()!;
    expect(second.screen).toBe('menu');
    // The component is the same class both times, so only the higher generation tells the new
    // shell from the old one.
    expect(second.component).toBe(first.component);
    expect(second.generation).toBeGreaterThan(first.generation);
  });

  it('of two changes in quick succession the later one wins', async () => {
    const slow = navigator.setRoot('menu');
    const fast = navigator.setRoot('forgot-password');
    await Promise.all([slow, fast]);
    expect(navigator.root()!.screen).toBe('forgot-password');
  });

  it('a screen that came with the app is shown in the very turn it is asked for', () => {
    void navigator.setRoot('login');
    // Read without awaiting: a loader that went through a promise would not have set the root yet.
    expect(navigator.root()).toMatchObject({ screen: 'login', component: FakeLogin });
  });

  it('a screen that came with the app, asked for while a slower one loads, wins over it', async () => {
    const slow = navigator.setRoot('menu');
    void navigator.setRoot('login');
    // Waits for the late shell, so the check would catch it overwriting the login screen.
    await slow;
    expect(navigator.root()!.screen).toBe('login');
  });

  it('a screen that came with the app waits until the open dialogs are gone', async () => {
    await navigator.setRoot('menu');
    openDialog();
    const change = navigator.setRoot('login');
    // An open dialog has to be dismissed first, which takes a promise, so the old screen is still
    // the root here.
    expect(navigator.root()!.screen).toBe('menu');
    await change;
    expect(navigator.root()!.screen).toBe('login');
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
  });
});
