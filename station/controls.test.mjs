// The station's test controls take only what a test sends: POST with the control header. A web
// page elsewhere (an image, a link, a form, a no-cors fetch, a fetch through the relay) changes
// nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import { closeServer, listen, routeRequests } from './http.mjs';
import * as cms from './cms.mjs';
import * as youtube from './youtube.mjs';
import * as streamControl from './stream-control.mjs';
import { createRelay } from './relay.mjs';
import { postControl } from './test-helpers.mjs';

let web;
let base;
let relay;
let relayBase;
let redirector;
const ctx = { addresses: { station: 'http://station.test', secureStation: 'https://station.test' }, state: {} };
ctx.state.stream = { mode: 'own', rotation: { current: 'A - B', paused: false, periodMs: 1, history: () => [], pause() { this.paused = true; } } };

beforeAll(async () => {
  web = await listen(createServer(routeRequests([...streamControl.routes(ctx), ...youtube.routes(ctx), ...cms.routes(ctx)])), 0);
  base = `http://127.0.0.1:${web.address().port}`;
  // A stream server whose status pages send their visitor elsewhere.
  redirector = await listen(createServer((req, res) => {
    res.writeHead(302, { Location: req.url === '/played.html' ? 'http://example.com/7.html' : `${base}/control/cms/fault?collection=noticias&status=500` });
    res.end();
  }), 0);
  relay = await listen(createRelay({ stream: `127.0.0.1:${redirector.address().port}` }), 0);
  relayBase = `http://127.0.0.1:${relay.address().port}/`;
});
afterAll(async () => {
  await closeServer(web);
  await closeServer(relay);
  await closeServer(redirector);
});

const state = async () => ({
  cms: await (await postControl(`${base}/control/cms/state`)).json(),
  youtube: await (await postControl(`${base}/control/youtube/state`)).json(),
  paused: ctx.state.stream.rotation.paused,
});
const strip = (s) => ({ ...s, cms: { ...s.cms, requests: undefined }, youtube: { ...s.youtube, requests: undefined } });

const CONTROLS = ['/control/cms/fault?collection=noticias&status=500', '/control/youtube/fail?status=403', '/control/stream/pause'];

describe('test controls', () => {
  it.each(CONTROLS)('%s: a GET (an image or a link), a POST without the header, one from a page, change nothing', async (path) => {
    const before = strip(await state());
    const tries = [
      fetch(base + path),
      fetch(base + path, { method: 'POST' }),
      fetch(base + path, { method: 'POST', headers: { 'X-Norvella-Control': '0' } }),
      fetch(base + path, { method: 'POST', headers: { 'X-Norvella-Control': '1', Origin: 'http://elsewhere.test' } }),
    ];
    const statuses = (await Promise.all(tries)).map((r) => r.status);
    expect(statuses).toEqual([405, 403, 403, 403]);
    expect(strip(await state())).toEqual(before);
  });

  it('grant no CORS: no preflight passes, no answer is readable by a page', async () => {
    const preflight = await fetch(base + CONTROLS[0], {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-norvella-control' },
    });
    expect(preflight.status).toBe(405);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-headers')).toBeNull();
    expect((await postControl(`${base}/control/cms/state`)).headers.get('access-control-allow-origin')).toBeNull();
    // The station's other answers keep their CORS headers.
    expect((await fetch(`${base}/cms/app/rest_api.php?json=bandas`)).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('are not reached through the relay, directly or by a redirect', async () => {
    const before = strip(await state());
    const direct = await fetch(`${relayBase}${base}/control/cms/fault?collection=noticias&status=500`, { method: 'POST', headers: { 'X-Norvella-Control': '1' } });
    expect(direct.status).toBe(405);
    for (const path of ['/control/cms/reset', '/x/../control/stream/pause']) expect((await fetch(`${relayBase}${base}${path}`)).status).toBe(403);
    // A redirect is handed back as an address through the relay, not followed by it.
    const hop = await fetch(`${relayBase}http://127.0.0.1:${redirector.address().port}/7.html`, { redirect: 'manual' });
    expect(hop.status).toBe(302);
    expect(hop.headers.get('location')).toBe(`${relayBase.replace(/\/$/, '')}/${base}/control/cms/fault?collection=noticias&status=500`);
    expect((await fetch(hop.headers.get('location'))).status).toBe(403);
    const away = await fetch(`${relayBase}http://127.0.0.1:${redirector.address().port}/played.html`);
    expect(away.status).toBe(403);
    expect(strip(await state())).toEqual(before);
  });
});
