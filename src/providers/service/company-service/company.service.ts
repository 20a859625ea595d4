/*
 * Fetches a company's record by its domain, passing the channel's answer through the shared
 * reader. It calls the channel directly, so no token renewal comes first.
 */
import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';
import { AnswerReader } from '../communication-service/answer-reader.service';
import type { CompanyData } from '../../../models/session.model';
import { readCompanyData } from '../../../models/session.answers';

@Injectable({ providedIn: 'root' })
export class CompanyService {
  private readonly channel = inject(CommunicationService);
  private readonly answers = inject(AnswerReader);

  /** The company record, or false. */
  async getCompanyDetails(domain: string): Promise<CompanyData | false> {
    // `get` turns a failed request into false instead of rejecting, so the reader receives that
    // too.
    return this.answers.read(await this.channel.get(ENV.getCompanyUrl(domain)), readCompanyData);
  }
}
