import { Injectable, inject } from '@angular/core';
import { LoginService } from '../../providers/service/login-service/login.service';
import { CompanyService } from '../../providers/service/company-service/company.service';
import { TimehseetConfigurationService } from '../../providers/service/timehseet-configuration-service/timehseet-configuration.service';
import { SessionService } from '../../providers/session/session.service';
import { AlertUtil } from '../../providers/util/alert/alert.util';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import { isValidCompanyDomain } from '../../app/endpoints';
import { AppData, CompanyData, UserData } from '../../models/session.model';
import { isAcceptedLogin } from '../../providers/session/silent-login.service';
import { isValidZone } from '../../providers/util/zone/zone';
import {
  DOMAIN_INCORRECT_TITLE,
  WRONG_LOGIN_TITLE,
  compactDomain,
  domainAccepted,
  isNonEmptyAnswer,
  isValidLoginForm,
  normalisedDomain,
} from './login.model';

/** The login screen's exchanges: domain check, login, company record, configuration, storing. */
@Injectable({ providedIn: 'root' })
export class LoginFlow {
  private readonly loginService = inject(LoginService);
  private readonly companyService = inject(CompanyService);
  private readonly configurationService = inject(TimehseetConfigurationService);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertUtil);
  private readonly navigator = inject(RootNavigator);

  isValidForm(domain: string, email: string, password: string): boolean {
    return isValidLoginForm(domain, email, password);
  }

  /** Resolves true when the login was stored and the main shell opened. */
  async logIn(typedDomain: string, email: string, password: string): Promise<boolean> {
    const domain = normalisedDomain(typedDomain);
    // A domain that cannot form a host name is not a company of the service: nothing is sent.
    if (!isValidCompanyDomain(domain)) {
      void this.alerts.dismissable(DOMAIN_INCORRECT_TITLE);
      return false;
    }
    let check: boolean;
    try {
      check = await this.loginService.checkDomain(domain);
    } catch {
      // The channel has reported the failure where it reports anything.
      return false;
    }
    if (!domainAccepted(check)) {
      void this.alerts.dismissable(DOMAIN_INCORRECT_TITLE);
      return false;
    }
    const answer = await this.loginService.login({ email, password, domain: compactDomain(typedDomain) });
    if (!isAcceptedLogin(answer)) {
      if (isNonEmptyAnswer(answer)) void this.alerts.dismissable(WRONG_LOGIN_TITLE);
      return false;
    }
    // An accepted login nearly always opens the shell: its code comes while the company record and
    // the configuration are fetched, instead of after them.
    this.navigator.preload('menu');
    return this.storeLogin(answer, typedDomain, email, password);
  }

  private async storeLogin(
    answer: UserData & { token: string },
    typedDomain: string,
    email: string,
    password: string,
  ): Promise<boolean> {
    const userData: UserData = { ...answer, domain: compactDomain(typedDomain) };
    const company = await this.companyService.getCompanyDetails(userData.domain as string);
    if (company === false) return false;
    const configuration = await this.configurationService.findTimesheetConfiguration(
      normalisedDomain(typedDomain),
    );
    const companyData: CompanyData = { ...company };
    if (isValidZone(answer.employeeTimezone)) companyData.timeZone = answer.employeeTimezone;
    const appData: AppData = {
      companyData,
      timesheetConfiguration: configuration,
      loginData: { domain: normalisedDomain(typedDomain), email, password, keepLoggedIn: true },
      userData,
    };
    this.session.keepLogin(appData, answer.token);
    await this.navigator.setRoot('menu');
    return true;
  }
}
