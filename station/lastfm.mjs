// A stand-in for the Last.fm web service's "/2.0/" endpoint, at /lastfm/2.0/ on the station:
//   ?method=artist.getInfo&artist=NAME&api_key=KEY&format=json[&callback=NAME]
//   ?method=track.getInfo&artist=NAME&track=SONG&api_key=KEY&format=json[&callback=NAME]
// answers the service's shapes (JSONP when a callback is given, always with HTTP 200, as a script
// load needs), for the demo artists and songs of demo-catalog.mjs, whose pictures lie under
// /lastfm/images/ (album covers under /lastfm/images/albums/). Errors as the service gives them: 10
// for a wrong or missing key (the key is the demo station's, stations/demo.json), 6 for an unknown
// artist or song or a missing parameter, 3 for another method. One artist, and one album, have only
// Last.fm's grey placeholder star.
//
// Test controls (POST with the header "X-Norvella-Control: 1", which no web page can send here;
// answer JSON { fault, delayMs, requests }):
//   /control/lastfm/error       answer every lookup with the service's error 16 (temporarily unavailable)
//   /control/lastfm/garbage     answer every lookup with a body that is no JSONP call
//   /control/lastfm/delay?ms=N  answer after N milliseconds (0 to 600000: a timeout, for the app)
//   /control/lastfm/reset       answer normally again
//   /control/lastfm/state       the faults, and how many lookups came
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fileFor } from './app.mjs';
import { ARTISTS, LASTFM_PLACEHOLDER, findArtist, findTrack } from './demo-catalog.mjs';
import { refuseControl, send, sendJson } from './http.mjs';

export const IMAGES_DIR = fileURLToPath(new URL('./lastfm-images/', import.meta.url));
/** Picture sizes: the service's size name, our file's name. extralarge and mega share the largest. */
export const SIZES = [['small', '34s'], ['medium', '64s'], ['large', '174s'], ['extralarge', '500x500'], ['mega', '500x500'], ['', '500x500']];
export const PLACEHOLDER_SIZES = [['small', '34s'], ['medium', '64s'], ['large', '174s'], ['extralarge', '300x300'], ['mega', '300x300'], ['', '300x300']];
/** An album's picture sizes, as track.getInfo lists them. */
export const ALBUM_SIZES = [['small', '34s'], ['medium', '64s'], ['large', '174s'], ['extralarge', '300x300']];

function demoKey() {
  try {
    return JSON.parse(readFileSync(new URL('../stations/demo.json', import.meta.url), 'utf8')).lastfm.apiKey;
  } catch {
    return null;
  }
}

const ERRORS = {
  method: [3, 'Invalid Method - No method with that name in this package'],
  notFound: [6, 'The artist you supplied could not be found'],
  trackNotFound: [6, 'Track not found'],
  missing: [6, 'Invalid parameters - Your request is missing a required parameter'],
  key: [10, 'Invalid API key - You must be granted a valid key by last.fm'],
};
const error = (kind) => ({ error: ERRORS[kind][0], message: ERRORS[kind][1], links: [] });

/** A name as Last.fm writes it in its page addresses: escaped, with "+" for spaces. */
const pathName = (name) => encodeURIComponent(name).replace(/%20/g, '+');
const pageUrl = (name) => `https://www.last.fm/music/${pathName(name)}`;

function images(base, artist) {
  if (artist.placeholder) {
    return PLACEHOLDER_SIZES.map(([size, dir]) => ({ '#text': `${base}/lastfm/images/i/u/${dir}/${LASTFM_PLACEHOLDER}.png`, size }));
  }
  return SIZES.map(([size, file]) => ({ '#text': `${base}/lastfm/images/${artist.slug}/${file}.jpg`, size }));
}

/** The artist.getInfo answer for a demo artist, in the service's shape. */
export function artistInfo(base, artist) {
  const url = pageUrl(artist.name);
  const more = ` <a href="${url}">Read more on Last.fm</a>`;
  const similar = ARTISTS.filter((a) => a !== artist && a.tags.some((t) => artist.tags.includes(t))).slice(0, 5);
  return {
    artist: {
      name: artist.name,
      url,
      image: images(base, artist),
      streamable: '0',
      ontour: '0',
      stats: { listeners: String(artist.listeners), playcount: String(artist.listeners * 23) },
      similar: { artist: similar.map((a) => ({ name: a.name, url: pageUrl(a.name), image: images(base, a) })) },
      tags: { tag: artist.tags.map((t) => ({ name: t, url: `https://www.last.fm/tag/${pathName(t)}` })) },
      bio: {
        links: { link: { '#text': '', rel: 'original', href: `${url}/+wiki` } },
        published: '14 Mar 2009, 18:20',
        summary: artist.bio + more,
        content: `${artist.bio}\n\nUser-contributed text is available under the Creative Commons By-SA License; additional terms may apply.${more}`,
      },
    },
  };
}

/** The track.getInfo answer for a demo song, in the service's shape. */
export function trackInfo(base, track) {
  const artistUrl = pageUrl(track.artist);
  const url = `${artistUrl}/_/${pathName(track.name)}`;
  const info = {
    name: track.name,
    url,
    duration: '0',
    streamable: { '#text': '0', fulltrack: '0' },
    listeners: '1204',
    playcount: '5310',
    artist: { name: track.artist, url: artistUrl },
    toptags: { tag: [] },
  };
  const a = track.album;
  if (a) {
    const image = ALBUM_SIZES.map(([size, file]) => ({
      '#text': a.placeholder ? `${base}/lastfm/images/i/u/${file}/${LASTFM_PLACEHOLDER}.png` : `${base}/lastfm/images/albums/${a.slug}/${file}.jpg`,
      size,
    }));
    info.album = { artist: track.artist, title: a.title, url: `${artistUrl}/${pathName(a.title)}`, image };
  }
  return { track: info };
}

/** The answer object for a query (URLSearchParams) to /2.0/. */
export function answer(params, base, key = demoKey()) {
  const apiKey = params.get('api_key');
  if (!apiKey || (key && apiKey !== key)) return error('key');
  const method = (params.get('method') ?? '').toLowerCase();
  if (method !== 'artist.getinfo' && method !== 'track.getinfo') return error('method');
  const name = params.get('artist');
  if (!name || !name.trim()) return error('missing');
  if (method === 'track.getinfo') {
    const song = params.get('track');
    if (!song || !song.trim()) return error('missing');
    const track = findTrack(name, song);
    return track ? trackInfo(base, track) : error('trackNotFound');
  }
  const artist = findArtist(name);
  return artist ? artistInfo(base, artist) : error('notFound');
}

const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

export function routes(ctx) {
  const base = ctx.addresses.station;
  const key = demoKey();
  const faults = { fault: null, delayMs: 0, requests: 0 };
  if (ctx.state) ctx.state.lastfm = faults;
  return [
    ['/lastfm/2.0', async (req, res, url) => {
      faults.requests += 1;
      if (faults.delayMs) await new Promise((r) => setTimeout(r, faults.delayMs));
      if (faults.fault === 'garbage') return send(res, 200, '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8');
      const reply = faults.fault === 'error' ? { error: 16, message: 'There was a temporary error processing your request. Please try again', links: [] } : answer(url.searchParams, base, key);
      const body = JSON.stringify(reply);
      const callback = url.searchParams.get('callback');
      if (callback && CALLBACK.test(callback)) return send(res, 200, `${callback}(${body})`, 'text/javascript; charset=utf-8');
      send(res, 200, body, 'application/json; charset=utf-8');
    }],
    ['/control/lastfm/', (req, res, url) => {
      if (refuseControl(req, res)) return;
      const action = url.pathname.slice('/control/lastfm/'.length).replace(/\/$/, '');
      if (action === 'error' || action === 'garbage') faults.fault = action;
      else if (action === 'delay') {
        const ms = Number(url.searchParams.get('ms'));
        if (!Number.isFinite(ms) || ms < 0 || ms > 600_000) return sendJson(res, 400, { error: 'ms must be 0 to 600000' });
        faults.delayMs = ms;
      } else if (action === 'reset') Object.assign(faults, { fault: null, delayMs: 0 });
      else if (action !== 'state') return sendJson(res, 404, { error: `unknown control "${action}"` });
      sendJson(res, 200, faults);
    }],
    ['/lastfm/images/', (req, res, url) => {
      let rel = url.pathname.slice('/lastfm/images/'.length);
      const star = /^i\/u\/(\w+)\/([0-9a-f]{32})\.png$/.exec(rel);
      if (star) rel = star[2] === LASTFM_PLACEHOLDER ? `placeholder/${star[1]}.png` : '';
      const file = rel && fileFor(IMAGES_DIR, rel);
      if (!file || !existsSync(file) || !/\.(jpg|png)$/.test(file)) return send(res, 404, 'Not found');
      res.writeHead(200, { 'Content-Type': file.endsWith('.png') ? 'image/png' : 'image/jpeg', 'Cache-Control': 'public, max-age=86400' });
      createReadStream(file).pipe(res);
    }],
  ];
}
