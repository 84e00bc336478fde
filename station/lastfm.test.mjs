import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { answer, routes } from './lastfm.mjs';
import { ARTISTS, LASTFM_PLACEHOLDER, TRACKS } from './demo-catalog.mjs';
import { routeRequests, listen, closeServer } from './http.mjs';
import { get, postControl } from './test-helpers.mjs';

const KEY = JSON.parse(readFileSync(new URL('../stations/demo.json', import.meta.url), 'utf8')).lastfm.apiKey;
const BASE = 'http://127.0.0.1:8101';
const query = (o) => new URLSearchParams({ method: 'artist.getInfo', api_key: KEY, format: 'json', ...o });

describe('Last.fm stand-in: artist.getInfo answers', () => {
  it('answers a demo artist in the service\'s shape, whatever the case and spacing of the name', () => {
    const a = answer(query({ artist: '  luna &  los faros ' }), BASE, KEY).artist;
    expect(a.name).toBe('Luna & Los Faros');
    expect(a.image.map((i) => i.size)).toEqual(['small', 'medium', 'large', 'extralarge', 'mega', '']);
    expect(a.image[3]['#text']).toBe(`${BASE}/lastfm/images/luna-y-los-faros/500x500.jpg`);
    expect(a.image[2]['#text']).toBe(`${BASE}/lastfm/images/luna-y-los-faros/174s.jpg`);
    expect(a.bio.summary).toContain('Read more on Last.fm');
    expect(a.stats.listeners).toMatch(/^\d+$/);
  });

  it('gives the placeholder star, in every size, for the artist Last.fm has no picture of', () => {
    const images = answer(query({ artist: 'Estrella Fugaz' }), BASE, KEY).artist.image;
    for (const i of images) expect(i['#text']).toContain(LASTFM_PLACEHOLDER);
  });

  it.each([
    ['an unknown artist', query({ artist: 'Nadie Conocido' }), 6, 'The artist you supplied could not be found'],
    ['a title still carrying "&amp;"', query({ artist: 'Luna &amp; Los Faros' }), 6, 'The artist you supplied could not be found'],
    ['no artist', query({ artist: ' ' }), 6, 'Invalid parameters - Your request is missing a required parameter'],
    ['a wrong key', query({ artist: 'Dúo Brisa', api_key: 'wrong' }), 10, 'Invalid API key - You must be granted a valid key by last.fm'],
    ['no key', new URLSearchParams({ method: 'artist.getInfo', artist: 'Dúo Brisa' }), 10, 'Invalid API key - You must be granted a valid key by last.fm'],
    ['another method', query({ method: 'album.getInfo', artist: 'Dúo Brisa' }), 3, 'Invalid Method - No method with that name in this package'],
  ])('answers %s with the service\'s error', (_, params, code, message) => {
    expect(answer(params, BASE, KEY)).toEqual({ error: code, message, links: [] });
  });
});

describe('Last.fm stand-in: track.getInfo answers', () => {
  const track = (artist, name) => answer(query({ method: 'track.getInfo', artist, track: name }), BASE, KEY);

  it('answers a demo song with its album\'s pictures, small to extralarge, whatever the case and spacing', () => {
    const t = track(' estrella  fugaz', 'MIL NOCHES ').track;
    expect([t.name, t.artist.name, t.album.title]).toEqual(['Mil Noches', 'Estrella Fugaz', 'Un Solo Verano']);
    expect(t.album.image).toEqual(['34s', '64s', '174s', '300x300'].map((file, i) => ({
      '#text': `${BASE}/lastfm/images/albums/un-solo-verano/${file}.jpg`,
      size: ['small', 'medium', 'large', 'extralarge'][i],
    })));
  });

  it.each([
    ['an album with only the placeholder star', 'Cielo Rojo', 'Corazón Eléctrico', (t) => t.album.image.every((i) => i['#text'].includes(LASTFM_PLACEHOLDER))],
    ['a single, without an album', 'Dúo Brisa', 'Amor, Sal y Arena', (t) => !('album' in t)],
  ])('answers %s', (_what, artist, name, check) => expect(check(track(artist, name).track)).toBe(true));

  it.each([
    ['an unknown song', 'Dúo Brisa', 'Otra Canción', 6, 'Track not found'],
    ['a known song under another artist', 'Cielo Rojo', 'Mil Noches', 6, 'Track not found'],
    ['no song', 'Dúo Brisa', ' ', 6, 'Invalid parameters - Your request is missing a required parameter'],
  ])('answers %s with the service\'s error', (_what, artist, name, code, message) => {
    expect(track(artist, name)).toEqual({ error: code, message, links: [] });
  });
});

describe('Last.fm stand-in over HTTP', () => {
  let server;
  let base;
  beforeAll(async () => {
    server = await listen(createServer(routeRequests(routes({ addresses: { station: BASE } }))), 0);
    base = `http://127.0.0.1:${server.address().port}`;
  });
  afterAll(() => closeServer(server));

  it('wraps the answer in the callback, with status 200 even for errors (a script load needs it)', async () => {
    const ok = await get(`${base}/lastfm/2.0/?artist=D%C3%BAo+Brisa&method=artist.getInfo&api_key=${KEY}&callback=jsonp1798000000000_0&format=json`);
    expect(ok.status).toBe(200);
    expect(ok.headers['access-control-allow-origin']).toBe('*');
    const text = ok.body.toString('utf8');
    expect(text.startsWith('jsonp1798000000000_0({"artist":{"name":"Dúo Brisa"')).toBe(true);
    expect(text.endsWith('})')).toBe(true);
    const err = await get(`${base}/lastfm/2.0/?artist=Nadie&method=artist.getInfo&api_key=${KEY}&callback=cb&format=json`);
    expect([err.status, err.body.toString()]).toEqual([200, 'cb({"error":6,"message":"The artist you supplied could not be found","links":[]})']);
  });

  it('the controls answer with the service\'s error, with garbage or late, and reset', async () => {
    const control = (path) => postControl(`${base}/control/lastfm/${path}`).then((r) => r.json());
    const lookup = () => get(`${base}/lastfm/2.0/?artist=D%C3%BAo+Brisa&method=artist.getInfo&api_key=${KEY}&callback=cb&format=json`).then((r) => r.body.toString());
    await control('error');
    expect(await lookup()).toMatch(/^cb\(\{"error":16,/);
    await control('garbage');
    expect(await lookup()).not.toMatch(/^cb\(/);
    await control('reset');
    await control('delay?ms=400');
    const started = Date.now();
    expect(await lookup()).toMatch(/^cb\(\{"artist"/);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(await control('reset')).toMatchObject({ fault: null, delayMs: 0 });
    expect((await postControl(`${base}/control/lastfm/delay?ms=-1`)).status).toBe(400);
    // A plain GET, as an image or a link would send, changes nothing.
    expect((await fetch(`${base}/control/lastfm/error`)).status).toBe(405);
    expect(await control('state')).toMatchObject({ fault: null });
  });

  it('answers plain JSON when the callback is missing or not a plain name', async () => {
    const r = await get(`${base}/lastfm/2.0/?artist=Nadie&method=artist.getInfo&api_key=${KEY}&callback=alert(1)//&format=json`);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(r.body.toString()).error).toBe(6);
  });

  it('serves every picture it names, and the placeholder star under its Last.fm-like address', async () => {
    const a = answer(query({ artist: ARTISTS[0].name }), base, KEY).artist;
    const star = answer(query({ artist: 'Estrella Fugaz' }), base, KEY).artist;
    const albums = TRACKS.filter((t) => t.album).map((t) => answer(query({ method: 'track.getInfo', artist: t.artist, track: t.name }), base, KEY).track.album);
    for (const url of [...new Set([...a.image, ...star.image, ...albums.flatMap((al) => al.image)].map((i) => i['#text']))]) {
      const r = await get(url);
      expect([url, r.status]).toEqual([url, 200]);
      expect(r.headers['content-type']).toMatch(/^image\/(jpeg|png)$/);
      expect(r.body.length).toBeGreaterThan(200);
    }
  });

  it.each(['/lastfm/images/../lastfm.mjs', '/lastfm/images/%2e%2e/lastfm.mjs', '/lastfm/images/i/u/300x300/0123456789abcdef0123456789abcdef.png'])(
    'refuses %s', async (path) => {
      expect((await get(`${base}${path}`)).status).not.toBe(200);
    });
});
