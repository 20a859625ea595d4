/*
 * Fetches a company's timesheet configuration over the communication channel and passes the
 * answer, together with the function that checks its shape, to the shared answer reader.
 */
import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';
import { AnswerReader } from '../communication-service/answer-reader.service';
import type { TimesheetConfiguration } from '../../../models/session.model';
import { readTimesheetConfiguration } from '../../../models/session.answers';

@Injectable({ providedIn: 'root' })
export class TimehseetConfigurationService {
  private readonly channel = inject(CommunicationService);
  private readonly answers = inject(AnswerReader);

  /** The company's timesheet configuration, or false. */
  async findTimesheetConfiguration(companyName: string): Promise<TimesheetConfiguration | false> {
    // The get is awaited before read is called, so a rejected get goes straight to the caller.
    return this.answers.read(
      await this.channel.get(ENV.getTimesheetConfigurationUrl(companyName)),
      readTimesheetConfiguration,
    );
  }
}
