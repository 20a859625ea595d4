import { Injectable, Injector, inject } from '@angular/core';
import { retryingLoader } from '../lazy/retrying-loader';
import { liftOf, toastAnchor } from './toast-anchor';

/**
 * Page events after which the controls docked at the bottom of the screen may stand elsewhere: a
 * dialog has finished moving in or out (its classes change before it moves), the screen's size.
 */
const LAYOUT_EVENTS = ['ionModalDidPresent', 'ionModalDidDismiss', 'resize'] as const;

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
  /** The bottom toasts showing, with how far above the screen's bottom each was placed. */
  private readonly lifted = new Map<HTMLIonToastElement, number>();
  /** Watches the page while a bottom toast shows; null while none does. */
  private layoutWatch: { stop: () => void } | null = null;
  private replacing = false;

  /** A toast at the top for 6 seconds. */
  showError(message: string): Promise<HTMLIonToastElement> {
    return this.present({ message, position: 'top', duration: 6000 });
  }

  /**
   * A toast at the bottom for 5 seconds. Like every toast at the bottom it sits above the tab bar,
   * the top dialog's footer or sheet and the floating button, and follows them when a dialog opens
   * or closes or the tab changes, so it never covers a control.
   */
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
    const controller = await this.controller();
    const anchor = options.position === 'bottom' ? this.anchor() : undefined;
    const toast = await controller.create({ ...options, positionAnchor: anchor });
    this.showing.add(toast);
    if (options.position === 'bottom') {
      this.lifted.set(toast, liftOf(anchor, window.innerHeight));
      this.watchLayout();
    }
    void toast.onDidDismiss().then(() => {
      this.showing.delete(toast);
      this.lifted.delete(toast);
      if (this.lifted.size === 0) this.unwatchLayout();
    });
    await toast.present();
    if (dismissals !== this.dismissals) await toast.dismiss().catch(() => false);
    return toast;
  }

  private anchor(): HTMLElement | undefined {
    return typeof document === 'undefined' ? undefined : toastAnchor(document);
  }

  /**
   * While a bottom toast shows, moves it whenever what is docked at the bottom may have changed: a
   * dialog opened or closed, another tab shown, the shell or a floating button come in.
   */
  private watchLayout(): void {
    if (this.layoutWatch || typeof window === 'undefined' || typeof document === 'undefined') return;
    const later = () => this.replaceSoon();
    for (const name of LAYOUT_EVENTS) window.addEventListener(name, later, { passive: true });
    const observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(later);
    observer?.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    this.layoutWatch = {
      stop: () => {
        for (const name of LAYOUT_EVENTS) window.removeEventListener(name, later);
        observer?.disconnect();
      },
    };
  }

  private unwatchLayout(): void {
    this.layoutWatch?.stop();
    this.layoutWatch = null;
  }

  /** Once per frame at most, after the page has taken its changes. */
  private replaceSoon(): void {
    if (this.replacing) return;
    this.replacing = true;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        this.replacing = false;
        this.replace();
      }),
    );
  }

  /**
   * Moves each bottom toast showing to stand on the controls now docked at the bottom. Ionic places
   * a toast once, when it is presented; the shift from there is applied to the toast's own box.
   */
  private replace(): void {
    if (this.lifted.size === 0) return;
    const lift = liftOf(this.anchor(), window.innerHeight);
    for (const [toast, placed] of this.lifted) {
      toast.style.transform = lift === placed ? '' : `translateY(${placed - lift}px)`;
    }
  }
}
