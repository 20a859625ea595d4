import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';
import { KEY_VALUE_STORE, peekBrowserStore } from './key-value-store';

describe('the key-value store in a browser', () => {
  afterEach(() => localStorage.clear());

  it("keeps each value in localStorage under the platform plugin's own key, so stored sessions carry over", async () => {
    const store = TestBed.inject(KEY_VALUE_STORE);
    // What an earlier client version stored through the plugin.
    localStorage.setItem('CapacitorStorage.setting:appData', '{"loginData":{"keepLoggedIn":true}}');
    expect(await store.get('setting:appData')).toBe('{"loginData":{"keepLoggedIn":true}}');
    expect(store.peek?.('setting:appData')).toBe('{"loginData":{"keepLoggedIn":true}}');

    await store.set('setting:tokenData', '{"token":"t"}');
    expect(localStorage.getItem('CapacitorStorage.setting:tokenData')).toBe('{"token":"t"}');
    await store.remove('setting:appData');
    expect(localStorage.getItem('CapacitorStorage.setting:appData')).toBeNull();
    expect(await store.get('setting:appData')).toBeNull();
    expect(store.peek?.('setting:appData')).toBeNull();
    expect(Object.keys(localStorage)).toEqual(['CapacitorStorage.setting:tokenData']);
  });
});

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
