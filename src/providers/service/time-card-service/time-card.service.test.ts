/*
 * Checks what the time card service sends and how it turns the server's answers into results, with
 * the channel, token renewal and alerts faked. The mocked post stands for the server: each case
 * sets its answer, calls the service, then looks at the result and at the calls the fakes
 * recorded. The cases separate a save without an answer, a failed save, an unreadable answer and
 * an exchange given up before sending.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { NO_ANSWER, TimeCardService } from './time-card.service';
import { ServiceFakes, configureServiceFakes, settle } from '../../../testing/fakes';

describe('TimeCardService', () => {
  let fakes: ServiceFakes;
  let service: TimeCardService;

  beforeEach(() => {
    fakes = configureServiceFakes();
    fakes.channel.post.mockResolvedValue({ errorIndicator: false });
    service = TestBed.inject(TimeCardService);
  });

  it('saves a punch unchanged to "/punches" after the token check', async () => {
    const punch = { punchType: 'IN', note: 'x' };
    expect(await service.savePunch(punch, 'acme')).toEqual({ errorIndicator: false });
    expect(fakes.renewal.checkAndUpdateCsrfToken).toHaveBeenCalledBefore(fakes.channel.post);
    // The third argument is the callback by which the channel reports that no answer came.
    expect(fakes.channel.post).toHaveBeenCalledWith(
      'http://acme.localhost:8080/punches',
      punch,
      expect.any(Function),
    );
  });

  // Both rows make post answer false; only the first also calls onNoAnswer, and that call alone
  // turns sendPunch's result into NO_ANSWER.
  it.each<[string, (onNoAnswer?: () => void) => false, unknown]>([
    ['no answer at all', (onNoAnswer) => (onNoAnswer?.(), false), NO_ANSWER],
    ['a failed answer', () => false, false],
  ])('sendPunch tells a save with %s apart; savePunch answers false for both', async (_, post, sent) => {
    fakes.channel.post.mockImplementation(async (_url: string, _body: unknown, onNoAnswer?: () => void) =>
      post(onNoAnswer),
    );
    expect(await service.sendPunch({ type: 'IN' }, 'acme')).toBe(sent);
    expect(await service.savePunch({ type: 'IN' }, 'acme')).toBe(false);
    expect(fakes.alerts.dismissable).not.toHaveBeenCalled();
  });

  it('sends the tracking choice, domain first, as employeeId then trackLocation', async () => {
    fakes.channel.post.mockResolvedValue(true);
    expect(await service.updateEmployeeTrackLocation('acme', { employeeId: 7, trackLocation: true })).toBe(
      true,
    );
    const [url, body] = fakes.channel.post.mock.calls[0];
    expect(url).toBe('http://acme.localhost:8080/employee/track/data');
    // Compared as text because toEqual would not notice a change in the order of the fields.
    expect(JSON.stringify(body)).toBe('{"employeeId":7,"trackLocation":true}');
  });

  // Each inner array is one row's argument list, so the third row passes an array holding one
  // record.
  it.each([[null], ['IN'], [[{ id: 1 }]], [true]])(
    'answers the failed punch for a server answer %j, which says nothing about the punch',
    async (answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      fakes.channel.post.mockResolvedValue(answer);
      expect(await service.savePunch({ punchType: 'IN' }, 'acme')).toBe(false);
      expect(fakes.alerts.dismissable).toHaveBeenCalledExactlyOnceWith(
        'Oops! Something went wrong',
        'Some error occured',
      );
    },
  );

  it.each([[{ recorded: true }], ['true'], [null], [false]])(
    'a tracking choice answered %j is not recorded',
    async (answer) => {
      fakes.channel.post.mockResolvedValue(answer);
      expect(await service.updateEmployeeTrackLocation('acme', { employeeId: 7, trackLocation: true })).toBe(
        false,
      );
    },
  );

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // the service.
  it.each([
    ['savePunch', () => service.savePunch({}, 'acme')],
    [
      'updateEmployeeTrackLocation',
      () => service.updateEmployeeTrackLocation('acme', { employeeId: 7, trackLocation: false }),
    ],
  ])('%s sends nothing and never completes when the token check gives up', async (_name, call) => {
    fakes.renewal.checkAndUpdateCsrfToken.mockResolvedValue(false);
    const done = vi.fn();
    // Passed for both success and failure, so a rejection would count as completing too. Awaiting
    // the call instead would hang the test.
    void call().then(done, done);
    await settle();
    expect(fakes.channel.post).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});
