/*
 * Checks which work `launchPrefetch` starts for various stored sessions, and the link that
 * `preconnect` adds to the page. The table passes in a `start` that only records its calls, so
 * none of the work is carried out. Storage is cleared after each test, since a kept login left
 * behind would alter the "nothing stored" row.
 */
import { launchPrefetch, preconnect } from './launch-prefetch';
import { companyOrigin } from './company-host';

describe('what launch fetches first', () => {
  const key = 'CapacitorStorage.setting:appData';
  afterEach(() => localStorage.clear());

  const fetched = () => {
    const seen: string[] = [];
    // The domain is recorded for the connection only, which is where its lower-casing shows:
    // "AcMe" gives "connect acme".
    launchPrefetch((what, domain) => seen.push(what === 'connect' ? `connect ${domain}` : what));
    return seen;
  };

  const kept = (domain: unknown) => JSON.stringify({ loginData: { keepLoggedIn: true, domain } });
  // The comparison is ordered, so these must start in this sequence, after any connection.
  const rest = ['network', 'password', 'silent-login'];
  it.each([
    // The login screen comes with the app: a launch that opens it fetches nothing more.
    ['nothing stored', null, []],
    ['a login not kept', JSON.stringify({ loginData: { keepLoggedIn: false, domain: 'acme' } }), []],
    ['a kept login', kept('acme'), ['connect acme', ...rest]],
    ['a kept login in capitals', kept('AcMe'), ['connect acme', ...rest]],
    // Only a domain that can form a host name is connected to; the silent login decides the rest.
    ['a kept domain that is no host name', kept('evil.test/x?'), rest],
    ['a kept login without a domain', kept(undefined), rest],
    ['"true" as text is not a kept login', JSON.stringify({ loginData: { keepLoggedIn: 'true' } }), []],
    ['a record that is no JSON', '{broken', []],
    ['a list', '[1,2]', []],
  ])('%s', (_label, stored, expected) => {
    if (stored !== null) localStorage.setItem(key, stored);
    expect(fetched()).toEqual(expected);
  });

  it('connects ahead to the company server, for requests that carry credentials', () => {
    preconnect(companyOrigin('acme'));
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preconnect"]')!;
    // The `href` property returns the parsed address, which adds the final slash.
    expect(link.href).toBe(`${companyOrigin('acme')}/`);
    expect(link.crossOrigin).toBe('use-credentials');
    link.remove();
  });
});
