import { Injector, Type, inject } from '@angular/core';
import { SessionService } from '../../providers/session/session.service';
import { TimesheetService } from '../../providers/service/timesheet-service/timesheet.service';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { failureText } from '../../providers/util/failure-text/failure-text';
import type { PunchOutcome } from '../../providers/service/punch-outbox/punch-outbox.service';
import {
  ASSOCIATION_SELECTION_SCREEN,
  JOB_SELECTION_SCREEN,
  loadScreen,
} from '../../providers/navigation/screens';
import type { TimesheetRecord } from '../../models/timesheet/timesheet.model';
import { UNREADABLE_OPEN_PUNCH, decidePunch, openPunchHasJob, picksOf, pressResult } from './time-card.model';
import type { TimeCardFlow, TimeCardScreen } from './time-card.flow';

/** What the dialogs need of their screen. */
export interface TimeCardDialogScreen extends Pick<TimeCardScreen, 'shown' | 'destroyed'> {
  /** The record the screen shows, which the dialogs are handed. */
  timesheet(): TimesheetRecord | null;
  /** Whether punches are made with a job. */
  tracksJobs(): boolean;
  /** Whether the employee has charge-code associations (unknown before the first full refresh). */
  associationsExist(): boolean | undefined;
  /**
   * Whether the next full refresh leaves the tickers running: set while the association selection
   * gives an open punch its job, cleared when a dialog closes without a punch.
   */
  keepTickers(keep: boolean): void;
  /** The open punch's job, '' when it has none. */
  jobName(): string;
  /** Whether a press of the punch button is under way. */
  pressing(): boolean;
}

/**
 * Where a press of the Time Card leads: straight to a save, to the system's clock-out, or through
 * the association selection or the job selection screen first. One per screen, made by the screen
 * in its injection context; the dialogs' code is fetched only when one is first opened.
 */
export class TimeCardDialogs {
  private readonly session = inject(SessionService);
  private readonly timesheetService = inject(TimesheetService);
  private readonly toaster = inject(ToasterUtlis);
  private readonly associationScreen = inject(ASSOCIATION_SELECTION_SCREEN);
  private readonly jobSelectionScreen = inject(JOB_SELECTION_SCREEN);
  private readonly injector = inject(Injector);

  constructor(
    private readonly screen: TimeCardDialogScreen,
    private readonly flow: TimeCardFlow,
  ) {}

  /** The punch button's press, once the position is taken: a save, or the dialog it needs first. */
  async saveClockInOut(): Promise<unknown> {
    const model = this.screen.shown();
    if (!model) return;
    this.flow.findDuration(model);
    if (!this.flow.elapsedReadable) {
      void this.toaster.showError(UNREADABLE_OPEN_PUNCH);
      return;
    }
    const action = decidePunch({
      elapsedDays: this.flow.elapsedDays,
      trackPunchWithJobs: this.screen.tracksJobs(),
      btnStatus: model.btnStatus,
      openPunchHasJob: openPunchHasJob(model),
      associationsExist: this.screen.associationsExist(),
    });
    switch (action.kind) {
      case 'save':
        return this.flow.savePunch();
      case 'system':
        return this.saveClockInOutBySystem();
      case 'associations':
        return this.showJobTrackingModal(action.dayIndicator);
      case 'jobSelection':
        return this.showOldJobTrackingModal();
    }
  }

  saveClockInOutBySystem(): Promise<PunchOutcome> {
    return this.flow.savePunchBySystem(this.screen.shown()?.dateTime);
  }

  /** The association selection for a punch; the punch notes dialog saves it and rebuilds the shell. */
  async showJobTrackingModal(dayIndicator: boolean): Promise<void> {
    const model = this.screen.shown();
    if (!model) return;
    model.employeeId = this.session.user()?.id;
    model.location = this.flow.locationModel;
    try {
      if (!this.associationScreen) throw new Error('The association selection is not available.');
      const component = await this.associationScreen();
      await this.present(component, {
        timesheet: this.screen.timesheet(),
        pageType: 'Punch',
        punchModel: model,
        timezone: this.session.companyZone(),
        domain: this.session.domain() ?? '',
        dayIndicator,
      });
    } catch (failure) {
      this.screen.keepTickers(false);
      void this.toaster.showError(failureText(failure));
    }
  }

  /**
   * The job selection screen. Its Save hands the picks to `savePunchAfterJobSelection` while it is
   * still open, and it closes once the punch was saved, refused or kept on the phone; a punch that
   * could not be kept, or whose save got a failed answer, leaves the dialog with its picks and note.
   */
  async showOldJobTrackingModal(): Promise<void> {
    try {
      const formatted = this.timesheetService.getFormattedChargeCodes(this.screen.timesheet());
      const JobTrackingPage = await loadScreen(this.jobSelectionScreen, 'job selection screen');
      const modal = await this.present(JobTrackingPage, {
        codes: formatted.codes,
        associationsAssigned: formatted.associationsAssigned,
        associations: formatted.associations,
        savePunch: async (result: unknown) => {
          const outcome = await this.savePunchAfterJobSelection(result);
          return outcome === null || pressResult(outcome).closes;
        },
      });
      const { data } = await modal.onDidDismiss();
      if (!picksOf(data)) this.screen.keepTickers(false);
    } catch (failure) {
      this.screen.keepTickers(false);
      void this.toaster.showError(failureText(failure));
    }
  }

  /** Saves the punch with a job selection's picks; null when no selection was made. */
  async savePunchAfterJobSelection(result: unknown): Promise<PunchOutcome | null> {
    const picks = picksOf(result);
    if (!picks || this.screen.destroyed()) {
      this.screen.keepTickers(false);
      return null;
    }
    this.flow.usePicks(picks);
    if (this.flow.elapsedDays !== 0) return this.saveClockInOutBySystem();
    return this.flow.savePunch();
  }

  /**
   * The job button: an open punch without a job gets one. With associations it is chosen in the
   * association selection; without, in the job selection screen, whose picks go on the clock-out.
   */
  async showAuthorizeChargeModalForPunchUpdation(): Promise<void> {
    if (this.screen.jobName() !== '' || this.screen.pressing()) return;
    this.flow.findDuration(this.screen.shown());
    if (!this.flow.elapsedReadable) {
      void this.toaster.showError(UNREADABLE_OPEN_PUNCH);
      return;
    }
    if (this.screen.associationsExist() === true) {
      this.screen.keepTickers(true);
      await this.showJobTrackingModal(this.flow.elapsedDays !== 0);
    } else {
      await this.showOldJobTrackingModal();
    }
  }

  private async present(component: Type<unknown>, componentProps: Record<string, unknown>) {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const modal = await this.injector.get(ModalController).create({ component, componentProps });
    await modal.present();
    return modal;
  }
}
