import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService, RequestOptions } from '../communication-service/communication.service';
import { AnswerReader } from '../communication-service/answer-reader.service';
import {
  LoginAnswer,
  readDomainCheckAnswer,
  readLoginAnswer,
  readResetAnswer,
} from '../../../models/session.answers';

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
  private readonly answers = inject(AnswerReader);

  /** The login answer (null when empty), or false when the exchange failed. */
  async login(loginModel: LoginModel, options: RequestOptions = {}): Promise<LoginAnswer | null | false> {
    const body: LoginModel = {
      email: loginModel.email,
      password: loginModel.password,
      domain: loginModel.domain,
    };
    return this.answers.read(
      await this.channel.post(ENV.loginUrl(loginModel.domain), body, options),
      readLoginAnswer,
    );
  }

  /** Whether the domain belongs to a subscribing company; a failure reaches the caller. */
  async checkDomain(domain: string): Promise<boolean> {
    return readDomainCheckAnswer(await this.channel.getdomain(ENV.domainCheckUrl(domain.toLowerCase())));
  }

  /** The text naming the outcome of a reset (null when the answer names none); a failure reaches the caller. */
  async resetPassword(forgotModel: ForgotPasswordModel): Promise<string | null> {
    return readResetAnswer(
      await this.channel.getResetPasswwordLink(ENV.resetPasswordUrl(forgotModel.domain, forgotModel.email)),
    );
  }
}
