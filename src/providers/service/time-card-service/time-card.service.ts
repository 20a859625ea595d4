import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';
import { AnswerReader } from '../communication-service/answer-reader.service';
import { CsrxtokenService, operationGivenUp } from '../csrxtoken-service/csrxtoken.service';
import {
  PunchSaveAnswer,
  readPunchSaveAnswer,
  readTrackLocationAnswer,
} from '../../../models/punch/punch.answers';

/** The body of the location-tracking exchange, fields in this order. */
export interface EmployeeLocationModel {
  employeeId: number | string | undefined;
  trackLocation: boolean;
}

/** The time card's exchanges: saving a punch and switching location tracking. */
@Injectable({ providedIn: 'root' })
export class TimeCardService {
  private readonly channel = inject(CommunicationService);
  private readonly answers = inject(AnswerReader);
  private readonly csrx = inject(CsrxtokenService);

  /**
   * The server's punch record (a refusal carries `errorIndicator`), or false when the save failed
   * or its answer says nothing readable. Never completes when the token renewal gives the save up.
   */
  async savePunch(punch: unknown, domain: string): Promise<PunchSaveAnswer | false> {
    if (!(await this.csrx.checkAndUpdateCsrfToken())) return operationGivenUp();
    return this.answers.read(await this.channel.post(ENV.savePunchUrl(domain), punch), readPunchSaveAnswer);
  }

  /**
   * True when the server recorded the choice (it answers the bare value true), else false. Note
   * the order: the domain comes first here.
   */
  async updateEmployeeTrackLocation(
    domain: string,
    employeeLocationModel: EmployeeLocationModel,
  ): Promise<boolean> {
    if (!(await this.csrx.checkAndUpdateCsrfToken())) return operationGivenUp();
    const body: EmployeeLocationModel = {
      employeeId: employeeLocationModel.employeeId,
      trackLocation: employeeLocationModel.trackLocation,
    };
    return readTrackLocationAnswer(await this.channel.post(ENV.updateEmployeeTrackLocation(domain), body));
  }
}
