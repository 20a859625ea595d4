import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';

@Injectable({ providedIn: 'root' })
export class CompanyService {
  private readonly channel = inject(CommunicationService);

  /** The company record, or false. */
  getCompanyDetails(domain: string): Promise<unknown> {
    return this.channel.get(ENV.getCompanyUrl(domain));
  }
}
