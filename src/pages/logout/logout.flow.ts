import { Injectable, inject } from '@angular/core';
import { GlobalProvider } from '../../providers/global/global.provider';
import { SessionService } from '../../providers/session/session.service';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import { tabIndex } from '../../providers/navigation/tab-names';
import { ClockOutReminderService } from '../../providers/reminder/clock-out-reminder.service';

/** Ends the session: the login screen afterwards shows the kept domain and e-mail, nothing more. */
@Injectable({ providedIn: 'root' })
export class LogoutFlow {
  private readonly global = inject(GlobalProvider);
  private readonly session = inject(SessionService);
  private readonly navigator = inject(RootNavigator);
  private readonly reminder = inject(ClockOutReminderService);

  async removeSavedData(): Promise<void> {
    this.global.selectedTabIndex = tabIndex('time-card');
    // The clock-out reminder was the leaving employee's: neither they nor the next user of the
    // phone is to get it. Not waited for: the login screen need not wait on the platform.
    void this.reminder.sessionEnded();
    await this.session.ready();
    this.session.endSession();
    await this.navigator.setRoot('login');
  }
}
