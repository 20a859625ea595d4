import { LatestTicket } from '../../providers/util/latest-ticket/latest-ticket';
import { computed, inject, signal } from '@angular/core';
import { SessionService } from '../../providers/session/session.service';
import { TimesheetService } from '../../providers/service/timesheet-service/timesheet.service';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import type { TimesheetRecord } from '../../models/timesheet/timesheet.model';
import type { DayHourModel, ZeroHourModel } from '../../models/timesheet/day-hour.model';
import { failureText } from '../../providers/util/failure-text/failure-text';
import { hoursText } from '../../models/hours-text';
import { afterNextPaint } from '../../components/frames/after-next-paint';
import {
  FIRST_FRAME_ROWS,
  INITIAL_STATUS,
  StatusPresentation,
  checkStatuses,
  hasAssociations,
  hoursByDate,
  noteTexts,
  populateHoursByDate,
} from './timesheet.model';

/** A row as the list draws it: the row and the note lines under its label. */
export interface ShownRow {
  row: DayHourModel;
  notes: string[];
}

/**
 * The Timesheet tab's day, one per screen: the fetch of a day's record (only the answer to the
 * latest fetch is applied), the totals, status and rows built from it, and the rendering of a long
 * day's rows frame by frame. Made by the screen, in its injection context.
 */
export class TimesheetFlow {
  private readonly session = inject(SessionService);
  private readonly timesheetService = inject(TimesheetService);
  private readonly toaster = inject(ToasterUtlis);

  readonly timesheetModel = signal<TimesheetRecord | null>(null);
  readonly hours = signal<ShownRow[]>([]);
  /**
   * How many of the day's rows are rendered. A newly shown day renders a screenful first and the
   * rest a screenful per frame once that has been painted, so a long day appears as fast as a short
   * one; the record arriving for the day already shown keeps the rows rendered.
   */
  private readonly renderedRows = signal(Infinity);
  readonly renderedHours = computed(() => {
    const all = this.hours();
    const count = this.renderedRows();
    return count >= all.length ? all : all.slice(0, count);
  });
  readonly totalHours = signal('0.00');
  readonly totalTimeSheetHours = signal('');
  readonly isDayEmtpy = signal(false);
  readonly status = signal<StatusPresentation>(INITIAL_STATUS);
  /** The day whose record was applied last (the journeys wait on it). */
  readonly appliedDay = signal('');

  /** The day's zero-hour entries, which the entry screens are handed with the rows. */
  zeroHoursModel: ZeroHourModel[] = [];
  /** Whether the held record has charge-code associations: edits then go through the hour entry dialog. */
  associationsIdentifier = false;
  /** Whether the latest fetch got no record: the connection coming back fetches the day again. */
  lastFetchFailed = false;

  /** The day whose rows are rendered, and the way to cancel the pending rendering of the rest. */
  private rowsDay: string | null = null;
  private cancelRestOfRows: (() => void) | null = null;
  /** Runs a step once the next frame has been painted (a field, so that tests can drive frames). */
  private afterNextPaint = afterNextPaint;
  private readonly fetches = new LatestTicket();

  /** Fetches a day's timesheet; only the answer to the latest fetch is applied. */
  async fetch(day: string, domain: string): Promise<void> {
    const ticket = this.fetches.next();
    let answer: TimesheetRecord | false;
    try {
      answer = await this.timesheetService.getTimesheetByDate(day, domain);
    } catch (failure) {
      if (this.fetches.isLatest(ticket)) this.lastFetchFailed = true;
      void this.toaster.showError(failureText(failure));
      return;
    }
    if (!this.fetches.isLatest(ticket)) return;
    this.lastFetchFailed = answer === false;
    if (answer === false) return;
    this.timesheetModel.set(answer);
    this.session.keepTimesheet(answer);
    this.buildDay(answer, day);
    this.status.update((previous) => checkStatuses(answer, this.timesheetService, previous));
    this.totalTimeSheetHours.set(hoursText(answer.grandTotal));
    this.associationsIdentifier = hasAssociations(answer);
    this.appliedDay.set(day);
  }

  /** The day's totals and rows, from a record. */
  buildDay(record: TimesheetRecord, day: string): void {
    const totals = populateHoursByDate(record, day);
    this.isDayEmtpy.set(totals.isDayEmtpy);
    this.totalHours.set(totals.totalHours);
    const configuration = this.session.timesheetConfiguration();
    const track = configuration !== false && configuration?.trackPunchesWithAuthorizeCharge === true;
    const rows = hoursByDate(record, day, track);
    this.zeroHoursModel = rows.zeroHoursModel;
    this.hours.set(rows.hours.map((row) => ({ row, notes: noteTexts(row) })));
    if (day === this.rowsDay) return;
    this.rowsDay = day;
    this.cancelRestOfRows?.();
    this.cancelRestOfRows = null;
    this.renderedRows.set(FIRST_FRAME_ROWS);
    this.renderMoreRows();
  }

  /** The day's rows as the entry screens take them. */
  dayRows(): DayHourModel[] {
    return this.hours().map((shown) => shown.row);
  }

  /** The state of a freshly built screen: no record, no rows, no totals. */
  clear(): void {
    this.timesheetModel.set(null);
    this.hours.set([]);
    this.zeroHoursModel = [];
    this.totalHours.set('0.00');
    this.totalTimeSheetHours.set('');
    this.isDayEmtpy.set(false);
    this.status.set(INITIAL_STATUS);
  }

  /** The screen is gone: no more frames are waited for. */
  destroy(): void {
    this.cancelRestOfRows?.();
  }

  /** As many rows again per painted frame: the screen answers touches meanwhile, and a long day is whole in a few frames. */
  private renderMoreRows(): void {
    if (this.renderedRows() >= this.hours().length) {
      this.renderedRows.set(Infinity);
      return;
    }
    this.cancelRestOfRows = this.afterNextPaint(() => {
      this.cancelRestOfRows = null;
      this.renderedRows.update((count) => count * 2);
      this.renderMoreRows();
    });
  }
}
