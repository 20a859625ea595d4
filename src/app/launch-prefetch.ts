import { prefetchBrowserStore } from '../providers/platform/key-value-store';
import { peekStored } from '../providers/service/storage-service/storage.service';
import { isRecord } from '../providers/util/records/records';

/** Whether the stored session, as far as it can be read at once, keeps a login. */
export function keptLoginLikely(): boolean {
  const appData = peekStored('appData');
  return isRecord(appData) && isRecord(appData['loginData']) && appData['loginData']['keepLoggedIn'] === true;
}

/**
 * Starts fetching, with the app's own code, what the first screen is most likely to need: the
 * store's code (read before any screen is chosen) and, unless a kept login will open the shell,
 * the login screen. A wrong guess costs a fetch, never a wrong screen: start-up decides on the
 * stored session read properly.
 */
export function launchPrefetch(load: (what: 'store' | 'login') => void = fetchCode): void {
  load('store');
  if (!keptLoginLikely()) load('login');
}

function fetchCode(what: 'store' | 'login'): void {
  if (what === 'store') prefetchBrowserStore();
  else void import('../pages/login/login.page').catch(() => undefined);
}
