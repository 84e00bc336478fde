// Wires the demo station's services together. Two kinds of module:
//  - routes modules answer paths on the station's own web server (plain HTTP, and the same over
//    HTTPS): `export function routes(ctx)` returning [[pathPrefix, handler(req, res, url)], ...];
//  - server modules run a server of their own on their own port:
//    `export async function start(ctx)` returning { describe: string[], stop(): Promise<void> }.
// To add a service, write its module and name it in one of the two lists below.
import { httpServer, listen, closeServer, routeRequests } from './http.mjs';
import * as chat from './chat.mjs';
import * as app from './app.mjs';
import * as secure from './secure.mjs';
import * as stream from './stream.mjs';
import * as streamControl from './stream-control.mjs';
import * as push from './push.mjs';
import * as relay from './relay.mjs';
import { chooseRelay } from './nginx.mjs';
import * as lastfm from './lastfm.mjs';
import * as facebook from './facebook.mjs';
import * as twitter from './twitter.mjs';
import * as media from './media.mjs';
import * as youtube from './youtube.mjs';
import * as cms from './cms.mjs';
import * as azuracast from './azuracast.mjs';

const routesModules = [chat, streamControl, push, lastfm, facebook, twitter, media, youtube, cms, azuracast];
// The AzuraCast stand-in follows the stream's title rotation: it starts after the stream.
const serverModules = [app, stream, relay, azuracast];

export async function startServices({ ports, addresses, appDir }) {
  // nginx, where it is installed, is the relay and the stream's front; else the Node relay.
  const ctx = { ports, addresses, appDir, state: {}, relayKind: chooseRelay() };
  const routes = routesModules.flatMap((m) => m.routes(ctx));
  const handler = routeRequests(routes);
  const started = [];
  const plain = await listen(httpServer(handler), ports.station);
  started.push({ describe: [`station (CMS, chat, outside services): ${addresses.station}/`], stop: () => closeServer(plain) });
  started.push(await secure.start(ctx, handler));
  try {
    for (const m of serverModules) {
      const s = await m.start(ctx);
      if (s) started.push(s);
    }
  } catch (err) {
    // Leave nothing running behind a station that could not start.
    for (const s of started.reverse()) await s.stop().catch(() => {});
    throw err;
  }
  return {
    addresses,
    ctx,
    describe: () => started.flatMap((s) => s.describe),
    stop: async () => {
      for (const s of started.reverse()) await s.stop();
    },
  };
}
