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
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, close } from 'ionicons/icons';
import { SessionService } from '../../providers/session/session.service';
import { HoursWorkedService } from '../../providers/service/hours-worked-service/hours-worked.service';
import { HourWorkedFactory } from '../../providers/factory/hour-worked-factory/hour-worked.factory';
import { HoursValidator } from '../../providers/validator/hours-validator/hours.validator';
import { ChargeCodeTransformer } from '../../providers/transformer/charge-code-transformer/charge-code.transformer';
import { CustomUtils } from '../../providers/util/custom-utils/custom-utils';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { SpinnerServiceProvider } from '../../providers/service/spinner-service/spinner.service';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import { saveOutcome } from '../../providers/util/save-answer/save-answer';
import {
  AuthorizeChargeAssociation,
  ChargeCodeEntry,
  ChargeCodeLevel,
  ChargeCodeOrderMap,
  ChargeCodeSelectionMap,
  PAY_TYPE_LEVEL,
  isEmptySelection,
} from '../../models/charge-code/charge-code.model';
import type { EditedChargeCodeModel, HoursEntryModel } from '../../models/timesheet/timesheet.model';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';
import {
  NO_ELEMENT_TEXT,
  NO_LEVELS_TEXT,
  REASON_HINT,
  codeBalanceText,
  codeText,
  displayedCopy,
  emptySelection,
  fieldHours,
  hasSubCodes,
  jobsOfCustomer,
  lateHourEntryRequired,
  leavesAgainstPayTypes,
  levelTitle,
  openingHours,
  searchCodes,
  showSelectedChargeCodeName,
} from './hour-worked.model';

const TIMESHEET_TAB = 1;
const CUSTOMER_LEVEL = 'Customer';
const JOB_LEVEL = 'Job';

function iosLook(): boolean {
  return document.documentElement.getAttribute('mode') === 'ios';
}

/** Hours entered by picking one code per charge-code level (or a leave in leave mode), new or changed. */
@Component({
  selector: 'app-hour-worked',
  templateUrl: './hour-worked.page.html',
  styleUrl: './hour-worked.page.scss',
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
export class HourWorkedPage implements OnInit {
  private readonly session = inject(SessionService);
  private readonly hoursService = inject(HoursWorkedService);
  private readonly factory = inject(HourWorkedFactory);
  private readonly validator = inject(HoursValidator);
  private readonly transformer = inject(ChargeCodeTransformer);
  private readonly customUtils = inject(CustomUtils);
  private readonly toaster = inject(ToasterUtlis);
  private readonly spinner = inject(SpinnerServiceProvider);
  private readonly navigator = inject(RootNavigator);

  readonly timesheetModel = input<HoursEntryModel | null>(null);
  readonly editedChargeCode = input<Partial<EditedChargeCodeModel> | null>(null);

  protected readonly noLevelsText = NO_LEVELS_TEXT;
  protected readonly noElementText = NO_ELEMENT_TEXT;
  protected readonly reasonHint = REASON_HINT;
  protected readonly ios = iosLook();

  protected leaveHeader = false;
  private associationCopy: AuthorizeChargeAssociation[] = [];
  protected associationsExist = false;
  private masterChargeCodes: ChargeCodeLevel[] = [];
  /** The levels as shown; a new list after every change so that the screen redraws. */
  protected readonly chargeCodes = signal<ChargeCodeLevel[]>([]);
  protected readonly selectedChargeList = signal<ChargeCodeSelectionMap>(new Map());
  private chargeCodeAndOrderMap: ChargeCodeOrderMap = new Map();
  private selectedAssosicationList: AuthorizeChargeAssociation[] = [];
  private selectedChargeCodeCopy: ChargeCodeEntry | null = null;
  private jobChildrenList: ChargeCodeEntry[] = [];
  private hoursWorked: HourWorkedModel = this.hoursService.getDefaultHourModel();
  protected enableUpdateButtonCheck = false;
  private editedChargeCodeCopy: unknown = '';
  protected readonly lateHourEntrycheck = signal(false);
  protected readonly hours = signal<number | string>('');
  protected readonly newNotes = signal('');
  private saving = false;

  protected readonly title = computed(() =>
    this.leaveHeaderState() ? 'Add Leave Hours' : 'Add Hours Worked',
  );
  private readonly leaveHeaderState = signal(false);

  constructor() {
    addIcons({ chevronDown, chevronForward, close });
  }

  ngOnInit(): void {
    this.initiateDataAssinment();
  }

  private model(): Partial<HoursEntryModel> {
    const model = this.timesheetModel();
    return model && typeof model === 'object' ? model : {};
  }

  initiateDataAssinment(): void {
    const model = this.model();
    this.leaveHeader = model.trackLeaveWithChargeCodes === true;
    this.leaveHeaderState.set(this.leaveHeader);
    this.associationsExist = model.associationsExist === true;
    const employee = model.timesheet?.employee;
    this.associationCopy = this.transformer.filterAssociations(
      this.leaveHeader ? employee?.authorizeLeaveAssociationModel : employee?.authorizeChargeAssociationModel,
    );
    const levels = (Array.isArray(model.chargeCodes) ? model.chargeCodes : []).filter(
      (level): level is ChargeCodeLevel => !!level && typeof level === 'object',
    );
    this.customUtils.sortHeadersOnTheBasisOfOrderKey(levels);
    this.masterChargeCodes = levels;
    this.initializesSelectedChargeCodeListData();
    this.hoursWorked = this.hoursService.getDefaultHourModel();
    const edited = this.editedChargeCode();
    this.enableUpdateButtonCheck = edited?.isEditable === true;
    if (edited && this.enableUpdateButtonCheck) {
      this.editedChargeCodeCopy = edited.chargeCodes;
      this.factory.populateHoursWorkedModelForEditing(this.hoursWorked, edited as EditedChargeCodeModel);
      const selection = this.selectedChargeList();
      this.transformer.setSelectedChargeCodeList(
        selection,
        Array.isArray(edited.chargeCodes) ? (edited.chargeCodes as never) : [],
        model.leaves,
      );
      this.selectedChargeList.set(new Map(selection));
    }
    this.hours.set(openingHours(this.hoursWorked.hours));
    this.newNotes.set(typeof this.hoursWorked.newNotes === 'string' ? this.hoursWorked.newNotes : '');
    this.chargeCodes.set(this.masterChargeCodes.map(displayedCopy));
    this.lateHourEntrycheck.set(
      lateHourEntryRequired(
        model.timesheet?.captureHourChangeReason,
        model.currentDate,
        this.session.today(),
      ),
    );
  }

  /** Every level closed, every choice emptied and every mark cleared; the order map rebuilt. */
  private initializesSelectedChargeCodeListData(): void {
    for (const level of this.masterChargeCodes) {
      level.open = false;
      for (const code of Array.isArray(level.chargeCodes) ? level.chargeCodes : []) {
        if (code && typeof code === 'object') code.selected = false;
      }
    }
    this.selectedChargeList.set(emptySelection(this.masterChargeCodes));
    this.chargeCodeAndOrderMap = new Map(
      this.masterChargeCodes.map((level) => [level.chargeCodeName, level.order]),
    );
  }

  protected levelTitle(level: ChargeCodeLevel): string {
    return levelTitle(level, this.leaveHeader);
  }

  protected chosenName(level: ChargeCodeLevel): string {
    return showSelectedChargeCodeName(this.selectedChargeList().get(level.chargeCodeName));
  }

  protected codeText(code: ChargeCodeEntry): string {
    return codeText(code);
  }

  protected balance(level: ChargeCodeLevel, code: ChargeCodeEntry): string {
    return level.chargeCodeName === PAY_TYPE_LEVEL ? codeBalanceText(code) : '';
  }

  protected isPayTypeLevel(level: ChargeCodeLevel): boolean {
    return level.chargeCodeName === PAY_TYPE_LEVEL;
  }

  toggleSection(index: number): void {
    const level = this.chargeCodes()[index];
    if (!level) return;
    let shown = this.chargeCodes();
    if (isEmptySelection(this.selectedChargeList().get(level.chargeCodeName))) {
      shown = this.masterChargeCodes.map(displayedCopy);
    }
    const opening = !shown[index].open;
    shown = shown.map((item, i) => ({ ...item, open: i === index ? opening : false }));
    this.masterChargeCodes.forEach((master, i) => (master.open = i === index ? opening : false));
    this.chargeCodes.set(shown);
  }

  getChargeCodes(index: number, typed: string | null | undefined): void {
    const master = this.masterChargeCodes[index];
    if (!master) return;
    this.chargeCodes.update((shown) =>
      shown.map((level, i) =>
        i === index ? { ...level, chargeCodes: searchCodes(master.chargeCodes ?? [], typed) } : level,
      ),
    );
  }

  async selectChargeCode(code: ChargeCodeEntry, index: number): Promise<void> {
    const level = this.chargeCodes()[index];
    if (!level || !code) return;
    this.selectedChargeCodeCopy = { ...code };
    void this.spinner.showSpinner();
    try {
      const selection = this.selectedChargeList();
      if (this.associationsExist) {
        const related = this.hoursService.getRelatedAssoiciationCopy(this.associationCopy, code, selection);
        if (related.length > 0) {
          this.selectedAssosicationList = related;
          this.updateMasterChargeList(related, code);
          this.initializesSelectedChargeCodeListData();
        }
      }
      const current = this.selectedChargeList();
      const marked = !code.selected;
      for (const other of level.chargeCodes) if (other && typeof other === 'object') other.selected = false;
      code.selected = marked;
      current.set(level.chargeCodeName, marked ? { ...code, selected: false } : {});
      const opened = !level.open;
      if (
        this.associationsExist &&
        this.selectedAssosicationList.length > 0 &&
        level.chargeCodeName !== PAY_TYPE_LEVEL
      ) {
        this.transformer.resetSelectedList(current, code as never);
        this.selectedAssosicationList = this.transformer.filterSelectedAssosiations(
          this.selectedAssosicationList,
          current,
        );
        this.updateMasterChargeList(this.selectedAssosicationList, code);
      }
      if (!this.associationsExist && level.chargeCodeName === CUSTOMER_LEVEL) {
        current.set(JOB_LEVEL, {});
        this.jobChildrenList = jobsOfCustomer(code);
        const jobs = this.masterChargeCodes.find((master) => master.chargeCodeName === JOB_LEVEL);
        if (jobs) jobs.chargeCodes = this.jobChildrenList;
      }
      if (hasSubCodes(code) && [...current.values()].some((chosen) => hasSubCodes(chosen))) {
        this.transformer.transformChargeCodesToModel((code as { children?: never }).children);
      }
      if ((code as { billable?: boolean }).billable === true) this.hoursWorked.billable = true;
      this.selectedChargeList.set(new Map(current));
      this.chargeCodes.update((shown) =>
        shown.map((item, i) => (i === index ? { ...item, open: opened } : item)),
      );
    } finally {
      void this.spinner.hideSpinner();
    }
  }

  /** The master levels rebuilt from a list of associations, for the tapped code. */
  private updateMasterChargeList(associations: AuthorizeChargeAssociation[], code: ChargeCodeEntry): void {
    this.transformer.resetChargeCodeLists(this.masterChargeCodes, code as never);
    const levelMap = this.transformer.reduceMasterChargeCodesArrayTypeObjectToMap(this.masterChargeCodes);
    let levels: ChargeCodeLevel[];
    try {
      levels = this.transformer.addRespectiveChargecodeToType(
        associations,
        levelMap,
        this.chargeCodeAndOrderMap,
      );
    } catch (failure) {
      void this.toaster.showError(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    this.customUtils.sortHeadersOnTheBasisOfOrderKey(levels);
    if (this.leaveHeader) leavesAgainstPayTypes(levels, this.model().leaves);
    this.masterChargeCodes = levels;
  }

  protected typeHours(value: string | number | null | undefined): void {
    this.hours.set(value === null || value === undefined ? '' : fieldHours(value));
  }

  protected typeNotes(value: string | null | undefined): void {
    this.newNotes.set(value ?? '');
  }

  save(): Promise<void> {
    return this.enableUpdateButtonCheck ? this.updateHours() : this.saveHours();
  }

  saveHours(): Promise<void> {
    return this.send((record, model) =>
      this.validator.isValid(model.timesheet, record, model.currentDayHours ?? [], this.leaveHeader),
    );
  }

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

  private async send(
    validate: (record: HourWorkedModel, model: Partial<HoursEntryModel>) => unknown,
  ): Promise<void> {
    if (this.saving) return;
    const record = this.hoursWorked;
    record.hours = this.hours();
    record.newNotes = this.newNotes();
    // The red hint is the only answer while a reason is required and none is given.
    if (this.lateHourEntrycheck() && record.newNotes.trim() === '') return;
    const model = this.model();
    this.factory.createHoursModelForChargeCode(
      record,
      this.selectedChargeList(),
      model.timesheet,
      model.currentDate,
      model.zeroHoursModel,
      model.leaves,
      this.leaveHeader,
    );
    try {
      validate(record, model);
    } catch (failure) {
      void this.toaster.showError(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    if (this.leaveHeader) delete record.payTypeId;
    this.saving = true;
    try {
      await this.session.ready();
      const outcome = saveOutcome(await this.hoursService.saveHours(record, this.session.domain() ?? ''));
      if (outcome.kind === 'refused') void this.toaster.showError(outcome.error);
      // A request with no answer keeps the screen and its input; the channel has said why.
      if (outcome.kind === 'saved') await this.moveToTimesheetPage();
    } finally {
      this.saving = false;
    }
  }

  moveToTimesheetPage(): Promise<void> {
    return this.navigator.returnToShell(TIMESHEET_TAB);
  }

  dismiss(): Promise<void> {
    return this.navigator.returnToShell(TIMESHEET_TAB);
  }
}
