import { Injectable, Injector, inject } from '@angular/core';
import { retryingLoader } from '../lazy/retrying-loader';

export interface AlertChoice {
  text: string;
  /** "cancel" for the button that backs out. */
  role?: 'cancel' | 'confirm';
  handler?: () => void;
}

const DIALOGS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover';

/**
 * Modal boxes with a title, an optional message and buttons. The alert's code is fetched once the
 * first screen is idle (`prefetch`) or on first use, and a fetch that failed is tried again next time.
 *
 * For keyboard users an alert takes focus when it opens (on its cancelling button, else its first
 * one), keeps it inside while it is up (the toolkit's focus trap), closes on Escape by doing what
 * its cancelling button does, and gives focus back to where it was (the toolkit restores it).
 */
@Injectable({ providedIn: 'root' })
export class AlertUtil {
  private readonly injector = inject(Injector);
  private readonly controller = retryingLoader(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );

  /** The common box: a title, an optional message and the single button "Dismiss". */
  async dismissable(header: string, message?: string): Promise<HTMLIonAlertElement> {
    return this.show({ header, message, buttons: [{ text: 'Dismiss', role: 'cancel' }] });
  }

  async show(options: {
    header?: string;
    message?: string;
    buttons: AlertChoice[];
  }): Promise<HTMLIonAlertElement> {
    const alert = await (
      await this.controller()
    ).create({
      header: options.header,
      message: options.message,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
      backdropDismiss: false,
    });
    const cancel = options.buttons.find((b) => b.role === 'cancel');
    const onKeydown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !cancel || !isTopDialog(alert)) return;
      event.preventDefault();
      event.stopPropagation();
      cancel.handler?.();
      void alert.dismiss(undefined, 'cancel');
    };
    document.addEventListener('keydown', onKeydown, true);
    void alert.onDidDismiss().then(() => document.removeEventListener('keydown', onKeydown, true));
    await alert.present();
    takeFocus(alert);
    return alert;
  }

  /** Fetches the alert's code ahead of need, so an alert can show without a connection. */
  async prefetch(): Promise<void> {
    await this.controller();
  }
}

/** Whether this dialog is the one on top, the one a key press is meant for. */
function isTopDialog(dialog: HTMLElement): boolean {
  const open = Array.from(document.querySelectorAll(DIALOGS)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  return open[open.length - 1] === dialog;
}

function takeFocus(alert: HTMLIonAlertElement): void {
  const active = document.activeElement;
  if (!alert.isConnected || (active instanceof HTMLButtonElement && alert.contains(active))) return;
  const target =
    alert.querySelector<HTMLElement>('button.alert-button-role-cancel') ??
    alert.querySelector<HTMLElement>('button.alert-button');
  target?.focus({ preventScroll: true });
}
