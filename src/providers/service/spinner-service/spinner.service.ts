import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The one busy overlay of the client: a spinner without text. Showing and hiding are put in one
 * line, so a hide that arrives while the overlay is still being presented removes it once it is up
 * and the overlay can never stay stuck.
 */
@Injectable({ providedIn: 'root' })
export class SpinnerServiceProvider {
  private readonly loadingController = inject(LoadingController);
  private overlay: HTMLIonLoadingElement | null = null;
  private line: Promise<void> = Promise.resolve();

  /** Whether the overlay is showing, or about to. */
  isLoadingInProgress = false;

  showSpinner(): Promise<void> {
    this.isLoadingInProgress = true;
    return this.serialise(async () => {
      // A hide issued after this show has already cleared the flag: nothing to present.
      if (!this.isLoadingInProgress || this.overlay) return;
      const overlay = await this.loadingController.create({ spinner: 'crescent', cssClass: 'busy-overlay' });
      this.overlay = overlay;
      await overlay.present();
    });
  }

  hideSpinner(): Promise<void> {
    this.isLoadingInProgress = false;
    return this.serialise(async () => {
      const overlay = this.overlay;
      this.overlay = null;
      if (overlay) await overlay.dismiss();
    });
  }

  private serialise(step: () => Promise<void>): Promise<void> {
    this.line = this.line.then(step).catch(() => {
      // An overlay that failed to appear or go leaves nothing behind to clean up.
      this.overlay = null;
    });
    return this.line;
  }
}
