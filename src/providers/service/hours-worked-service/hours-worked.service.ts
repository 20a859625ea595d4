import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';
import { ExchangeService } from '../communication-service/exchange.service';
import { GlobalProvider } from '../../global/global.provider';
import { HourWorkedFactory } from '../../factory/hour-worked-factory/hour-worked.factory';
import { OrderedHeader, headerOrder } from '../../util/custom-utils/custom-utils';
import {
  HourWorkedModel,
  HoursDeleteAnswer,
  HoursSaveAnswer,
  hasIdentifier,
} from '../../../models/hour-worked/hour-worked.model';
import { readHoursDeleteAnswer, readHoursSaveAnswer } from '../../../models/hour-worked/hour-worked.answers';
import {
  AuthorizeChargeAssociation,
  ChargeCodeEntry,
  ChargeCodeSelectionMap,
  isEmptySelection,
} from '../../../models/charge-code/charge-code.model';

/** Saves and deletes hour entries, and finds the associations a tapped code starts. */
@Injectable({ providedIn: 'root' })
export class HoursWorkedService {
  private readonly channel = inject(CommunicationService);
  private readonly exchanges = inject(ExchangeService);
  private readonly global = inject(GlobalProvider);
  private readonly factory = inject(HourWorkedFactory);

  getDefaultHourModel(): HourWorkedModel {
    return this.factory.createDefaultModel();
  }

  /**
   * Creates (id "") or changes an entry. The record's day is remembered first, whatever the
   * outcome, so that the next fresh Timesheet screen opens on it. Answers the server's record (a
   * refusal carries `errorIndicator`), or false when the save failed or its answer is no record;
   * never completes when the token renewal gives the save up.
   */
  saveHours(record: HourWorkedModel, domain: string): Promise<HoursSaveAnswer | false> {
    this.global.lastHourEntryDate = record?.date;
    return this.exchanges.exchange(
      () => this.channel.post(ENV.saveHoursWorkedUrl(domain), record),
      readHoursSaveAnswer,
    );
  }

  /**
   * Deletes an entry; the body is the id alone as a bare JSON value (977 or "a7"). An entry
   * without id cannot be named, so nothing is sent and the answer is false. Never completes when
   * the token renewal gives the delete up.
   */
  deleteHours(id: unknown, domain: string): Promise<HoursDeleteAnswer | false> {
    return this.exchanges.exchange(async () => {
      if (!hasIdentifier(id)) {
        console.warn('hours delete: the entry has no id, nothing is sent');
        return false;
      }
      return this.channel.post(ENV.deleteHoursWorkedUrl(domain), id);
    }, readHoursDeleteAnswer);
  }

  /**
   * Copies of the associations whose first code has the tapped code's name and level, while no
   * code above the tapped code's level is chosen; otherwise none.
   */
  getRelatedAssoiciationCopy(
    associations: readonly AuthorizeChargeAssociation[] | null | undefined,
    tapped: ChargeCodeEntry | null | undefined,
    selection: ChargeCodeSelectionMap | null | undefined,
  ): AuthorizeChargeAssociation[] {
    if (!tapped || !this.checkOrderOfselectedChargeCode(tapped, selection)) return [];
    if (!Array.isArray(associations)) return [];
    return associations
      .filter((association) => {
        const first = Array.isArray(association?.chargeCodes) ? association.chargeCodes[0] : undefined;
        return !!first && first.name === tapped.name && first.chargeCodeName === tapped.chargeCodeName;
      })
      .map((association) => ({ ...association }));
  }

  /**
   * False exactly when some chosen code has a lower order than the tapped code: a code that starts
   * associations restarts the narrowing only while nothing above its level is chosen. Choices and
   * codes without an order take no part.
   */
  checkOrderOfselectedChargeCode(
    tapped: ChargeCodeEntry | null | undefined,
    selection: ChargeCodeSelectionMap | null | undefined,
  ): boolean {
    const tappedOrder = headerOrder(tapped);
    if (tappedOrder === undefined || !(selection instanceof Map)) return true;
    for (const chosen of selection.values()) {
      if (isEmptySelection(chosen)) continue;
      const order = headerOrder(chosen as OrderedHeader);
      if (order !== undefined && order < tappedOrder) return false;
    }
    return true;
  }
}
