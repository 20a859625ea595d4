import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';

/** The hours of an entry: a field with a stacked label that opens the decimal keypad. */
@Component({
  selector: 'app-hours-field',
  imports: [IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item [lines]="lines()">
      <ion-input
        #field
        [attr.data-test]="test()"
        [label]="label()"
        labelPlacement="stacked"
        [type]="type()"
        inputmode="decimal"
        [placeholder]="placeholder()"
        [value]="value()"
        (ionInput)="typed.emit($event.detail.value)"
      ></ion-input>
    </ion-item>
  `,
  // The item stands in its list or form as if this element were not there.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class HoursFieldComponent {
  readonly value = input<number | string>('');
  /** The data-test name of the field. */
  readonly test = input.required<string>();
  readonly label = input('Enter Hour(s)');
  readonly placeholder = input('Hour(s)');
  /** "text" lets any character in, for a screen that says itself what it cannot read. */
  readonly type = input<'number' | 'text'>('number');
  /** The item's lines where it stands in no list that sets them. */
  readonly lines = input<'full' | 'inset' | 'none' | undefined>(undefined);
  /** What the field holds after each keystroke, as it gives it (nothing once emptied). */
  readonly typed = output<string | null | undefined>();

  private readonly field = viewChild<IonInput>('field');

  /** Puts the input focus into the field, so that the keyboard opens on it. */
  setFocus(): Promise<void> {
    return this.field()?.setFocus() ?? Promise.resolve();
  }
}
