import { Injectable, inject, signal } from '@angular/core';
import { HoursWorkedService } from '../../providers/service/hours-worked-service/hours-worked.service';
import { ChargeCodeTransformer } from '../../providers/transformer/charge-code-transformer/charge-code.transformer';
import { CustomUtils } from '../../providers/util/custom-utils/custom-utils';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { SpinnerServiceProvider } from '../../providers/service/spinner-service/spinner.service';
import { failureText } from '../../providers/util/failure-text/failure-text';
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
import {
  displayedCopy,
  emptySelection,
  hasSubCodes,
  jobsOfCustomer,
  leavesAgainstPayTypes,
  searchCodes,
} from './hour-worked.model';

const CUSTOMER_LEVEL = 'Customer';
const JOB_LEVEL = 'Job';

/**
 * The charge-code levels of the hours entry screen, one per screen: the master levels as they came
 * (or as the associations of the codes tapped have narrowed them), the levels as shown, at most one
 * of them open, and the code chosen on each.
 */
@Injectable()
export class ChargeCodeLevelsFlow {
  private readonly hoursService = inject(HoursWorkedService);
  private readonly transformer = inject(ChargeCodeTransformer);
  private readonly customUtils = inject(CustomUtils);
  private readonly toaster = inject(ToasterUtlis);
  private readonly spinner = inject(SpinnerServiceProvider);

  private leaveMode = false;
  private leaves: HoursEntryModel['leaves'] | undefined = [];
  private associationCopy: AuthorizeChargeAssociation[] = [];
  private associationsExist = false;
  private masterChargeCodes: ChargeCodeLevel[] = [];
  /** The levels as shown; a new list after every change so that the screen redraws. */
  readonly chargeCodes = signal<ChargeCodeLevel[]>([]);
  readonly selectedChargeList = signal<ChargeCodeSelectionMap>(new Map());
  private chargeCodeAndOrderMap: ChargeCodeOrderMap = new Map();
  private selectedAssosicationList: AuthorizeChargeAssociation[] = [];
  private selectedChargeCodeCopy: ChargeCodeEntry | null = null;
  private jobChildrenList: ChargeCodeEntry[] = [];

  /** The screen opens: the associations of its mode, the levels sorted, all closed, nothing chosen. */
  start(model: Partial<HoursEntryModel>, leaveMode: boolean): void {
    this.leaveMode = leaveMode;
    this.leaves = model.leaves;
    this.associationsExist = model.associationsExist === true;
    const employee = model.timesheet?.employee;
    this.associationCopy = this.transformer.filterAssociations(
      leaveMode ? employee?.authorizeLeaveAssociationModel : employee?.authorizeChargeAssociationModel,
    );
    const levels = (Array.isArray(model.chargeCodes) ? model.chargeCodes : []).filter(
      (level): level is ChargeCodeLevel => !!level && typeof level === 'object',
    );
    this.customUtils.sortHeadersOnTheBasisOfOrderKey(levels);
    this.masterChargeCodes = levels;
    this.initializesSelectedChargeCodeListData();
  }

  /** The codes of the entry being changed, chosen on their levels. */
  chooseEdited(codes: EditedChargeCodeModel['chargeCodes']): void {
    const selection = this.selectedChargeList();
    this.transformer.setSelectedChargeCodeList(
      selection,
      Array.isArray(codes) ? (codes as never) : [],
      this.leaves,
    );
    this.selectedChargeList.set(new Map(selection));
  }

  /** The levels shown afresh from the master levels. */
  show(): void {
    this.chargeCodes.set(this.masterChargeCodes.map(displayedCopy));
  }

  /** Every level closed, every choice emptied and every mark cleared; the order map rebuilt. */
  initializesSelectedChargeCodeListData(): void {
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

  /**
   * The tapped code of shown level `index` chosen, or unchosen when it was; the associations it
   * starts narrow the other levels, and a customer offers its jobs. Answers whether the code is
   * billable.
   */
  selectChargeCode(code: ChargeCodeEntry, index: number): boolean {
    const level = this.chargeCodes()[index];
    if (!level || !code) return false;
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
      this.selectedChargeList.set(new Map(current));
      this.chargeCodes.update((shown) =>
        shown.map((item, i) => (i === index ? { ...item, open: opened } : item)),
      );
      return (code as { billable?: boolean }).billable === true;
    } finally {
      void this.spinner.hideSpinner();
    }
  }

  /** The master levels rebuilt from a list of associations, for the tapped code. */
  private updateMasterChargeList(associations: AuthorizeChargeAssociation[], code: ChargeCodeEntry): void {
    this.transformer.resetChargeCodeLists(this.masterChargeCodes, code as never);
    const levelMap = this.transformer.reduceMasterChargeCodesArrayTypeObjectToMap(this.masterChargeCodes);
    let levels: ChargeCodeLevel[];
    // The transformer throws when a pay type meets levels without a "Pay Type" level; the user is told.
    try {
      levels = this.transformer.addRespectiveChargecodeToType(
        associations,
        levelMap,
        this.chargeCodeAndOrderMap,
      );
    } catch (failure) {
      void this.toaster.showError(failureText(failure));
      return;
    }
    this.customUtils.sortHeadersOnTheBasisOfOrderKey(levels);
    if (this.leaveMode) leavesAgainstPayTypes(levels, this.leaves);
    this.masterChargeCodes = levels;
  }
}
