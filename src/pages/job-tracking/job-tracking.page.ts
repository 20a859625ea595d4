import { failureText } from '../../providers/util/failure-text/failure-text';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import type {
  AuthorizeChargeAssociation,
  ChargeCode,
  ChargeCodeEntry,
  ChargeCodeLevel,
  ChargeCodeSelectionList,
} from '../../models/charge-code/charge-code.model';
import { JobTrackingService } from '../../providers/job-tracking/job-tracking.service';
import { AuthorizeChargeValidator } from '../../providers/validator/association-validator/association.validator';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { MIN_FIRST_ROWS, firstRowsOnScreen } from '../../providers/util/list-rows/list-rows';
import { afterNextPaint } from '../../components/frames/after-next-paint';
import { OneAtATime } from '../../providers/util/one-at-a-time/one-at-a-time';
import { SETTINGS } from '../../app/settings/settings';
import {
  JobSelectionResult,
  NONE_ID,
  PunchSaver,
  NOTE_MAX_LENGTH,
  anyBillable,
  entryLabel,
  idText,
  nextStep,
  noneSelection,
  offersJobs,
  offersNone,
  previousStep,
  searchEntries,
  summaryLine,
} from './job-tracking.model';

/** More choices follow in steps of this as the list is scrolled. */
const MORE_CHOICES = 200;

const NONE_VALUE = 'none';

/** Walks through the charge-code levels one per step, then takes a note; hands back the picks. */
@Component({
  selector: 'app-job-tracking',
  templateUrl: './job-tracking.page.html',
  styleUrl: './job-tracking.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonTextarea,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobTrackingPage implements OnInit, OnDestroy {
  private readonly jobTracking = inject(JobTrackingService);
  private readonly validator = inject(AuthorizeChargeValidator);
  private readonly toaster = inject(ToasterUtlis);
  private readonly modals = inject(ModalController);

  readonly codes = input<ChargeCodeLevel[] | null | undefined>([]);
  readonly associationsAssigned = input<boolean | null | undefined>(false);
  readonly associations = input<AuthorizeChargeAssociation[] | null | undefined>([]);
  /**
   * Saves the punch with the picks, given by a caller that saves while the dialog is open: the
   * dialog then closes once the punch was saved, refused or kept on the phone, and keeps everything
   * chosen and typed when the caller says so. Without it the dialog closes on Save and hands back
   * the picks.
   */
  readonly savePunch = input<PunchSaver | null | undefined>(null);

  protected readonly noteMaxLength = NOTE_MAX_LENGTH;
  protected readonly noneValue = NONE_VALUE;
  /** How many choices fill the screen: drawn for each level and search; more follow as it is scrolled. */
  private readonly firstChoices = firstRowsOnScreen();

  allChargeCodes: ChargeCodeLevel[] = [];
  masterChargeCodesList: ChargeCodeLevel[] = [];
  selectedChargeCodes: ChargeCodeSelectionList = [];
  areAssociationsAssigned = false;
  associationList: AuthorizeChargeAssociation[] = [];
  billable: boolean | undefined = undefined;

  readonly currentIndex = signal(0);
  readonly selectChargecode = signal(false);
  readonly searchQuery = signal('');
  readonly selectedChargeCodeString = signal('');
  readonly notes = signal('');
  /** Bumped whenever the lists change in place, so the view reads them again. */
  private readonly version = signal(0);
  /**
   * How many choices of the current level are drawn. The dialog's first frame draws the few that
   * show on any phone, so that it waits on little but the dialog's own bars and search field, the
   * rest of the screen once that frame is painted.
   */
  protected readonly drawn = signal(Math.min(MIN_FIRST_ROWS, this.firstChoices));
  /**
   * Whether the end of the list is watched to draw more: only once the screen is filled, or the
   * first frame's few rows would bring a whole step of rows at once.
   */
  protected readonly watchEnd = computed(() => this.drawn() >= this.firstChoices);
  private readonly cancelRestOfScreen: () => void;
  private closing = false;
  /** Whether a save is under way: Save takes no second press meanwhile. */
  readonly saving = signal(false);
  // A save the token renewal gave up never completes: let Save work again after two time limits.
  private readonly sends = new OneAtATime(2 * SETTINGS.requestTimeoutMs + 1000);

  private readonly sentinel = viewChild<ElementRef<HTMLElement>>('more');
  private observer?: IntersectionObserver;

  protected readonly step = computed(() => {
    this.version();
    const index = this.currentIndex();
    const level = this.allChargeCodes[index];
    if (!level) return null;
    const entries = Array.isArray(level.chargeCodes) ? level.chargeCodes : [];
    const chosenId = idText(this.selectedChargeCodes[index]);
    const chosenIndex =
      chosenId === '' || chosenId === NONE_ID ? -1 : entries.findIndex((e) => idText(e) === chosenId);
    return {
      name: typeof level.chargeCodeName === 'string' ? level.chargeCodeName : '',
      none: offersNone(this.areAssociationsAssigned, level),
      entries,
      chosen: chosenId === NONE_ID ? NONE_VALUE : chosenIndex >= 0 ? String(chosenIndex) : undefined,
    };
  });

  protected readonly choices = computed(() => {
    const step = this.step();
    if (!step) return [];
    return step.entries
      .slice(0, this.drawn())
      .map((entry, i) => ({ value: String(i), label: entryLabel(entry) }));
  });

  protected readonly notesStep = computed(() => {
    this.version();
    return this.currentIndex() >= this.allChargeCodes.length;
  });

  constructor() {
    // The toolkit's delegate draws this view in full while it attaches it to the modal, so the
    // modal's wait of two frames for a framework to mount its contents would only hold the first
    // list back: it shows the dialog (and starts its entrance) at once when told they are mounted.
    const modal = inject(IonModalToken, { optional: true });
    if (modal) modal.keepContentsMounted = true;
    this.cancelRestOfScreen = afterNextPaint(() => this.drawn.update((n) => Math.max(n, this.firstChoices)));
    // Draw more choices whenever the end of the list comes into view.
    effect((onCleanup) => {
      const element = this.sentinel()?.nativeElement;
      if (!element || typeof IntersectionObserver === 'undefined') return;
      const observer = new IntersectionObserver((seen) => {
        if (seen.some((entry) => entry.isIntersecting)) this.drawn.update((n) => n + MORE_CHOICES);
      });
      observer.observe(element);
      this.observer = observer;
      onCleanup(() => observer.disconnect());
    });
  }

  ngOnInit(): void {
    const codes = this.codes();
    this.allChargeCodes = (Array.isArray(codes) ? codes : []).filter(
      (level): level is ChargeCodeLevel => !!level && typeof level === 'object',
    );
    for (const level of this.allChargeCodes) if (!Array.isArray(level.chargeCodes)) level.chargeCodes = [];
    this.jobTracking.sortChargeCodesOnTheBasisOfOrder(this.allChargeCodes);
    this.masterChargeCodesList = this.allChargeCodes.map((level) => ({ ...level }));
    this.selectedChargeCodes = this.jobTracking.getDefaultSelectedChargeCodesModel(this.allChargeCodes);
    const associations = this.associations();
    this.associationList = Array.isArray(associations) ? associations : [];
    this.areAssociationsAssigned = this.associationsAssigned() === true;
    this.selectChargecode.set(this.allChargeCodes.length > 0 || this.associationList.length > 0);
    this.version.update((v) => v + 1);
  }

  ngOnDestroy(): void {
    this.cancelRestOfScreen();
    this.observer?.disconnect();
  }

  /** The search of the current level. */
  getChargeCodes(query: string | null | undefined): void {
    const text = query ?? '';
    this.searchQuery.set(text);
    const index = this.currentIndex();
    const shown = this.allChargeCodes[index];
    if (!shown) return;
    shown.chargeCodes = searchEntries(this.masterChargeCodesList[index]?.chargeCodes, text);
    this.drawn.set(this.firstChoices);
    this.version.update((v) => v + 1);
  }

  /** A choice of the current level: "none" or the index of a shown entry. */
  choose(value: unknown): void {
    const index = this.currentIndex();
    const step = this.step();
    if (!step || typeof value !== 'string') return;
    if (value === NONE_VALUE) {
      this.updateJobsString(null, index);
      return;
    }
    const entry = step.entries[Number(value)];
    if (entry) this.updateJobsString(entry, index);
  }

  /** Records the choice at `index` (null for "None") and narrows the later levels. */
  updateJobsString(choice: ChargeCodeEntry | null, index: number): void {
    const level = this.allChargeCodes[index];
    if (choice && this.areAssociationsAssigned) {
      const before = this.selectedChargeCodes[index];
      // The narrowing reads the picked identifier from the selection.
      this.selectedChargeCodes[index] = { ...choice };
      try {
        this.jobTracking.updateChargeCodeList(
          choice as ChargeCode,
          this.allChargeCodes,
          this.masterChargeCodesList,
          this.selectedChargeCodes,
          this.associationList,
          index,
        );
      } catch (failure) {
        // Not shown: the levels and the picks stay as they were before the choice.
        console.warn('job selection: narrowing failed', failureText(failure));
        this.selectedChargeCodes[index] = before;
        this.version.update((v) => v + 1);
        return;
      }
    } else if (choice && offersJobs(choice, this.allChargeCodes)) {
      this.jobTracking.resetJobsWithoutAssociation(
        choice as ChargeCode,
        this.masterChargeCodesList,
        this.allChargeCodes,
        index,
        this.selectedChargeCodes,
      );
    }
    this.selectedChargeCodes[index] = choice ? { ...choice } : noneSelection(level, index);
    this.selectedChargeCodeString.set(summaryLine(this.selectedChargeCodes));
    this.version.update((v) => v + 1);
  }

  goToNextChargeCode(): void {
    if (!this.selectChargecode() || this.saving()) return;
    this.clearSearch();
    if (this.notesStep()) {
      this.validateAssociation();
      return;
    }
    this.moveTo(nextStep(this.allChargeCodes, this.currentIndex()));
  }

  goToPrevious(): void {
    if (!this.selectChargecode()) {
      void this.dismiss(false);
      return;
    }
    this.clearSearch();
    if (this.currentIndex() === 0) {
      void this.dismiss(false);
      return;
    }
    this.moveTo(previousStep(this.allChargeCodes, this.currentIndex()));
  }

  validateAssociation(): void {
    try {
      if (this.areAssociationsAssigned) {
        const association = this.validator.validateChargeCodeAssociationForJobTracking(
          this.selectedChargeCodes,
          this.associationList,
        );
        this.billable = association.billable === true;
      } else {
        this.jobTracking.validateSelectedChargeCodes(this.masterChargeCodesList, this.selectedChargeCodes);
        this.billable = anyBillable(this.selectedChargeCodes);
      }
    } catch (failure) {
      void this.toaster.showError(failureText(failure));
      return;
    }
    void this.save();
  }

  /** A valid selection: saved here when the caller saves while the dialog is open, else handed back. */
  private async save(): Promise<void> {
    const savePunch = this.savePunch();
    if (typeof savePunch !== 'function') {
      void this.dismiss(true);
      return;
    }
    await this.sends.run(async () => {
      this.saving.set(true);
      try {
        if (await savePunch(this.result(true))) await this.dismiss(true);
      } finally {
        this.saving.set(false);
      }
    });
  }

  private result(selectionMade: boolean): JobSelectionResult {
    return {
      selectedCharge: this.selectedChargeCodes,
      notes: this.notes(),
      selectionMade,
      billable: this.billable,
      summary: this.selectedChargeCodeString(),
    };
  }

  async dismiss(selectionMade: boolean): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const result = this.result(selectionMade);
    const closed = await this.modals.dismiss(result).catch(() => false);
    // A dialog that could not be closed stays usable.
    if (!closed) this.closing = false;
  }

  private clearSearch(): void {
    if (this.searchQuery() === '') return;
    this.getChargeCodes('');
  }

  private moveTo(step: number): void {
    this.currentIndex.set(step);
    this.drawn.set(this.firstChoices);
    this.version.update((v) => v + 1);
  }
}
