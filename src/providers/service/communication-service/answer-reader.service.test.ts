/*
 * Checks two outcomes of `AnswerReader` together, using the app's real shape readers: the value
 * handed back, and whether the user was alerted. The platform is faked, so an alert is seen
 * through the `dismissable` mock, taken anew before each test. An answer of the wrong shape must
 * give false and one alert, while a readable one or the channel's own false must stay silent.
 */
import { TestBed } from '@angular/core/testing';
import { type Mock } from 'vitest';
import { AnswerReader } from './answer-reader.service';
import { platformFakes } from '../../../testing/fakes';
import { readTimesheetRecord } from '../../../models/timesheet/timesheet.answers';
import { readLeaveRequests } from '../../../models/leave/leave.model';
import { readLoginAnswer } from '../../../models/session.answers';
import type { JsonValue } from '../../../models/json';

describe('AnswerReader', () => {
  let dismissable: Mock;
  let answers: AnswerReader;

  beforeEach(() => {
    const { fakes, providers } = platformFakes();
    ({ dismissable } = fakes.alerts);
    TestBed.configureTestingModule({ providers });
    answers = TestBed.inject(AnswerReader);
  });

  it.each<[string, JsonValue | false, (a: JsonValue | false) => unknown, boolean]>([
    ['a list where the timesheet record belongs', [], readTimesheetRecord, true],
    ['a text where the timesheet record belongs', 'ok', readTimesheetRecord, true],
    ['a timesheet record whose punches are a list', { allPunchesData: [] }, readTimesheetRecord, true],
    ['null where the leave list belongs', null, readLeaveRequests, true],
    ['a record where the leave list belongs', { requests: [] }, readLeaveRequests, true],
    ['a login answer whose token is a number', { token: 7 }, readLoginAnswer, true],
    ['a timesheet record', { hoursWorked: [] }, readTimesheetRecord, false],
    ['an empty leave list', [], readLeaveRequests, false],
    // The channel has already told the user why it gave up: nothing more is said.
    ['the channel giving up', false, readTimesheetRecord, false],
  ])('%s: told as a failed exchange = %s', (_name, answer, reader, told) => {
    const read = answers.read(answer, reader as (a: JsonValue | false) => unknown);
    // False is expected in two cases: `null` in place of a leave list (told is true) and the
    // channel's own false (told is false). Only the alert check below tells them apart.
    expect(read === false).toBe(told || answer === false);
    if (told)
      expect(dismissable).toHaveBeenCalledExactlyOnceWith('Oops! Something went wrong', 'Some error occured');
    else expect(dismissable).not.toHaveBeenCalled();
  });

  it('passes a readable record on whole', () => {
    const record = { hoursWorked: [], extra: { kept: true } };
    // `toBe` demands the same object, so a reader that copied the known fields and dropped `extra`
    // would fail.
    expect(answers.read(record, readTimesheetRecord)).toBe(record);
  });
});
