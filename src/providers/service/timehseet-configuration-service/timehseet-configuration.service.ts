import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';

@Injectable({ providedIn: 'root' })
export class TimehseetConfigurationService {
  private readonly channel = inject(CommunicationService);

  /** The company's timesheet configuration, or false. */
  findTimesheetConfiguration(companyName: string): Promise<unknown> {
    return this.channel.get(ENV.getTimesheetConfigurationUrl(companyName));
  }
}
