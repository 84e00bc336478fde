// The CORS relay the player reads the stream server's status pages through (cors-anywhere) on
// 127.0.0.1:<ports.relay>: GET <relay>/http://127.0.0.1:<stream port>/7.html answers the page with
// the stream server's status and body, plus CORS headers. Plain GETs need no extra request
// header, and cookies are dropped both ways. Being a demo on this machine, it fetches only
// addresses on this machine (127.0.0.1, localhost), so no page can use it to reach elsewhere.
import { createRequire } from 'node:module';
import { closeServer } from './http.mjs';

const corsAnywhere = createRequire(import.meta.url)('cors-anywhere');
const LOCAL = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function createRelay() {
  return corsAnywhere.createServer({
    originWhitelist: [],
    requireHeader: [],
    removeHeaders: ['cookie', 'cookie2'],
    getProxyForUrl: () => '', // never through a proxy from the environment: the targets are local
    handleInitialRequest(req, res, location) {
      if (!location || LOCAL.has(location.hostname)) return false;
      res.writeHead(403, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
      res.end(`The demo relay fetches only addresses on this machine, not ${location.hostname}.`);
      return true;
    },
  });
}

export async function start(ctx) {
  const server = createRelay();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(ctx.ports.relay, '127.0.0.1', resolve);
  });
  return { describe: [`CORS relay: ${ctx.addresses.relay}/<address>`], stop: () => closeServer(server) };
}
