import { failureText } from '../../providers/util/failure-text/failure-text';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  Type,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { DialogHeaderComponent } from '../../components/dialog-header/dialog-header.component';
import type { AuthorizeChargeAssociation } from '../../models/charge-code/charge-code.model';
import type { TimesheetRecord } from '../../models/timesheet/timesheet.model';
import type { PunchModel } from '../../models/punch/punch.model';
import { ChargeCodeTransformer } from '../../providers/transformer/charge-code-transformer/charge-code.transformer';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { MIN_FIRST_ROWS, firstRowsOnScreen } from '../../providers/util/list-rows/list-rows';
import { afterNextPaint } from '../../components/frames/after-next-paint';
import { HOUR_ENTRY_DIALOG_SCREEN, PUNCH_NOTES_SCREEN, loadScreen } from '../../providers/navigation/screens';
import {
  NONE_ASSIGNED_TEXT,
  NO_MATCH_TEXT,
  NO_MATCH_TITLE,
  associationName,
  cancelTab,
  emptyState,
  searchAssociations,
} from './association-selection-modal.model';

/** More rows follow in steps of this as the list is scrolled. */
const MORE_ROWS = 200;

/** Lists the associations available on the day in view and hands the chosen one to its entry dialog. */
@Component({
  selector: 'app-association-selection-modal',
  templateUrl: './association-selection-modal.page.html',
  styleUrl: './association-selection-modal.page.scss',
  imports: [DialogHeaderComponent, IonToolbar, IonContent, IonSearchbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssociationSelectionModalPage implements OnInit {
  private readonly transformer = inject(ChargeCodeTransformer);
  private readonly navigator = inject(RootNavigator);
  private readonly toaster = inject(ToasterUtlis);
  private readonly hourEntryScreen = inject(HOUR_ENTRY_DIALOG_SCREEN);
  private readonly punchNotesScreen = inject(PUNCH_NOTES_SCREEN);
  private readonly injector = inject(Injector);

  readonly timesheet = input<TimesheetRecord | null | undefined>(null);
  readonly pageType = input<string | null | undefined>('Punch');
  readonly punchModel = input<PunchModel | null | undefined>(null);
  readonly dayIndicator = input<boolean | null | undefined>(false);
  readonly hourWorked = input<unknown>(undefined);
  readonly timezone = input<string | null | undefined>('UTC');
  readonly domain = input<string | null | undefined>('');

  protected readonly noMatchTitle = NO_MATCH_TITLE;
  protected readonly noMatchText = NO_MATCH_TEXT;
  protected readonly noneAssignedText = NONE_ASSIGNED_TEXT;
  protected readonly name = associationName;

  /** How many rows fill the screen: drawn for each search; more follow as it is scrolled. */
  private readonly firstRows = firstRowsOnScreen();
  readonly associations = signal<AuthorizeChargeAssociation[]>([]);
  readonly associationsToDisplay = signal<AuthorizeChargeAssociation[]>([]);
  readonly searchQuery = signal('');
  /**
   * How many rows are drawn. The dialog's first frame draws the few that show on any phone, so that
   * it waits on little but the dialog's own bars and search field, the rest of the screen once that
   * frame is painted.
   */
  protected readonly drawn = signal(Math.min(MIN_FIRST_ROWS, this.firstRows));
  /**
   * Whether the end of the list is watched to draw more: only once the screen is filled, or the
   * first frame's few rows would bring a whole step of rows at once.
   */
  protected readonly watchEnd = computed(() => this.drawn() >= this.firstRows);
  protected readonly rows = computed(() => this.associationsToDisplay().slice(0, this.drawn()));
  protected readonly empty = computed(() =>
    emptyState(this.associations().length, this.associationsToDisplay().length),
  );
  private opening = false;
  private readonly sentinel = viewChild<ElementRef<HTMLElement>>('more');

  constructor() {
    // The toolkit's delegate draws this view in full while it attaches it to the modal, so the
    // modal's wait of two frames for a framework to mount its contents would only hold the first
    // list back: it shows the dialog (and starts its entrance) at once when told they are mounted.
    const modal = inject(IonModalToken, { optional: true });
    if (modal) modal.keepContentsMounted = true;
    const cancelRestOfScreen = afterNextPaint(() => this.drawn.update((n) => Math.max(n, this.firstRows)));
    inject(DestroyRef).onDestroy(cancelRestOfScreen);
    effect((onCleanup) => {
      const element = this.sentinel()?.nativeElement;
      if (!element || typeof IntersectionObserver === 'undefined') return;
      const observer = new IntersectionObserver((seen) => {
        if (seen.some((entry) => entry.isIntersecting)) this.drawn.update((n) => n + MORE_ROWS);
      });
      observer.observe(element);
      onCleanup(() => observer.disconnect());
    });
  }

  ngOnInit(): void {
    const all = this.timesheet()?.employee?.authorizeChargeAssociationModel;
    const available = this.transformer
      .filterAssociations(Array.isArray(all) ? all : [])
      .filter((a) => !!a && typeof a === 'object');
    this.associations.set(available);
    this.associationsToDisplay.set([...available]);
  }

  /** The search: a plain case-insensitive test on the names. */
  filterAssociationByRegex(query: string | null | undefined): void {
    this.searchQuery.set(query ?? '');
    this.drawn.set(this.firstRows);
    this.associationsToDisplay.set(searchAssociations(this.associations(), query));
  }

  /** Opens the entry dialog of the caller's kind for the chosen association. */
  async showEntryPage(association: AuthorizeChargeAssociation): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    // The entry dialogs get their own copy: nothing they do changes the list shown here.
    const chosen = structuredClone(association);
    try {
      if (this.pageType() === 'Hours') {
        if (!this.hourEntryScreen) {
          console.warn('the hour entry dialog is not registered; nothing opens');
          return;
        }
        await this.present(await this.hourEntryScreen(), {
          association: chosen,
          timezone: this.timezone(),
          domain: this.domain(),
          hourWorked: this.hourWorked(),
          editIndicator: false,
        });
      } else {
        const PunchEntryModalPage = await loadScreen(this.punchNotesScreen, 'punch notes dialog');
        await this.present(PunchEntryModalPage, {
          assocaition: chosen,
          punchModel: this.punchModel(),
          timezone: this.timezone(),
          domain: this.domain(),
          dayIndicator: this.dayIndicator() === true,
        });
      }
    } catch (failure) {
      void this.toaster.showError(failureText(failure));
    } finally {
      this.opening = false;
    }
  }

  dismiss(): Promise<void> {
    return this.navigator.returnToShell(cancelTab(this.pageType()));
  }

  private async present(component: Type<unknown>, componentProps: Record<string, unknown>): Promise<void> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const modal = await this.injector.get(ModalController).create({ component, componentProps });
    await modal.present();
  }
}
