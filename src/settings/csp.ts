// The main page's Content-Security-Policy, made from the station's settings at build time: the
// second line behind the sanitizer. Scripts only from the app and the Facebook SDK's own address
// (the app reads every JSONP answer as data, never as a script, so no JSONP endpoint is a script
// source); connections only to the CMS, the relay, Last.fm, the YouTube API, the station's title push and
// the push service;
// frames only to the allow-list; media from the stream, the CMS and the CDN; pictures from the
// CMS, the CDN, the stream's site, Last.fm's and YouTube's picture hosts. No eval, no inline
// script. Every source is checked: a setting can never add a directive or widen one.
import { relayPushAddress } from './push';
import type { Settings } from './types';

/** The push service's web endpoints (OneSignal). */
export const PUSH_SOURCES = ['https://onesignal.com', 'https://*.onesignal.com'];

/** Where Last.fm's and YouTube's answers put their pictures. */
export const PICTURE_HOSTS = ['https://lastfm.freetls.fastly.net', 'https://i.ytimg.com'];

/** The only form a source made from the settings may take: scheme://host[:port], then an optional path. */
const SOURCE = /^https?:\/\/(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?(?:\/[A-Za-z0-9\-._~!$&()+=:@%/]*)?$/;

/** A source of the policy; throws on anything else (a ";" would add a directive, a "*" or a blank widen one). */
export function checkedSource(source: string): string {
  if (!SOURCE.test(source)) throw new Error(`not a source the security policy takes (scheme://host[:port][/path]): ${JSON.stringify(source)}`);
  return source;
}

/** The origin of an address ("https://cms.example.org:8443"), as a source of the policy. */
const origin = (address: string): string => checkedSource(new URL(address).origin);

/** An address as an exact source: its origin and path, without its query (which sources never name). */
const exact = (address: string): string => {
  const url = new URL(address);
  return checkedSource(url.origin + url.pathname);
};

const isAddress = (domain: string) => /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-f:.]+\])(?::\d+)?$/i.test(domain);

/** The sources an allow-list domain admits: http and https, with and without "www." (none for an IP address). */
const domainSources = (domain: string): string[] =>
  ['http', 'https'].flatMap((scheme) => [`${scheme}://${domain}`, ...(isAddress(domain) ? [] : [`${scheme}://www.${domain}`])]).map(checkedSource);

const unique = (sources: string[]): string[] => [...new Set(sources)];

/** An address's host (and port) over http and https: where an AzuraCast puts its pictures. */
const hostSources = (address: string): string[] => ['http', 'https'].map((scheme) => checkedSource(`${scheme}://${new URL(address).host}`));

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
  // Titles pushed by the station: the page's EventSource on the push address (an AzuraCast
  // station's come from its AzuraCast).
  const push = relayPushAddress(s);
  // An AzuraCast station: its API and pushed titles, and the pictures its answers name.
  const azuracast = s.azuracast ? [origin(s.azuracast.base)] : [];
  const azuracastPictures = s.azuracast ? hostSources(s.azuracast.base) : [];
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", exact(s.facebook.sdkUrl)]],
    ['connect-src', unique(["'self'", origin(s.cms.base), origin(s.cms.secureBase), origin(s.stream.relayBase), origin(s.lastfm.apiBase), origin(s.youtube.apiBase), ...(inband ? [origin(s.stream.url)] : []), ...(push ? [origin(push)] : []), ...azuracast, ...PUSH_SOURCES])],
    ['frame-src', unique(["'self'", ...[d.cms, d.stream, d.cdn, d.facebook, d.youtube, d.twitter, d.lastfm].flatMap(domainSources)])],
    ['media-src', unique(["'self'", ...(inband ? ['blob:'] : []), origin(s.stream.url), ...(s.stream.alternates ?? []).map((a) => origin(a.url)), ...domainSources(d.stream), origin(s.cms.base), origin(s.cms.secureBase), ...domainSources(d.cms), ...domainSources(d.cdn)])],
    ['img-src', unique(["'self'", 'data:', 'blob:', origin(s.cms.base), origin(s.cms.secureBase), ...domainSources(d.cms), ...domainSources(d.cdn),
      origin(s.stream.url), ...domainSources(d.stream), origin(s.lastfm.apiBase), ...domainSources(d.lastfm), origin(s.youtube.apiBase), origin(s.youtube.webHost), ...domainSources(d.youtube), ...PICTURE_HOSTS, ...azuracastPictures])],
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

const written = (directives: Array<[string, string[]]>): string => directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');

/** The policy as the page's meta element and the app server's header carry it. */
export function contentSecurityPolicy(s: Settings, opts?: PolicyOptions): string {
  return written(policyDirectives(s, opts));
}

/**
 * What only a header can say, for the servers that send the pages (a meta element cannot carry
 * it): no other site may frame the app.
 */
export const HEADER_ONLY = "frame-ancestors 'none'";

/**
 * The policy of the start and retry pages, which load nothing but themselves: the start page's
 * one inline script by its hash, the retry page's inline style element.
 */
export function smallPagePolicy(inlineScriptHashes: string[]): string {
  return written([
    ['default-src', ["'none'"]],
    ['script-src', inlineScriptHashes.length > 0 ? inlineScriptHashes.map((h) => `'sha256-${h}'`) : ["'none'"]],
    ['style-src-elem', ["'unsafe-inline'"]],
    ['img-src', ["'self'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ]);
}
