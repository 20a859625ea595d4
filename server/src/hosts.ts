/**
 * Which service a request is for, by its Host header (the port does not matter): the shared
 * services have fixed labels, any other `<domain>.localhost` is a company's server.
 */
export type HostKind =
  | { kind: 'company'; domain: string }
  | { kind: 'app' }
  | { kind: 'features' }
  | { kind: 'collect' }
  | { kind: 'geo' }
  | { kind: 'none' };

const BASE = '.localhost';
const SHARED = new Set(['app', 'features', 'collect', 'geo']);

/** The host name without port, lower-cased. */
export function hostName(header: string | undefined): string {
  if (!header) return '';
  const host = header.trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.lastIndexOf(':');
  return colon >= 0 ? host.slice(0, colon) : host;
}

export function classifyHost(header: string | undefined): HostKind {
  const name = hostName(header);
  if (!name.endsWith(BASE)) return { kind: 'none' };
  const label = name.slice(0, -BASE.length);
  if (label === '') return { kind: 'none' };
  if (SHARED.has(label)) return { kind: label as 'app' | 'features' | 'collect' | 'geo' };
  return { kind: 'company', domain: label };
}

/** The label a fault names a host by: the company domain, or "app", "features", "collect", "geo". */
export function hostLabel(kind: HostKind): string | null {
  if (kind.kind === 'company') return kind.domain;
  return kind.kind === 'none' ? null : kind.kind;
}
