import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';
import { ExchangeService } from '../communication-service/exchange.service';
import {
  LeaveBalance,
  LeaveBalanceRequestModel,
  LeaveRequest,
  LeaveSaveResponse,
  readLeaveBalances,
  readLeaveRequests,
  readSaveResponse,
} from '../../../models/leave/leave.model';
import {
  CreateLeaveRequestModel,
  LeaveRequestFields,
} from '../../../models/leave/create-leave-request.model';
import { readDay } from '../../../models/leave/leave-days';
import { SessionService } from '../../session/session.service';
import type { JsonValue } from '../../../models/json';

/**
 * The Leaves tab's exchanges with the company's server. Each asks the token renewal first and,
 * when it is refused, sends nothing and never completes. Answers of another shape than the
 * exchange's count as a failed request (false).
 */
@Injectable({ providedIn: 'root' })
export class LeaveService {
  private readonly channel = inject(CommunicationService);
  private readonly exchanges = inject(ExchangeService);
  private readonly session = inject(SessionService);

  /** The employee's balances as of today, the company's calendar day. */
  getLeaveBalances(
    domain: string,
    employeeId: number | string | undefined,
    now: Date = new Date(),
  ): Promise<LeaveBalance[] | false> {
    return this.exchanges.exchange(() => {
      // A "YYYY-MM-DD" text always reads; the zone plays no part in reading it.
      const query = new LeaveBalanceRequestModel(employeeId, readDay(this.session.today(now), 'UTC')!);
      return this.channel.get(ENV.leaveBalanceURL(domain), { ...query });
    }, readLeaveBalances);
  }

  getLeaveRequestsByEmployee(
    domain: string,
    employeeId: number | string | undefined,
  ): Promise<LeaveRequest[] | false> {
    return this.exchanges.exchange(
      () => this.channel.get(ENV.getLeaveRequestsByEmployeeURL(domain, employeeId)),
      readLeaveRequests,
    );
  }

  /** Posts the request's data fields only; a refusal comes back with `errorIndicator` true. */
  createLeaveRequest(
    domain: string,
    employeeId: number | string | undefined,
    leaveRequest: CreateLeaveRequestModel | LeaveRequestFields,
  ): Promise<LeaveSaveResponse | false> {
    return this.exchanges.exchange(() => {
      const body =
        leaveRequest instanceof CreateLeaveRequestModel ? leaveRequest.body() : { ...leaveRequest };
      return this.channel.post(ENV.addleaveRequestURL(domain, employeeId), body);
    }, readSaveResponse);
  }

  /**
   * Note the order: the company's domain comes last here. Sends no body. Answers the server's
   * answer as it came (no caller reads it), or false.
   */
  cancelLeaveRequest(
    employeeId: number | string | undefined,
    leaveRequestId: number | string,
    companyName: string,
  ): Promise<JsonValue | false> {
    return this.exchanges.exchange(() =>
      this.channel.post(ENV.cancelLeaveRequestByEmployeeURL(companyName, employeeId, leaveRequestId)),
    );
  }
}
