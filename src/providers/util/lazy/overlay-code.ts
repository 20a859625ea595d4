import { Injectable, inject } from '@angular/core';
import { ToasterUtlis } from '../toaster-utlis/toaster.utlis';
import { AlertUtil } from '../alert/alert.util';
import { SpinnerServiceProvider } from '../../service/spinner-service/spinner.service';

/**
 * Fetches the code of every overlay (toast, alert, busy overlay, modal dialog) ahead of need, so
 * that each can show without a connection. A fetch that fails is only logged: each overlay fetches
 * its code again when it is first shown.
 */
@Injectable({ providedIn: 'root' })
export class OverlayCode {
  private readonly toaster = inject(ToasterUtlis);
  private readonly alerts = inject(AlertUtil);
  private readonly spinner = inject(SpinnerServiceProvider);

  async prefetch(): Promise<void> {
    const results = await Promise.allSettled([
      this.toaster.prefetch(),
      this.alerts.prefetch(),
      this.spinner.prefetch(),
      import('@ionic/angular/modal-controller'),
    ]);
    const failed = results.filter((r) => r.status === 'rejected').length;
    if (failed > 0) console.warn(`overlay code: ${failed} of ${results.length} could not be fetched yet`);
  }
}
