import { prefetchNetworkCode } from '../providers/platform/network';
import { readKeptPasswordEarly } from '../providers/platform/credential-store/credential-store';
import { peekStored } from '../providers/service/storage-service/storage.service';
import { isRecord } from '../providers/util/records/records';

/** What launch can start on before the app runs. */
export type LaunchWork = 'network' | 'password' | 'silent-login';

/**
 * Whether the stored session keeps a login, as far as it can be read before the app runs (in a
 * browser): a guess for what to fetch first, never the choice of the first screen.
 */
export function keptLoginLikely(): boolean {
  const appData = peekStored('appData');
  return isRecord(appData) && isRecord(appData['loginData']) && appData['loginData']['keepLoggedIn'] === true;
}

/**
 * Starts, with the app's own code, what a kept login needs before it can be sent: the network
 * check's code, the kept password (its vault takes several round trips to open) and the silent
 * login's own code with the request layer. A launch without a kept login needs none of it: its
 * login screen comes with the app. A wrong guess costs a fetch, never a wrong screen: start-up
 * decides on the stored session.
 */
export function launchPrefetch(start: (what: LaunchWork) => void = startWork): void {
  if (!keptLoginLikely()) return;
  start('network');
  start('password');
  start('silent-login');
}

function startWork(what: LaunchWork): void {
  if (what === 'network') prefetchNetworkCode();
  else if (what === 'password') readKeptPasswordEarly();
  else void import('../providers/session/silent-login.service').catch(() => undefined);
}
