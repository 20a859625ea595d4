import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, close } from 'ionicons/icons';
import { SessionService } from '../../providers/session/session.service';
import { HoursWorkedService } from '../../providers/service/hours-worked-service/hours-worked.service';
import { HourWorkedFactory } from '../../providers/factory/hour-worked-factory/hour-worked.factory';
import { HoursValidator } from '../../providers/validator/hours-validator/hours.validator';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { SpinnerServiceProvider } from '../../providers/service/spinner-service/spinner.service';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import { saveOutcome } from '../../providers/util/save-answer/save-answer';
import type { EditedChargeCodeModel, LeaveEntryModel } from '../../models/timesheet/timesheet.model';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';
import {
  INVALID_INPUT_TEXT,
  NO_LEAVE_TEXT,
  ShownLeave,
  balanceText,
  chosenLeaveName,
  durationInvalid,
  filterLeaves,
  isChosen,
  leaveEditStart,
  leaveRowText,
} from './leaves.model';

const TIMESHEET_TAB = 1;

/** Whether the app is drawn in the iOS look, where the close control is the word "Cancel". */
function iosLook(): boolean {
  return document.documentElement.getAttribute('mode') === 'ios';
}

/** Hours of leave on one day of the timesheet, new or changed. */
@Component({
  selector: 'app-leaves',
  templateUrl: './leaves.page.html',
  styleUrl: './leaves.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonInput,
    IonTextarea,
    IonSearchbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LeavesPage implements OnInit {
  private readonly session = inject(SessionService);
  private readonly hoursService = inject(HoursWorkedService);
  private readonly factory = inject(HourWorkedFactory);
  private readonly validator = inject(HoursValidator);
  private readonly toaster = inject(ToasterUtlis);
  private readonly spinner = inject(SpinnerServiceProvider);
  private readonly navigator = inject(RootNavigator);
  private readonly modals = inject(ModalController);

  readonly leaveModel = input<LeaveEntryModel | null>(null);
  readonly editedChargeCode = input<Partial<EditedChargeCodeModel> | null>(null);

  protected readonly noLeaveText = NO_LEAVE_TEXT;
  protected readonly invalidInputText = INVALID_INPUT_TEXT;
  protected readonly ios = iosLook();

  protected readonly leaveAvailable = signal(false);
  private masterLeaves: ShownLeave[] = [];
  protected readonly leaves = signal<ShownLeave[]>([]);
  protected readonly open = signal(false);
  protected readonly selectedLeave = signal<ShownLeave | null>(null);
  protected readonly duration = signal('');
  protected readonly newNotes = signal('');
  private hoursWorked: HourWorkedModel = this.hoursService.getDefaultHourModel();
  private buttonCheck = false;
  private editedLeaveCopy: ShownLeave | null = null;
  private saving = false;

  protected readonly durationError = computed(() => durationInvalid(this.duration()));
  protected readonly chosenName = computed(() => chosenLeaveName(this.selectedLeave()));

  constructor() {
    addIcons({ chevronDown, chevronForward, close });
  }

  ngOnInit(): void {
    this.initiateDataAssignment();
  }

  initiateDataAssignment(): void {
    const model = this.leaveModel();
    this.masterLeaves = (Array.isArray(model?.leaves) ? (model.leaves as ShownLeave[]) : []).filter(
      (leave) => !!leave && typeof leave === 'object',
    );
    this.leaveAvailable.set(this.masterLeaves.length > 0);
    this.hoursWorked = this.hoursService.getDefaultHourModel();
    this.duration.set('');
    this.checkIfChargeCodeBeingEdited();
    this.leaves.set([...this.masterLeaves]);
    this.open.set(false);
  }

  checkIfChargeCodeBeingEdited(): void {
    const start = leaveEditStart(this.editedChargeCode());
    this.buttonCheck = start.editing;
    if (!start.editing) return;
    this.editedLeaveCopy = start.editedLeave;
    this.hoursWorked.billable = start.billable;
    this.newNotes.set(start.notes);
    this.duration.set(start.duration);
    this.hoursWorked.id = start.id;
    this.selectedLeave.set(start.editedLeave ? { ...start.editedLeave } : null);
  }

  protected leaveText(leave: ShownLeave) {
    return leaveRowText(leave);
  }

  protected balance(leave: ShownLeave): string {
    return balanceText(leave);
  }

  protected chosen(leave: ShownLeave): boolean {
    return isChosen(leave, this.selectedLeave());
  }

  toggleSection(): void {
    this.open.update((open) => !open);
  }

  getleaves(typed: string | null | undefined): void {
    this.leaves.set(filterLeaves(this.masterLeaves, typed));
  }

  async selectLeaveCode(leave: ShownLeave): Promise<void> {
    void this.spinner.showSpinner();
    this.selectedLeave.set({ ...leave });
    void this.spinner.hideSpinner();
    this.open.set(false);
  }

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

  updateHours(): Promise<void> {
    return this.send((record, timesheet, rows) =>
      this.validator.isValidLeaveHoursForEdit(timesheet, record, rows, this.editedLeaveCopy as never),
    );
  }

  async dismiss(): Promise<void> {
    await this.modals.dismiss(undefined, 'cancel').catch(() => false);
  }

  private async send(
    validate: (
      record: HourWorkedModel,
      timesheet: LeaveEntryModel['timesheet'] | undefined,
      rows: LeaveEntryModel['currentDayHours'],
    ) => unknown,
  ): Promise<void> {
    // The hint already says why a Duration of other characters cannot be saved.
    if (this.durationError() || this.saving) return;
    const model = this.leaveModel();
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
    try {
      validate(record, model?.timesheet, Array.isArray(model?.currentDayHours) ? model.currentDayHours : []);
    } catch (failure) {
      void this.toaster.showError(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    this.saving = true;
    try {
      await this.session.ready();
      const outcome = saveOutcome(await this.hoursService.saveHours(record, this.session.domain() ?? ''));
      if (outcome.kind === 'refused') void this.toaster.showError(outcome.error);
      // No answer at all: the channel has said why; the dialog stays with what was typed.
      if (outcome.kind === 'saved') await this.navigator.returnToShell(TIMESHEET_TAB);
    } finally {
      this.saving = false;
    }
  }
}
