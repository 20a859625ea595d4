/**
 * Times the three charge-code operations that grow with a company's size: building the pick list
 * from the associations (`transform`), one narrowing after a top-level pick (`updateChargeCodeList`)
 * and the day filter of the association list (`filterAssociations`), at 1,000 and 10,000
 * associations. Prints medians and the 10k/1k ratio; asserts nothing about time.
 *
 * Data: three codes per association (Customer, Job, Task) drawn from 2,000 codes per level, a pay
 * type (one of 20) on every other association, start dates spread over 2023, one association in
 * ten ended before the day, the rest open-ended or ending in 2026.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { test } from 'vitest';
import { ChargeCodeTransformer } from '../../src/providers/transformer/charge-code-transformer/charge-code.transformer';
import { JobTrackingService } from '../../src/providers/job-tracking/job-tracking.service';
import { CustomUtils } from '../../src/providers/util/custom-utils/custom-utils';
import { SortingUtilsProvider } from '../../src/providers/util/sorting-utils/sorting-utils.provider';
import { DateTimeUtils } from '../../src/providers/util/date-time-utils/date-time-utils';
import { GlobalProvider } from '../../src/providers/global/global.provider';
import { StorageService } from '../../src/providers/service/storage-service/storage.service';
import { SessionService } from '../../src/providers/session/session.service';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../src/providers/platform/key-value-store';
import {
  CREDENTIAL_STORE,
  MemoryCredentialStore,
} from '../../src/providers/platform/credential-store/credential-store';
import {
  AuthorizeChargeAssociation,
  ChargeCode,
  ChargeCodeLevel,
  ChargeCodeSelectionList,
} from '../../src/models/charge-code/charge-code.model';

/**
 * Lies after every generated start date (all in 2023) and after the one past end date, 2024-01-31,
 * but before any 2026 end date. So on this day an association is out of range only if it was drawn
 * as ended.
 */
const DAY = '2024-05-01';
const CODES_PER_LEVEL = 2000;
const SIZES = [1000, 10000];
/**
 * Odd, so that the median is a real middle sample: index 10 of the 21 sorted times.
 */
const RUNS = 21;

/**
 * A Lehmer generator: each state is the last one times 48271, modulo the prime 2^31 - 1. The
 * product stays far below 2^53, so it is exact in a double. The seed must not be 0, which would
 * stay 0 forever. Results lie strictly between 0 and 1, so a floor of next() * n never reaches n.
 * Seed 1000 gives state 48271000, about 0.0225, and so a first customer pick of 44.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 48271) % 2147483647) / 2147483647;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Seeding with the count gives the same list for a size on every run. The order and number of
 * next() calls belong to the data: adding, removing or moving one changes every later value and
 * makes timings incomparable with earlier ones.
 */
function makeAssociations(count: number): AuthorizeChargeAssociation[] {
  const next = random(count);
  const pick = () => Math.floor(next() * CODES_PER_LEVEL);
  const associations: AuthorizeChargeAssociation[] = [];
  for (let i = 0; i < count; i++) {
    // The three draws are independent, so one job id can turn up under several customers, each
    // time with another parentId and hierarchicalName. Codes repeat too: 1,000 draws from 2,000
    // give roughly 790 distinct codes per level, 10,000 draws nearly all of them.
    const [c, j, t] = [pick(), pick(), pick()];
    const customer: ChargeCode = {
      id: `c-${c}`,
      name: `Customer ${c}`,
      chargeCodeName: 'Customer',
      order: 1,
      hierarchicalName: `Customer ${c}`,
      parentId: '',
      children: [],
    };
    const job: ChargeCode = {
      id: `j-${j}`,
      name: `Job ${j}`,
      chargeCodeName: 'Job',
      order: 2,
      hierarchicalName: `Customer ${c}:Job ${j}`,
      parentId: customer.id,
    };
    // Unlike the job, the task carries no parentId, and its hierarchicalName is its bare name.
    const task: ChargeCode = {
      id: `t-${t}`,
      name: `Task ${t}`,
      chargeCodeName: 'Task',
      order: 3,
      hierarchicalName: `Task ${t}`,
    };
    const month = 1 + Math.floor(next() * 12);
    // Stops at 28 so that the day exists in every month, February included.
    const dayOfMonth = 1 + Math.floor(next() * 28);
    const ended = next() < 0.1;
    // An ended row skips the second draw, so it uses one number fewer than the others. Of the
    // remaining nine tenths about half get an empty end date and half a 2026 one, which repeats
    // the month and day of the start.
    const endDate = ended ? '2024-01-31' : next() < 0.5 ? '' : `2026-${pad(month)}-${pad(dayOfMonth)}`;
    // Even rows cycle through the pay types: i = 0 and i = 40 both get p-0, i = 2 gets p-1. Odd
    // rows get null.
    associations.push({
      name: `${customer.name} - ${job.name} - ${task.name}`,
      chargeCodes: [customer, job, task],
      payTypeModel: i % 2 === 0 ? { id: `p-${(i / 2) % 20}`, name: `Pay ${(i / 2) % 20}` } : null,
      billable: next() < 0.5,
      startDate: `2023-${pad(month)}-${pad(dayOfMonth)}`,
      endDate,
    });
  }
  return associations;
}

/**
 * Sorts a copy, leaving the samples in the order they were taken. An even count would give the
 * upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median of `RUNS` timed calls of `work`, each after an untimed `prepare`, after a few warm-up calls. */
function time<T>(prepare: () => T, work: (input: T) => void): number {
  // Warm-up rounds call prepare as well, so a counter inside it has already moved on by three at
  // the first sample.
  for (let i = 0; i < 3; i++) work(prepare());
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Prepared before the clock starts, so the cost of building the input stays out of the sample.
    const input = prepare();
    const start = performance.now();
    work(input);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

test('charge-code engine timings', async () => {
  // In-memory stores stand in for device storage, so this runs in plain Node. The empty deps lists
  // make the injector construct each class without constructor arguments.
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: CREDENTIAL_STORE, useValue: new MemoryCredentialStore() },
      { provide: StorageService, useClass: StorageService, deps: [] },
      { provide: SessionService, useClass: SessionService, deps: [] },
      { provide: GlobalProvider, useClass: GlobalProvider, deps: [] },
      { provide: CustomUtils, useClass: CustomUtils, deps: [] },
      { provide: SortingUtilsProvider, useClass: SortingUtilsProvider, deps: [] },
      { provide: DateTimeUtils, useClass: DateTimeUtils, deps: [] },
      { provide: ChargeCodeTransformer, useClass: ChargeCodeTransformer, deps: [] },
      { provide: JobTrackingService, useClass: JobTrackingService, deps: [] },
    ],
  });
  const [transformer, jobTracking, utils, global] = runInInjectionContext(injector, () => [
    injector.get(ChargeCodeTransformer),
    injector.get(JobTrackingService),
    injector.get(CustomUtils),
    injector.get(GlobalProvider),
  ]);
  // Let the date utility finish its read of the (empty) stored session.
  await new Promise((resolve) => setTimeout(resolve, 10));
  // transform gets the day as an argument, but filterAssociations is called with the list alone,
  // so the shared day is set before anything is timed.
  global.currentDay = DAY;

  const rows: Record<string, Record<string, string>> = {};
  const figures: Record<string, number[]> = {
    transform: [],
    updateChargeCodeList: [],
    filterAssociations: [],
  };

  // Each pass appends one median per operation, so index 0 of each figures array is the 1,000 size
  // and index 1 the 10,000 size. The table below relies on that order.
  for (const size of SIZES) {
    const associations = makeAssociations(size);
    const levels = transformer.transform(associations, DAY);

    figures['transform'].push(
      time(
        () => associations,
        (list) => transformer.transform(list, DAY),
      ),
    );

    // The job selection screen as it opens on these levels, and a pick of a customer that starts associations.
    let pickIndex = 0;
    // Taken from a separate transform result, so the picks do not come from the lists a run is
    // working on.
    const topCodes = levels[0].chargeCodes as ChargeCode[];
    figures['updateChargeCodeList'].push(
      time(
        () => {
          // Rebuilt for every run, so no run starts from lists an earlier one has narrowed.
          // Sorting comes before the deep copy, so that shown and master start in the same order.
          const shown: ChargeCodeLevel[] = transformer.transform(associations, DAY);
          jobTracking.sortChargeCodesOnTheBasisOfOrder(shown);
          const master = utils.deepCopyArrayObejct(shown);
          const selection: ChargeCodeSelectionList = jobTracking.getDefaultSelectedChargeCodesModel(shown);
          // Each run picks the next top-level code, wrapping at the end of the list: warm-ups take
          // indexes 0 to 2, samples 3 to 23. The spread gives the run its own top-level object.
          const picked = { ...topCodes[pickIndex++ % topCodes.length] };
          selection[0] = picked;
          jobTracking.associations = [];
          return { shown, master, selection, picked };
        },
        ({ shown, master, selection, picked }) =>
          jobTracking.updateChargeCodeList(picked, shown, master, selection, associations, 0),
      ),
    );

    figures['filterAssociations'].push(
      time(
        () => associations,
        (list) => transformer.filterAssociations(list),
      ),
    );

    rows[`${size} associations`] = {
      levels: levels.map((level) => `${level.chargeCodeName} ${level.chargeCodes.length}`).join(', '),
    };
  }

  const table: Record<string, Record<string, string>> = {};
  // Reads exactly two medians per operation, so SIZES must hold two entries, the smaller first.
  // Linear growth gives a ratio near 10: 2 ms and 22 ms print as 11.0. The target is only a
  // printed label.
  for (const [operation, [small, large]] of Object.entries(figures)) {
    table[operation] = {
      '1k median ms': small.toFixed(2),
      '10k median ms': large.toFixed(2),
      'ratio 10k/1k': (large / small).toFixed(1),
      'target at 10k': '< 25 ms, ratio <= 12',
    };
  }
  console.log(`\nCharge-code engine, median of ${RUNS} runs (day ${DAY})`);
  console.table(table);
  console.table(rows);
});
