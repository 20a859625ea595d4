import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { FETCH } from '../communication-service/request-client';
import { FakeFetch } from '../../../testing/fake-fetch';
import { AppForeground } from '../../platform/app-foreground';
import { localTimestamp } from '../../util/local-time/local-time';
import { FakeForeground, Fakes, platformFakes, settle, storeSession } from '../../../testing/fakes';
import type { PunchRecord } from '../../../models/punch/punch-record.model';
import { DeliveryReport, PunchOutboxService } from './punch-outbox.service';

/*
 * Whether a delivery of kept punches raises the busy overlay, through the real channel and
 * interceptor: the delivery the app starts on its own never does (the employee asked for nothing,
 * and the overlay would cover whatever screen is up and take its taps); "Send now" does.
 */

const HOST = 'http://acme.localhost:8080';
const IN_0905: PunchRecord = {
  id: '',
  type: 'IN',
  punchDate: '06/5/2026 09:05 AM',
  employeeId: 7,
  chargeCodes: [],
  payType: null,
  noteModel: { note: '', timestamp: '' },
  billable: false,
  location: null,
} as unknown as PunchRecord;

interface Harness {
  fakes: Fakes;
  outbox: PunchOutboxService;
  http: FakeFetch;
  /** The addresses asked for, in order. */
  asked: string[];
}

/** The fake fetch of the running test. */
let current: FakeFetch | null = null;

async function harness(): Promise<Harness> {
  const setup = platformFakes();
  const http = (current = new FakeFetch());
  TestBed.configureTestingModule({
    providers: [
      ...setup.providers,
      { provide: AppForeground, useValue: new FakeForeground() },
      // The channel's real client and interceptor, on a fetch that waits for the test's answers.
      { provide: FETCH, useValue: http.fetch },
    ],
  });
  storeSession(setup.fakes.store, { domain: 'acme', employeeId: 7 });
  // A token past its age: the delivery first renews it with the kept login.
  const old = localTimestamp(new Date(Date.now() - 1800_000));
  setup.fakes.store.data.set('setting:tokenData', JSON.stringify({ token: 'old', date: old }));
  const outbox = TestBed.inject(PunchOutboxService);
  outbox.now = () => new Date('2026-06-05T17:00:00Z');
  setup.fakes.network.status = { connected: false, connectionType: 'none' };
  expect((await outbox.punch(IN_0905)).kind).toBe('kept');
  setup.fakes.network.status = { connected: true, connectionType: 'wifi' };
  return { fakes: setup.fakes, outbox, http, asked: [] };
}

/** Answers every request of the run as the server would, until the run ends. */
async function serve(h: Harness, run: Promise<DeliveryReport>): Promise<DeliveryReport> {
  let report: DeliveryReport | null = null;
  void run.then((r) => (report = r));
  for (let round = 0; round < 20 && !report; round++) {
    await settle();
    for (const req of h.http.match()) {
      h.asked.push(`${req.method} ${req.url.replace(HOST, '')}`);
      if (req.url.endsWith('/login/mobile-app'))
        req.flush({ authenticated: true, token: 'new', id: 7, roles: ['employee'] });
      else if (req.url.includes('/timesheet/'))
        req.flush({ id: 1, startDate: '06/01/2026', allPunchesData: {} });
      else req.flush({ id: 100, type: 'IN', errorIndicator: false });
    }
  }
  await settle();
  return report ?? Promise.reject(new Error('the delivery did not end'));
}

describe('PunchOutboxService and the busy overlay', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    // No request of the test is left without its answer.
    current?.verify();
    current = null;
  });

  it('a delivery the app starts (reconnection, start-up, a refresh) renews, fetches and sends without the overlay', async () => {
    const h = await harness();
    expect(await serve(h, h.outbox.deliver())).toEqual({ delivered: 1, stop: 'done', refused: null });
    expect(h.asked).toEqual(['POST /login/mobile-app', 'GET /timesheet/2026-06-05', 'POST /punches']);
    expect(h.fakes.spinner.showSpinner).not.toHaveBeenCalled();
    expect(h.fakes.spinner.hideSpinner).not.toHaveBeenCalled();
  });

  it('a background delivery leaves alone the overlay of a request the employee is waiting on', async () => {
    const h = await harness();
    h.fakes.spinner.isLoadingInProgress = true;
    await serve(h, h.outbox.deliver());
    expect(h.fakes.spinner.isLoadingInProgress).toBe(true);
    expect(h.fakes.spinner.hideSpinner).not.toHaveBeenCalled();
  });

  it('"Send now", which the employee pressed, shows the overlay while it sends', async () => {
    const h = await harness();
    expect(await serve(h, h.outbox.sendNow())).toEqual({ delivered: 1, stop: 'done', refused: null });
    expect(h.asked).toEqual(['POST /login/mobile-app', 'GET /timesheet/2026-06-05', 'POST /punches']);
    expect(h.fakes.spinner.shows).toBeGreaterThan(0);
    expect(h.fakes.spinner.isLoadingInProgress).toBe(false);
  });
});
