import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { TimeCardService } from './time-card.service';
import { CommunicationService } from '../communication-service/communication.service';
import { AlertUtil } from '../../util/alert/alert.util';
import { CsrxtokenService } from '../csrxtoken-service/csrxtoken.service';
import { settle } from '../../../testing/fakes';

describe('TimeCardService', () => {
  let service: TimeCardService;
  const post = vi.fn();
  const dismissable = vi.fn();
  const check = vi.fn();

  beforeEach(() => {
    post.mockReset().mockResolvedValue({ errorIndicator: false });
    check.mockReset().mockResolvedValue(true);
    dismissable.mockReset().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: CommunicationService, useValue: { post } },
        { provide: CsrxtokenService, useValue: { checkAndUpdateCsrfToken: check } },
        { provide: AlertUtil, useValue: { dismissable } },
      ],
    });
    service = TestBed.inject(TimeCardService);
  });

  it('saves a punch unchanged to "/punches" after the token check', async () => {
    const punch = { punchType: 'IN', note: 'x' };
    expect(await service.savePunch(punch, 'acme')).toEqual({ errorIndicator: false });
    expect(check).toHaveBeenCalledBefore(post);
    expect(post).toHaveBeenCalledWith('http://acme.localhost:8080/punches', punch);
  });

  it('sends the tracking choice, domain first, as employeeId then trackLocation', async () => {
    post.mockResolvedValue(true);
    expect(await service.updateEmployeeTrackLocation('acme', { employeeId: 7, trackLocation: true })).toBe(
      true,
    );
    const [url, body] = post.mock.calls[0];
    expect(url).toBe('http://acme.localhost:8080/employee/track/data');
    expect(JSON.stringify(body)).toBe('{"employeeId":7,"trackLocation":true}');
  });

  it.each([[null], ['IN'], [[{ id: 1 }]], [true]])(
    'answers the failed punch for a server answer %j, which says nothing about the punch',
    async (answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      post.mockResolvedValue(answer);
      expect(await service.savePunch({ punchType: 'IN' }, 'acme')).toBe(false);
      expect(dismissable).toHaveBeenCalledExactlyOnceWith('Oops! Something went wrong', 'Some error occured');
    },
  );

  it.each([[{ recorded: true }], ['true'], [null], [false]])(
    'a tracking choice answered %j is not recorded',
    async (answer) => {
      post.mockResolvedValue(answer);
      expect(await service.updateEmployeeTrackLocation('acme', { employeeId: 7, trackLocation: true })).toBe(
        false,
      );
    },
  );

  it.each([
    ['savePunch', () => service.savePunch({}, 'acme')],
    [
      'updateEmployeeTrackLocation',
      () => service.updateEmployeeTrackLocation('acme', { employeeId: 7, trackLocation: false }),
    ],
  ])('%s sends nothing and never completes when the token check gives up', async (_name, call) => {
    check.mockResolvedValue(false);
    const done = vi.fn();
    void call().then(done, done);
    await settle();
    expect(post).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});
