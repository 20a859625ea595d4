/*
 * Checks the storage service against in-memory fakes of the key-value store and the credential
 * store. Values go in through the service and are then looked up in the fakes, or are planted in
 * the fakes and read back through the service. Several cases issue calls without awaiting them,
 * because the order of the queue is what they check. The nested group follows the login password,
 * which is split off from "appData" on its way to the plain store.
 */
import { TestBed } from '@angular/core/testing';
import { StorageService } from './storage.service';
import { platformFakes, Fakes } from '../../../testing/fakes';

describe('StorageService', () => {
  let storage: StorageService;
  let fakes: Fakes;

  beforeEach(() => {
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({ providers: setup.providers });
    storage = TestBed.inject(StorageService);
  });

  it('keeps every key under the "setting:" prefix', async () => {
    await storage.addToStorage('tokenData', { token: 't', date: '2026-01-01 00:00:00' });
    expect([...fakes.store.data.keys()]).toEqual(['setting:tokenData']);
    expect(await storage.getFromStorage('tokenData')).toEqual({ token: 't', date: '2026-01-01 00:00:00' });
  });

  it('applies operations in the order they were issued, even when nobody waits', async () => {
    void storage.addToStorage('appData', { n: 1 });
    void storage.deleteFromStorage('appData');
    void storage.addToStorage('appData', { n: 2 });
    // Third change in line is n: 2 and the read stands right behind it, so the later write of n: 3
    // must not show in its answer.
    const read = storage.getFromStorage('appData');
    void storage.addToStorage('appData', { n: 3 });
    expect(await read).toEqual({ n: 2 });
    expect(await storage.getFromStorage('appData')).toEqual({ n: 3 });
  });

  it('gives a copy: changing what was read changes nothing stored', async () => {
    await storage.addToStorage('appData', { list: [1] });
    const copy = (await storage.getFromStorage<{ list: number[] }>('appData'))!;
    copy.list.push(2);
    expect(await storage.getFromStorage('appData')).toEqual({ list: [1] });
  });

  it.each(['{not json', 'undefined', ''])('reads an unreadable stored value %j as nothing', async (text) => {
    // Planted directly in the fake store, since addToStorage writes only what JSON.stringify
    // gives.
    fakes.store.data.set('setting:appData', text);
    expect(await storage.getFromStorage('appData')).toBeNull();
  });

  // A stored JSON null is a value here, while getFromStorage answers null both for it and for a
  // missing key.
  it.each<[string, string | null, unknown]>([
    ['nothing stored', null, { kind: 'none' }],
    ['a value', '[{"id":"a"}]', { kind: 'value', value: [{ id: 'a' }] }],
    ['JSON null', 'null', { kind: 'value', value: null }],
    ['a text that is no JSON', '[{"id":', { kind: 'unreadable', text: '[{"id":' }],
  ])('tells a reader that must report what it cannot read: %s', async (_label, text, read) => {
    if (text !== null) fakes.store.data.set('setting:punchOutbox', text);
    expect(await storage.readFromStorage('punchOutbox')).toEqual(read);
  });

  it('keeps going after the platform store fails once', async () => {
    // The original method is bound before it is replaced, so the wrapper can still reach the
    // fake's own store.
    const set = fakes.store.set.bind(fakes.store);
    let fail = true;
    fakes.store.set = async (k, v) => {
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      return set(k, v);
    };
    // This write meets the failure and its error is swallowed, so "a" reads as null; the write of
    // "b" comes next in the queue and goes through.
    void storage.addToStorage('a', 1);
    void storage.addToStorage('b', 2);
    expect(await storage.getFromStorage('a')).toBeNull();
    expect(await storage.getFromStorage('b')).toBe(2);
  });

  describe('the kept password', () => {
    const record = (password?: string | null) => ({
      loginData: { domain: 'acme', email: 'a@acme.test', keepLoggedIn: true, password },
      userData: [],
      companyData: [],
      timesheetConfiguration: false,
    });

    it('never reaches the plain store and is sealed in the credential store', async () => {
      await storage.addToStorage('appData', record('s3cret!'));
      const plain = fakes.store.data.get('setting:appData')!;
      expect(plain).not.toContain('s3cret!');
      // The key itself must be gone from the stored login data, not merely emptied.
      expect(JSON.parse(plain).loginData).not.toHaveProperty('password');
      expect(fakes.credentials.password).toBe('s3cret!');
      expect(await storage.getKeptPassword()).toBe('s3cret!');
    });

    it.each([
      ['an empty text clears it', '', null],
      ['null clears it', null, null],
      ['an absent password leaves it', undefined, 'old'],
    ])('%s', async (_label, password, expected) => {
      // Set directly on the fake, so each row starts from a password already kept and shows
      // whether the write touched it.
      fakes.credentials.password = 'old';
      await storage.addToStorage('appData', record(password));
      expect(fakes.credentials.password).toBe(expected);
    });

    it('is read in turn with the writes issued before it', async () => {
      void storage.addToStorage('appData', record('first'));
      // Queued between the two writes, so it answers "first" although the second write is issued
      // before the read has run.
      const read = storage.getKeptPassword();
      void storage.addToStorage('appData', record(''));
      expect(await read).toBe('first');
      expect(await storage.getKeptPassword()).toBeNull();
    });
  });
});
