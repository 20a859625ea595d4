import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { retryingLoader } from '../../util/lazy/retrying-loader';

/**
 * The one busy overlay of the client: a spinner without text. Showing and hiding are put in one
 * line, so a hide that arrives while the overlay is still being presented removes it once it is up
 * and the overlay can never stay stuck.
 */
@Injectable({ providedIn: 'root' })
export class SpinnerServiceProvider {
  private readonly injector = inject(Injector);
  /** The overlay's code, fetched once the first screen is idle or when first needed; a failed fetch is retried. */
  private readonly controller: () => Promise<LoadingController> = retryingLoader(() =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
  );
  private overlay: HTMLIonLoadingElement | null = null;
  private line: Promise<void> = Promise.resolve();
  /** Counts every show and hide: a step whose call is no longer the latest has nothing to do. */
  private version = 0;

  /** Whether the overlay is showing, or about to. */
  isLoadingInProgress = false;

  /**
   * Shows the overlay. With a grace period it appears only if nothing hid or showed it again within
   * that time, so a wait that ends quickly never flashes it.
   */
  showSpinner(graceMs = 0): Promise<void> {
    this.isLoadingInProgress = true;
    const version = ++this.version;
    return this.serialise(async () => {
      if (graceMs > 0) await new Promise((resolve) => setTimeout(resolve, graceMs));
      if (version !== this.version || this.overlay) return;
      const controller = await this.controller();
      // A hide issued while the overlay's code was loading wins.
      if (version !== this.version) return;
      // Not animated: the overlay's own fade-in and fade-out each held the screen for 200 ms, even
      // for an answer that took 10 ms; the stylesheet fades it in only for a wait long enough to see.
      const overlay = await controller.create({
        spinner: 'crescent',
        cssClass: 'busy-overlay',
        animated: false,
      });
      this.overlay = overlay;
      await overlay.present();
    });
  }

  hideSpinner(): Promise<void> {
    this.isLoadingInProgress = false;
    this.version++;
    return this.serialise(async () => {
      const overlay = this.overlay;
      this.overlay = null;
      if (overlay) await overlay.dismiss();
    });
  }

  /** Fetches the overlay's code ahead of need, so it can show without a connection. */
  async prefetch(): Promise<void> {
    await this.controller();
  }

  private serialise(step: () => Promise<void>): Promise<void> {
    this.line = this.line.then(step).catch(() => {
      // An overlay that failed to appear or go leaves nothing behind to clean up.
      this.overlay = null;
    });
    return this.line;
  }
}
