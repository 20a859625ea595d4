import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';
import type { CompanyData } from '../../../models/session.model';
import { readCompanyData } from '../../../models/session.answers';

@Injectable({ providedIn: 'root' })
export class CompanyService {
  private readonly channel = inject(CommunicationService);

  /** The company record, or false. */
  async getCompanyDetails(domain: string): Promise<CompanyData | false> {
    return readCompanyData(await this.channel.get(ENV.getCompanyUrl(domain)));
  }
}
