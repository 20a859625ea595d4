import { launchPrefetch } from './launch-prefetch';

describe('what launch fetches first', () => {
  const key = 'CapacitorStorage.setting:appData';
  afterEach(() => localStorage.clear());

  const fetched = () => {
    const seen: string[] = [];
    launchPrefetch((what) => seen.push(what));
    return seen;
  };

  const kept = ['network', 'password', 'silent-login'];
  it.each([
    // The login screen comes with the app: a launch that opens it fetches nothing more.
    ['nothing stored', null, []],
    ['a login not kept', JSON.stringify({ loginData: { keepLoggedIn: false } }), []],
    ['a kept login', JSON.stringify({ loginData: { keepLoggedIn: true, domain: 'acme' } }), kept],
    ['"true" as text is not a kept login', JSON.stringify({ loginData: { keepLoggedIn: 'true' } }), []],
    ['a record that is no JSON', '{broken', []],
    ['a list', '[1,2]', []],
  ])('%s', (_label, stored, expected) => {
    if (stored !== null) localStorage.setItem(key, stored);
    expect(fetched()).toEqual(expected);
  });
});
