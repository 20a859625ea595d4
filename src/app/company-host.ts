import { SETTINGS } from './settings/settings';
import { Settings } from './settings/settings.model';

const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/**
 * Whether a company domain can stand in front of the base domain as a host name: dot-separated
 * labels of a-z, 0-9 and "-", 1 to 63 characters each, no hyphen at either end. Letter case does
 * not matter in a host name.
 */
export function isValidCompanyDomain(domain: unknown): domain is string {
  if (typeof domain !== 'string' || domain === '') return false;
  return domain
    .toLowerCase()
    .split('.')
    .every((label) => LABEL.test(label));
}

/** Scheme, host and port of a host of the deployment. */
export function origin(settings: Settings, host: string): string {
  const port = settings.port === null ? '' : `:${settings.port}`;
  return `${settings.urlScheme}://${host}${port}`;
}

/**
 * The origin of a company's server, for a domain that `isValidCompanyDomain` accepted. Kept apart
 * from the address table so that launch can name the kept company's server without its code.
 */
export function companyOrigin(domain: string, settings: Settings = SETTINGS): string {
  return origin(settings, `${domain}.${settings.serviceBaseDomain}`);
}
