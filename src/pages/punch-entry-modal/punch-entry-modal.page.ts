/*
 * Turns the chosen association, the punch model and the typed note into one punch record and hands
 * it to the outbox. The page holds the inputs and the note as signals; the functions of the model
 * file build the date, the note and the record from their current values and a `Date` taken at the
 * moment of the call. Saving runs in a fixed order: build the record, raise `saving`, wait for the
 * outbox, then show its message, leave for the Time Card, or both, as the outcome says.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import type { AuthorizeChargeAssociation } from '../../models/charge-code/charge-code.model';
import type { PunchModel } from '../../models/punch/punch.model';
import type { NoteModel } from '../../models/punch/note.model';
import type { PunchRecord } from '../../models/punch/punch-record.model';
import { PunchOutboxService } from '../../providers/service/punch-outbox/punch-outbox.service';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import { WallClockBeat } from '../../providers/time-card/wall-clock-beat';
import {
  NOTE_MAX_LENGTH,
  createPunch,
  creatPunchDate,
  getNoteModel,
  savedOutcome,
} from './punch-entry-modal.model';
import { UNREADABLE_OPEN_PUNCH } from '../../models/punch/punch.messages';

/**
 * The last step of a punch against an association: a note, then the punch is saved, or kept on
 * the phone when it cannot be sent now.
 */
@Component({
  selector: 'app-punch-entry-modal',
  templateUrl: './punch-entry-modal.page.html',
  styleUrl: './punch-entry-modal.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PunchEntryModalPage {
  private readonly outbox = inject(PunchOutboxService);
  private readonly toaster = inject(ToasterUtlis);
  private readonly navigator = inject(RootNavigator);
  private readonly modals = inject(ModalController);
  private readonly beat = inject(WallClockBeat);

  /** The chosen association (the parameter bears this name). */
  readonly assocaition = input<AuthorizeChargeAssociation | null | undefined>(null);
  readonly punchModel = input<PunchModel | null | undefined>(null);
  /**
   * The default holds only while the input is not bound: a parent that passes null gets null here,
   * and it goes on to the model functions as it is.
   */
  readonly timezone = input<string | null | undefined>('UTC');
  readonly domain = input<string | null | undefined>('');
  readonly dayIndicator = input<boolean | null | undefined>(false);

  protected readonly noteMaxLength = NOTE_MAX_LENGTH;
  readonly notes = signal('');
  readonly saving = signal(false);

  /**
   * Anything but a string, a missing association included, becomes ''. The same value goes to the
   * outbox as the punch's `jobName`.
   */
  protected readonly associationName = computed(() => {
    const name = this.assocaition()?.name;
    return typeof name === 'string' ? name : '';
  });
  protected readonly timeLabel = computed(() => `${this.punchModel()?.btnStatus ?? ''} Time`);
  /** The shared model's time; the Time Card's wall clock moves it on while off the clock. */
  protected readonly shownTime = computed(() => {
    // The value is not used. Reading it makes the beat a dependency, so the time is read again
    // when the same model object has been changed in place, which `punchModel` alone would not
    // signal.
    this.beat.beat();
    return this.punchModel()?.time ?? '';
  });

  constructor() {
    addIcons({ close, checkmark });
  }

  dismiss(): Promise<boolean> {
    // A dismissal that rejects resolves to false, so callers need no catch of their own.
    return this.modals.dismiss(undefined, 'cancel').catch(() => false);
  }

  creatPunchDate(): string | null {
    return creatPunchDate(this.punchModel(), this.dayIndicator() === true, this.timezone(), new Date());
  }

  getNoteModel(): NoteModel | undefined {
    return getNoteModel(this.notes(), this.timezone(), new Date());
  }

  createPunch(): PunchRecord | null {
    // Null means that no record could be built; `saveAndClose` then reports it and sends nothing.
    return createPunch(
      this.assocaition(),
      this.punchModel(),
      this.notes(),
      this.dayIndicator() === true,
      this.timezone(),
      new Date(),
    );
  }

  async saveAndClose(): Promise<void> {
    // Nothing is awaited between this check and `saving.set(true)`, so a second tap cannot slip in
    // between and save the punch twice.
    if (this.saving()) return;
    const punch = this.createPunch();
    if (!punch) {
      void this.toaster.showError(UNREADABLE_OPEN_PUNCH);
      return;
    }
    this.saving.set(true);
    try {
      const outcome = savedOutcome(await this.outbox.punch(punch, { jobName: this.associationName() }));
      // The toast is not awaited, so an outcome with both a message and `closes` shows the one
      // without delaying the other.
      if (outcome.message !== null) void this.toaster.showError(outcome.message);
      if (outcome.closes) await this.moveToTimeCardPage();
    } finally {
      // Runs after the navigation as well as after a failure. If the flag stayed true, each later
      // call would return at its first line.
      this.saving.set(false);
    }
  }

  /** A fresh shell on the Time Card tab; every dialog of the chain goes with the old one. */
  moveToTimeCardPage(): Promise<void> {
    return this.navigator.returnToShell('time-card');
  }
}
