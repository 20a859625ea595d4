import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { NotesFieldComponent } from './notes-field.component';
import { HoursFieldComponent } from './hours-field.component';
import { EntryBlockTests, EntryPick, EntrySearch, EntrySection, NO_ELEMENT_TEXT } from './entry-fields';

/**
 * The body of an hours entry screen: a section per charge-code level (or the leaves), each opened by
 * its header, with a search field and its codes; the note box; the hours field; and "Save". The
 * screen holds the state and decides; this block shows it and says what was done. Content marked
 * `underNotes` goes between the note box and the hours field, other content under the hours.
 */
@Component({
  selector: 'app-entry-block',
  templateUrl: './entry-block.component.html',
  styleUrl: './entry-block.component.scss',
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSearchbar,
    IonButton,
    NotesFieldComponent,
    HoursFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntryBlockComponent {
  readonly sections = input<readonly EntrySection[]>([]);
  readonly tests = input.required<EntryBlockTests>();
  readonly notes = input('');
  /** The most characters the note box takes. */
  readonly notesLimit = input(500);
  readonly hours = input<number | string>('');
  readonly hoursLabel = input('Enter Hour(s)');
  readonly hoursType = input<'number' | 'text'>('number');

  /** A section's header was tapped: its place. */
  readonly toggled = output<number>();
  readonly searched = output<EntrySearch>();
  readonly picked = output<EntryPick>();
  readonly notesTyped = output<string>();
  readonly hoursTyped = output<string | null | undefined>();
  /** "Save" was pressed. */
  readonly save = output<void>();

  protected readonly noElementText = NO_ELEMENT_TEXT;

  constructor() {
    addIcons({ chevronDown, chevronForward });
  }
}
