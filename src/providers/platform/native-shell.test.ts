/*
 * Pins the order in which the native shell is told from a browser. The table hands over made-up
 * global objects, so a row depends on nothing but its own fields: the bridge's answer comes first,
 * then a custom platform's name, then the web view's own bridge. The last test uses the real
 * window instead.
 */
import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';
import { NativeShellGlobal, isNativeShell } from './native-shell';

describe('isNativeShell', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, NativeShellGlobal | undefined, boolean]>([
    ['no global object', undefined, false],
    ['a plain browser', {}, false],
    ["Android's web view, before the library loads", { androidBridge: {} }, true],
    ["iOS's web view, before the library loads", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ["the bridge's own answer wins", { Capacitor: { isNativePlatform: () => true } }, true],
    [
      "the library's answer wins over a guess",
      { Capacitor: { isNativePlatform: () => false }, androidBridge: {} },
      false,
    ],
  ])('%s', (_case, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });

  it('answers as the platform library does once it has loaded, in this very window', () => {
    expect(isNativeShell()).toBe(false);
    // Importing the library above has set the window's global object, so a spy on its method
    // changes the answer of the default argument.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(isNativeShell()).toBe(true);
  });
});
