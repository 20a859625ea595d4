import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { nativePlugins } from './native-plugins';

/** Whether the app may show notifications: "prompt" until the user has been asked. */
export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** One notification, to be shown at a moment. */
export interface TimedNotice {
  /** Identifies it: scheduling the same id again replaces it, and cancelling removes it. */
  id: number;
  title: string;
  body: string;
  at: Date;
}

/**
 * The longest a browser timer waits before the moment is looked at again, so that a computer that
 * slept, or a clock that was set, still shows the notice on time or soon after.
 */
export const WEB_RECHECK_MS = 60_000;

/** Reads the platform's answer about the permission; anything unknown counts as refused. */
export function noticePermissionOf(state: unknown): NoticePermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
    case 'default':
      return 'prompt';
    default:
      return 'denied';
  }
}

/**
 * Notifications shown at a chosen moment. On a phone the system schedules them (it shows them even
 * when the app is closed, and after a restart); in a browser a timer shows them while the page is
 * open, since a web page cannot schedule ahead. No failure of the platform is ever thrown: a notice
 * that cannot be shown is simply not shown.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotifier {
  private readonly webTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly webShown = new Map<number, Notification>();
  private readonly tapListeners = new Set<(id: number) => void>();
  private listening = false;

  async permission(): Promise<NoticePermission> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { LocalNotifications } = await nativePlugins.localNotifications();
        return noticePermissionOf((await LocalNotifications.checkPermissions()).display);
      }
      if (typeof Notification === 'undefined') return 'unsupported';
      return noticePermissionOf(Notification.permission);
    } catch {
      return 'unsupported';
    }
  }

  /** The system's own prompt; the answer is what the user chose (or what the platform decided). */
  async requestPermission(): Promise<NoticePermission> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { LocalNotifications } = await nativePlugins.localNotifications();
        return noticePermissionOf((await LocalNotifications.requestPermissions()).display);
      }
      if (typeof Notification === 'undefined') return 'unsupported';
      return noticePermissionOf(await Notification.requestPermission());
    } catch {
      return this.permission();
    }
  }

  /** Shows `notice` at its moment (at once when that has passed); answers whether it is scheduled. */
  async schedule(notice: TimedNotice): Promise<boolean> {
    if ((await this.permission()) !== 'granted') return false;
    this.listenForTaps();
    if (Capacitor.isNativePlatform()) {
      try {
        const { LocalNotifications } = await nativePlugins.localNotifications();
        await LocalNotifications.schedule({
          notifications: [
            {
              id: notice.id,
              title: notice.title,
              body: notice.body,
              // Inexact: the system may show it a few minutes late, and the app needs no permission
              // for exact alarms. allowWhileIdle lets it through while the phone dozes.
              schedule: { at: notice.at, allowWhileIdle: true },
              isExactNotification: false,
            },
          ],
        });
        return true;
      } catch {
        return false;
      }
    }
    this.clearWeb(notice.id);
    const check = () => {
      const left = notice.at.getTime() - Date.now();
      if (left > 0) {
        this.webTimers.set(notice.id, setTimeout(check, Math.min(left, WEB_RECHECK_MS)));
        return;
      }
      this.webTimers.delete(notice.id);
      void this.showWeb(notice);
    };
    check();
    return true;
  }

  /** Takes back a scheduled notice, and the notice itself when it is already showing. */
  async cancel(id: number): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      try {
        const { LocalNotifications } = await nativePlugins.localNotifications();
        await LocalNotifications.cancel({ notifications: [{ id }] });
        await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
      } catch {
        // Nothing was scheduled, or the platform has no notifications: nothing to take back.
      }
      return;
    }
    this.clearWeb(id);
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      for (const shown of (await registration?.getNotifications({ tag: webTag(id) })) ?? []) shown.close();
    } catch {
      // No service worker: the page's own notice, if any, is closed above.
    }
  }

  /** Calls `callback` with the notice's id each time the user taps one; the answer stops it. */
  onTap(callback: (id: number) => void): () => void {
    this.tapListeners.add(callback);
    this.listenForTaps();
    return () => this.tapListeners.delete(callback);
  }

  private tapped(id: unknown): void {
    if (typeof id !== 'number') return;
    for (const listener of this.tapListeners) listener(id);
  }

  private listenForTaps(): void {
    if (this.listening) return;
    this.listening = true;
    if (Capacitor.isNativePlatform()) {
      void nativePlugins
        .localNotifications()
        .then(({ LocalNotifications }) =>
          LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
            this.tapped(notification?.id),
          ),
        )
        .catch(() => undefined);
      return;
    }
    // A notice shown through the service worker: the worker brings the app forward and says so.
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as { type?: unknown; data?: { notification?: { tag?: unknown } } } | null;
      if (message?.type !== 'NOTIFICATION_CLICK') return;
      const id = idOfTag(message.data?.notification?.tag);
      if (id !== null) this.tapped(id);
    });
  }

  private clearWeb(id: number): void {
    const timer = this.webTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.webTimers.delete(id);
    this.webShown.get(id)?.close();
    this.webShown.delete(id);
  }

  private async showWeb(notice: TimedNotice): Promise<void> {
    if ((await this.permission()) !== 'granted') return;
    const options: NotificationOptions = { body: notice.body, tag: webTag(notice.id) };
    try {
      const shown = new Notification(notice.title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        this.tapped(notice.id);
      };
      this.webShown.set(notice.id, shown);
    } catch {
      // Phone browsers show notifications only through a service worker.
      try {
        const registration = await navigator.serviceWorker?.getRegistration();
        await registration?.showNotification(notice.title, {
          ...options,
          data: { onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: '/' } } },
        });
      } catch {
        // Nowhere to show it: the reminder is left out.
      }
    }
  }
}

const TAG_PREFIX = 'tallyvane-notice-';

function webTag(id: number): string {
  return `${TAG_PREFIX}${id}`;
}

function idOfTag(tag: unknown): number | null {
  if (typeof tag !== 'string' || !tag.startsWith(TAG_PREFIX)) return null;
  const id = Number(tag.slice(TAG_PREFIX.length));
  return Number.isInteger(id) ? id : null;
}
