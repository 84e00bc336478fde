// The resource allow-list: which outside addresses a template may embed (frames, players).
import type { Settings } from '../settings';

export type AllowEntry = 'self' | RegExp;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The host pattern of a domain: http or https (lowercase), "://", an optional "www.", the domain
 * letter for letter, "/", and at least one more character. No other subdomain, no bare domain.
 */
export function hostPattern(domain: string): RegExp {
  if (!domain || /[/\s]/.test(domain)) throw new Error(`not a domain: ${domain}`);
  return new RegExp(`^https?://(?:www\\.)?${escape(domain)}/.+$`);
}

/** The eight entries, in order: self, then the CMS, stream, CDN, Facebook, YouTube, Twitter and Last.fm domains. */
export function buildAllowList(domains: Settings['domains']): AllowEntry[] {
  const { cms, stream, cdn, facebook, youtube, twitter, lastfm } = domains;
  return ['self', ...[cms, stream, cdn, facebook, youtube, twitter, lastfm].map(hostPattern)];
}

let allowList: AllowEntry[] = ['self'];

/** Configuration phase: sets the list; when that fails only the app's own files are admitted. */
export function setAllowList(domains: Settings['domains'], log: (...args: unknown[]) => void = console.log): void {
  try {
    allowList = buildAllowList(domains);
  } catch {
    allowList = ['self'];
    log('%cerror: %cdomain whitelist', 'color:blue;font-size:16px', 'color:red;font-size:16px');
  }
}

/** True when the address is the app's own (relative or same origin) or matches a host pattern. */
export function isAllowed(url: string, list: AllowEntry[] = allowList, base = location.href): boolean {
  let resolved: URL;
  try {
    resolved = new URL(url, base);
  } catch {
    return false;
  }
  return list.some((entry) => (entry === 'self' ? resolved.origin === new URL(base).origin : entry.test(url)));
}

/** Admits an address as the source of a frame or a player: the address itself, or undefined when the list refuses it. */
export function trustUrl(url: string | undefined | null): string | undefined {
  return typeof url === 'string' && url !== '' && isAllowed(url) ? url : undefined;
}
