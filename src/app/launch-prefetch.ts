import { prefetchBrowserStore } from '../providers/platform/key-value-store';
import { prefetchNetworkCode } from '../providers/platform/network';
import { readKeptPasswordEarly } from '../providers/platform/credential-store/credential-store';
import { peekStored } from '../providers/service/storage-service/storage.service';
import { isRecord } from '../models/json';

/** What launch can start on before the app runs. */
export type LaunchWork = 'store' | 'login' | 'network' | 'password';

/** Whether the stored session, as far as it can be read at once, keeps a login. */
export function keptLoginLikely(): boolean {
  const appData = peekStored('appData');
  return isRecord(appData) && isRecord(appData['loginData']) && appData['loginData']['keepLoggedIn'] === true;
}

/**
 * Starts, with the app's own code, what the first screen is most likely to wait for: the store's
 * code (read before any screen is chosen) and then either the login screen, or what a kept login
 * needs before it can be sent (the network check's code and the kept password, whose vault takes
 * several round trips to open). A wrong guess costs a fetch, never a wrong screen: start-up
 * decides on the stored session read properly.
 */
export function launchPrefetch(start: (what: LaunchWork) => void = startWork): void {
  start('store');
  if (keptLoginLikely()) {
    start('network');
    start('password');
  } else start('login');
}

function startWork(what: LaunchWork): void {
  if (what === 'store') prefetchBrowserStore();
  else if (what === 'network') prefetchNetworkCode();
  else if (what === 'password') readKeptPasswordEarly();
  else void import('../pages/login/login.page').catch(() => undefined);
}
