// The CORS relay the player reads the stream server's status pages through (cors-anywhere) on
// 127.0.0.1:<ports.relay>: GET <relay>/http://127.0.0.1:<stream port>/7.html answers the page with
// the stream server's status and body, plus CORS headers. Plain GETs need no extra request
// header, and cookies are dropped both ways. Being a demo on this machine, it fetches only
// addresses on this machine (127.0.0.1, localhost), so no page can use it to reach elsewhere, and
// never the station's test controls. It follows no redirect itself: a redirect goes back to the
// browser as an address through the relay, which is checked again like any other.
import { createRequire } from 'node:module';
import { CONTROL_PREFIX, closeServer } from './http.mjs';
import { nginxDir, startNginx } from './nginx.mjs';
import { escapeHtml, escapeXml } from './shoutcast.mjs';
import { waitFor } from './stream-tools.mjs';

const corsAnywhere = createRequire(import.meta.url)('cors-anywhere');
const LOCAL = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function createRelay() {
  return corsAnywhere.createServer({
    originWhitelist: [],
    requireHeader: [],
    removeHeaders: ['cookie', 'cookie2'],
    getProxyForUrl: () => '', // never through a proxy from the environment: the targets are local
    maxRedirects: 0,
    handleInitialRequest(req, res, location) {
      if (!location) return false;
      const refuse = (why) => {
        res.writeHead(403, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
        res.end(why);
        return true;
      };
      if (!LOCAL.has(location.hostname)) return refuse(`The demo relay fetches only addresses on this machine, not ${location.hostname}.`);
      if (new URL(location.href).pathname.startsWith(CONTROL_PREFIX)) return refuse('The demo relay does not reach the station\'s test controls.');
      return false;
    },
  });
}

/** nginx as the production relay and the stream's front, with the config `npm run deploy:nginx` writes. */
async function startNginxRelay(ctx) {
  const { tsModule, stationSettings } = await import('../scripts/settings.mjs');
  const { nginxConfig, relayTargets } = await tsModule('deploy/nginx.ts');
  const settings = await stationSettings('stations/demo.json');
  const dir = nginxDir();
  const part = nginxConfig(settings, { name: 'demo', cacheDir: `${dir}/cache`, streamUpstream: `http://127.0.0.1:${ctx.ports.streamOrigin}` });
  const nginx = await startNginx({ part, dir, ports: [ctx.ports.relay, ctx.ports.stream] });
  // The relay keeps each page for a second (and the first request after that gets the kept copy
  // while it asks again): after a title change, ask each page until it shows the new title.
  const targets = relayTargets(settings).map((t) => `${ctx.addresses.relay}/${t}`);
  ctx.titleChanged = (title) => {
    const forms = [title, escapeHtml(title), escapeXml(title), JSON.stringify(title).slice(1, -1)];
    return Promise.all(targets.map((url) => waitFor(async () => {
      const res = await fetch(url);
      const body = await res.text();
      return res.status !== 200 || forms.some((f) => body.includes(f));
    }, { timeoutMs: 3000, everyMs: 100 }).catch(() => {})));
  };
  return {
    describe: [`relay (nginx): ${ctx.addresses.relay}/<status page address>`, `stream front (nginx): ${ctx.addresses.stream}/ in front of the stream server on port ${ctx.ports.streamOrigin}`],
    stop: nginx.stop,
  };
}

export async function start(ctx) {
  if (ctx.relayKind === 'nginx') return startNginxRelay(ctx);
  const server = createRelay();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(ctx.ports.relay, '127.0.0.1', resolve);
  });
  return { describe: [`CORS relay (Node): ${ctx.addresses.relay}/<address>`], stop: () => closeServer(server) };
}
