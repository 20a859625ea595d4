/*
 * Carries a password reset from the typed domain to the alert. The compacted domain must pass a
 * local form check and then the service's check before the reset is requested, and a refusal at
 * either ends the run. A rejected service call ends it without an alert, while a reset answer,
 * even an unknown one, goes through handleResponse and gets a title.
 */
import { Injectable, inject } from '@angular/core';
import { LoginService } from '../../providers/service/login-service/login.service';
import { AlertUtil } from '../../providers/util/alert/alert.util';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import { isValidCompanyDomain } from '../../app/endpoints';
import {
  DOMAIN_INCORRECT_TITLE,
  compactDomain,
  domainAccepted,
  isEmail,
} from '../../components/sign-in/sign-in-fields';
import { resetOutcome } from './forgot-password.model';

/** The reset request: domain check, reset, and the alert for the answer. */
@Injectable({ providedIn: 'root' })
export class ForgotPasswordFlow {
  private readonly loginService = inject(LoginService);
  private readonly alerts = inject(AlertUtil);
  private readonly navigator = inject(RootNavigator);

  isValidForm(domain: string, email: string): boolean {
    // Judged after compacting, so a domain typed as spaces alone counts as empty.
    return compactDomain(domain) !== '' && isEmail(email);
  }

  async sendResetPasswordEmail(typedDomain: string, email: string): Promise<void> {
    const domain = compactDomain(typedDomain);
    if (!isValidCompanyDomain(domain)) {
      void this.alerts.dismissable(DOMAIN_INCORRECT_TITLE);
      return;
    }
    let check: boolean;
    try {
      check = await this.loginService.checkDomain(domain);
    } catch {
      // The channel has reported the failure where it reports anything.
      return;
    }
    if (!domainAccepted(check)) {
      void this.alerts.dismissable(DOMAIN_INCORRECT_TITLE);
      return;
    }
    let answer: string | null;
    try {
      answer = await this.loginService.resetPassword({ domain, email });
    } catch {
      return;
    }
    await this.handleResponse(answer);
  }

  async handleResponse(answer: unknown): Promise<void> {
    const { title, toLogin } = resetOutcome(answer);
    // Awaited so that the alert opens over the login screen instead of being raised before the
    // change of root.
    if (toLogin) await this.navigator.setRoot('login');
    void this.alerts.dismissable(title);
  }

  redirectToLoginPage(): void {
    void this.navigator.setRoot('login');
  }
}
