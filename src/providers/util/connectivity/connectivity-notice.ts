import { Injectable, inject } from '@angular/core';
import { ToasterUtlis } from '../toaster-utlis/toaster.utlis';

export const NETWORK_LOST_MESSAGE = 'Network not connected!';

/**
 * The "Network not connected!" toast: shown when the connection goes, dismissed with every other
 * toast when it comes back, and shown again when a request is refused for being offline while no
 * such toast is up (the user closed it), so that a press never seems to do nothing.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityNotice {
  private readonly toaster = inject(ToasterUtlis);

  /** Whether a toast has been shown since the connection was last back. */
  private lossShown = false;
  /** Toasts of this notice asked for or showing, not yet dismissed. */
  private up = 0;

  /** The connection is gone: a toast with a close button and no time limit. */
  lost(): Promise<HTMLIonToastElement> {
    this.lossShown = true;
    return this.show();
  }

  /** The connection is back: when a loss was shown, every toast showing goes. */
  regained(): void {
    if (!this.lossShown) return;
    this.lossShown = false;
    void this.toaster.dismissAll();
  }

  /** A request was refused for being offline: the toast again, unless one is already up. */
  remind(): void {
    if (this.up > 0) return;
    void this.lost().catch(() => undefined);
  }

  private show(): Promise<HTMLIonToastElement> {
    this.up++;
    const toast = this.toaster.showErrorWithButton(NETWORK_LOST_MESSAGE);
    let counted = true;
    const gone = () => {
      if (!counted) return;
      counted = false;
      this.up--;
    };
    toast.then((t) => void t.onDidDismiss().then(gone, gone), gone);
    return toast;
  }
}
