import { LatestTicket } from '../../providers/util/latest-ticket/latest-ticket';
import { computed, inject, linkedSignal, signal, untracked } from '@angular/core';
import { SessionService } from '../../providers/session/session.service';
import { TimesheetService } from '../../providers/service/timesheet-service/timesheet.service';
import type { RequestOptions } from '../../providers/http-interceptor/request-presence';
import { PunchOutboxService } from '../../providers/service/punch-outbox/punch-outbox.service';
import { OutboxView } from '../../providers/service/punch-outbox/punch-outbox.model';
import { PunchModelFactory } from '../../providers/factory/punch-model-factory/punch-model.factory';
import { dayKeyOf } from '../../providers/factory/punch-model-factory/punch-model';
import type { TimesheetRecord } from '../../models/timesheet/timesheet.model';
import type { PunchModel } from '../../models/punch/punch.model';
import { PunchList, dayTotalOf, grandTotalOf, holdWhileStale, punchListOf } from './time-card.model';

/**
 * The Time Card's day as shown, one per screen: the fetch of today's timesheet (of overlapping
 * fetches the last issued wins), the model built from the server's latest answer,
 * held while a fetch older than the latest delivery could take the screen back, with the punches
 * kept on the phone on top, and the day's list of pairs. Made by the screen, in its injection context.
 */
export class ShownDay {
  private readonly session = inject(SessionService);
  private readonly outbox = inject(PunchOutboxService);
  private readonly factory = inject(PunchModelFactory);
  private readonly timesheetService = inject(TimesheetService);
  private readonly fetches = new LatestTicket();
  /** Whether the latest fetch got no record: the tab's return and the connection's retry it in full. */
  lastFetchFailed = false;

  /** `gone` says whether the screen has gone: an answer arriving after that changes nothing. */
  constructor(private readonly gone: () => boolean) {}

  /** The model built from the server's latest answer. */
  private readonly serverModel = signal<PunchModel | null>(null);
  /** How many punches the outbox had delivered when the fetch behind `serverModel` was sent. */
  private readonly serverDeliveries = signal(untracked(() => this.outbox.deliveries()));
  /** The server's state with the punches kept on the phone on top: what the screen shows. */
  readonly view = linkedSignal<
    { server: PunchModel | null; fetchedAt: number; deliveries: number; kept: unknown },
    OutboxView
  >({
    source: () => ({
      server: this.serverModel(),
      fetchedAt: this.serverDeliveries(),
      deliveries: this.outbox.deliveries(),
      kept: this.outbox.kept(),
    }),
    computation: (source, previous) =>
      holdWhileStale(this.outbox.view(source.server), previous?.value, source.fetchedAt, source.deliveries),
  });
  readonly punchModel = computed(() => this.view().model);
  /** What the day's list is drawn from: the server's punches and the day the model was built for. */
  private readonly punchSource = signal<{
    punches: TimesheetRecord['allPunchesData'];
    day: string;
    todayKey: string;
    shownDate: string;
  } | null>(null);
  /** The pairs of that day under the stopwatch, with the punches kept on the phone laid over them. */
  readonly punchList = computed<PunchList | null>(() => {
    const source = this.punchSource();
    return source
      ? punchListOf(source.punches, source.day, source.todayKey, source.shownDate, this.outbox.kept())
      : null;
  });

  /**
   * Fetches today's timesheet (the company's day) and shows it. Resolves to the record shown, or
   * null when the fetch got none, a later fetch overtook it or the screen has gone.
   */
  async fetch(options: RequestOptions): Promise<TimesheetRecord | null> {
    const ticket = this.fetches.next();
    // The punches kept on the phone go out on every fetch; this one does not wait for them, and
    // each one delivered fetches again.
    void this.outbox.deliver();
    const fetchedAt = this.outbox.deliveries();
    const record = await this.timesheetService.getTimesheetByDate(
      this.session.today(),
      this.session.domain() ?? '',
      options,
    );
    if (this.gone() || !this.fetches.isLatest(ticket)) return null;
    this.lastFetchFailed = !record;
    if (!record) return null;
    this.apply(record, fetchedAt);
    return record;
  }

  /** Builds the model from a record fetched when the outbox had delivered `fetchedAt` punches. */
  apply(record: TimesheetRecord, fetchedAt: number): void {
    const model = this.factory.create(record.allPunchesData, record.startDate, this.session.companyZone());
    model.dayTotal = dayTotalOf(record.incrementData, dayKeyOf(this.session.today()));
    model.grandTotal = grandTotalOf(record.punchGrandTotal);
    this.serverDeliveries.set(fetchedAt);
    this.serverModel.set(model);
    this.punchSource.set({
      punches: record.allPunchesData,
      day: this.factory.currentDate,
      todayKey: dayKeyOf(this.session.today()),
      shownDate: model.date,
    });
  }
}
