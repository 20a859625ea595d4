import { Injectable, Injector, inject } from '@angular/core';
import { retryingLoader } from '../lazy/retrying-loader';

/**
 * Short messages over the screen; despite the names they also carry confirmations. The toast's code
 * is fetched once the first screen is idle (`prefetch`) or on first use, and a fetch that failed is
 * tried again next time.
 */
@Injectable({ providedIn: 'root' })
export class ToasterUtlis {
  private readonly injector = inject(Injector);
  private readonly controller = retryingLoader(() =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
  );
  private readonly showing = new Set<HTMLIonToastElement>();
  /** Grows with every dismissAll: a toast asked for before it and presented after it goes too. */
  private dismissals = 0;

  /** A toast at the top for 6 seconds. */
  showError(message: string): Promise<HTMLIonToastElement> {
    return this.present({ message, position: 'top', duration: 6000 });
  }

  /** A toast at the bottom for 5 seconds. */
  showErrorOnBottom(message: string): Promise<HTMLIonToastElement> {
    return this.present({ message, position: 'bottom', duration: 5000 });
  }

  /** A toast at the bottom with a close button and no time limit; the caller may dismiss it. */
  showErrorWithButton(message: string): Promise<HTMLIonToastElement> {
    return this.present({
      message,
      position: 'bottom',
      duration: 0,
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
  }

  /** Dismisses every toast that is showing, and every one still on its way. */
  async dismissAll(): Promise<void> {
    this.dismissals++;
    const toasts = [...this.showing];
    await Promise.all(toasts.map((t) => t.dismiss().catch(() => false)));
  }

  /** Fetches the toast's code ahead of need, so a toast can show without a connection. */
  async prefetch(): Promise<void> {
    await this.controller();
  }

  private async present(options: {
    message: string;
    position: 'top' | 'bottom';
    duration: number;
    buttons?: { text: string; role: 'cancel' }[];
  }): Promise<HTMLIonToastElement> {
    const dismissals = this.dismissals;
    const toast = await (await this.controller()).create(options);
    this.showing.add(toast);
    void toast.onDidDismiss().then(() => this.showing.delete(toast));
    await toast.present();
    if (dismissals !== this.dismissals) await toast.dismiss().catch(() => false);
    return toast;
  }
}
