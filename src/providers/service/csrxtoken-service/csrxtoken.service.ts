import { Injectable, inject } from '@angular/core';
import { SessionService } from '../../session/session.service';
import { SilentLoginService } from '../../session/silent-login.service';
import { ToasterUtlis } from '../../util/toaster-utlis/toaster.utlis';
import { AlertUtil } from '../../util/alert/alert.util';
import { RootNavigator } from '../../navigation/root-navigator.service';
import { CONNECT_FAILURE_MESSAGE } from '../../http-interceptor/failure-messages';
import { localTimestamp, parseLocalTimestamp } from '../../util/local-time/local-time';

/** A token older than this many seconds is renewed before the next service request. */
export const TOKEN_MAX_AGE_SECONDS = 1700;

export const SESSION_EXPIRED_TITLE = 'session expired';

/** Keeps the session token fresh with a silent login when it has grown old. */
@Injectable({ providedIn: 'root' })
export class CsrxtokenService {
  private readonly session = inject(SessionService);
  private readonly silentLogin = inject(SilentLoginService);
  private readonly toaster = inject(ToasterUtlis);
  private readonly alerts = inject(AlertUtil);
  private readonly navigator = inject(RootNavigator);

  /** True when the stored token must be renewed: none, unreadable, future-dated or too old. */
  async canUpdateToken(now: Date = new Date()): Promise<boolean> {
    await this.session.ready();
    const tokenData = this.session.tokenData();
    if (!tokenData) return true;
    const obtained = parseLocalTimestamp(tokenData.date);
    const current = parseLocalTimestamp(localTimestamp(now));
    if (!obtained || !current) return true;
    const ageSeconds = (current.getTime() - obtained.getTime()) / 1000;
    if (ageSeconds < 0) return true;
    return ageSeconds > TOKEN_MAX_AGE_SECONDS;
  }

  /** True to go on with the request, false to give the operation up. */
  async checkAndUpdateCsrfToken(): Promise<boolean> {
    if (!(await this.canUpdateToken())) return true;
    const outcome = await this.silentLogin.silentLogin();
    switch (outcome.kind) {
      case 'accepted':
        return true;
      case 'no-login':
        void this.navigator.setRoot('login');
        return false;
      case 'failed':
        void this.toaster.showErrorOnBottom(CONNECT_FAILURE_MESSAGE);
        return false;
    }
    void this.alerts.dismissable(SESSION_EXPIRED_TITLE);
    void this.navigator.setRoot('login');
    return false;
  }
}
