import { Injectable } from '@angular/core';
import type {
  AuthorizeCharge,
  ButtonStatus,
  PunchModel,
  PunchStatus,
} from '../../../models/punch/punch.model';
import {
  PunchMap,
  authorizeChargeOf,
  buildPunchModel,
  buttonStateOf,
  chooseCurrentDay,
  jobString,
  openInPunch,
  pairsOf,
  punchStatusOf,
  updateChargeCodeName,
  zoneOrUtc,
} from './punch-model';
import { formatPattern } from '../../util/date-patterns/date-patterns';
import { todayIn } from '../../util/date-time-utils/calendar-day';
import { DateTime } from 'luxon';

/**
 * Builds the Time Card's punch model from the timesheet's punch map. It remembers the day it chose
 * last (`currentDate`); every operation but `verifyClockOutDate` reads the punches of that day.
 */
@Injectable({ providedIn: 'root' })
export class PunchModelFactory {
  /** The day ("MM/DD/YYYY") chosen by the last `create` or `verifyClockOutDate`. */
  currentDate = '';

  /** The clock the factory reads; replaced in tests. */
  now: () => Date = () => new Date();
  /** The company's zone as the last `create` was given it: today is the calendar day there. */
  private companyZone = 'UTC';

  create(punches: PunchMap, startDate: unknown, companyTimeZone: unknown): PunchModel {
    this.companyZone = zoneOrUtc(companyTimeZone);
    const built = buildPunchModel(punches, startDate, this.companyZone, this.now());
    this.currentDate = built.currentDate;
    return built.model;
  }

  /** Chooses the current day, today being the company's day in the zone `create` was last given. */
  verifyClockOutDate(punches: PunchMap, startDate: unknown): void {
    this.currentDate = chooseCurrentDay(punches, startDate, todayIn(this.companyZone, this.now()));
  }

  getLastSavedInPunchDate(punches: PunchMap): string {
    const date = openInPunch(pairsOf(punches, this.currentDate))?.date;
    return typeof date === 'string' ? date : '';
  }

  getLastSavedInPunchTime(punches: PunchMap): string {
    const time = openInPunch(pairsOf(punches, this.currentDate))?.punchDate;
    return typeof time === 'string' ? time : '';
  }

  getPunchTime(punches: PunchMap, companyTimeZone: unknown): string {
    const saved = this.getLastSavedInPunchTime(punches);
    if (saved !== '') return saved;
    return formatPattern(DateTime.fromJSDate(this.now()).setZone(zoneOrUtc(companyTimeZone)), 'hh:mm a');
  }

  getPunchStatus(punches: PunchMap): PunchStatus {
    return punchStatusOf(pairsOf(punches, this.currentDate));
  }

  getStateByLastPunch(punches: PunchMap): ButtonStatus {
    return buttonStateOf(pairsOf(punches, this.currentDate));
  }

  getLastPunchChargeCodes(punches: PunchMap): AuthorizeCharge {
    return authorizeChargeOf(pairsOf(punches, this.currentDate));
  }

  getFormatedChargeCode(chargeCodes: unknown, payType: unknown): string {
    return jobString(chargeCodes, payType);
  }

  updateChargeCodeName(charges: string, name: string): string {
    return updateChargeCodeName(charges, name);
  }
}
