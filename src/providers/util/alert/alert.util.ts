import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

export interface AlertChoice {
  text: string;
  /** "cancel" for the button that backs out. */
  role?: 'cancel' | 'confirm';
  handler?: () => void;
}

/**
 * Modal boxes with a title, an optional message and buttons. The alert's code is fetched the first
 * time one is shown, so it does not delay the first screen.
 */
@Injectable({ providedIn: 'root' })
export class AlertUtil {
  private readonly injector = inject(Injector);
  private alertController?: Promise<AlertController>;

  /** The common box: a title, an optional message and the single button "Dismiss". */
  async dismissable(header: string, message?: string): Promise<HTMLIonAlertElement> {
    return this.show({ header, message, buttons: [{ text: 'Dismiss', role: 'cancel' }] });
  }

  async show(options: {
    header?: string;
    message?: string;
    buttons: AlertChoice[];
  }): Promise<HTMLIonAlertElement> {
    this.alertController ??= import('@ionic/angular/alert-controller').then((m) =>
      this.injector.get(m.AlertController),
    );
    const alert = await (
      await this.alertController
    ).create({
      header: options.header,
      message: options.message,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
      backdropDismiss: false,
    });
    await alert.present();
    return alert;
  }
}
