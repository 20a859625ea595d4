import { Injectable, inject } from '@angular/core';
import { StorageService } from '../storage-service/storage.service';
import { LoginService } from '../login-service/login.service';
import { ToasterUtlis } from '../../util/toaster-utlis/toaster.utlis';
import { AlertUtil } from '../../util/alert/alert.util';
import { RootNavigator } from '../../navigation/root-navigator.service';
import { CONNECT_FAILURE_MESSAGE } from '../../http-interceptor/interceptor';
import { readAppData, readTokenData } from '../../../models/session.model';
import { localTimestamp, parseLocalTimestamp } from '../../util/local-time/local-time';

/** A token older than this many seconds is renewed before the next service request. */
export const TOKEN_MAX_AGE_SECONDS = 1700;

export const SESSION_EXPIRED_TITLE = 'session expired';

/** Whether the answer is a login answer that accepted the login. */
export function isAcceptedLogin(answer: unknown): answer is { authenticated: true; token: string } {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { authenticated?: unknown }).authenticated === true &&
    typeof (answer as { token?: unknown }).token === 'string'
  );
}

/** An answer that says "accepted" but carries no token is not a rejection of the kept login. */
export function isMalformedAcceptance(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { authenticated?: unknown }).authenticated === true &&
    typeof (answer as { token?: unknown }).token !== 'string'
  );
}

/** Keeps the session token fresh with a silent login when it has grown old. */
@Injectable({ providedIn: 'root' })
export class CsrxtokenService {
  private readonly storage = inject(StorageService);
  private readonly loginService = inject(LoginService);
  private readonly toaster = inject(ToasterUtlis);
  private readonly alerts = inject(AlertUtil);
  private readonly navigator = inject(RootNavigator);

  /** True when the stored token must be renewed: none, unreadable, future-dated or too old. */
  async canUpdateToken(now: Date = new Date()): Promise<boolean> {
    const tokenData = readTokenData(await this.storage.getFromStorage('tokenData'));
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
    const appData = readAppData(await this.storage.getFromStorage('appData'));
    if (!appData?.loginData) {
      void this.navigator.setRoot('login');
      return false;
    }
    const { loginData } = appData;
    const password = (await this.storage.getKeptPassword()) ?? '';
    const answer = await this.loginService.login({
      email: loginData.email,
      domain: loginData.domain,
      password,
    });
    if (isAcceptedLogin(answer)) {
      void this.storage.addToStorage('tokenData', { token: answer.token, date: localTimestamp() });
      return true;
    }
    // A failed exchange, or an acceptance without a usable token, changes nothing stored.
    if (answer === false || isMalformedAcceptance(answer)) {
      void this.toaster.showErrorOnBottom(CONNECT_FAILURE_MESSAGE);
      return false;
    }
    void this.storage.addToStorage('appData', {
      ...appData,
      loginData: { ...loginData, keepLoggedIn: false, password: '' },
    });
    void this.alerts.dismissable(SESSION_EXPIRED_TITLE);
    void this.navigator.setRoot('login');
    return false;
  }
}

/**
 * What a service operation answers when the token renewal gave it up: a promise that never
 * settles, so its caller never goes on and its screen stays as it was.
 */
export function operationGivenUp<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
