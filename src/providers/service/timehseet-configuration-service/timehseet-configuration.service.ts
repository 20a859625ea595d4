import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';
import type { TimesheetConfiguration } from '../../../models/session.model';
import { readTimesheetConfiguration } from '../../../models/session.answers';

@Injectable({ providedIn: 'root' })
export class TimehseetConfigurationService {
  private readonly channel = inject(CommunicationService);

  /** The company's timesheet configuration, or false. */
  async findTimesheetConfiguration(companyName: string): Promise<TimesheetConfiguration | false> {
    return readTimesheetConfiguration(await this.channel.get(ENV.getTimesheetConfigurationUrl(companyName)));
  }
}
