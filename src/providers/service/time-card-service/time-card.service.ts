import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';
import { ExchangeService } from '../communication-service/exchange.service';
import {
  PunchSaveAnswer,
  readPunchSaveAnswer,
  readTrackLocationAnswer,
} from '../../../models/punch/punch.answers';

/** What `sendPunch` answers for a save that got no answer at all. */
export const NO_ANSWER = 'no-answer';

/** The body of the location-tracking exchange, fields in this order. */
export interface EmployeeLocationModel {
  employeeId: number | string | undefined;
  trackLocation: boolean;
}

/** The time card's exchanges: saving a punch and switching location tracking. */
@Injectable({ providedIn: 'root' })
export class TimeCardService {
  private readonly channel = inject(CommunicationService);
  private readonly exchanges = inject(ExchangeService);

  /**
   * The server's punch record (a refusal carries `errorIndicator`), or false when the save failed
   * or its answer says nothing readable. Never completes when the token renewal gives the save up.
   */
  async savePunch(punch: unknown, domain: string): Promise<PunchSaveAnswer | false> {
    const answer = await this.sendPunch(punch, domain);
    return answer === NO_ANSWER ? false : answer;
  }

  /**
   * Like `savePunch`, but a save that got no answer at all (offline, unreachable, out of time)
   * answers `NO_ANSWER` rather than false: the server may hold the punch or not. False is a save
   * that got an answer saying it failed (an error status, a body that is no punch record).
   */
  async sendPunch(punch: unknown, domain: string): Promise<PunchSaveAnswer | typeof NO_ANSWER | false> {
    let unanswered = false;
    const answer = await this.exchanges.exchange(
      () => this.channel.post(ENV.savePunchUrl(domain), punch, () => (unanswered = true)),
      readPunchSaveAnswer,
    );
    return answer === false && unanswered ? NO_ANSWER : answer;
  }

  /**
   * True when the server recorded the choice (it answers the bare value true), else false. Note
   * the order: the domain comes first here.
   */
  async updateEmployeeTrackLocation(
    domain: string,
    employeeLocationModel: EmployeeLocationModel,
  ): Promise<boolean> {
    const sent = await this.exchanges.exchange(() => {
      const body: EmployeeLocationModel = {
        employeeId: employeeLocationModel.employeeId,
        trackLocation: employeeLocationModel.trackLocation,
      };
      return this.channel.post(ENV.updateEmployeeTrackLocation(domain), body);
    });
    // Read quietly, without the alert: the caller tells what a choice not recorded means.
    return readTrackLocationAnswer(sent);
  }
}
