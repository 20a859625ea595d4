/**
 * Whether the app runs inside the phone apps' native shell (Android, iOS) rather than in a browser,
 * answered without loading the platform library: the login screen needs the answer (which store to
 * read, which password vault to open) and the library's code is not in the app's first file.
 *
 * The native shell's bridge sets up the platform's global object before any of the app's code runs,
 * with its own answer; once the library has loaded, it answers through that same object. Before
 * either, the answer is worked out as the library itself does: a custom platform by its name,
 * otherwise by the bridge that Android's or iOS's web view exposes.
 */
export function isNativeShell(win: NativeShellGlobal | undefined = globalThis as NativeShellGlobal): boolean {
  if (!win) return false;
  const own = win.Capacitor?.isNativePlatform;
  if (typeof own === 'function') return own.call(win.Capacitor) === true;
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

/** The parts of the global object the answer is read from. */
export interface NativeShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}
