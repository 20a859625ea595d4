import { EffectRef, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { ConnectivityNotice } from '../../providers/util/connectivity/connectivity-notice';
import { NetworkStatus } from '../../providers/platform/network';
import { PunchOutboxService } from '../../providers/service/punch-outbox/punch-outbox.service';
import { refusedLineText } from '../../providers/service/punch-outbox/punch-outbox.model';
import type { RequestOptions } from '../../providers/http-interceptor/request-presence';
import type { ShownDay } from './shown-day';
import type { TimeCardScreen } from './time-card.flow';

/** A fetch the screen makes on its own, after a kept punch went out: it never covers the screen. */
const BACKGROUND_FETCH: RequestOptions = { quiet: true };

/** What the kept punches need of their screen. */
export interface KeptPunchesScreen extends Pick<TimeCardScreen, 'destroyed' | 'followShown'> {
  /** Fetches the day again, in full. */
  refresh(options?: RequestOptions): Promise<void>;
  /** Gives the focus back to the punch button. */
  focusButton(): void;
}

/**
 * The Time Card's punches kept on the phone, one per screen: what the outbox has to tell (told
 * once), the day fetched again after each delivery, "Send now", the list of kept punches and the
 * dismissal of a refused one. Made by the screen, in its injection context.
 */
export class KeptPunches {
  private readonly outbox = inject(PunchOutboxService);
  private readonly network = inject(NetworkStatus);
  private readonly connectivity = inject(ConnectivityNotice);
  private readonly toaster = inject(ToasterUtlis);

  /**
   * Whether the list of kept punches is open: null until the employee chooses, and then it is open
   * exactly while a refused punch waits to be seen.
   */
  private readonly choice = signal<boolean | null>(null);
  readonly listOpen: Signal<boolean>;
  readonly refusedLine: Signal<string>;
  private readonly watches: EffectRef[];

  constructor(
    private readonly screen: KeptPunchesScreen,
    view: ShownDay['view'],
  ) {
    this.listOpen = computed(() => this.choice() ?? view().refused !== null);
    this.refusedLine = computed(() => (view().refused ? refusedLineText(view().waiting) : ''));
    // What the outbox has to tell (a kept punch refused, entries that cannot be read) is told once.
    const notices = effect(() => {
      if (this.outbox.notices().length > 0) untracked(() => this.tellNotices());
    });
    // A delivered punch changed the server's timesheet: fetch it again, quietly, since the employee
    // asked for nothing and may be on another tab.
    let delivered = untracked(() => this.outbox.deliveries());
    const deliveries = effect(() => {
      const count = this.outbox.deliveries();
      if (count === delivered) return;
      delivered = count;
      untracked(() => {
        if (!this.screen.destroyed()) void this.screen.refresh(BACKGROUND_FETCH);
      });
    });
    this.watches = [notices, deliveries];
  }

  /** The screen is gone: the outbox is no longer watched. */
  destroy(): void {
    this.watches.forEach((watch) => watch.destroy());
  }

  /** Tells each notice of the outbox once, at the top; a refusal opens the list and fetches the day. */
  private tellNotices(): void {
    for (const notice of this.outbox.takeNotices()) {
      void this.toaster.showError(notice.message);
      if (notice.kind !== 'refused') continue;
      this.choice.set(null);
      if (!this.screen.destroyed()) void this.screen.refresh().then(() => this.screen.followShown());
    }
  }

  /**
   * "Send now": the kept punches go out at once, without waiting for the connection or the app to
   * come back (the server may have been down while the phone stayed connected). Offline, the
   * connectivity toast says why nothing goes.
   */
  async sendNow(): Promise<void> {
    if (await this.network.isOffline()) {
      this.connectivity.remind();
      return;
    }
    await this.outbox.sendNow();
  }

  /** Opens or closes the list of kept punches. */
  toggleList(): void {
    this.choice.set(!this.listOpen());
  }

  /**
   * The employee has seen why a kept punch was refused: it leaves the phone and the punches after
   * it are sent. Focus goes to the punch button, the dismissed row having gone.
   */
  async dismissRefused(id: string): Promise<void> {
    if (!(await this.outbox.acknowledge(id)) || this.screen.destroyed()) return;
    this.screen.followShown();
    this.screen.focusButton();
  }
}
