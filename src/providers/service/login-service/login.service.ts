import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';

/** The login request body. */
export interface LoginModel {
  email: string;
  password: string;
  domain: string;
}

export interface ForgotPasswordModel {
  domain: string;
  email: string;
}

@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly channel = inject(CommunicationService);

  /** The login answer, or false when the exchange failed. */
  login(loginModel: LoginModel): Promise<unknown> {
    const body: LoginModel = {
      email: loginModel.email,
      password: loginModel.password,
      domain: loginModel.domain,
    };
    return this.channel.post(ENV.loginUrl(loginModel.domain), body);
  }

  /** Whether the domain belongs to a subscribing company; a failure reaches the caller. */
  checkDomain(domain: string): Promise<unknown> {
    return this.channel.getdomain(ENV.domainCheckUrl(domain.toLowerCase()));
  }

  resetPassword(forgotModel: ForgotPasswordModel): Promise<unknown> {
    return this.channel.getResetPasswwordLink(ENV.resetPasswordUrl(forgotModel.domain, forgotModel.email));
  }
}
