// The CORS relay the player reads the stream server's status pages through, on
// 127.0.0.1:<ports.relay>: nginx where it is installed (the production relay, below), else this
// Node relay (cors-anywhere). GET <relay>/http://127.0.0.1:<stream port>/7.html answers the page with
// the stream server's status and body, plus CORS headers. It proxies only what the app needs, so no
// web page can use it as a proxy: GET only (no preflight passes), only the stream server's host and
// port, only the status pages and the played-songs page, compared after the address is normalised
// (no "//", "..", "%2e" or other spelling reaches another path). It sends the stream server no
// cookie, no Authorization and no header of the page's own, and passes no cookie back. It follows no
// redirect itself: a redirect goes back to the browser as an address through the relay, which is
// checked again like any other. When it cannot reach the stream server it answers 502, as nginx
// or a CDN does: the player reads that as "the server is down", not as a missing page. CORS goes to
// the app's own origins only, the same as nginx's (deploy/nginx.ts), and an answer not done within
// 10 s is cut (as nginx's read limit does), so a stalled stream server holds no listener.
import { createRequire } from 'node:module';
import { closeServer, guard, answerClientErrors } from './http.mjs';
import { nchanInstalled, nginxDir, startNginx } from './nginx.mjs';
import { startTitlePush } from './push.mjs';
import { escapeHtml, escapeXml } from './shoutcast.mjs';
import { waitFor } from './stream-tools.mjs';

const corsAnywhere = createRequire(import.meta.url)('cors-anywhere');

/**
 * cors-anywhere answers a failed upstream request (refused, reset, unknown host) with a 404 written
 * as writeHead(404, headers) from its proxy's error handler; an upstream answer is written with its
 * own status, never through that call. That one call becomes a 502.
 */
function answerProxyErrorAs502(res) {
  const writeHead = res.writeHead;
  res.writeHead = function (status, ...rest) {
    if (status === 404 && rest.length === 1 && typeof rest[0] === 'object') return writeHead.call(this, 502, 'Bad Gateway', ...rest);
    return writeHead.call(this, status, ...rest);
  };
}

/** The stream server's pages the app reads: the four status paths and the played-songs page. */
export const RELAYED_PATHS = new Set(['/stats?sid=1', '/7.html', '/status-json.xsl', '/status.xsl', '/played.html']);

/** The request headers passed on to the stream server; any other (cookies, Authorization, a page's own) is dropped. */
const PASSED_HEADERS = new Set(['host', 'accept', 'accept-encoding', 'accept-language', 'user-agent', 'cache-control', 'pragma', 'connection']);

/** How long an answer may take, from the request to its last byte. */
export const UPSTREAM_LIMIT_MS = 10_000;

const refuse = (res, status, why) => {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(why);
  return true;
};

/**
 * Every answer's CORS as the relay's own: the request's origin when it is one of the app's, none
 * otherwise (cors-anywhere writes "*" into each answer; that is taken out as the head is written).
 */
function corsFor(req, res, origins) {
  const allowed = origins.includes(req.headers.origin) ? req.headers.origin : undefined;
  const writeHead = res.writeHead;
  res.writeHead = function (status, ...rest) {
    const headers = rest.find((r) => typeof r === 'object' && r !== null);
    if (headers) for (const name of Object.keys(headers)) if (name.toLowerCase() === 'access-control-allow-origin') delete headers[name];
    this.removeHeader('Access-Control-Allow-Origin');
    if (allowed) this.setHeader('Access-Control-Allow-Origin', allowed);
    this.setHeader('Vary', 'Origin');
    return writeHead.call(this, status, ...rest);
  };
}

/**
 * Why the relay will not fetch `raw` (the address after the relay's base), or undefined when it
 * may: an http address of exactly `stream` ("127.0.0.1:8103") whose path, as written, is one of
 * the relayed paths in its normal form.
 */
export function refusal(raw, stream) {
  let target;
  try {
    target = new URL(raw);
  } catch {
    return [400, 'Not an address the relay can read.'];
  }
  if (target.protocol !== 'http:' || target.host !== stream || target.username || target.password) {
    return [403, `The demo relay fetches only the stream server (http://${stream}/).`];
  }
  const written = raw.slice(raw.indexOf(target.host) + target.host.length);
  const path = target.pathname + target.search;
  if (written !== path || !RELAYED_PATHS.has(path)) return [403, `The demo relay fetches only ${[...RELAYED_PATHS].join(', ')}.`];
  return undefined;
}

/**
 * The relay for the stream server at `stream`, host and port ("127.0.0.1:8103"), with CORS for
 * `origins` (the app's, as `appOrigins` of deploy/nginx.ts gives them).
 */
export function createRelay({ stream, origins = [], limitMs = UPSTREAM_LIMIT_MS }) {
  const server = corsAnywhere.createServer({
    originWhitelist: [],
    requireHeader: [],
    getProxyForUrl: () => '', // never through a proxy from the environment: the target is local
    maxRedirects: 0,
    handleInitialRequest(req, res) {
      const refused = refusal(req.url.slice(1), stream);
      if (refused) return refuse(res, ...refused);
      for (const name of Object.keys(req.headers)) if (!PASSED_HEADERS.has(name)) delete req.headers[name];
      answerProxyErrorAs502(res);
      return false;
    },
  });
  // Every request goes through the guard, and anything but a GET is refused before cors-anywhere
  // sees it (it would answer any preflight).
  const [proxy] = server.listeners('request');
  server.removeAllListeners('request');
  server.on('request', guard((req, res) => {
    corsFor(req, res, origins);
    if (req.method !== 'GET') return refuse(res, 405, 'The demo relay takes GET only.');
    // Past the limit the connection is closed: the player reads that as the server being down.
    const cut = setTimeout(() => res.destroy(), limitMs);
    res.once('close', () => clearTimeout(cut));
    return proxy(req, res);
  }));
  return answerClientErrors(server);
}

/**
 * nginx as the production relay and the stream's front, with the config `npm run deploy:nginx`
 * writes, and its title push (nchan, where it is installed) fed by the title watcher.
 */
async function startNginxRelay(ctx) {
  const { tsModule, stationSettings } = await import('../scripts/settings.mjs');
  const { nginxConfig, relayTargets } = await tsModule('deploy/nginx.ts');
  const settings = await stationSettings('stations/demo.json');
  const dir = nginxDir();
  const push = nchanInstalled() ? { publish: `127.0.0.1:${ctx.ports.publish}` } : undefined;
  const partWith = (p) => nginxConfig(settings, { name: 'demo', cacheDir: `${dir}/cache`, streamUpstream: `http://127.0.0.1:${ctx.ports.streamOrigin}`, push: p });
  const nginx = await startNginx({ part: partWith(push), dir, ports: [ctx.ports.relay, ctx.ports.stream, ...(push ? [ctx.ports.publish] : [])] });
  // Cut, the subscriber answers 404 while nchan stays (so it closes the connections it held).
  const cutPart = () => partWith(push).replace(/nchan_subscriber [^;]*;/, 'return 404;');
  const titles = push ? await startTitlePush(ctx, settings, { cut: () => nginx.reload(cutPart()), restore: () => nginx.reload(partWith(push)) }) : undefined;
  // The relay keeps each page for a second (and the first request after that gets the kept copy
  // while it asks again): after a title change, ask each page until it shows the new title, and
  // until the watcher has pushed it.
  const targets = relayTargets(settings).map((t) => `${ctx.addresses.relay}/${t}`);
  ctx.titleChanged = (title) => {
    const forms = [title, escapeHtml(title), escapeXml(title), JSON.stringify(title).slice(1, -1)];
    return Promise.all([...targets.map((url) => waitFor(async () => {
      const res = await fetch(url);
      const body = await res.text();
      return res.status !== 200 || forms.some((f) => body.includes(f));
    }, { timeoutMs: 3000, everyMs: 100 }).catch(() => {})), titles?.pushed(title, forms)]);
  };
  return {
    describe: [
      `relay (nginx): ${ctx.addresses.relay}/<status page address>`,
      `stream front (nginx): ${ctx.addresses.stream}/ in front of the stream server on port ${ctx.ports.streamOrigin}`,
      ...(titles ? titles.describe : []),
    ],
    stop: async () => {
      titles?.stop();
      await nginx.stop();
    },
  };
}

export async function start(ctx) {
  if (ctx.relayKind === 'nginx') return startNginxRelay(ctx);
  const { tsModule, stationSettings } = await import('../scripts/settings.mjs');
  const { appOrigins } = await tsModule('deploy/nginx.ts');
  const server = createRelay({ stream: ctx.addresses.streamHost, origins: appOrigins(await stationSettings('stations/demo.json')) });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(ctx.ports.relay, '127.0.0.1', resolve);
  });
  return { describe: [`CORS relay (Node): ${ctx.addresses.relay}/<stream server's status page>`], stop: () => closeServer(server) };
}
