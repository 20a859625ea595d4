import { launchPrefetch } from './launch-prefetch';

describe('what launch fetches first', () => {
  const key = 'CapacitorStorage.setting:appData';
  afterEach(() => localStorage.clear());

  const fetched = () => {
    const seen: string[] = [];
    launchPrefetch((what) => seen.push(what));
    return seen;
  };

  it.each([
    ['nothing stored', null, ['store', 'login']],
    ['a login not kept', JSON.stringify({ loginData: { keepLoggedIn: false } }), ['store', 'login']],
    [
      'a kept login',
      JSON.stringify({ loginData: { keepLoggedIn: true, domain: 'acme' } }),
      ['store', 'network', 'password'],
    ],
    [
      '"true" as text is not a kept login',
      JSON.stringify({ loginData: { keepLoggedIn: 'true' } }),
      ['store', 'login'],
    ],
    ['a record that is no JSON', '{broken', ['store', 'login']],
    ['a list', '[1,2]', ['store', 'login']],
  ])('%s', (_label, stored, expected) => {
    if (stored !== null) localStorage.setItem(key, stored);
    expect(fetched()).toEqual(expected);
  });
});
