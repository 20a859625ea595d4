/*
 * Drives the hours service with its channel, token renewal and alerts faked, so a test sets a
 * server answer, calls the service and then reads both the result and what was posted. The save
 * and delete blocks cover the request itself, answers of the wrong shape and a refused renewal.
 * The last block exercises the association lookup, which works on its arguments alone and sends
 * nothing.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { HoursWorkedService } from './hours-worked.service';
import { GlobalProvider } from '../../global/global.provider';
import { ServiceFakes, configureServiceFakes, settle } from '../../../testing/fakes';
import type { HourWorkedModel } from '../../../models/hour-worked/hour-worked.model';
import type {
  AuthorizeChargeAssociation,
  ChargeCode,
  ChargeCodeSelectionMap,
} from '../../../models/charge-code/charge-code.model';

describe('HoursWorkedService', () => {
  let fakes: ServiceFakes;
  let service: HoursWorkedService;
  let global: GlobalProvider;

  beforeEach(() => {
    fakes = configureServiceFakes();
    // An accepted save is the default answer; tests about refusals, odd answers or deletes replace
    // it before they call the service.
    fakes.channel.post.mockResolvedValue({ errorIndicator: false });
    service = TestBed.inject(HoursWorkedService);
    // Comes from the same injector as the service, so it is the instance in which saveHours stores
    // the day.
    global = TestBed.inject(GlobalProvider);
  });

  it('gives the default record', () => {
    // toMatchObject pins just these four fields; the record may carry others.
    expect(service.getDefaultHourModel()).toMatchObject({
      id: '',
      hours: '',
      payTypeId: '',
      chargeCodes: [],
    });
  });

  describe('saveHours', () => {
    const record: HourWorkedModel = {
      date: '03/14/2018',
      hours: 8,
      chargeCodes: [{ chargeCodeId: '12' }],
      employeeId: 'emp4',
      payTypeId: '3',
      timesheetId: 'ts9',
      newNotes: '',
      billable: false,
      id: '',
    };

    it('posts the record to "/hoursWorked/v1" after the token check and answers the server', async () => {
      // A refusal is still a record, so it comes back whole with its text; false is kept for a
      // failed request or an unusable answer.
      fakes.channel.post.mockResolvedValue({ errorIndicator: true, error: 'Timesheet is locked' });
      expect(await service.saveHours(record, 'acme')).toEqual({
        errorIndicator: true,
        error: 'Timesheet is locked',
      });
      expect(fakes.renewal.checkAndUpdateCsrfToken).toHaveBeenCalledBefore(fakes.channel.post);
      // Comparing the whole call list also proves that there was exactly one post.
      expect(fakes.channel.post.mock.calls).toEqual([['http://acme.localhost:8080/hoursWorked/v1', record]]);
    });

    // Each row is an argument list, so the doubly wrapped row passes the array [{ id: 9 }]: a list
    // is refused even when its element looks like a record.
    it.each([[null], ['saved'], [[{ id: 9 }]], [true]])(
      'answers the failed save for a server answer %j, which says nothing about the save',
      async (answer) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        fakes.channel.post.mockResolvedValue(answer);
        expect(await service.saveHours(record, 'acme')).toBe(false);
        expect(fakes.alerts.dismissable).toHaveBeenCalledExactlyOnceWith(
          'Oops! Something went wrong',
          'Some error occured',
        );
      },
    );

    it('remembers the day first, also when the request fails', async () => {
      fakes.channel.post.mockResolvedValue(false);
      expect(await service.saveHours(record, 'acme')).toBe(false);
      expect(global.lastHourEntryDate).toBe('03/14/2018');
    });

    it('remembers the day, sends nothing and never answers when the token check gives up', async () => {
      fakes.renewal.checkAndUpdateCsrfToken.mockResolvedValue(false);
      const done = vi.fn();
      // Not awaited, because the promise stays pending and the test would hang; done serves as
      // both handlers, so a rejection would be noticed too.
      void service.saveHours(record, 'acme').then(done, done);
      // Holds before any waiting, since saveHours stores the day synchronously and only then
      // starts the exchange.
      expect(global.lastHourEntryDate).toBe('03/14/2018');
      // Without this wait the two negative checks would run before the promise chain had moved,
      // and would pass whatever the service did.
      await settle();
      expect(fakes.channel.post).not.toHaveBeenCalled();
      expect(done).not.toHaveBeenCalled();
    });
  });

  describe('deleteHours', () => {
    // The serialised text tells a number from a string: 977 goes out without quotes, "a7" with
    // them, and neither is wrapped in an object.
    it.each([
      [977, '977'],
      ['a7', '"a7"'],
    ])('posts the id %j alone as the bare JSON body %s', async (id, body) => {
      fakes.channel.post.mockResolvedValue(true);
      expect(await service.deleteHours(id, 'acme')).toBe(true);
      const [url, data] = fakes.channel.post.mock.calls[0];
      expect(url).toBe('http://acme.localhost:8080/hoursWorked/deleteone');
      expect(JSON.stringify(data)).toBe(body);
    });

    // Being truthy is not enough: 'deleted', [true] and 1 all read as a failed delete, whereas the
    // plain true of the test above is accepted.
    it.each([[null], ['deleted'], [[true]], [1]])(
      'answers the failed delete for a server answer %j',
      async (answer) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        fakes.channel.post.mockResolvedValue(answer);
        expect(await service.deleteHours(977, 'acme')).toBe(false);
        expect(fakes.alerts.dismissable).toHaveBeenCalledExactlyOnceWith(
          'Oops! Something went wrong',
          'Some error occured',
        );
      },
    );

    // The id is checked inside the exchange's callback, so the false given there takes the same
    // way back as a failed post.
    it.each([[undefined], [null], ['']])(
      'sends nothing for the missing id %j and answers false',
      async (id) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        expect(await service.deleteHours(id, 'acme')).toBe(false);
        expect(fakes.channel.post).not.toHaveBeenCalled();
        warn.mockRestore();
      },
    );

    it('sends nothing and never answers when the token check gives up', async () => {
      fakes.renewal.checkAndUpdateCsrfToken.mockResolvedValue(false);
      const done = vi.fn();
      // The id is valid here, so the refused renewal is the only thing that can hold the post
      // back.
      void service.deleteHours(977, 'acme').then(done, done);
      await settle();
      expect(fakes.channel.post).not.toHaveBeenCalled();
      expect(done).not.toHaveBeenCalled();
    });
  });

  describe('associations started by a tapped code', () => {
    // The name defaults to the id, which keeps the rows that only care about order short.
    const c = (id: string, chargeCodeName: string, order: number | undefined, name = id): ChargeCode => ({
      id,
      name,
      chargeCodeName,
      order,
    });
    const acme = c('1', 'Customer', 1, 'Acme');
    const web = c('10', 'Job', 2, 'Web');
    // Tapping Acme at level Customer must reject each unwanted entry for its own reason: Globex
    // has another name, "Job named Acme" another level, and the last has no first code. "Acme
    // again" uses id 1b to show that ids are not compared.
    const associations: AuthorizeChargeAssociation[] = [
      { name: 'Acme Web', chargeCodes: [c('1', 'Customer', 1, 'Acme'), web] },
      { name: 'Globex Web', chargeCodes: [c('2', 'Customer', 1, 'Globex'), web] },
      { name: 'Acme again', chargeCodes: [c('1b', 'Customer', 1, 'Acme')] },
      { name: 'Job named Acme', chargeCodes: [c('5', 'Job', 2, 'Acme')] },
      { name: 'No codes', chargeCodes: [] },
    ];
    // Keyed by level name as in the real selection, so two codes of one level would leave only the
    // later one.
    const chosen = (...codes: ChargeCode[]): ChargeCodeSelectionMap =>
      new Map(codes.map((code) => [code.chargeCodeName, code]));

    it('copies, in order, the associations whose first code has the tapped name and level', () => {
      const found = service.getRelatedAssoiciationCopy(associations, acme, chosen());
      expect(found.map((a) => a.name)).toEqual(['Acme Web', 'Acme again']);
      // The copy is a new outer object with equal content; its chargeCodes list is still shared
      // with the source.
      expect(found[0]).not.toBe(associations[0]);
      expect(found[0]).toEqual(associations[0]);
    });

    it('finds none for a code of order 2 while a code of order 1 is chosen', () => {
      // Acme has order 1, and 1 < 2 blocks the lookup. With nothing chosen the same tap goes
      // through and matches "Job named Acme" alone.
      const tapped = c('5', 'Job', 2, 'Acme');
      expect(service.getRelatedAssoiciationCopy(associations, tapped, chosen(acme))).toEqual([]);
      expect(service.getRelatedAssoiciationCopy(associations, tapped, chosen())).toHaveLength(1);
    });

    // Columns are the case, the selection, the tapped order and the result. Only a strictly lower
    // order gives false: 2 against 2 passes, and so does a chosen 2 against a tapped 1. A missing
    // order on either side or an empty selection is skipped, while the text '1' is read as 1 and
    // blocks a tapped 2.
    it.each([
      ['nothing is chosen', chosen(), 2, true],
      ['a code of a lower order is chosen', chosen(acme), 2, false],
      ['only codes of the same order are chosen', chosen(c('11', 'Job', 2)), 2, true],
      ['only deeper codes are chosen', chosen(web), 1, true],
      ['the chosen code has no order', chosen(c('9', 'Dept', undefined)), 2, true],
      ['the tapped code has no order', chosen(acme), undefined, true],
      ['the lower level is the empty selection', new Map([['Customer', {}]]), 2, true],
      ['an order given as a text is lower', chosen({ ...acme, order: '1' }), 2, false],
    ])('checkOrderOfselectedChargeCode when %s: %s', (_what, selection, order, expected) => {
      expect(
        service.checkOrderOfselectedChargeCode(c('t', 'X', order), selection as ChargeCodeSelectionMap),
      ).toBe(expected);
    });

    it('never crashes on absent lists', () => {
      // An absent selection counts as nothing chosen, so this call gets past the order check and
      // ends at the missing association list; the next one stops at the missing tapped code.
      expect(service.getRelatedAssoiciationCopy(undefined, acme, undefined)).toEqual([]);
      expect(service.getRelatedAssoiciationCopy(associations, undefined, chosen())).toEqual([]);
    });
  });
});
