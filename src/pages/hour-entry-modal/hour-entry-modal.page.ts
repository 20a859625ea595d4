import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { DialogHeaderComponent } from '../../components/dialog-header/dialog-header.component';
import { HoursFieldComponent } from '../../components/entry-block/hours-field.component';
import { NotesFieldComponent } from '../../components/entry-block/notes-field.component';
import { EntrySaveFlow } from '../../components/entry-block/entry-save.flow';
import { fieldHours, openingHours } from '../../components/entry-block/entry-fields';
import { HoursWorkedService } from '../../providers/service/hours-worked-service/hours-worked.service';
import { HoursValidator } from '../../providers/validator/hours-validator/hours.validator';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';
import { HourEntryAssociation, prepareHourEntry, recordToSend } from './hour-entry-modal.model';

/** The Timesheet tab's place in the main shell. */

/**
 * Hours and a note for one charge association, or a change of the hours and note of an existing
 * work-hours entry. Only the hours are checked here; the codes come whole from the association or
 * the entry, and the server decides the rest.
 */
@Component({
  selector: 'app-hour-entry-modal',
  templateUrl: './hour-entry-modal.page.html',
  styleUrl: './hour-entry-modal.page.scss',
  imports: [DialogHeaderComponent, HoursFieldComponent, NotesFieldComponent, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  providers: [EntrySaveFlow],
})
export class HourEntryModalPage implements OnInit, AfterViewInit {
  private readonly hoursService = inject(HoursWorkedService);
  private readonly validator = inject(HoursValidator);
  private readonly navigator = inject(RootNavigator);
  private readonly modals = inject(ModalController);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly entrySave = inject(EntrySaveFlow);

  readonly hourWorked = input<Partial<HourWorkedModel> | null>(null);
  readonly association = input<HourEntryAssociation | null>(null);
  readonly domain = input<string>('');
  readonly editIndicator = input<boolean>(false);

  private readonly hoursField = viewChild(HoursFieldComponent);

  /** The record being prepared: this dialog's own copy of the one it was given. */
  protected hoursWorked: HourWorkedModel = prepareHourEntry(null, null, false);
  protected readonly hours = signal<number | string>('');
  protected readonly newNotes = signal('');
  protected readonly associationName = signal('');
  protected companyDomainName = '';
  protected editing = false;

  ngOnInit(): void {
    this.editing = this.editIndicator() === true;
    this.companyDomainName = this.domain() ?? '';
    const name = this.association()?.name;
    this.associationName.set(typeof name === 'string' ? name : '');
    this.createHour();
  }

  ngAfterViewInit(): void {
    // The field takes the focus a moment after the dialog has appeared, so the keyboard opens on it.
    const modal = (this.host.nativeElement as HTMLElement).closest('ion-modal');
    const focus = () => setTimeout(() => void this.hoursField()?.setFocus(), 300);
    if (modal) modal.addEventListener('ionModalDidPresent', focus, { once: true });
    else focus();
  }

  private createHour(): void {
    this.hoursWorked = prepareHourEntry(this.hourWorked(), this.association(), this.editing);
    this.hours.set(openingHours(this.hoursWorked.hours));
    this.newNotes.set(typeof this.hoursWorked.newNotes === 'string' ? this.hoursWorked.newNotes : '');
  }

  protected typeHours(value: string | number | null | undefined): void {
    this.hours.set(fieldHours(value));
  }

  protected typeNotes(value: string | null | undefined): void {
    this.newNotes.set(value ?? '');
  }

  finish(): Promise<void> {
    return this.save(() => this.showTimesheetPage());
  }

  saveAndAddMore(): Promise<void> {
    return this.save(() => this.showHourWorkedPage());
  }

  /** Without saving: a change returns to the Timesheet tab, a new entry back to the association list. */
  async dismiss(): Promise<void> {
    if (this.editing) await this.navigator.returnToShell('timesheet');
    else await this.modals.dismiss(undefined, 'cancel').catch(() => false);
  }

  /** The common save step: checks the hours, sends the record, and hands the answer back. */
  async saveHours(): Promise<unknown> {
    this.hoursWorked.hours = this.hours();
    this.hoursWorked.newNotes = this.newNotes();
    const record = recordToSend(this.hoursWorked, this.editing);
    this.validator.isValidHour(record);
    return this.hoursService.saveHours(record, this.companyDomainName);
  }

  private async save(after: () => Promise<void>): Promise<void> {
    // A request that got no answer keeps the dialog and what was typed; the channel said why.
    await this.entrySave.send(() => this.saveHours(), after);
  }

  private async showTimesheetPage(): Promise<void> {
    this.hoursWorked = this.hoursService.getDefaultHourModel();
    await this.navigator.returnToShell('timesheet');
  }

  private async showHourWorkedPage(): Promise<void> {
    this.hoursWorked = this.hoursService.getDefaultHourModel();
    await this.modals.dismiss(undefined, 'saved').catch(() => false);
  }
}
