import { Injectable, inject } from '@angular/core';
import { AlertUtil } from '../../providers/util/alert/alert.util';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import { PunchOutboxService } from '../../providers/service/punch-outbox/punch-outbox.service';
import { notSentYetText } from '../../providers/service/punch-outbox/punch-outbox.model';
import { LOGOUT_CANCEL, LOGOUT_CONFIRM, logoutQuestionText } from './menu.model';

/**
 * The menu's Logout. With punches kept on the phone it asks first: logging out keeps them for this
 * employee, and they are sent only at this employee's next login here, so the employee should know.
 */
@Injectable({ providedIn: 'root' })
export class LogoutQuestionFlow {
  private readonly outbox = inject(PunchOutboxService);
  private readonly alerts = inject(AlertUtil);
  private readonly navigator = inject(RootNavigator);

  async logOut(): Promise<void> {
    const kept = await this.outbox.keptCount();
    if (kept === 0) {
      await this.navigator.setRoot('logout');
      return;
    }
    await this.alerts.show({
      header: notSentYetText(kept),
      message: logoutQuestionText(kept),
      buttons: [
        { text: LOGOUT_CANCEL, role: 'cancel' },
        { text: LOGOUT_CONFIRM, role: 'confirm', handler: () => void this.navigator.setRoot('logout') },
      ],
    });
  }
}
