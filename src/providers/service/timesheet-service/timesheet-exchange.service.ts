import { Injectable, inject } from '@angular/core';
import { ENV } from '../../../app/endpoints';
import { CommunicationService, RequestOptions } from '../communication-service/communication.service';
import { ExchangeService } from '../communication-service/exchange.service';
import { SessionService } from '../../session/session.service';
import { AlertUtil } from '../../util/alert/alert.util';
import { ToasterUtlis } from '../../util/toaster-utlis/toaster.utlis';
import type { TimesheetRecord } from '../../../models/timesheet/timesheet.model';
import {
  readTimesheetRecord,
  signAccepted,
  unsignAccepted,
} from '../../../models/timesheet/timesheet.answers';
import { fetchDayText } from './timesheet-day';
import { DayAhead } from './day-ahead';
import {
  SUBMIT_SUCCESS_MESSAGE,
  UNSUBMIT_SUCCESS_MESSAGE,
  confirmationMessage,
  hasSheetId,
} from './timesheet-status';

/** The screen a sign or unsign reloads after it succeeded. */
export interface TimesheetReloadable {
  getTimesheet(): unknown;
}

/** The timesheet's exchanges with the server: fetching the sheet of a day, signing and unsigning it. */
@Injectable({ providedIn: 'root' })
export class TimesheetExchangeService {
  private readonly channel = inject(CommunicationService);
  private readonly exchanges = inject(ExchangeService);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertUtil);
  private readonly toaster = inject(ToasterUtlis);
  private readonly ahead = inject(DayAhead);

  /**
   * The timesheet whose period holds the day (today in the company's zone when none is given), or
   * false when the request failed or its answer is no timesheet record. The day becomes the current
   * date before the request goes out. Never completes when the token renewal gives the fetch up.
   */
  getTimesheetByDate(
    day: unknown,
    domain: string,
    options: RequestOptions = {},
  ): Promise<TimesheetRecord | false> {
    return this.session
      .ready()
      .then(
        () =>
          this.ahead.take(fetchDayText(day, this.session.companyZone()), domain) ??
          this.fetchDay(day, domain, options),
      );
  }

  /**
   * Begins the fetch of a day before the screen that shows it asks: the start-up sends the Time
   * Card's day as soon as a login is accepted, while the shell is still being built. The first
   * fetch of that same day and domain within ten seconds takes this one instead of sending its
   * own; any other fetch goes out as usual.
   */
  fetchDayAhead(day: unknown, domain: string): void {
    void this.session.ready().then(() => {
      const text = fetchDayText(day, this.session.companyZone());
      if (!this.ahead.wanted(text, domain)) return;
      this.ahead.begun(text, domain, this.fetchDay(text, domain));
    });
  }

  /**
   * The timesheet whose period holds the day ("YYYY-MM-DD"), for work in the background: unlike
   * `getTimesheetByDate` it leaves the current day alone, so that the screens' day (and the
   * associations valid on it) does not move under them. False when the request failed or its
   * answer is no timesheet record; never completes when the token renewal gives the fetch up.
   */
  getTimesheetOfDay(
    day: string,
    domain: string,
    options: RequestOptions = {},
  ): Promise<TimesheetRecord | false> {
    return this.exchanges.exchange(
      async () => {
        await this.session.ready();
        const url = ENV.getTimesheetUrl(domain, fetchDayText(day, this.session.companyZone()));
        return this.channel.get(url, null, options);
      },
      readTimesheetRecord,
      options,
    );
  }

  /** The day's fetch itself: the day becomes the current date just before the request goes out. */
  private fetchDay(
    day: unknown,
    domain: string,
    options: RequestOptions = {},
  ): Promise<TimesheetRecord | false> {
    return this.exchanges.exchange(
      async () => {
        // Today is the company's day: its zone must be known before the day is chosen (the token's
        // renewal may have brought the employee's own zone).
        await this.session.ready();
        const text = fetchDayText(day, this.session.companyZone());
        await this.session.setCurrentDay(text);
        return this.channel.get(ENV.getTimesheetUrl(domain, text), null, options);
      },
      readTimesheetRecord,
      options,
    );
  }

  /** Asks before signing or unsigning; the confirming button runs the exchange. */
  async presentSubmitioConfirm(
    submit: boolean,
    record: TimesheetRecord,
    screen: TimesheetReloadable,
    domain: string,
  ): Promise<void> {
    await this.alerts.show({
      message: confirmationMessage(submit, record),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: submit ? 'Submit' : 'UnSubmit',
          handler: () =>
            void (submit
              ? this.submitTimeSheet(record, screen, domain)
              : this.unSubmitTimeSheet(record, screen, domain)),
        },
      ],
    });
  }

  /**
   * Signs the sheet. Reloads the screen and confirms with a toast only when the server accepted:
   * an answer that counts as true and carries no refusal. Never completes when the token renewal
   * gives it up.
   */
  async submitTimeSheet(record: TimesheetRecord, screen: TimesheetReloadable, domain: string): Promise<void> {
    const answer = await this.exchanges.exchange(async () =>
      this.canName(record) ? this.channel.get(ENV.submitTimesheetUrl(domain, record.id)) : false,
    );
    if (!signAccepted(answer)) return;
    this.reload(screen);
    void this.toaster.showError(SUBMIT_SUCCESS_MESSAGE);
  }

  /** Withdraws the signature; the server accepts with exactly the JSON text "OK". */
  async unSubmitTimeSheet(
    record: TimesheetRecord,
    screen: TimesheetReloadable,
    domain: string,
  ): Promise<void> {
    const answer = await this.exchanges.exchange(async () =>
      this.canName(record) ? this.channel.get(ENV.unSubmitTimesheetUrl(domain, record.id)) : false,
    );
    if (!unsignAccepted(answer)) return;
    this.reload(screen);
    void this.toaster.showError(UNSUBMIT_SUCCESS_MESSAGE);
  }

  /** A sheet without id cannot be named in a sign path; nothing is sent for it and nothing confirmed. */
  private canName(record: TimesheetRecord | null | undefined): boolean {
    if (hasSheetId(record)) return true;
    console.warn('timesheet sign: the record has no id, nothing is sent');
    return false;
  }

  private reload(screen: TimesheetReloadable): void {
    try {
      const result = screen.getTimesheet();
      if (result instanceof Promise) result.catch((e: unknown) => console.warn('timesheet reload failed', e));
    } catch (e) {
      // The exchange itself succeeded; a faulty reload must not hide its confirmation.
      console.warn('timesheet reload failed', e);
    }
  }
}
