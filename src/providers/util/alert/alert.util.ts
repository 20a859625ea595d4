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
  /**
   * The control the user last had focus on outside any overlay. The busy overlay of the request
   * that led to an alert takes focus for a moment, so the focus to give back is remembered here.
   */
  private lastFocus: HTMLElement | null = outsideOverlays(document.activeElement);

  constructor() {
    document.addEventListener('focusin', (event) => {
      // The target is the control as the page sees it; the first element of the path is the one
      // inside its shadow root that really has focus.
      if (!outsideOverlays(event.target as Element | null)) return;
      const inner = event.composedPath()[0];
      this.lastFocus = inner instanceof HTMLElement ? inner : (event.target as HTMLElement);
    });
  }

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
    // Another overlay going away (the busy overlay of the request that led here) gives focus back
    // to the screen behind: while this alert is on top, focus comes back into it.
    const keepInside = (event: FocusEvent) => {
      const target = event.target as Element | null;
      if (!isTopDialog(alert) || !target || alert.contains(target) || target.closest('ion-toast')) return;
      takeFocus(alert);
    };
    const giveBack = this.lastFocus;
    document.addEventListener('keydown', onKeydown, true);
    document.addEventListener('focusin', keepInside);
    void alert.onDidDismiss().then(() => {
      document.removeEventListener('keydown', onKeydown, true);
      document.removeEventListener('focusin', keepInside);
      giveFocusBack(giveBack);
    });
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

/** The element itself when it is a control outside every overlay, else null. */
function outsideOverlays(el: Element | null): HTMLElement | null {
  if (!(el instanceof HTMLElement) || el === document.body) return null;
  return el.closest(OVERLAYS) ? null : el;
}

const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading, ion-toast';

/** Back to where the user was, when nothing else has taken focus and that control is still there. */
function giveFocusBack(target: HTMLElement | null): void {
  setTimeout(() => {
    const active = document.activeElement;
    if (active && active !== document.body && !active.closest(OVERLAYS)) return;
    if (!target?.isConnected) return;
    const inner = target.shadowRoot?.querySelector<HTMLElement>('button, input, a[href], [tabindex]');
    (inner ?? target).focus({ preventScroll: true });
  });
}
