import { Injectable, Injector, inject } from '@angular/core';
import { SessionService } from './session.service';
import { LoginService } from '../service/login-service/login.service';
import { UserData } from '../../models/session.model';
import type { RequestOptions } from '../http-interceptor/request-presence';

/** What a login with the kept credentials came to. */
export type SilentLoginOutcome =
  /** Accepted: the new token is kept; `answer` is the login answer. */
  | { kind: 'accepted'; answer: UserData & { token: string } }
  /** No usable answer (a failed exchange, or an acceptance without a token): nothing changed. */
  | { kind: 'failed' }
  /** The server refused the kept login: it is forgotten, with its password. */
  | { kind: 'rejected' }
  /** There is no kept login to send. */
  | { kind: 'no-login' };

/** Whether the answer is a login answer that accepted the login. */
export function isAcceptedLogin(
  answer: unknown,
): answer is UserData & { authenticated: true; token: string } {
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

/** The login with the kept credentials, used at start-up and when the token has grown old. */
@Injectable({ providedIn: 'root' })
export class SilentLoginService {
  private readonly session = inject(SessionService);
  private readonly loginService = inject(LoginService);
  private readonly injector = inject(Injector);

  async silentLogin(options: RequestOptions = {}): Promise<SilentLoginOutcome> {
    await this.session.ready();
    const loginData = this.session.loginData();
    if (!loginData) return { kind: 'no-login' };
    const password = (await this.session.keptPassword()) ?? '';
    const answer = await this.loginService.login(
      { email: loginData.email, domain: loginData.domain, password },
      options,
    );
    if (isAcceptedLogin(answer)) {
      this.session.renewToken(answer.token);
      return { kind: 'accepted', answer };
    }
    if (answer === false || isMalformedAcceptance(answer)) return { kind: 'failed' };
    this.session.forgetKeptLogin();
    this.takeBackReminder();
    return { kind: 'rejected' };
  }

  /**
   * The refused login ends the session: its clock-out reminder goes, one an earlier run left
   * pending included. The reminder's code (and the date library under it) is fetched only then,
   * so that it stays out of what start-up loads.
   */
  private takeBackReminder(): void {
    void import('../reminder/clock-out-reminder.service')
      .then(({ ClockOutReminderService }) => this.injector.get(ClockOutReminderService).sessionEnded())
      .catch((failure: unknown) => console.warn('the clock-out reminder could not be taken back', failure));
  }
}
