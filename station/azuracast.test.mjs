// The AzuraCast stand-in answers as AzuraCast's documented API does, from the stream's rotation:
// the record, the pushed stream (connect message, a publication per change), the schedule, the
// library and its requests, and the faults the app's tests switch on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import { closeServer, listen, routeRequests } from './http.mjs';
import * as azuracast from './azuracast.mjs';
import { createRotation } from './stream-titles.mjs';
import { postControl } from './test-helpers.mjs';
import { parsePushMessage, parseRecordText, pushAddress } from '../src/nowplaying/azuracast.ts';
import { parseSchedule, showOnAt } from '../src/nowplaying/schedule.ts';
import { parseLibrary, parseRequestAnswer } from '../src/pages/pedir_cancion/library.ts';

const freePort = () => new Promise((resolve) => {
  const s = createServer();
  s.listen(0, '127.0.0.1', () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
});

let stand;
let web;
let api;
let controls;
const rotation = createRotation({ periodMs: 3_600_000 });

beforeAll(async () => {
  const port = await freePort();
  api = `http://127.0.0.1:${port}/`;
  const ctx = { ports: { azuracast: port }, addresses: { azuracast: api.slice(0, -1), stream: 'http://stream.test', station: 'http://station.test' }, state: { stream: { rotation } } };
  await rotation.start();
  stand = await azuracast.start(ctx);
  web = await listen(createServer(routeRequests(azuracast.routes(ctx))), 0);
  controls = `http://127.0.0.1:${web.address().port}/control/azuracast/`;
});
afterAll(async () => {
  rotation.stop();
  await stand.stop();
  await closeServer(web);
});

const control = (action) => postControl(controls + action).then((r) => r.json());

/** Reads the pushed stream's events until `count` have come. */
async function events(count, signal) {
  const res = await fetch(pushAddress(api, 'norvella'), { signal });
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const out = [];
  return {
    status: res.status,
    async next() {
      while (out.length === 0) {
        const { value, done } = await reader.read();
        if (done) return undefined;
        text += decoder.decode(value, { stream: true });
        let cut;
        while ((cut = text.indexOf('\n\n')) !== -1) {
          out.push(text.slice(0, cut).replace(/^data: /, ''));
          text = text.slice(cut + 2);
        }
      }
      return out.shift();
    },
    count,
  };
}

describe('the AzuraCast stand-in', () => {
  it('the record, the static file and the pushed stream follow the rotation; a change is published at once', async () => {
    await rotation.set('Dúo Brisa - Amor, Sal y Arena');
    const record = parseRecordText(await (await fetch(`${api}api/nowplaying_static/norvella.json`)).text());
    expect(record.current).toMatchObject({ artist: 'Dúo Brisa', title: 'Amor, Sal y Arena' });
    expect(record.current.art).toMatch(/\/api\/station\/norvella\/art\/duo-brisa\.jpg$/);
    const abort = new AbortController();
    const push = await events(2, abort.signal);
    expect(parsePushMessage(await push.next(), 'norvella').current.title).toBe('Amor, Sal y Arena');
    await rotation.set('Cielo Rojo - Corazón Eléctrico');
    const change = parsePushMessage(await push.next(), 'norvella');
    expect(change.current.title).toBe('Corazón Eléctrico');
    expect(change.history[0]).toMatchObject({ title: 'Amor, Sal y Arena' });
    expect(change.history[0].playedAt).toBeGreaterThan(0);
    await control('live?name=DJ%20Ana');
    expect(parsePushMessage(await push.next(), 'norvella').live).toEqual({ isLive: true, streamer: 'DJ Ana' });
    abort.abort();
    await control('reset');
  });

  it('drop ends the push and refuses it; stall keeps it open and silent; fail answers 500; reset undoes them', async () => {
    const abort = new AbortController();
    const push = await events(1, abort.signal);
    await push.next();
    await control('drop');
    expect(await push.next()).toBeUndefined();
    expect((await fetch(pushAddress(api, 'norvella'))).status).toBe(503);
    await control('fail');
    expect((await fetch(`${api}api/nowplaying_static/norvella.json`)).status).toBe(500);
    await control('reset');
    await control('stall');
    const stalled = new AbortController();
    const res = await fetch(pushAddress(api, 'norvella'), { signal: stalled.signal });
    expect(res.status).toBe(200);
    const first = await Promise.race([res.body.getReader().read().then(() => 'spoke'), new Promise((r) => setTimeout(() => r('silent'), 300))]);
    expect(first).toBe('silent');
    stalled.abort();
    abort.abort();
    await control('reset');
  });

  it('the schedule has a show on now; the library takes a request, and refuses the song playing', async () => {
    const shows = parseSchedule(await (await fetch(`${api}api/station/norvella/schedule?rows=100`)).text());
    expect(shows.length).toBeGreaterThan(3);
    expect(showOnAt(shows, Date.now())?.name).toBe('Clásicos de los 80');
    const library = parseLibrary(await (await fetch(`${api}api/station/norvella/requests`)).text());
    const playing = library.find((s) => `${s.artist} - ${s.title}` === rotation.current);
    const other = library.find((s) => s.title === 'Camino al Mar');
    const ask = async (id) => {
      const r = await fetch(`${api}api/station/norvella/request/${id}`, { method: 'POST' });
      return parseRequestAnswer(r.status, await r.text());
    };
    expect(await ask(other.id)).toEqual({ accepted: true, message: 'Your request has been submitted and will be played soon.' });
    expect(await ask(other.id)).toEqual({ accepted: false, message: 'This song was already requested and will play soon.' });
    expect((await ask(playing.id)).message).toMatch(/played too recently/);
    await control('reset');
  });
});
