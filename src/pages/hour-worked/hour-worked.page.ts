/*
 * Runs the hours entry screen, for a new entry or a changed one. On opening, it loads the model
 * into the levels flow and a working record, and copies the record's hours and notes into signals
 * for the fields. Taps go to the levels flow, whose signals are the ones shown here, so a choice
 * redraws the sections. Saving copies the signals and the chosen codes back into the record,
 * validates it and hands it to the save flow, which returns to the timesheet on success.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { DialogHeaderComponent } from '../../components/dialog-header/dialog-header.component';
import { EntryBlockComponent } from '../../components/entry-block/entry-block.component';
import { EntrySaveFlow } from '../../components/entry-block/entry-save.flow';
import {
  EntryBlockTests,
  EntryPick,
  fieldHours,
  openingHours,
} from '../../components/entry-block/entry-fields';
import { SessionService } from '../../providers/session/session.service';
import { HoursWorkedService } from '../../providers/service/hours-worked-service/hours-worked.service';
import { HourWorkedFactory } from '../../providers/factory/hour-worked-factory/hour-worked.factory';
import { HoursValidator } from '../../providers/validator/hours-validator/hours.validator';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import type { ChargeCodeEntry } from '../../models/charge-code/charge-code.model';
import type { EditedChargeCodeModel, HoursEntryModel } from '../../models/timesheet/timesheet.model';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';
import { NO_LEVELS_TEXT, REASON_HINT, lateHourEntryRequired, levelSections } from './hour-worked.model';
import { ChargeCodeLevelsFlow } from './charge-code-levels.flow';

/** The data-test names the journeys find the block's parts by. */
const TESTS: EntryBlockTests = {
  chosen: 'level-chosen',
  search: 'level-search',
  none: 'level-none',
  option: 'level-code',
  notes: 'hours-notes',
  hours: 'hours-hours',
  save: 'hours-save',
};

/** Hours entered by picking one code per charge-code level (or a leave in leave mode), new or changed. */
@Component({
  selector: 'app-hour-worked',
  templateUrl: './hour-worked.page.html',
  styleUrl: './hour-worked.page.scss',
  imports: [DialogHeaderComponent, EntryBlockComponent, IonContent, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  providers: [EntrySaveFlow, ChargeCodeLevelsFlow],
})
export class HourWorkedPage implements OnInit {
  private readonly session = inject(SessionService);
  private readonly hoursService = inject(HoursWorkedService);
  private readonly factory = inject(HourWorkedFactory);
  private readonly validator = inject(HoursValidator);
  private readonly navigator = inject(RootNavigator);
  /**
   * This flow and the levels flow are provided by the component itself, so their state begins and
   * ends with one screen. Field initializers run in order: `levels` and `hoursService` have to
   * stay above the fields that read them.
   */
  private readonly entrySave = inject(EntrySaveFlow);
  private readonly levels = inject(ChargeCodeLevelsFlow);

  readonly timesheetModel = input<HoursEntryModel | null>(null);
  /**
   * Counts as a change only when its isEditable is exactly true; otherwise the screen behaves as
   * for a new entry.
   */
  readonly editedChargeCode = input<Partial<EditedChargeCodeModel> | null>(null);

  protected readonly noLevelsText = NO_LEVELS_TEXT;
  protected readonly reasonHint = REASON_HINT;
  protected readonly tests = TESTS;

  protected leaveHeader = false;
  protected associationsExist = false;
  /** The levels as shown, and the code chosen on each. */
  protected readonly chargeCodes = this.levels.chargeCodes;
  protected readonly selectedChargeList = this.levels.selectedChargeList;
  /**
   * Gives the field a value before ngOnInit, which replaces it with a fresh record.
   */
  private hoursWorked: HourWorkedModel = this.hoursService.getDefaultHourModel();
  /**
   * Decides in `save` which of the two validations runs.
   */
  protected enableUpdateButtonCheck = false;
  /**
   * The codes the entry had when it was opened, kept for the update validation. Anything but an
   * array reaches the validator as an empty list.
   */
  private editedChargeCodeCopy: unknown = '';
  protected readonly lateHourEntrycheck = signal(false);
  protected readonly hours = signal<number | string>('');
  protected readonly newNotes = signal('');

  protected readonly title = computed(() =>
    this.leaveHeaderState() ? 'Add Leave Hours' : 'Add Hours Worked',
  );
  /**
   * Mirrors leaveHeader as a signal: a computed value does not notice a plain field changing, so
   * title and sections would keep their first result without it.
   */
  private readonly leaveHeaderState = signal(false);
  /**
   * Recomputed when the levels flow sets a new list or a new Map; changing either in place would
   * leave the screen as it was.
   */
  protected readonly sections = computed(() =>
    levelSections(this.chargeCodes(), this.selectedChargeList(), this.leaveHeaderState()),
  );

  ngOnInit(): void {
    this.initiateDataAssinment();
  }

  /**
   * A missing model reads as an empty object, so callers can take its fields without checking for
   * null.
   */
  private model(): Partial<HoursEntryModel> {
    const model = this.timesheetModel();
    return model && typeof model === 'object' ? model : {};
  }

  /**
   * The order matters. `start` empties the selection, so the edited codes are chosen after it; the
   * record is filled before its hours and notes are read into the signals; `show` copies the
   * master levels once they have been prepared.
   */
  initiateDataAssinment(): void {
    const model = this.model();
    this.leaveHeader = model.trackLeaveWithChargeCodes === true;
    this.leaveHeaderState.set(this.leaveHeader);
    this.associationsExist = model.associationsExist === true;
    this.levels.start(model, this.leaveHeader);
    // A fresh record, so that running this again carries nothing over from the earlier one.
    this.hoursWorked = this.hoursService.getDefaultHourModel();
    const edited = this.editedChargeCode();
    this.enableUpdateButtonCheck = edited?.isEditable === true;
    if (edited && this.enableUpdateButtonCheck) {
      this.editedChargeCodeCopy = edited.chargeCodes;
      // Writes into the record it is given; the result is read from hoursWorked below.
      this.factory.populateHoursWorkedModelForEditing(this.hoursWorked, edited as EditedChargeCodeModel);
      this.levels.chooseEdited(edited.chargeCodes);
    }
    this.hours.set(openingHours(this.hoursWorked.hours));
    this.newNotes.set(typeof this.hoursWorked.newNotes === 'string' ? this.hoursWorked.newNotes : '');
    this.levels.show();
    // With the flag set and today 2018-03-14, an entry for the 13th gives true and one for the
    // 14th false.
    this.lateHourEntrycheck.set(
      lateHourEntryRequired(
        model.timesheet?.captureHourChangeReason,
        model.currentDate,
        this.session.today(),
      ),
    );
  }

  toggleSection(index: number): void {
    this.levels.toggleSection(index);
  }

  getChargeCodes(index: number, typed: string | null | undefined): void {
    this.levels.getChargeCodes(index, typed);
  }

  /** A code tapped in the block: the code object of the shown level, which the choice marks. */
  protected async pickCode({ section, option }: EntryPick): Promise<void> {
    // Both positions refer to the list as shown, which a search may have shortened: after "ops",
    // option 0 is Ops even if Web comes first on the master level. A position that no longer
    // exists picks nothing.
    const code = this.chargeCodes()[section]?.chargeCodes[option];
    if (code) await this.selectChargeCode(code, section);
  }

  /**
   * The mark is only ever raised here: a false answer leaves it as it was, so one billable code
   * among the levels is enough.
   */
  async selectChargeCode(code: ChargeCodeEntry, index: number): Promise<void> {
    if (this.levels.selectChargeCode(code, index)) this.hoursWorked.billable = true;
  }

  protected typeHours(value: string | number | null | undefined): void {
    this.hours.set(fieldHours(value));
  }

  /**
   * A cleared box may report null; storing text instead lets `send` trim the note.
   */
  protected typeNotes(value: string | null | undefined): void {
    this.newNotes.set(value ?? '');
  }

  save(): Promise<void> {
    return this.enableUpdateButtonCheck ? this.updateHours() : this.saveHours();
  }

  /**
   * Checks the new record against the hours already entered for that day.
   */
  saveHours(): Promise<void> {
    return this.send((record, model) =>
      this.validator.isValid(model.timesheet, record, model.currentDayHours ?? [], this.leaveHeader),
    );
  }

  /**
   * Differs from saveHours in also giving the validator the entry's earlier codes, to compare with
   * the new choice.
   */
  updateHours(): Promise<void> {
    return this.send((record, model) =>
      this.validator.validateUpdatedChargeCode(
        model.timesheet,
        record,
        model.currentDayHours ?? [],
        (Array.isArray(this.editedChargeCodeCopy) ? this.editedChargeCodeCopy : []) as never,
        this.leaveHeader,
      ),
    );
  }

  /**
   * Shared by both ways of saving, which differ only in `validate`. The first callback builds the
   * record, or gives null when nothing is to be sent; the second runs after a successful save.
   */
  private async send(
    validate: (record: HourWorkedModel, model: Partial<HoursEntryModel>) => unknown,
  ): Promise<void> {
    await this.entrySave.save(
      () => {
        // The same object serves each attempt, so after a refusal the next save overwrites its
        // hours and notes with what the fields hold then.
        const record = this.hoursWorked;
        record.hours = this.hours();
        record.newNotes = this.newNotes();
        // The red hint is the only answer while a reason is required and none is given.
        if (this.lateHourEntrycheck() && record.newNotes.trim() === '') return null;
        const model = this.model();
        // Fills the record in place from the chosen codes, so it has to run before the validation
        // that reads them.
        this.factory.createHoursModelForChargeCode(
          record,
          this.selectedChargeList(),
          model.timesheet,
          model.currentDate,
          model.zeroHoursModel,
          model.leaves,
          this.leaveHeader,
        );
        // The returned value is not read: a validator has to throw to keep the record from being
        // handed on.
        validate(record, model);
        // Removed after validation, so the validator still sees the pay type while the leave
        // request goes out without it.
        if (this.leaveHeader) delete record.payTypeId;
        return record;
      },
      // A request with no answer keeps the screen and its input; the channel has said why.
      () => this.moveToTimesheetPage(),
    );
  }

  moveToTimesheetPage(): Promise<void> {
    return this.navigator.returnToShell('timesheet');
  }

  /**
   * Leaves by the same route as a finished save, but sends nothing; what was typed is dropped with
   * the screen.
   */
  dismiss(): Promise<void> {
    return this.navigator.returnToShell('timesheet');
  }
}
