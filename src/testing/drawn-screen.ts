import type { ComponentFixture } from '@angular/core/testing';
import { expect, vi } from 'vitest';

/** Whether an Ionic element has not drawn itself yet; until then its text reads as empty. */
function undrawn(element: Element): boolean {
  return element.tagName.startsWith('ION-') && !element.classList.contains('hydrated');
}

/** A screen or screen part drawn in a test, read as the journeys read it: by its data-test names. */
export class DrawnScreen {
  constructor(private readonly fixture: ComponentFixture<unknown>) {}

  get root(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  the(test: string): HTMLElement | null {
    return this.root.querySelector<HTMLElement>(`[data-test="${test}"]`);
  }

  all(test: string): HTMLElement[] {
    return Array.from(this.root.querySelectorAll<HTMLElement>(`[data-test="${test}"]`));
  }

  /** Typing into an Ionic field, as the field tells it: its input event with what it now holds. */
  type(test: string, value: string | null): void {
    const field = this.the(test);
    if (!field) throw new Error(`no field "${test}" on the screen`);
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  /** Changes drawn, once every Ionic element in the screen has drawn itself too. */
  async drawn(): Promise<void> {
    this.fixture.detectChanges();
    await this.fixture.whenStable();
    await vi.waitFor(() =>
      expect(
        Array.from(this.root.querySelectorAll('*'))
          .filter(undrawn)
          .map((element) => element.tagName),
      ).toEqual([]),
    );
  }
}
