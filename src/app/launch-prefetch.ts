import { prefetchNetworkCode } from '../providers/platform/network';
import { readKeptPasswordEarly } from '../providers/platform/credential-store/credential-store';
import { peekStored } from '../providers/service/storage-service/storage.service';
import { isRecord } from '../models/json';
import { companyOrigin, isValidCompanyDomain } from './company-host';

/** What launch can start on before the app runs. */
export type LaunchWork = 'connect' | 'network' | 'password' | 'silent-login';

/**
 * The kept login's domain, as far as the stored session can be read before the app runs (in a
 * browser): a guess for what to fetch first, never the choice of the first screen. Null when no
 * login looks kept.
 */
export function keptLoginDomain(): string | null {
  const appData = peekStored('appData');
  if (!isRecord(appData) || !isRecord(appData['loginData'])) return null;
  const { keepLoggedIn, domain } = appData['loginData'];
  return keepLoggedIn === true ? (typeof domain === 'string' ? domain : '') : null;
}

/**
 * Starts, with the app's own code, what a kept login needs before it can be sent: the connection
 * to the company's server, the network check's code, the kept password (its vault takes several
 * round trips to open) and the silent login's own code with the request layer. A launch without a
 * kept login needs none of it: its login screen comes with the app. A wrong guess costs a fetch,
 * never a wrong screen: start-up decides on the stored session.
 */
export function launchPrefetch(start: (what: LaunchWork, domain: string) => void = startWork): void {
  const domain = keptLoginDomain();
  if (domain === null) return;
  // Only a domain that can form a host name is ever connected to.
  if (isValidCompanyDomain(domain)) start('connect', domain.toLowerCase());
  start('network', domain);
  start('password', domain);
  start('silent-login', domain);
}

function startWork(what: LaunchWork, domain: string): void {
  if (what === 'connect') preconnect(companyOrigin(domain));
  else if (what === 'network') prefetchNetworkCode();
  else if (what === 'password') readKeptPasswordEarly();
  else void import('../providers/session/silent-login.service').catch(() => undefined);
}

/**
 * Opens the connection to a server ahead of the first request to it (name lookup, TCP, TLS), for
 * requests that carry credentials as the login does.
 */
export function preconnect(origin: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'use-credentials';
  document.head.appendChild(link);
}
