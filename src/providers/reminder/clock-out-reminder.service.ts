import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../../app/settings/settings';
import type { PunchType } from '../../models/punch/punch-record.model';
import { GlobalProvider } from '../global/global.provider';
import { RootNavigator } from '../navigation/root-navigator.service';
import { tabIndex } from '../navigation/tab-names';
import { LocalNotifier } from '../platform/local-notifier';
import { SessionService } from '../session/session.service';
import { StorageService } from '../service/storage-service/storage.service';
import { AlertUtil } from '../util/alert/alert.util';
import {
  ASKED_KEY,
  REASON_CONTINUE,
  REASON_LATER,
  REMINDER_ID,
  REMINDER_TITLE,
  ReminderPunch,
  isClockIn,
  permissionReason,
  permissionStep,
  planReminder,
  reminderHours,
  tapAction,
} from './clock-out-reminder.model';

/** What the platform holds: unknown at start (a reminder of an earlier run may be pending). */
type Held = { kind: 'unknown' } | { kind: 'none' } | { kind: 'scheduled'; key: string };

const DIALOGS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';

/**
 * The reminder for an employee who forgot to clock out: a notification once the open punch is a
 * set number of hours old (the setting `clockOutReminderHours`), saying since when. The Time Card
 * tells it what each fetch found and when its own punches succeed; the permission is asked for at
 * the first clock-in, after a short explanation, and never again. Without the permission nothing
 * is shown, and nothing is said.
 */
@Injectable({ providedIn: 'root' })
export class ClockOutReminderService {
  private readonly notifier = inject(LocalNotifier);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertUtil);
  private readonly session = inject(SessionService);
  private readonly navigator = inject(RootNavigator);
  private readonly global = inject(GlobalProvider);

  readonly hours = reminderHours(SETTINGS.clockOutReminderHours);
  /** The status of the last fetch seen, to tell a clock-in made elsewhere in the app. */
  private lastStatus: string | null = null;
  /** Set by a successful "IN" punch until the fetch after it. */
  private punchedIn = false;
  private held: Held = { kind: 'unknown' };
  /** Every change runs after the one before, so that a clock-out never overtakes its clock-in. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    this.notifier.onTap((id) => {
      if (id === REMINDER_ID) this.openTimeCard();
    });
  }

  /** After a punch the server took: a clock-out takes the reminder back at once. */
  punched(type: PunchType): Promise<void> {
    if (type === 'IN') {
      this.punchedIn = true;
      return Promise.resolve();
    }
    return this.enqueue(() => this.cancel());
  }

  /** After each fetch of the Time Card: the reminder follows the open punch, or goes. */
  follow(punch: ReminderPunch): Promise<void> {
    const clockIn = isClockIn(this.lastStatus, punch.status, this.punchedIn);
    this.lastStatus = punch.status;
    this.punchedIn = false;
    const zone = this.session.companyZone();
    return this.enqueue(async () => {
      if (clockIn && !(await this.allowed())) return;
      const plan = planReminder(punch, zone, this.hours, new Date());
      if (plan.kind === 'cancel') return this.cancel();
      if (plan.kind === 'passed') return;
      const key = `${plan.at.getTime()} ${plan.text}`;
      if (this.held.kind === 'scheduled' && this.held.key === key) return;
      const scheduled = await this.notifier.schedule({
        id: REMINDER_ID,
        title: REMINDER_TITLE,
        body: plan.text,
        at: plan.at,
      });
      this.held = scheduled ? { kind: 'scheduled', key } : { kind: 'unknown' };
    });
  }

  /**
   * The session ended (a logout, or the server refused the kept login): the reminder goes, whatever
   * this run knows of it (one an earlier run scheduled may still be pending), so that neither the
   * employee who left nor the next user of the phone is reminded of a punch that is not theirs to
   * close now. The next login starts afresh: its first fetch schedules again for an open punch.
   */
  sessionEnded(): Promise<void> {
    this.lastStatus = null;
    this.punchedIn = false;
    return this.enqueue(async () => {
      await this.notifier.cancel(REMINDER_ID);
      this.held = { kind: 'none' };
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step, step).catch(() => undefined);
    this.queue = next;
    return next;
  }

  private async cancel(): Promise<void> {
    if (this.held.kind === 'none') return;
    await this.notifier.cancel(REMINDER_ID);
    this.held = { kind: 'none' };
  }

  /**
   * At a clock-in: whether the reminder may be shown, asking once when the platform has no answer
   * yet. The explanation comes first; only "Continue" leads to the system's prompt.
   */
  private async allowed(): Promise<boolean> {
    const permission = await this.notifier.permission();
    const asked = (await this.storage.getFromStorage(ASKED_KEY)) === true;
    const step = permissionStep(permission, asked);
    if (step !== 'ask') return step === 'schedule';
    await this.storage.addToStorage(ASKED_KEY, true);
    if (!(await this.explain())) return false;
    return (await this.notifier.requestPermission()) === 'granted';
  }

  /** The explanation; answers whether the user chose to go on. */
  private async explain(): Promise<boolean> {
    let goOn = false;
    try {
      const alert = await this.alerts.show({
        ...permissionReason(this.hours),
        buttons: [
          { text: REASON_LATER, role: 'cancel' },
          { text: REASON_CONTINUE, role: 'confirm', handler: () => (goOn = true) },
        ],
      });
      await alert.onDidDismiss?.();
    } catch {
      // The box could not be shown: the question is left for the system's settings.
      return false;
    }
    return goOn;
  }

  /** A tap on the reminder brings the Time Card, unless that would lose what a dialog holds. */
  private openTimeCard(): void {
    const dialogOpen = Array.from(document.querySelectorAll(DIALOGS)).some(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    const timeCardShown = !!document.querySelector('ion-tab[tab="time-card"]:not(.tab-hidden)');
    switch (tapAction(this.navigator.root()?.screen ?? null, dialogOpen, timeCardShown)) {
      case 'open-time-card':
        void this.navigator.returnToShell('time-card');
        break;
      case 'first-tab-next':
        this.global.selectedTabIndex = tabIndex('time-card');
        break;
      case 'nothing':
        break;
    }
  }
}
