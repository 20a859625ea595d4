/*
 * Drives `LocalNotifier` through both of its platforms: on a phone against a mocked notifications
 * plugin, in a browser against a fake `Notification` class and fake timers. The phone cases look
 * at what is handed to the plugin and at how its failures are absorbed. The browser cases move the
 * clock and look at which notices were shown or closed, since there the notifier does the waiting
 * itself. Permission, shown notices and constructor failure are variables the fake reads when it
 * is used, so a case can change them after scheduling.
 */
import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';
import {
  LocalNotifier,
  NoticePermission,
  TimedNotice,
  WEB_RECHECK_MS,
  noticePermissionOf,
} from './local-notifier';
import { nativePlugins } from './native-plugins';

const HOUR = 3_600_000;
const START = new Date('2026-03-10T12:02:00Z');
/**
 * Every notice has id 7, so scheduling a second one replaces the first. Without an argument it is
 * due ten hours after START, at 22:02 UTC.
 */
const notice = (at = new Date(START.getTime() + 10 * HOUR)): TimedNotice => ({
  id: 7,
  title: 'Forgot to clock out?',
  body: 'Clocked in since 07:02 AM',
  at,
});

describe('the permission as the platforms say it', () => {
  // 'default' is the browser's word for a user who has not decided yet, so it reads as 'prompt'.
  // Anything unknown, undefined included, falls to 'denied', which keeps `schedule` from going
  // ahead on an answer it does not understand.
  it.each<[unknown, NoticePermission]>([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['default', 'prompt'],
    ['denied', 'denied'],
    [undefined, 'denied'],
    ['maybe', 'denied'],
  ])('%j reads as %s', (state, permission) => {
    expect(noticePermissionOf(state)).toBe(permission);
  });
});

describe('LocalNotifier on a phone', () => {
  type Module = Awaited<ReturnType<typeof nativePlugins.localNotifications>>;
  const plugin = {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    schedule: vi.fn(),
    cancel: vi.fn(),
    removeDeliveredNotificationsById: vi.fn(),
    addListener: vi.fn(),
  };

  beforeEach(() => {
    // The mocks are shared by the whole group, so each is reset first and then given its normal
    // answer; the other order would wipe those answers.
    for (const fn of Object.values(plugin)) fn.mockReset();
    plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
    plugin.schedule.mockResolvedValue({ notifications: [{ id: 7 }] });
    plugin.addListener.mockResolvedValue({ remove: vi.fn() });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(nativePlugins, 'localNotifications').mockResolvedValue({
      LocalNotifications: plugin,
    } as unknown as Module);
  });
  afterEach(() => vi.restoreAllMocks());

  it('has the system schedule it inexactly, so that no exact-alarm permission is needed', async () => {
    expect(await new LocalNotifier().schedule(notice())).toBe(true);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 7,
          title: 'Forgot to clock out?',
          body: 'Clocked in since 07:02 AM',
          schedule: { at: notice().at, allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
  });

  // 'prompt' blocks as firmly as 'denied': `schedule` never asks the user itself, so a caller has
  // to go through `requestPermission` beforehand.
  it.each(['denied', 'prompt'])('schedules nothing while the permission is %s', async (display) => {
    plugin.checkPermissions.mockResolvedValue({ display });
    expect(await new LocalNotifier().schedule(notice())).toBe(false);
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it('asks the system and reads its answer', async () => {
    plugin.requestPermissions.mockResolvedValue({ display: 'denied' });
    expect(await new LocalNotifier().requestPermission()).toBe('denied');
  });

  it('never throws what the platform throws', async () => {
    // Both calls have to fail for 'unsupported' to come out of `requestPermission`: when its own
    // request throws, it falls back to `permission()` and would return whatever state that could
    // still read.
    plugin.checkPermissions.mockRejectedValue(new Error('not implemented'));
    plugin.requestPermissions.mockRejectedValue(new Error('not implemented'));
    const notifier = new LocalNotifier();
    expect(await notifier.permission()).toBe('unsupported');
    expect(await notifier.requestPermission()).toBe('unsupported');
    // Permission has to be granted again here, or `schedule` would answer false at its permission
    // check and never reach the rejecting plugin call.
    plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
    plugin.schedule.mockRejectedValue(new Error('Notifications are disabled'));
    expect(await notifier.schedule(notice())).toBe(false);
    plugin.cancel.mockRejectedValue(new Error('nothing'));
    await expect(notifier.cancel(7)).resolves.toBeUndefined();
  });

  it('takes back the scheduled notice and the one showing', async () => {
    await new LocalNotifier().cancel(7);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 7 }] });
    expect(plugin.removeDeliveredNotificationsById).toHaveBeenCalledWith({ ids: [7] });
  });

  it('passes on the id of a tapped notice', async () => {
    const tapped = vi.fn();
    new LocalNotifier().onTap(tapped);
    // `onTap` returns before the plugin has loaded and does not wait for the listener to be
    // attached, so the test has to wait for it.
    await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalled());
    const [event, listener] = plugin.addListener.mock.calls[0];
    expect(event).toBe('localNotificationActionPerformed');
    // Only the notification's id is used, and an id that is not a number would be dropped without
    // calling the listener.
    listener({ actionId: 'tap', notification: { id: 7 } });
    expect(tapped).toHaveBeenCalledWith(7);
  });
});

describe('LocalNotifier in a browser', () => {
  let permission: NotificationPermission;
  let shown: FakeNotification[];
  let constructorFails: boolean;

  // Stands in for the browser's `Notification`. The static getter reads the variable at each
  // access, which lets a case withdraw the permission while a notice is still waiting.
  class FakeNotification {
    static get permission() {
      return permission;
    }
    static requestPermission = vi.fn(async () => permission);
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      // Throwing before the push mimics browsers that refuse notices built by the page, and leaves
      // `shown` empty.
      if (constructorFails) throw new TypeError('Illegal constructor');
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }

  beforeEach(() => {
    permission = 'granted';
    shown = [];
    constructorFails = false;
    // The fake timers replace `Date` as well, so `Date.now()` and the pending timeouts advance
    // together; the notifier compares the two at each look.
    vi.useFakeTimers();
    vi.setSystemTime(START);
    vi.stubGlobal('Notification', FakeNotification);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('shows nothing before the moment, then the notice once', async () => {
    const notifier = new LocalNotifier();
    expect(await notifier.schedule(notice())).toBe(true);
    // The ten hours are waited out in steps of at most 60,000 ms, 600 of them. One second before
    // the moment 599 have fired and nothing may show; the next minute contains the last step, at
    // which no time is left.
    await vi.advanceTimersByTimeAsync(10 * HOUR - 1000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(WEB_RECHECK_MS);
    expect(shown.map((s) => [s.title, s.options.body])).toEqual([
      ['Forgot to clock out?', 'Clocked in since 07:02 AM'],
    ]);
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(shown).toHaveLength(1);
  });

  it('a clock set forward (or a computer that slept) shows it at the next look, within a minute', async () => {
    await new LocalNotifier().schedule(notice());
    // Setting the clock fires no timers. The first one-minute timer is still pending, and when it
    // fires, the moment lies an hour back, so the notice shows at once. A single ten-hour timeout
    // would still have been waiting.
    vi.setSystemTime(new Date(START.getTime() + 11 * HOUR));
    await vi.advanceTimersByTimeAsync(WEB_RECHECK_MS);
    expect(shown).toHaveLength(1);
  });

  it('a notice taken back never shows; scheduled again it replaces the first', async () => {
    const notifier = new LocalNotifier();
    await notifier.schedule(notice());
    await notifier.cancel(7);
    await vi.advanceTimersByTimeAsync(11 * HOUR);
    expect(shown).toEqual([]);
    // Two notices with the same id, due after one and two hours. At 90 minutes the first would
    // have shown had its timer survived; at two and a half hours just the second has.
    await notifier.schedule(notice(new Date(Date.now() + HOUR)));
    await notifier.schedule(notice(new Date(Date.now() + 2 * HOUR)));
    await vi.advanceTimersByTimeAsync(90 * 60_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(shown).toHaveLength(1);
  });

  it('a notice showing is closed when taken back', async () => {
    const notifier = new LocalNotifier();
    await notifier.schedule(notice(new Date(Date.now() + 1000)));
    // With 1000 ms left the timer waits exactly that long, as the minute is only an upper limit.
    // The async advance also lets the permission check inside `showWeb` finish, so the notice
    // exists before `cancel` runs.
    await vi.advanceTimersByTimeAsync(1000);
    await notifier.cancel(7);
    expect(shown[0].closed).toBe(true);
  });

  it.each<NotificationPermission>(['denied', 'default'])(
    'with the permission %s nothing is scheduled and nothing shows',
    async (state) => {
      permission = state;
      expect(await new LocalNotifier().schedule(notice())).toBe(false);
      await vi.advanceTimersByTimeAsync(11 * HOUR);
      expect(shown).toEqual([]);
    },
  );

  it('a permission withdrawn before the moment shows nothing', async () => {
    await new LocalNotifier().schedule(notice());
    // The timer keeps running, but `showWeb` reads the permission again at the moment itself, so a
    // grant at scheduling time is not enough.
    permission = 'denied';
    await vi.advanceTimersByTimeAsync(11 * HOUR);
    expect(shown).toEqual([]);
  });

  it('a tap closes it, brings the page forward and passes on its id', async () => {
    const notifier = new LocalNotifier();
    const tapped = vi.fn();
    notifier.onTap(tapped);
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    await notifier.schedule(notice(new Date(Date.now() + 1000)));
    await vi.advanceTimersByTimeAsync(1000);
    // The fake dispatches no events, so the test calls the handler that the notifier assigned to
    // `onclick`.
    shown[0].onclick?.();
    expect(tapped).toHaveBeenCalledWith(7);
    expect(focus).toHaveBeenCalled();
    expect(shown[0].closed).toBe(true);
  });

  it('where the page may not show one itself (phone browsers), the service worker shows it', async () => {
    constructorFails = true;
    const showNotification = vi.fn(async () => undefined);
    // `addEventListener` has to exist although no message is sent: `schedule` starts listening for
    // taps first, and a missing method would make it reject before any timer was set.
    vi.stubGlobal('navigator', {
      ...navigator,
      serviceWorker: {
        getRegistration: async () => ({ showNotification, getNotifications: async () => [] }),
        addEventListener: vi.fn(),
      },
    });
    await new LocalNotifier().schedule(notice(new Date(Date.now() + 1000)));
    await vi.advanceTimersByTimeAsync(1000);
    // The tag carries the id, so a later click message from the worker can be traced back to
    // notice 7 and `cancel` can find the notice by it. The page has no `onclick` on a notice shown
    // this way, so `data` tells the worker to bring the app forward.
    expect(showNotification).toHaveBeenCalledWith('Forgot to clock out?', {
      body: 'Clocked in since 07:02 AM',
      tag: 'tallyvane-notice-7',
      data: { onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: '/' } } },
    });
  });

  it('a browser without notifications says so, and schedules nothing', async () => {
    // The notifier tests `typeof Notification`, so a global set to undefined looks the same to it
    // as one that does not exist.
    vi.stubGlobal('Notification', undefined);
    const notifier = new LocalNotifier();
    expect(await notifier.permission()).toBe('unsupported');
    expect(await notifier.requestPermission()).toBe('unsupported');
    expect(await notifier.schedule(notice())).toBe(false);
  });
});
