import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';

/** The note box of an hours entry: "Add Notes", a character limit and its counter. */
@Component({
  selector: 'app-notes-field',
  imports: [IonItem, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item [lines]="lines()">
      <ion-textarea
        [attr.data-test]="test()"
        aria-label="Notes"
        placeholder="Add Notes"
        [autoGrow]="rows() === undefined"
        [rows]="rows()"
        [maxlength]="limit()"
        [counter]="true"
        [value]="value()"
        (ionInput)="typed.emit($event.detail.value ?? '')"
      ></ion-textarea>
    </ion-item>
  `,
  // The item stands in its list or form as if this element were not there.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class NotesFieldComponent {
  readonly value = input('');
  /** The data-test name of the box. */
  readonly test = input.required<string>();
  /** The most characters the box takes. */
  readonly limit = input.required<number>();
  /** A fixed height in lines; without it the box grows with what is typed. */
  readonly rows = input<number | undefined>(undefined);
  /** The item's lines where it stands in no list that sets them. */
  readonly lines = input<'full' | 'inset' | 'none' | undefined>(undefined);
  readonly typed = output<string>();
}
