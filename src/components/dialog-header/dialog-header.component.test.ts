/*
 * Draws the dialog header inside a small host and checks its title, the bar given as content and
 * the close control in both looks. The look comes from the mode attribute on the document's root
 * element, which the component reads once, when it is built.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { DialogHeaderComponent } from './dialog-header.component';
import { DrawnScreen } from '../../testing/drawn-screen';

@Component({
  selector: 'app-host',
  imports: [DialogHeaderComponent],
  template: `
    <app-dialog-header [title]="title()" [cancelTest]="cancelTest()" (cancelPressed)="pressed = pressed + 1">
      <div data-test="second-bar">search</div>
    </app-dialog-header>
  `,
})
class HostComponent {
  readonly title = signal('Add Leave Hours');
  readonly cancelTest = signal<string | null>('leave-cancel');
  pressed = 0;
}

describe('DialogHeaderComponent', () => {
  // The root element outlives each fixture, so a mode left on it would carry over into later
  // tests.
  afterEach(() => document.documentElement.removeAttribute('mode'));

  async function create(mode: 'ios' | 'md', cancelTest: string | null = 'leave-cancel') {
    // Must come before the component is created: a mode set later would not change its look.
    document.documentElement.setAttribute('mode', mode);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.cancelTest.set(cancelTest);
    const screen = new DrawnScreen(fixture);
    await screen.drawn();
    return { fixture, root: screen.root, cancel: screen.the('leave-cancel') };
  }

  /** The name a screen reader reads for the control: the button inside takes it over from the element. */
  function nameOf(control: HTMLElement): string | null {
    // Falls back to the element's own label when there is no inner button or it has no label.
    const inner = control.shadowRoot?.querySelector('button');
    return inner?.getAttribute('aria-label') ?? control.getAttribute('aria-label');
  }

  it('shows the title in the header, and a further bar given as content in the same header', async () => {
    const { root } = await create('md');
    expect(root.querySelector('ion-header ion-toolbar ion-title')!.textContent!.trim()).toBe(
      'Add Leave Hours',
    );
    // The child selector makes sure the bar sits beside the toolbar, not inside it.
    expect(root.querySelector('ion-header > [data-test="second-bar"]')).not.toBeNull();
  });

  // In the iOS look the visible word is the name, so no label is expected; the bare symbol needs
  // one.
  it.each([
    ['ios', 'Cancel', null, 0],
    ['md', '', 'Cancel', 1],
  ] as const)(
    'in the %s look the close control reads "%s", is named %j, with %i symbol; a press is told',
    async (mode, text, name, icons) => {
      const { fixture, cancel } = await create(mode);
      expect(cancel!.textContent!.trim()).toBe(text);
      expect(nameOf(cancel!)).toBe(name);
      expect(cancel!.querySelectorAll('ion-icon[name="close"][aria-hidden="true"]').length).toBe(icons);
      cancel!.click();
      await vi.waitFor(() => expect(fixture.componentInstance.pressed).toBe(1));
    },
  );

  it('a dialog without a close control has none', async () => {
    const { root } = await create('md', null);
    // Without a test name the whole button group is left out, not just its button.
    expect(root.querySelector('ion-buttons')).toBeNull();
    expect(root.querySelector('ion-button')).toBeNull();
  });
});
