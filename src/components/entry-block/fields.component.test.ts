/*
 * Draws the hours field and the note box side by side in a host, without the entry block around
 * them, and checks what each hands to its Ionic element and what it emits. The host's signals give
 * the values, and both `typed` outputs land in one array. The screen is drawn before each test, so
 * the tests can look elements up straight away.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { HoursFieldComponent } from './hours-field.component';
import { NotesFieldComponent } from './notes-field.component';
import { DrawnScreen } from '../../testing/drawn-screen';

/** The two fields as the hour entry dialog sets them up: outside a list, the note box four lines high. */
@Component({
  selector: 'app-host',
  imports: [HoursFieldComponent, NotesFieldComponent],
  template: `
    <app-hours-field
      test="h"
      lines="full"
      placeholder="0.0 Hrs"
      [value]="hours()"
      (typed)="typed.push($event)"
    />
    <app-notes-field
      test="n"
      lines="full"
      [rows]="4"
      [limit]="500"
      [value]="notes()"
      (typed)="typed.push($event)"
    />
  `,
})
class HostComponent {
  readonly hours = signal<number | string>(6);
  readonly notes = signal('why');
  /**
   * Shared by both fields, so it also shows the order in which they emitted.
   */
  readonly typed: (string | null | undefined)[] = [];
  /**
   * Gives the test the component itself, whose `setFocus` cannot be reached through the template's
   * bindings.
   */
  readonly field = viewChild.required(HoursFieldComponent);
}

describe('the hours field and the note box', () => {
  let fixture: ReturnType<typeof TestBed.createComponent<HostComponent>>;
  let screen: DrawnScreen;
  const the = <T extends HTMLElement>(test: string) => screen.the(test) as T;

  beforeEach(async () => {
    fixture = TestBed.createComponent(HostComponent);
    screen = new DrawnScreen(fixture);
    await screen.drawn();
  });

  it('take their settings: label, keypad, placeholder, lines, a fixed height and the limit', () => {
    const hours = the<HTMLIonInputElement>('h');
    expect(hours.value).toBe(6);
    // The host binds no label, so this is the field's own default.
    expect(hours.label).toBe('Enter Hour(s)');
    expect(hours.labelPlacement).toBe('stacked');
    expect(hours.type).toBe('number');
    expect(hours.placeholder).toBe('0.0 Hrs');
    expect(hours.getAttribute('inputmode')).toBe('decimal');
    expect((hours.closest('ion-item') as HTMLIonItemElement).lines).toBe('full');
    const notes = the<HTMLIonTextareaElement>('n');
    expect(notes.value).toBe('why');
    expect(notes.rows).toBe(4);
    // With `rows` set to 4 the box keeps its height; it grows only when `rows` is undefined.
    expect(notes.autoGrow).toBe(false);
    expect(notes.maxlength).toBe(500);
    expect((notes.closest('ion-item') as HTMLIonItemElement).lines).toBe('full');
  });

  it('hand on what is typed: the hours as the field gives them, the note as text', () => {
    screen.type('h', '1.5');
    // The hours field passes null on unchanged, while the note box would turn it into "".
    screen.type('h', null);
    screen.type('n', 'late');
    expect(fixture.componentInstance.typed).toEqual(['1.5', null, 'late']);
  });

  it('the hours field takes the input focus when asked, so that the keyboard opens on it', async () => {
    // The spy sits on the Ionic element, so the call must get from the component through its view
    // child to the element. It resolves at once, so the test does not depend on real focus.
    const setFocus = vi.spyOn(the<HTMLIonInputElement>('h'), 'setFocus').mockResolvedValue(undefined);
    await fixture.componentInstance.field().setFocus();
    expect(setFocus).toHaveBeenCalledTimes(1);
  });
});
