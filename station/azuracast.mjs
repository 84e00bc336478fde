// The demo station as an AzuraCast station would answer, on a port of its own, written from
// AzuraCast's documented public API. It plays the same title rotation as the stream server:
//   /api/nowplaying/norvella                 the now-playing record (`Api_NowPlaying`)
//   /api/nowplaying_static/norvella.json     the same, as AzuraCast's cacheable file
//   /api/live/nowplaying/sse?cf_connect=…    Centrifugo's unidirectional SSE: a connect message with
//                                            the current record, a publication at each change, an
//                                            empty ping every 25 s
//   /api/station/norvella/schedule           a few shows around the current time
//   /api/station/norvella/requests           a small library; POST /api/station/norvella/request/<id>
//                                            takes a request, or refuses it as AzuraCast does
//   /api/station/norvella/art/<slug>.jpg     the songs' album art
// Test controls on the station's web server (POST with "X-Norvella-Control: 1"), answering the
// stand-in's state as JSON:
//   /control/azuracast/drop                  the push is dropped: open streams end, new ones get 503
//   /control/azuracast/stall                 open streams stay open and say nothing more
//   /control/azuracast/fail                  every /api answer is a 500
//   /control/azuracast/reset                 all of that undone
//   /control/azuracast/live?name=DJ%20Ana    a presenter on the air (without name: none)
//   /control/azuracast/online?on=0           the station off the air (is_online false), and back
//   /control/azuracast/requests?on=0         requests disabled, and back
//   /control/azuracast/counts                how many requests each path had (and ?reset=1)
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { closeServer, cors, httpServer, listen, refuseControl, requestUrl, send, sendJson } from './http.mjs';
import { ARTISTS, SONGS, findArtist } from './demo-catalog.mjs';
import { IMAGES_DIR } from './lastfm.mjs';

export const STATION = 'norvella';
const CHANNEL = `station:${STATION}`;
const PING_MS = 25_000;
const HOUR = 3_600_000;

/** The library a listener may ask for: the rotation's songs and a few more of the same artists. */
export const LIBRARY = [
  ...SONGS,
  ...ARTISTS.flatMap((a) => ['Primer Amor', 'Camino al Mar', 'Luces de Neón'].map((title) => `${a.name} - ${title}`)),
].map((text, n) => ({ id: `song${String(n + 1).padStart(3, '0')}`, text }));

const split = (text) => {
  const cut = text.indexOf(' - ');
  return cut > 0 ? { artist: text.slice(0, cut), title: text.slice(cut + 3) } : { artist: '', title: text };
};

/** The schedule: shows on the hour, the one on now started an hour ago; some tomorrow. */
export function scheduleAround(now) {
  const h = Math.floor(now / HOUR) * HOUR;
  const shows = [
    ['Clásicos de los 80', h - HOUR, h + HOUR],
    ['Tarde de vinilos', h + HOUR, h + 3 * HOUR],
    ['Noche de jazz', h + 3 * HOUR, h + 5 * HOUR],
    ['Clásicos de los 80', h + 23 * HOUR, h + 25 * HOUR],
    ['Mañanas Norvella', h + 25 * HOUR, h + 28 * HOUR],
    ['Especial Dúo Brisa', h + 49 * HOUR, h + 50 * HOUR],
  ];
  return shows.map(([title, start, end], i) => ({
    id: i + 1,
    type: 'playlist',
    name: title,
    title,
    description: `Playlist: ${title}`,
    start_timestamp: Math.floor(start / 1000),
    start: new Date(start).toISOString(),
    end_timestamp: Math.floor(end / 1000),
    end: new Date(end).toISOString(),
    is_now: start <= now && now < end,
  }));
}

export function start(ctx) {
  const base = ctx.addresses.azuracast;
  const state = {
    faults: { drop: false, stall: false, fail: false },
    live: '',
    online: true,
    requestsEnabled: true,
    requested: new Set(),
    counts: {},
    streams: new Set(),
  };
  ctx.state.azuracast = state;
  const rotation = () => ctx.state.stream?.rotation;

  const art = (text) => {
    const artist = findArtist(split(text).artist);
    return artist && existsSync(join(IMAGES_DIR, artist.slug, '500x500.jpg')) ? `${base}/api/station/${STATION}/art/${artist.slug}.jpg` : '';
  };
  const song = (text) => {
    const { artist, title } = split(text);
    const known = LIBRARY.find((s) => s.text === text);
    return { id: known?.id ?? '', text, artist, title, album: artist === 'Luna & Los Faros' ? 'Faros del Sur' : '', genre: '', isrc: '', lyrics: '', art: art(text), custom_fields: [] };
  };

  /** The record for the rotation as it stands (`Api_NowPlaying`). */
  const record = () => {
    const r = rotation();
    const current = r?.current ?? SONGS[0];
    const startedAt = Math.floor((r?.startedAt() ?? Date.now()) / 1000);
    const periodS = Math.round((r?.periodMs ?? 10_000) / 1000);
    const next = SONGS[(SONGS.indexOf(current) + 1) % SONGS.length];
    const history = (r?.history() ?? []).filter((h) => h.title !== 'Empty Title');
    const entry = (text, at, i) => ({ sh_id: 1000 - i, played_at: at, duration: periodS, playlist: 'Rotación', playlist_chain: null, playlist_source: null, streamer: state.live, is_request: false, song: song(text) });
    return {
      station: {
        id: 1, name: 'Norvella', shortcode: STATION, description: 'La radio que te acompaña', frontend: 'icecast', backend: 'liquidsoap', timezone: 'UTC',
        listen_url: `${ctx.addresses.stream}/;stream`, url: ctx.addresses.station, public_player_url: `${base}/public/${STATION}`,
        playlist_pls_url: `${base}/public/${STATION}/playlist.pls`, playlist_m3u_url: `${base}/public/${STATION}/playlist.m3u`,
        is_public: true, requests_enabled: state.requestsEnabled, mounts: [], remotes: [], hls_enabled: false, hls_is_default: false, hls_url: null, hls_listeners: 0,
      },
      listeners: { total: 42, unique: 37, current: 42 },
      live: { is_live: state.live !== '', streamer_name: state.live, broadcast_start: state.live ? startedAt : null, art: null },
      now_playing: state.online ? { ...entry(current, startedAt, 0), elapsed: Math.max(0, Math.floor(Date.now() / 1000) - startedAt), remaining: 0 } : null,
      playing_next: state.online ? { cued_at: startedAt + periodS - 2, played_at: startedAt + periodS, duration: periodS, playlist: 'Rotación', playlist_chain: null, playlist_source: null, is_request: false, song: song(next) } : null,
      song_history: state.online ? history.map((h, i) => entry(h.title, Math.floor(h.at / 1000), i + 1)) : [],
      is_online: state.online,
      cache: 'hit',
    };
  };

  const write = (res, value) => res.write(`data: ${JSON.stringify(value)}\n\n`);
  const publish = () => {
    if (state.faults.stall) return;
    const np = record();
    for (const res of state.streams) write(res, { channel: CHANNEL, pub: { data: { np, current_time: Math.floor(Date.now() / 1000), triggers: ['song_changed'] } } });
  };
  const endStreams = () => {
    for (const res of state.streams) res.end();
    state.streams.clear();
  };

  const sse = (req, res, url) => {
    if (state.faults.drop) return send(res, 503, 'Service Unavailable');
    let subs = {};
    try {
      subs = JSON.parse(url.searchParams.get('cf_connect') ?? '{}').subs ?? {};
    } catch {
      return send(res, 400, 'Bad cf_connect');
    }
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    // The headers go at once, as a stalled stream's would: open, and then nothing.
    res.flushHeaders();
    state.streams.add(res);
    const ping = setInterval(() => state.faults.stall || res.write('data: {}\n\n'), PING_MS);
    ping.unref();
    req.on('close', () => {
      clearInterval(ping);
      state.streams.delete(res);
    });
    if (state.faults.stall) return;
    const publications = Object.hasOwn(subs, CHANNEL) ? [{ data: { np: record(), triggers: [] }, offset: 1 }] : [];
    write(res, { connect: { client: `demo-${Date.now()}`, version: '5.4.0', subs: { [CHANNEL]: { recoverable: true, epoch: 'demo', offset: 1, publications } }, ping: PING_MS / 1000, pong: false, time: Date.now() } });
  };

  const submit = (res, id) => {
    const item = LIBRARY.find((s) => s.id === id);
    const refuse = (message) => sendJson(res, 400, { code: 400, type: 'CannotCompleteActionException', message, formatted_message: message, extra_data: [], success: false });
    if (!state.requestsEnabled) return sendJson(res, 400, { code: 400, type: 'StationUnsupportedException', message: 'This station does not accept requests currently.', formatted_message: null, extra_data: [], success: false });
    if (!item) return sendJson(res, 404, { code: 404, type: 'NotFoundException', message: 'Record not found', formatted_message: null, extra_data: [], success: false });
    const recent = [rotation()?.current, ...(rotation()?.history() ?? []).slice(0, 3).map((h) => h.title)];
    if (recent.includes(item.text)) return refuse('This song or artist has been played too recently. Wait a while before requesting it again.');
    if (state.requested.has(id)) return refuse('This song was already requested and will play soon.');
    state.requested.add(id);
    sendJson(res, 200, { success: true, message: 'Your request has been submitted and will be played soon.', formatted_message: 'Your request has been submitted and will be played soon.' });
  };

  const handler = (req, res) => {
    const url = requestUrl(req);
    if (!url) return send(res, 400, 'Bad request');
    cors(res);
    if (req.method === 'OPTIONS') return send(res, 204, '');
    const path = url.pathname;
    state.counts[path] = (state.counts[path] ?? 0) + 1;
    if (path.startsWith('/api/') && state.faults.fail) return sendJson(res, 500, { code: 500, type: 'Error', message: 'General Error', formatted_message: null, extra_data: [], success: false });
    if (path === `/api/nowplaying/${STATION}` || path === `/api/nowplaying_static/${STATION}.json`) return sendJson(res, 200, record());
    if (path === '/api/live/nowplaying/sse') return sse(req, res, url);
    if (path === `/api/station/${STATION}/schedule`) {
      const rows = Number(url.searchParams.get('rows') ?? 5);
      return sendJson(res, 200, scheduleAround(Date.now()).filter((s) => s.end_timestamp * 1000 > Date.now()).slice(0, rows));
    }
    if (path === `/api/station/${STATION}/requests`) return state.requestsEnabled ? sendJson(res, 200, LIBRARY.map((s) => ({ request_id: s.id, request_url: `/api/station/1/request/${s.id}`, song: song(s.text) }))) : sendJson(res, 403, { code: 403, message: 'This station does not accept requests currently.', success: false });
    const request = /^\/api\/station\/norvella\/request\/([^/]+)$/.exec(path);
    if (request && (req.method === 'POST' || req.method === 'GET')) return submit(res, decodeURIComponent(request[1]));
    const picture = /^\/api\/station\/norvella\/art\/([a-z0-9-]+)\.jpg$/.exec(path);
    if (picture && existsSync(join(IMAGES_DIR, picture[1], '500x500.jpg'))) {
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'max-age=3600' });
      return void createReadStream(join(IMAGES_DIR, picture[1], '500x500.jpg')).pipe(res);
    }
    send(res, 404, 'Not found');
  };

  const unwatch = rotation()?.watch(() => publish()) ?? (() => {});
  state.publish = publish;
  state.endStreams = endStreams;
  return listen(httpServer(handler), ctx.ports.azuracast).then((server) => ({
    describe: [`AzuraCast stand-in (push, schedule, requests): ${base}/api/nowplaying/${STATION}`],
    stop: async () => {
      unwatch();
      endStreams();
      await closeServer(server);
      delete ctx.state.azuracast;
    },
  }));
}

const view = (s) => ({ faults: s.faults, live: s.live, online: s.online, requestsEnabled: s.requestsEnabled, streams: s.streams.size, counts: s.counts });

export function routes(ctx) {
  return [
    ['/control/azuracast/', (req, res, url) => {
      if (refuseControl(req, res)) return;
      const s = ctx.state.azuracast;
      if (!s) return sendJson(res, 503, { error: 'the AzuraCast stand-in is not running' });
      const action = url.pathname.slice('/control/azuracast/'.length).replace(/\/$/, '');
      const on = url.searchParams.get('on') !== '0';
      if (action === 'drop') {
        s.faults.drop = true;
        s.endStreams();
      } else if (action === 'stall') s.faults.stall = true;
      else if (action === 'fail') s.faults.fail = true;
      else if (action === 'reset') {
        s.faults = { drop: false, stall: false, fail: false };
        s.live = '';
        s.online = true;
        s.requestsEnabled = true;
        s.requested.clear();
      } else if (action === 'live') {
        s.live = (url.searchParams.get('name') ?? '').slice(0, 200);
        s.publish();
      } else if (action === 'online') {
        s.online = on;
        s.publish();
      } else if (action === 'requests') {
        s.requestsEnabled = on;
        s.publish();
      } else if (action === 'counts') {
        if (url.searchParams.get('reset') === '1') s.counts = {};
      } else return sendJson(res, 404, { error: `unknown control "${action}"` });
      sendJson(res, 200, view(s));
    }],
  ];
}
