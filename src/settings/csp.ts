// The main page's Content-Security-Policy, made from the station's settings at build time: the
// second line behind the sanitizer. Scripts only from the app and Facebook's SDK; connections only
// to the CMS, the relay, Last.fm, the YouTube API and the push service; frames only to the
// allow-list; media from the stream, the CMS and the CDN. No eval and no inline script.
import type { Settings } from './types';

/** The push service's web endpoints (OneSignal). */
export const PUSH_SOURCES = ['https://onesignal.com', 'https://*.onesignal.com'];

/** The origin of an address ("https://cms.example.org:8443"), as a source of the policy. */
const origin = (address: string): string => new URL(address).origin;

const isAddress = (domain: string) => /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-f:.]+\])(?::\d+)?$/i.test(domain);

/** The sources an allow-list domain admits: http and https, with and without "www." (none for an IP address). */
const domainSources = (domain: string): string[] =>
  ['http', 'https'].flatMap((scheme) => [`${scheme}://${domain}`, ...(isAddress(domain) ? [] : [`${scheme}://www.${domain}`])]);

const unique = (sources: string[]): string[] => [...new Set(sources)];

export interface PolicyOptions {
  /**
   * Whether `<style>` elements may stand inline. The screen framework's components inject their
   * styles as such elements, so the app needs it. Style attributes stay refused (the app sets
   * styles through the elements' style objects), and so does every inline script.
   */
  inlineStyleElements: boolean;
}

/** The policy's directives, in order, each with its sources. */
export function policyDirectives(s: Settings, opts: PolicyOptions = { inlineStyleElements: true }): Array<[string, string[]]> {
  const d = s.domains;
  // Titles read from the stream: the page fetches the stream itself and plays it from a MediaSource.
  const inband = s.stream.inband !== 'off';
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", origin(s.facebook.sdkUrl)]],
    ['connect-src', unique(["'self'", origin(s.cms.base), origin(s.cms.secureBase), origin(s.stream.relayBase), origin(s.lastfm.apiBase), origin(s.youtube.apiBase), ...(inband ? [origin(s.stream.url)] : []), ...PUSH_SOURCES])],
    ['frame-src', unique(["'self'", ...[d.cms, d.stream, d.cdn, d.facebook, d.youtube, d.twitter, d.lastfm].flatMap(domainSources)])],
    ['media-src', unique(["'self'", ...(inband ? ['blob:'] : []), origin(s.stream.url), ...domainSources(d.stream), origin(s.cms.base), origin(s.cms.secureBase), ...domainSources(d.cms), ...domainSources(d.cdn)])],
    // Pictures come from anywhere the content names (feeds, Last.fm's picture hosts, YouTube's thumbnails).
    ['img-src', ["'self'", 'data:', 'blob:', 'http:', 'https:']],
    ['style-src', ["'self'"]],
    ['style-src-elem', ["'self'", ...(opts.inlineStyleElements ? ["'unsafe-inline'"] : [])]],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

/** The policy as the page's meta element and the app server's header carry it. */
export function contentSecurityPolicy(s: Settings, opts?: PolicyOptions): string {
  return policyDirectives(s, opts)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
