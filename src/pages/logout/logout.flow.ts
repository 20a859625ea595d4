import { Injectable, inject } from '@angular/core';
import { GlobalProvider } from '../../providers/global/global.provider';
import { SessionService } from '../../providers/session/session.service';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';

/** Ends the session: the login screen afterwards shows the kept domain and e-mail, nothing more. */
@Injectable({ providedIn: 'root' })
export class LogoutFlow {
  private readonly global = inject(GlobalProvider);
  private readonly session = inject(SessionService);
  private readonly navigator = inject(RootNavigator);

  async removeSavedData(): Promise<void> {
    this.global.selectedTabIndex = 0;
    await this.session.ready();
    this.session.endSession();
    await this.navigator.setRoot('login');
  }
}
