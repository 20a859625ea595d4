import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';
import { peekBrowserStore } from './key-value-store';

describe('peekBrowserStore', () => {
  beforeEach(() => localStorage.setItem('CapacitorStorage.setting:appData', '{"a":1}'));
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('reads the browser store at once', () => {
    expect(peekBrowserStore('setting:appData')).toBe('{"a":1}');
    expect(peekBrowserStore('setting:tokenData')).toBeNull();
  });

  it('on a phone reads nothing: the native store is not the browser one', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(peekBrowserStore('setting:appData')).toBeNull();
  });
});
