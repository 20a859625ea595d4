/*
 * Shows the screen on which leave hours for one day are entered or changed. On init the leaves are
 * copied from the input into a master list, and an edited charge code, if editable, fills the
 * fields. The block's events then update signals, from which the section and the Duration hint are
 * computed. Saving writes those signals into one HourWorkedModel, has it completed by the factory
 * and checked by the validator, and hands it to EntrySaveFlow, which is given the return to the
 * Timesheet as its follow-up.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { ModalController } from '@ionic/angular/modal-controller';
import { DialogHeaderComponent } from '../../components/dialog-header/dialog-header.component';
import { EntryBlockComponent } from '../../components/entry-block/entry-block.component';
import { EntrySaveFlow } from '../../components/entry-block/entry-save.flow';
import type { EntryBlockTests, EntryPick } from '../../components/entry-block/entry-fields';
import { HoursWorkedService } from '../../providers/service/hours-worked-service/hours-worked.service';
import { HourWorkedFactory } from '../../providers/factory/hour-worked-factory/hour-worked.factory';
import { HoursValidator } from '../../providers/validator/hours-validator/hours.validator';
import { SpinnerServiceProvider } from '../../providers/service/spinner-service/spinner.service';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import type { EditedChargeCodeModel, LeaveEntryModel } from '../../models/timesheet/timesheet.model';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';
import {
  INVALID_INPUT_TEXT,
  NO_LEAVE_TEXT,
  ShownLeave,
  durationInvalid,
  filterLeaves,
  leaveEditStart,
  leaveSection,
} from './leaves.model';

/** The data-test names the journeys find the block's parts by. */
const TESTS: EntryBlockTests = {
  chosen: 'leave-chosen',
  search: 'leave-search',
  none: 'leave-none',
  option: 'leave-option',
  notes: 'leave-notes',
  hours: 'leave-duration',
  save: 'leave-save',
};

/** Hours of leave on one day of the timesheet, new or changed. */
@Component({
  selector: 'app-leaves',
  templateUrl: './leaves.page.html',
  styleUrl: './leaves.page.scss',
  imports: [DialogHeaderComponent, EntryBlockComponent, IonContent, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  providers: [EntrySaveFlow],
})
export class LeavesPage implements OnInit {
  private readonly hoursService = inject(HoursWorkedService);
  private readonly factory = inject(HourWorkedFactory);
  private readonly validator = inject(HoursValidator);
  private readonly spinner = inject(SpinnerServiceProvider);
  private readonly navigator = inject(RootNavigator);
  private readonly modals = inject(ModalController);
  private readonly entrySave = inject(EntrySaveFlow);

  readonly leaveModel = input<LeaveEntryModel | null>(null);
  readonly editedChargeCode = input<Partial<EditedChargeCodeModel> | null>(null);

  protected readonly noLeaveText = NO_LEAVE_TEXT;
  protected readonly invalidInputText = INVALID_INPUT_TEXT;
  protected readonly tests = TESTS;

  protected readonly leaveAvailable = signal(false);
  /**
   * The full list from the model. Searches filter this one, so clearing the text brings all leaves
   * back; leaves holds what is currently shown.
   */
  private masterLeaves: ShownLeave[] = [];
  protected readonly leaves = signal<ShownLeave[]>([]);
  protected readonly open = signal(false);
  protected readonly selectedLeave = signal<ShownLeave | null>(null);
  protected readonly duration = signal('');
  protected readonly newNotes = signal('');
  /**
   * Needs hoursService, so it must stay below that field: initialisers run in order of
   * declaration.
   */
  private hoursWorked: HourWorkedModel = this.hoursService.getDefaultHourModel();
  /**
   * True while an existing entry is being edited; save picks its path by it.
   */
  private buttonCheck = false;
  /**
   * The leave the entry had when editing began. It stays as it was when another leave is picked,
   * so the edit check can be given the earlier choice.
   */
  private editedLeaveCopy: ShownLeave | null = null;

  protected readonly durationError = computed(() => durationInvalid(this.duration()));
  protected readonly sections = computed(() => [
    leaveSection(this.leaves(), this.open(), this.selectedLeave()),
  ]);

  ngOnInit(): void {
    this.initiateDataAssignment();
  }

  /**
   * The order matters: the default record and the empty Duration are set first, because the edit
   * step then overwrites them with the entry's own values.
   */
  initiateDataAssignment(): void {
    const model = this.leaveModel();
    this.masterLeaves = (Array.isArray(model?.leaves) ? (model.leaves as ShownLeave[]) : []).filter(
      (leave) => !!leave && typeof leave === 'object',
    );
    this.leaveAvailable.set(this.masterLeaves.length > 0);
    this.hoursWorked = this.hoursService.getDefaultHourModel();
    this.duration.set('');
    this.checkIfChargeCodeBeingEdited();
    // A copy, so the shown array and the master list are separate arrays.
    this.leaves.set([...this.masterLeaves]);
    this.open.set(false);
  }

  checkIfChargeCodeBeingEdited(): void {
    const start = leaveEditStart(this.editedChargeCode());
    this.buttonCheck = start.editing;
    // A new entry, or one whose isEditable is not exactly true, keeps the defaults.
    if (!start.editing) return;
    this.editedLeaveCopy = start.editedLeave;
    this.hoursWorked.billable = start.billable;
    this.newNotes.set(start.notes);
    this.duration.set(start.duration);
    this.hoursWorked.id = start.id;
    this.selectedLeave.set(start.editedLeave ? { ...start.editedLeave } : null);
  }

  toggleSection(): void {
    this.open.update((open) => !open);
  }

  /**
   * Filters from the master list each time, not from the rows left by the previous search, so
   * shortening the text widens the list again.
   */
  getleaves(typed: string | null | undefined): void {
    this.leaves.set(filterLeaves(this.masterLeaves, typed));
  }

  /** A leave tapped in the block. */
  protected async pickLeave({ option }: EntryPick): Promise<void> {
    // option is a position in the list as filtered now. With "sick" typed, option 0 is the first
    // match, not the first leave of the model. A position outside the list is ignored.
    const leave = this.leaves()[option];
    if (leave) await this.selectLeaveCode(leave);
  }

  async selectLeaveCode(leave: ShownLeave): Promise<void> {
    void this.spinner.showSpinner();
    // A copy is enough, since rows are marked as chosen by comparing ids, not object identity.
    this.selectedLeave.set({ ...leave });
    void this.spinner.hideSpinner();
    this.open.set(false);
  }

  /**
   * The field may report a number or nothing. 4 becomes "4" and null becomes "", which the pattern
   * accepts, so clearing the field also clears the hint.
   */
  protected typeDuration(value: string | number | null | undefined): void {
    this.duration.set(value === null || value === undefined ? '' : String(value));
  }

  protected typeNotes(value: string | null | undefined): void {
    this.newNotes.set(value ?? '');
  }

  save(): Promise<void> {
    return this.buttonCheck ? this.updateHours() : this.saveLeaveHours();
  }

  saveLeaveHours(): Promise<void> {
    return this.send((record, timesheet, rows) => this.validator.isValidLeaveHours(timesheet, record, rows));
  }

  /**
   * Same path as a new entry, except that the check also receives the leave the entry had before
   * the edit.
   */
  updateHours(): Promise<void> {
    return this.send((record, timesheet, rows) =>
      this.validator.isValidLeaveHoursForEdit(timesheet, record, rows, this.editedLeaveCopy as never),
    );
  }

  /**
   * Closes with role "cancel" and no data; a rejected dismissal is swallowed, so callers need not
   * handle it.
   */
  async dismiss(): Promise<void> {
    await this.modals.dismiss(undefined, 'cancel').catch(() => false);
  }

  /**
   * The common path of both saves, which differ in the check passed in. The first callback builds
   * the record, or gives null when there is nothing to send; the second leads back to the
   * Timesheet.
   */
  private async send(
    validate: (
      record: HourWorkedModel,
      timesheet: LeaveEntryModel['timesheet'] | undefined,
      rows: LeaveEntryModel['currentDayHours'],
    ) => unknown,
  ): Promise<void> {
    await this.entrySave.save(
      () => {
        // The hint already says why a Duration of other characters cannot be saved.
        if (this.durationError()) return null;
        const model = this.leaveModel();
        // The same object is reused on each attempt, so hours and notes are rewritten from the
        // signals before the factory and the check see it.
        const record = this.hoursWorked;
        record.hours = this.duration();
        record.newNotes = this.newNotes();
        this.factory.createHoursModelForLeaves(
          record,
          this.selectedLeave() as never,
          model?.timesheet,
          model?.currentDate,
          model?.zeroHoursModel,
        );
        // Rows that are not an array are passed as an empty list. The check's return value is not
        // read here.
        validate(
          record,
          model?.timesheet,
          Array.isArray(model?.currentDayHours) ? model.currentDayHours : [],
        );
        return record;
      },
      // No answer at all: the channel has said why; the dialog stays with what was typed.
      () => this.navigator.returnToShell('timesheet'),
    );
  }
}
