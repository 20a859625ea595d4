import { Injectable, computed, inject, signal } from '@angular/core';
import { StorageService } from '../storage-service/storage.service';
import { SessionService } from '../../session/session.service';
import { CsrxtokenService } from '../csrxtoken-service/csrxtoken.service';
import { NO_ANSWER, TimeCardService } from '../time-card-service/time-card.service';
import { TimesheetExchangeService } from '../timesheet-service/timesheet-exchange.service';
import { NetworkStatus, isOffline } from '../../platform/network';
import { AppForeground } from '../../platform/app-foreground';
import type { PunchModel } from '../../../models/punch/punch.model';
import type { PunchRecord } from '../../../models/punch/punch-record.model';
import type { PunchSaveAnswer } from '../../../models/punch/punch.answers';
import {
  KeptPunch,
  PunchOwner,
  readPunchRecord,
  sameEmployee,
  sameOwner,
} from '../../../models/punch/kept-punch.model';
import {
  NO_OWNER_MESSAGE,
  OUTBOX_FULL_MESSAGE,
  OutboxView,
  UNKEEPABLE_PUNCH_MESSAGE,
  entriesOf,
  hasRoom,
  isRefusal,
  outboxView,
  ownerFrom,
  refusalError,
  refusedText,
  serverAlreadyHas,
  stampDay,
  stampMinute,
  sweepOutbox,
  unreadableText,
} from './punch-outbox.model';

/** The store key of the outbox: every employee's kept punches, in press order. */
export const OUTBOX_KEY = 'punchOutbox';
/** Where entries that can never be sent are set aside once they have been reported, so nothing is destroyed. */
export const SET_ASIDE_KEY = 'punchOutboxUnreadable';
/** How many set-aside entries are kept; the oldest go first. */
const SET_ASIDE_LIMIT = 20;

export const OUTBOX_UNREADABLE_MESSAGE =
  'The punches kept on this phone could not be read and will not be sent.';

/** What the screen gave besides the record: shown while the punch waits, never sent. */
export interface KeepOptions {
  /** The job as the screen names it (the record carries only the codes' ids). */
  jobName?: string;
}

/** What keeping a punch came to. */
export type KeepOutcome =
  /** Kept; `waiting` is how many of the employee's punches now wait. */
  | { kind: 'kept'; entry: KeptPunch; waiting: number }
  /** Not kept: the employee already has the most punches waiting. */
  | { kind: 'full'; message: string }
  /** Not kept: no employee is signed in, or the record is not one of the signed-in employee's punches. */
  | { kind: 'invalid'; message: string };

/** What a press came to. */
export type PunchOutcome =
  /** The server saved it now. */
  | { kind: 'saved'; answer: PunchSaveAnswer }
  /** The server refused it now; `error` is its text. */
  | { kind: 'refused'; error: string }
  /**
   * The server answered, but not with a punch (an error status, an unreadable body): the channel
   * has told the user, and nothing is kept, since the server said the save failed.
   */
  | { kind: 'failed' }
  | KeepOutcome;

/** Why a delivery run ended. */
export type DeliveryStop =
  /** Nothing (more) waits. */
  | 'done'
  /** The oldest kept punch was refused and waits for the employee to acknowledge it. */
  | 'held'
  /** The device is offline: nothing was sent. */
  | 'offline'
  /** A fetch or a save got no answer, or a failed one: the punch stays for the next trigger. */
  | 'no-answer'
  /** The token renewal gave the delivery up (it has told the user or gone back to the login). */
  | 'given-up'
  /** No employee is signed in, or another one signed in meanwhile. */
  | 'signed-out';

export interface DeliveryReport {
  /** How many kept punches left the outbox as delivered (sent now, or found already on the server). */
  delivered: number;
  stop: DeliveryStop;
  /** The kept punch the server refused in this run, or null. */
  refused: KeptPunch | null;
}

/** Something the employee must be told once, in the order it happened. */
export type OutboxNotice =
  /** A kept punch the server refused when it was finally sent; `message` names it by type and stamp. */
  | { kind: 'refused'; entry: KeptPunch; message: string }
  /** Kept punches that can never be sent were found and set aside; `count` is null when the whole outbox was unreadable. */
  | { kind: 'unreadable'; count: number | null; message: string };

function newEntryId(now: Date): string {
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2);
  return `${now.getTime().toString(36)}-${random}`;
}

/**
 * Punches pressed while the server cannot be reached, kept on the phone per employee and company
 * and delivered exactly once, in press order, when the connection allows.
 *
 * Delivery sends one kept punch at a time, oldest first. Before each, it fetches the timesheet of
 * the punch's day and drops the punch as delivered when the server's latest punch already is of
 * its type and stamp (a save whose answer was lost). A refusal holds the outbox until the employee
 * acknowledges it; no answer ends the run, and the punch waits for the next trigger. Only one run
 * goes at a time: a trigger while one runs joins it.
 */
@Injectable({ providedIn: 'root' })
export class PunchOutboxService {
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly renewal = inject(CsrxtokenService);
  private readonly timeCard = inject(TimeCardService);
  private readonly timesheets = inject(TimesheetExchangeService);
  private readonly network = inject(NetworkStatus);
  private readonly foreground = inject(AppForeground);

  /** The clock the outbox reads; replaced in tests. */
  now: () => Date = () => new Date();

  /** The outbox as stored: every employee's entries, in press order. */
  private readonly stored = signal<readonly unknown[]>([]);
  private readonly noticeList = signal<readonly OutboxNotice[]>([]);
  private readonly deliveredCount = signal(0);
  private readonly running = signal(false);
  private loading: Promise<void> | null = null;
  private current: Promise<DeliveryReport> | null = null;
  private setAsideQueue: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | null = null;

  /** The signed-in employee of the kept login's company, or null. */
  readonly owner = computed(() => ownerFrom(this.session.domain(), this.session.user()));
  /** The signed-in employee's kept punches, in press order. */
  readonly kept = computed(() => entriesOf(this.stored(), this.owner()));
  /** How many of them wait to be sent (a refused one waits for the employee instead). */
  readonly waiting = computed(() => this.kept().filter((entry) => !entry.refusal).length);
  /** The kept punch the server refused, holding the ones after it, or null. */
  readonly refused = computed(() => this.kept().find((entry) => !!entry.refusal) ?? null);
  /** Whether a delivery run is under way. */
  readonly delivering = this.running.asReadonly();
  /** Grows by one for every kept punch delivered: the server's timesheet changed, fetch it again. */
  readonly deliveries = this.deliveredCount.asReadonly();
  /** What the employee has not been told yet; `takeNotices` hands them over. */
  readonly notices = this.noticeList.asReadonly();

  /**
   * Completes once the session and the outbox have been read from the store (whose employee the
   * punches are is known only then); reads the outbox only the first time.
   */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** The state to show from the server's punch model and the kept punches (see `outboxView`). */
  view(server: PunchModel | null): OutboxView {
    return outboxView(server, this.kept(), this.session.companyZone(), this.now());
  }

  /** The notices not yet shown, each handed over once. */
  takeNotices(): OutboxNotice[] {
    const notices = [...this.noticeList()];
    this.noticeList.set([]);
    return notices;
  }

  /** How many punches the signed-in employee has kept: the logout asks first when there are any. */
  async keptCount(): Promise<number> {
    await this.prepare();
    return this.kept().length;
  }

  /**
   * A press: the record exactly as the screen would send it. Saved now when nothing waits and the
   * server answers; kept when the device is offline, the token renewal gave the save up, the save
   * got no answer at all, or earlier punches still wait (a punch never overtakes them). A save the
   * server answered with a failure is not kept: the employee was told, and may press again.
   */
  async punch(record: PunchRecord, options: KeepOptions = {}): Promise<PunchOutcome> {
    const owner = await this.prepare();
    const invalid = this.unkeepable(owner, record);
    if (invalid || !owner) return invalid ?? { kind: 'invalid', message: NO_OWNER_MESSAGE };
    if (this.kept().length > 0 || (await this.network.isOffline()))
      return this.keepAndDeliver(owner, record, options);
    if (!(await this.renewal.checkAndUpdateCsrfToken())) return this.keepFor(owner, record, options, false);
    // A logout while the token was renewed: the punch stays the presser's, for his or her next login.
    if (!sameOwner(this.owner(), owner)) return this.keepFor(owner, record, options, false);
    if (entriesOf(this.stored(), owner).length > 0) return this.keepAndDeliver(owner, record, options);
    const answer = await this.timeCard.sendPunch(record, owner.domain);
    if (answer === NO_ANSWER) return this.keepFor(owner, record, options, true);
    if (answer === false) return { kind: 'failed' };
    if (isRefusal(answer)) return { kind: 'refused', error: refusalError(answer) };
    return { kind: 'saved', answer };
  }

  /** Keeps a punch for the signed-in employee without sending it (the screen knows it cannot be sent now). */
  async keep(record: PunchRecord, options: KeepOptions = {}): Promise<KeepOutcome> {
    const owner = await this.prepare();
    const invalid = this.unkeepable(owner, record);
    if (invalid || !owner) return invalid ?? { kind: 'invalid', message: NO_OWNER_MESSAGE };
    return this.keepFor(owner, record, options, false);
  }

  /**
   * The employee has seen the refusal of a kept punch: it leaves the outbox and delivery goes on
   * with the next one. False when the entry is not a refused punch of the signed-in employee.
   */
  async acknowledge(id: string): Promise<boolean> {
    const owner = await this.prepare();
    const entry = this.kept().find((kept) => kept.id === id);
    if (!owner || !entry?.refusal) return false;
    await this.remove(id);
    void this.deliver();
    return true;
  }

  /**
   * Sends the kept punches, oldest first, until none is left or one cannot go. A call while a run
   * is under way joins that run. The explicit trigger (a refresh of the Time Card, a login).
   */
  deliver(): Promise<DeliveryReport> {
    if (this.current) return this.current;
    this.running.set(true);
    this.current = this.run();
    return this.current;
  }

  /**
   * Delivers whenever the connection comes back and whenever the app returns to the foreground,
   * for the rest of the run; a second call changes nothing. Answers the way to stop.
   */
  watchTriggers(): () => void {
    if (this.stopWatching) return this.stopWatching;
    const stopNetwork = this.network.watch((status) => {
      if (!isOffline(status)) void this.deliver();
    });
    const stopForeground = this.foreground.watch(() => void this.deliver());
    this.stopWatching = () => {
      stopNetwork();
      stopForeground();
      this.stopWatching = null;
    };
    return this.stopWatching;
  }

  private async run(): Promise<DeliveryReport> {
    let delivered = 0;
    let refused: KeptPunch | null = null;
    // Every end is decided and the run let go in one step, so a trigger that comes after the last
    // look at the outbox starts a run of its own instead of joining one that has already looked.
    const end = (stop: DeliveryStop): DeliveryReport => {
      this.current = null;
      this.running.set(false);
      return { delivered, stop, refused };
    };
    try {
      // Always waits at least once, so `deliver` holds this run before it can end.
      const owner = await this.prepare();
      if (!owner) return end('signed-out');
      for (;;) {
        const head = this.headFor(owner);
        if (head === 'signed-out') return end('signed-out');
        if (!head) return end('done');
        if (head.refusal) return end('held');
        if (await this.network.isOffline()) return end('offline');
        // The renewal is asked first so that a renewal that gives up ends the run: the exchanges
        // below would then never complete, and every later trigger would join a run that never ends.
        if (!(await this.renewal.checkAndUpdateCsrfToken())) return end('given-up');
        if (!sameOwner(this.owner(), owner)) return end('signed-out');
        const day = stampDay(head.record.punchDate) as string;
        const sheet = await this.timesheets.getTimesheetOfDay(day, owner.domain);
        if (!sheet) return end('no-answer');
        if (!this.holds(head.id)) continue;
        if (serverAlreadyHas(head.record, sheet.allPunchesData)) {
          await this.remove(head.id);
          delivered++;
          this.deliveredCount.update((n) => n + 1);
          continue;
        }
        if (!(await this.renewal.checkAndUpdateCsrfToken())) return end('given-up');
        if (!sameOwner(this.owner(), owner)) return end('signed-out');
        const answer = await this.timeCard.sendPunch(head.record, owner.domain);
        // Without an answer, or with an unreadable one, the server may hold the punch: the look
        // at the timesheet before the next send tells.
        if (answer === NO_ANSWER || answer === false) {
          await this.update(head.id, { answerLost: true });
          return end('no-answer');
        }
        if (isRefusal(answer)) {
          const entry = await this.update(head.id, {
            refusal: { error: refusalError(answer), at: this.now().toISOString() },
          });
          if (entry) {
            refused = entry;
            this.notify({ kind: 'refused', entry, message: refusedText(entry) });
          }
          return end('held');
        }
        await this.remove(head.id);
        delivered++;
        this.deliveredCount.update((n) => n + 1);
      }
    } catch (failure) {
      // A fault in one run must not leave every later trigger joining a run that has ended.
      console.warn('punch outbox: delivery stopped', failure);
      return end('no-answer');
    }
  }

  /** The oldest kept punch of the owner; 'signed-out' when the owner is no longer the one signed in. */
  private headFor(owner: PunchOwner): KeptPunch | null | 'signed-out' {
    if (!sameOwner(this.owner(), owner)) return 'signed-out';
    return this.kept()[0] ?? null;
  }

  private holds(id: string): boolean {
    return this.kept().some((entry) => entry.id === id);
  }

  /** Why a record cannot be kept for this owner, or null when it can. */
  private unkeepable(owner: PunchOwner | null, record: PunchRecord): KeepOutcome | null {
    if (!owner) return { kind: 'invalid', message: NO_OWNER_MESSAGE };
    const readable = readPunchRecord(record);
    if (!readable || !stampMinute(readable.punchDate) || !sameEmployee(readable.employeeId, owner.employeeId))
      return { kind: 'invalid', message: UNKEEPABLE_PUNCH_MESSAGE };
    return null;
  }

  private async keepAndDeliver(
    owner: PunchOwner,
    record: PunchRecord,
    options: KeepOptions,
  ): Promise<KeepOutcome> {
    const outcome = await this.keepFor(owner, record, options, false);
    if (outcome.kind === 'kept') void this.deliver();
    return outcome;
  }

  private async keepFor(
    owner: PunchOwner,
    record: PunchRecord,
    options: KeepOptions,
    answerLost: boolean,
  ): Promise<KeepOutcome> {
    await this.ready();
    const entries = entriesOf(this.stored(), owner);
    if (!hasRoom(entries)) return { kind: 'full', message: OUTBOX_FULL_MESSAGE };
    const now = this.now();
    // A copy through JSON: what is kept is exactly what the channel would have sent, and a later
    // change to the screen's objects does not reach it.
    const kept = JSON.parse(JSON.stringify(record)) as PunchRecord;
    const entry: KeptPunch = {
      id: newEntryId(now),
      domain: owner.domain,
      employeeId: owner.employeeId,
      keptAt: now.toISOString(),
      record: kept,
    };
    if (typeof options.jobName === 'string' && options.jobName !== '') entry.jobName = options.jobName;
    if (answerLost) entry.answerLost = true;
    await this.persist([...this.stored(), entry]);
    return { kind: 'kept', entry, waiting: entries.filter((e) => !e.refusal).length + 1 };
  }

  private async remove(id: string): Promise<void> {
    await this.persist(this.stored().filter((value) => (value as { id?: unknown } | null)?.id !== id));
  }

  /** Changes fields of an owner's entry; answers the entry as it now reads, or null when it is gone. */
  private async update(id: string, patch: Partial<KeptPunch>): Promise<KeptPunch | null> {
    let found = false;
    const next = this.stored().map((value) => {
      if (found || (value as { id?: unknown } | null)?.id !== id) return value;
      found = true;
      return { ...(value as object), ...patch };
    });
    if (!found) return null;
    await this.persist(next);
    return this.kept().find((entry) => entry.id === id) ?? null;
  }

  private persist(list: readonly unknown[]): Promise<void> {
    this.stored.set(list);
    return this.storage.addToStorage(OUTBOX_KEY, list);
  }

  private notify(notice: OutboxNotice): void {
    this.noticeList.update((notices) => [...notices, notice]);
  }

  private async load(): Promise<void> {
    const [read] = await Promise.all([this.storage.readFromStorage(OUTBOX_KEY), this.session.ready()]);
    if (read.kind === 'none') return;
    if (read.kind === 'value' && Array.isArray(read.value)) {
      this.stored.set(read.value);
      return;
    }
    // Nothing in it can be read: it is set aside whole and told once, and the outbox starts empty.
    this.setAside([read.kind === 'value' ? read.value : read.text]);
    this.notify({ kind: 'unreadable', count: null, message: OUTBOX_UNREADABLE_MESSAGE });
    await this.persist([]);
  }

  /**
   * Reads the outbox and takes out, once, what can never be sent: entries that name no employee,
   * and the signed-in employee's entries that cannot be read. They are set aside and told.
   */
  private async prepare(): Promise<PunchOwner | null> {
    await this.ready();
    const owner = this.owner();
    const sweep = sweepOutbox(this.stored(), owner);
    if (sweep.unreadable.length > 0) {
      this.setAside(sweep.unreadable);
      this.notify({
        kind: 'unreadable',
        count: sweep.unreadable.length,
        message: unreadableText(sweep.unreadable.length),
      });
      await this.persist(sweep.kept);
    }
    return owner;
  }

  private setAside(values: readonly unknown[]): void {
    const at = this.now().toISOString();
    this.setAsideQueue = this.setAsideQueue.then(async () => {
      const earlier = await this.storage.getFromStorage<unknown>(SET_ASIDE_KEY);
      const list = Array.isArray(earlier) ? earlier : [];
      const next = [...list, ...values.map((value) => ({ at, value }))].slice(-SET_ASIDE_LIMIT);
      await this.storage.addToStorage(SET_ASIDE_KEY, next);
    });
  }
}
