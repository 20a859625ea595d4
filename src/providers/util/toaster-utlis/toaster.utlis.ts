import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Short messages over the screen; despite the names they also carry confirmations. The toast's code
 * is fetched the first time one is shown, so it does not delay the first screen.
 */
@Injectable({ providedIn: 'root' })
export class ToasterUtlis {
  private readonly injector = inject(Injector);
  private toastController?: Promise<ToastController>;
  private readonly showing = new Set<HTMLIonToastElement>();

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

  /** Dismisses every toast that is showing. */
  async dismissAll(): Promise<void> {
    const toasts = [...this.showing];
    await Promise.all(toasts.map((t) => t.dismiss().catch(() => false)));
  }

  private async present(options: {
    message: string;
    position: 'top' | 'bottom';
    duration: number;
    buttons?: { text: string; role: 'cancel' }[];
  }): Promise<HTMLIonToastElement> {
    this.toastController ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
    const toast = await (await this.toastController).create(options);
    this.showing.add(toast);
    void toast.onDidDismiss().then(() => this.showing.delete(toast));
    await toast.present();
    return toast;
  }
}
