import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';
import { CsrxtokenService, operationGivenUp } from '../csrxtoken-service/csrxtoken.service';

/** The body of the location-tracking exchange, fields in this order. */
export interface EmployeeLocationModel {
  employeeId: number | string | undefined;
  trackLocation: boolean;
}

/** The time card's exchanges: saving a punch and switching location tracking. */
@Injectable({ providedIn: 'root' })
export class TimeCardService {
  private readonly channel = inject(CommunicationService);
  private readonly csrx = inject(CsrxtokenService);

  /** The parsed answer, or false. Never completes when the token renewal gives the save up. */
  async savePunch(punch: unknown, domain: string): Promise<unknown> {
    if (!(await this.csrx.checkAndUpdateCsrfToken())) return operationGivenUp();
    return this.channel.post(ENV.savePunchUrl(domain), punch);
  }

  /** Note the order: the domain comes first here. */
  async updateEmployeeTrackLocation(
    domain: string,
    employeeLocationModel: EmployeeLocationModel,
  ): Promise<unknown> {
    if (!(await this.csrx.checkAndUpdateCsrfToken())) return operationGivenUp();
    const body: EmployeeLocationModel = {
      employeeId: employeeLocationModel.employeeId,
      trackLocation: employeeLocationModel.trackLocation,
    };
    return this.channel.post(ENV.updateEmployeeTrackLocation(domain), body);
  }
}
