// The station's production relay and stream front for nginx, written from its settings
// (`npm run deploy:nginx`; the demo station runs the same text on 127.0.0.1). The file goes in
// nginx's `http` block (Debian: /etc/nginx/conf.d/) and holds:
//
// - the relay: a server on the host and port of `stream.relayBase` that passes exactly the status
//   pages the player asks for (the app's relay addresses are unchanged: base + status address), GET
//   only, each cached for 1 s whatever the stream server says about caching, so the stream server
//   sees at most one request a second per page however many listeners ask; the answers say so
//   themselves (max-age=1: a stream server's longer caching never reaches a browser or a CDN); the
//   stream server gets exactly the address the app asked for and none of the client's headers (no
//   cookies or credentials either way, nothing a client sends reaches the shared copy); every
//   answer is data to the app, so it carries a policy that runs nothing (`default-src 'none';
//   sandbox`: the played-songs page is the stream server's HTML, served from the relay's own
//   origin); a redirect is never passed on (502); anything else is 404;
// - the stream front (when the stream server behind it is given): a server on the stream's own host
//   and port that passes the stream unbuffered and answers the browser's preflight, so the player can
//   read the titles inside the stream (ICY metadata); plus the status pages, for the relay.
//
// - the title push (when `push` is given and the station's push address lies under the relay):
//   nchan's subscriber on the relay and its publisher on loopback (deploy/nchan.ts).
//
// Both send CORS headers to the app's own origins only: `web.origin`, and the native app's
// https://localhost (Android) and capacitor://localhost (iOS); neither says nginx's version, and
// neither lets a browser read an answer as another type than it says (nosniff).
//
// The stream server's address is looked up when a request comes (a `resolver`, and `proxy_pass`
// through a variable), not when nginx starts: nginx starts while the stream host does not resolve
// (no DNS yet, a host not live yet), and follows a change of its address without a reload.
import { now_playing_arr } from '../src/player/status.ts';
import { HISTORY_PATH } from '../src/player/history.ts';
import { normaliseStream, parseStream, serverAddress } from '../src/player/stream.ts';
import type { Settings } from '../src/settings/types.ts';
import { originMap, publisherServer, subscriberLocation, subscriberPath, type PushOptions } from './nchan.ts';

export interface NginxOptions {
  /** The station's name in zone and variable names: lowercase letters, digits and "_". */
  name: string;
  /**
   * Where the relay's 1-s cache lives. nginx makes the folder itself (and gives it to its workers)
   * when its parent exists: `npm run deploy:nginx` uses /var/lib/nginx/, which Debian's nginx
   * packages make (there is no /var/cache/nginx on a fresh install).
   */
  cacheDir: string;
  /** The stream server behind the front ("http://127.0.0.1:8010"); without it there is no front. */
  streamUpstream?: string;
  /** Certificate and key for the https servers. */
  tls?: { cert: string; key: string };
  /** The title push (nchan): its publisher's loopback address, and Redis for several machines. */
  push?: PushOptions;
  /**
   * The DNS servers nginx asks for the stream host's address (the system's, /etc/resolv.conf).
   * Needed when a host is a name; addresses given as IPs are never looked up.
   */
  resolvers?: string[];
}

/** How long nginx keeps a looked-up address before it asks again. */
export const RESOLVE_VALID_S = 30;

const isLiteral = (host: string): boolean => /^[\d.]+$/.test(host) || host.startsWith('[');

/** The `resolver` lines for upstreams at `hosts`: the system's DNS servers, or none needed for IP addresses. */
function resolverLines(hosts: string[], resolvers: string[] | undefined): string[] {
  const named = hosts.filter((h) => !isLiteral(h));
  const servers = resolvers?.length ? resolvers : named.length ? undefined : ['127.0.0.1'];
  if (!servers) throw new Error(`${named.join(', ')}: give the DNS servers nginx asks for its address (NORVELLA_RESOLVER, by default /etc/resolv.conf's)`);
  for (const r of servers) if (!/^(?:[\d.]+|\[[0-9a-fA-F:.]+\]|[a-z0-9.-]+)(?::\d+)?$/.test(r)) throw new Error(`not a DNS server's address: ${JSON.stringify(r)}`);
  return [`resolver ${servers.join(' ')} valid=${RESOLVE_VALID_S}s ipv6=off;`, `resolver_timeout 5s;`];
}

/** The origins of the app: the web app's, and the native app's inside Android's and iOS's web views. */
export const appOrigins = (s: Settings): string[] => [...new Set([new URL(s.web.origin).origin, 'https://localhost', 'capacitor://localhost'])];

/** The headers the player reads from the stream's answer (the metadata interval and the station). */
export const EXPOSED = 'Icy-MetaInt, Icy-Br, Icy-Name, Icy-Description, Icy-Genre';

/** Every address the player asks through the relay: the status pages and the played-songs page. */
export function relayTargets(s: Settings): string[] {
  const parts = parseStream(normaliseStream(s.stream.url));
  if (parts.ip === '') return [];
  return [...now_playing_arr, HISTORY_PATH].map((path) => serverAddress(parts, path));
}

/** The addresses the front plays: the stream and, when the station offers them, its alternates on the same host. */
function streamPaths(s: Settings): string[] {
  const main = new URL(normaliseStream(s.stream.url));
  const alternates = ((s.stream as { alternates?: Array<{ url: string }> }).alternates ?? []).map((a) => new URL(a.url));
  return [...new Set([main, ...alternates].filter((u) => u.host === main.host).map((u) => u.pathname))];
}

/** The policy of every relay answer: the app reads them as data, nothing in them may run. */
export const RELAY_POLICY = "default-src 'none'; sandbox; frame-ancestors 'none'";

/**
 * The only request headers the stream server gets, the relay's own (nothing of the client's): a
 * browser's user agent, as Shoutcast 1 answers its status page to browsers only.
 */
export const UPSTREAM_HEADERS: Array<[string, string]> = [
  ['Host', '$proxy_host'],
  ['Connection', '""'],
  ['User-Agent', '"Mozilla/5.0 (compatible; Norvella relay)"'],
  ['Accept', '"*/*"'],
];

/** A text as nginx reads it in double quotes. */
const quoted = (text: string): string => {
  // "$" would name a variable where nginx reads them.
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (/[\u0000-\u001f\u007f$]/.test(text)) throw new Error(`not allowed in nginx's configuration: ${JSON.stringify(text)}`);
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
};

function listen(address: URL, tls: NginxOptions['tls']): string[] {
  const https = address.protocol === 'https:';
  const port = address.port || (https ? '443' : '80');
  const host = address.hostname;
  const literal = isLiteral(host);
  const lines = [`listen ${literal ? `${host}:` : ''}${port}${https ? ' ssl' : ''};`, `server_name ${literal ? '""' : host};`];
  if (https) {
    if (!tls) throw new Error(`${address.origin} is https: give the certificate and key (NORVELLA_TLS_CERT, NORVELLA_TLS_KEY)`);
    lines.push(`ssl_certificate ${quoted(tls.cert)};`, `ssl_certificate_key ${quoted(tls.key)};`);
  }
  return lines;
}

const indent = (lines: string[], by = '    '): string => lines.map((l) => (l === '' ? l : by + l)).join('\n');

export function nginxConfig(s: Settings, opts: NginxOptions): string {
  if (!/^[a-z0-9_]+$/.test(opts.name)) throw new Error(`the station's name "${opts.name}" must be lowercase letters, digits and "_"`);
  const targets = relayTargets(s);
  if (targets.length === 0) throw new Error(`"stream.url" (${s.stream.url}) gives no status pages: the player reads them from http://host:port/ addresses`);
  const n = opts.name;
  const cors = `$norvella_${n}_cors`;
  const relay = new URL(s.stream.relayBase);
  const pushPath = opts.push ? subscriberPath(s) : undefined;
  const push = pushPath !== undefined ? opts.push : undefined;
  // One exact location for each address; its query, when it has one, must be the same too.
  const target = `$norvella_${n}_target`;
  const passes = targets.map((address) => {
    const url = new URL(address);
    const wantArgs = url.search.slice(1);
    return indent([
      `location = ${quoted(relay.pathname + url.origin + url.pathname)} {`,
      ...(wantArgs ? [`    if ($args != ${quoted(wantArgs)}) { return 404; }`] : [`    if ($args != "") { return 404; }`]),
      // Through a variable: the host is looked up at request time (the resolver above).
      `    set ${target} ${quoted(url.origin + url.pathname + url.search)};`,
      `    proxy_pass ${target};`,
      `    proxy_cache_key ${quoted(address)};`,
      `}`,
    ]);
  });
  // Every text is checked first (a "$" in an address is refused as such), the lookups' needs after.
  if (opts.streamUpstream) streamPaths(s).forEach((path) => quoted(path));
  const corsHeaders = (policy: string) => [
    `server_tokens off;`,
    `add_header Access-Control-Allow-Origin ${cors} always;`,
    `add_header Vary Origin always;`,
    `add_header Content-Security-Policy ${quoted(policy)} always;`,
    `add_header X-Content-Type-Options nosniff always;`,
  ];
  const out = [
    `# Norvella: the relay${opts.streamUpstream ? ' and the stream front' : ''} of "${s.appName.replace(/<[^>]*>/g, '').replace(/[\r\n]/g, ' ')}", written by \`npm run deploy:nginx\` from its settings.`,
    `# Include it in nginx's http block (Debian: put it in /etc/nginx/conf.d/). Written again from the settings; edit those, not this file.`,
    ``,
    `proxy_cache_path ${quoted(opts.cacheDir)} levels=1 keys_zone=norvella_${n}:1m max_size=16m inactive=2s use_temp_path=off;`,
    ``,
    `# The app's own origins get CORS headers; any other page gets none.`,
    `map $http_origin ${cors} {`,
    `    default "";`,
    ...appOrigins(s).map((o) => `    ${quoted(o)} $http_origin;`),
    `}`,
    ...(push ? originMap(n, appOrigins(s).map((o) => quoted(o).slice(1, -1))) : []),
    ``,
    `# The relay: ${relay.origin}${relay.pathname}<status page address>`,
    `server {`,
    indent(listen(relay, opts.tls)),
    `    # The relayed address stands in the path as it is ("/http://host:port/7.html"): keep its "//".`,
    `    merge_slashes off;`,
    ...indent(corsHeaders(RELAY_POLICY)).split('\n'),
    `    # Each answer is kept for 1 s here, and says so: never longer in a browser or a CDN.`,
    `    add_header Cache-Control "max-age=1" always;`,
    ``,
    `    if ($request_method != GET) { return 405; }`,
    ``,
    `    # The stream host's address, looked up when asked (nginx starts without it).`,
    ...indent(resolverLines(targets.map((t) => new URL(t).hostname), opts.resolvers)).split('\n'),
    `    proxy_http_version 1.1;`,
    `    # None of the client's headers goes on: only these.`,
    `    proxy_pass_request_headers off;`,
    ...UPSTREAM_HEADERS.map(([name, value]) => `    proxy_set_header ${name} ${value};`),
    `    proxy_pass_request_body off;`,
    `    proxy_hide_header Set-Cookie;`,
    `    proxy_hide_header Cache-Control;`,
    `    proxy_hide_header Expires;`,
    `    proxy_hide_header Pragma;`,
    `    proxy_hide_header X-Content-Type-Options;`,
    `    proxy_hide_header Access-Control-Allow-Origin;`,
    `    proxy_hide_header Access-Control-Allow-Credentials;`,
    `    proxy_hide_header Access-Control-Expose-Headers;`,
    `    # The relay's own, also when the stream server has a front of its own.`,
    `    proxy_hide_header Content-Security-Policy;`,
    `    proxy_hide_header Vary;`,
    `    proxy_connect_timeout 5s;`,
    `    proxy_send_timeout 5s;`,
    `    proxy_read_timeout 10s;`,
    `    # One request a second per page reaches the stream server, whatever it says about caching.`,
    `    proxy_cache norvella_${n};`,
    `    proxy_cache_valid any 1s;`,
    `    proxy_cache_lock on;`,
    `    proxy_cache_lock_timeout 5s;`,
    // While one request asks again, the others get the kept copy; a copy nobody asked for in 5 s
    // (inactive, above) is dropped at the cache manager's next round (within 10 s), so a quiet station's listener polling every 15 s gets a fresh one.
    `    proxy_cache_use_stale updating;`,
    `    proxy_cache_background_update on;`,
    `    add_header X-Cache-Status $upstream_cache_status always;`,
    `    proxy_ignore_headers Cache-Control Expires Set-Cookie Vary X-Accel-Expires;`,
    `    # A redirect is never passed on: the browser would follow it anywhere.`,
    `    proxy_intercept_errors on;`,
    `    error_page 300 301 302 303 305 307 308 =502 @norvella_${n}_refused;`,
    `    location @norvella_${n}_refused { return 502; }`,
    ``,
    ...passes,
    ``,
    ...(push ? [indent(subscriberLocation(quoted(pushPath!).slice(1, -1), n, appOrigins(s), push, RELAY_POLICY)), ``] : []),
    `    location / { return 404; }`,
    `}`,
    ...(push ? [``, ...publisherServer(n, push)] : []),
  ];
  if (opts.streamUpstream) {
    const upstream = new URL(opts.streamUpstream);
    const streamVar = `$norvella_${n}_stream`;
    const front = new URL(normaliseStream(s.stream.url));
    const statusPaths = [...new Set(targets.map((t) => new URL(t)).filter((u) => u.host === front.host).map((u) => u.pathname))];
    out.push(
      ``,
      `# The stream front: ${front.origin}, in front of the stream server at ${upstream.origin}.`,
      `server {`,
      indent(listen(front, opts.tls)),
      ...indent(corsHeaders("frame-ancestors 'none'")).split('\n'),
      `    add_header Access-Control-Expose-Headers ${quoted(EXPOSED)} always;`,
      ``,
      ...indent(resolverLines([upstream.hostname], opts.resolvers)).split('\n'),
      `    set ${streamVar} ${quoted(upstream.origin)};`,
      `    proxy_http_version 1.1;`,
      `    proxy_set_header Host $http_host;`,
      `    proxy_set_header Cookie "";`,
      `    proxy_set_header Authorization "";`,
      `    proxy_set_header X-Forwarded-For $remote_addr;`,
      `    proxy_hide_header Access-Control-Allow-Origin;`,
      `    proxy_hide_header Access-Control-Allow-Credentials;`,
      `    proxy_hide_header Access-Control-Allow-Headers;`,
      `    proxy_hide_header Access-Control-Expose-Headers;`,
      `    proxy_hide_header Set-Cookie;`,
      `    proxy_hide_header X-Content-Type-Options;`,
      `    proxy_connect_timeout 5s;`,
      `    proxy_buffering off;`,
      `    proxy_request_buffering off;`,
      `    proxy_read_timeout 60s;`,
      `    gzip off;`,
      ``,
      // The stream's addresses answer the browser's preflight for the metadata header.
      ...streamPaths(s).map((path) => indent([
        `location = ${quoted(path)} {`,
        `    if ($request_method = OPTIONS) {`,
        `        add_header Access-Control-Allow-Origin ${cors} always;`,
        `        add_header Access-Control-Allow-Methods "GET, OPTIONS" always;`,
        `        add_header Access-Control-Allow-Headers "Icy-MetaData, Range" always;`,
        `        add_header Access-Control-Max-Age 86400 always;`,
        `        add_header Vary Origin always;`,
        `        return 204;`,
        `    }`,
        `    if ($request_method !~ ^(GET|HEAD)$) { return 405; }`,
        `    proxy_pass ${streamVar};`,
        `}`,
      ])),
      // The status pages, for the relay.
      ...statusPaths.filter((p) => !streamPaths(s).includes(p)).map((path) => indent([
        `location = ${quoted(path)} { limit_except GET { deny all; } proxy_pass ${streamVar}; }`,
      ])),
      ``,
      `    location / { return 404; }`,
      `}`,
    );
  }
  return out.join('\n') + '\n';
}
