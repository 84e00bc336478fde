/*
 * Checks a local imitation of YouTube's playlistItems endpoint in two ways: by calling the
 * answering function directly with query parameters, and over HTTP on a real server. The HTTP half
 * adds the JSONP wrapping, the control requests that make the service misbehave, and the embed
 * page. Expected values come from the video catalogue and the demo station's settings, so a change
 * to the catalogue moves both sides together. The HTTP tests share one server and its state, which
 * is why the control test resets after the modes it sets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { playlistItems, routes } from './youtube.mjs';
import { PLAYLIST_VIDEOS } from './youtube-catalog.mjs';
import { routeRequests, listen, closeServer } from './http.mjs';
import { get, postControl } from './test-helpers.mjs';

const DEMO = JSON.parse(readFileSync(new URL('../stations/demo.json', import.meta.url), 'utf8')).youtube;
const BASE = 'http://127.0.0.1:8101';
/**
 * A complete, valid request by default. The overrides are spread last, so query({ maxResults: '2'
 * }) changes that one parameter and keeps the playlist, key and parts.
 */
const query = (o = {}) => new URLSearchParams({ maxResults: '50', part: 'id,snippet', playlistId: DEMO.playlistId, key: DEMO.apiKey, ...o });

describe('YouTube stand-in: playlistItems answers', () => {
  it('answers the playlist in the service\'s shape, with items carrying id and snippet', () => {
    const { code, body } = playlistItems(query(), BASE, DEMO);
    expect(code).toBe(200);
    expect(body.kind).toBe('youtube#playlistItemListResponse');
    expect(body.items).toHaveLength(PLAYLIST_VIDEOS.length);
    expect(body.pageInfo).toEqual({ totalResults: PLAYLIST_VIDEOS.length, resultsPerPage: 50 });
    const [first] = body.items;
    expect(first.snippet.resourceId).toEqual({ kind: 'youtube#video', videoId: PLAYLIST_VIDEOS[0].videoId });
    expect(first.snippet.thumbnails.medium.url).toBe(`${BASE}/media/yt/${PLAYLIST_VIDEOS[0].videoId}/mqdefault.jpg`);
    expect(typeof first.id).toBe('string');
    expect(body.items.map((i) => i.snippet.position)).toEqual(PLAYLIST_VIDEOS.map((_, i) => i));
    // A deleted video comes without thumbnails, as the service gives it.
    expect(body.items.at(-1).snippet.thumbnails).toEqual({});
  });

  it('pages past maxResults and leaves out the parts not asked for', () => {
    const { body } = playlistItems(query({ maxResults: '2', part: 'snippet' }), BASE, DEMO);
    expect(body.items).toHaveLength(2);
    expect(body.items[0].id).toBeUndefined();
    // Positions count through the whole playlist, not the page: with two items a page, the first
    // page holds 0 and 1, so its token must lead to an item at position 2.
    const next = playlistItems(query({ maxResults: '2', pageToken: body.nextPageToken }), BASE, DEMO).body;
    expect(next.items[0].snippet.position).toBe(2);
  });

  // Each row changes a single parameter of the valid query, so nothing else can cause the refusal.
  // 51 is one past the 50 that the default query is answered with.
  it.each([
    ['a wrong key', { key: 'wrong' }, 403, 'forbidden'],
    ['no key', { key: '' }, 403, 'forbidden'],
    ['another playlist', { playlistId: 'PLother' }, 404, 'playlistNotFound'],
    ['no part', { part: '' }, 400, 'required'],
    ['maxResults 51', { maxResults: '51' }, 400, 'invalidValue'],
  ])('%s: %i', (_what, params, code, reason) => {
    const answer = playlistItems(query(params), BASE, DEMO);
    expect(answer.code).toBe(code);
    expect(answer.body.error.code).toBe(code);
    expect(answer.body.error.errors[0].reason).toBe(reason);
  });
});

describe('YouTube stand-in on the station\'s server', () => {
  let server;
  let base;
  beforeAll(async () => {
    // BASE is the address the station gives out in links, not the one this server listens on. The
    // embed test therefore expects media URLs under BASE while it fetches the page from base.
    const ctx = { addresses: { station: BASE }, state: {} };
    // Port 0 lets the system pick a free port, so the real one can be read only after listen has
    // resolved.
    server = await listen(createServer(routeRequests(routes(ctx))), 0);
    base = `http://127.0.0.1:${server.address().port}`;
  });
  afterAll(() => closeServer(server));
  const api = (params) => `${base}/youtube/v3/playlistItems?${query(params)}`;

  it('wraps the answer in the callback for JSONP, keeping the status', async () => {
    const ok = await get(api({ callback: 'norvella_jsonp_1' }));
    expect(ok.status).toBe(200);
    const text = ok.body.toString();
    expect(text.startsWith('norvella_jsonp_1({')).toBe(true);
    // Cuts the callback name and its bracket from the front and the closing two characters from
    // the end, which leaves plain JSON.
    expect(JSON.parse(text.slice('norvella_jsonp_1('.length, -2)).items).toHaveLength(PLAYLIST_VIDEOS.length);
    const bad = await get(api({ key: 'nope', callback: 'cb' }));
    expect(bad.status).toBe(403);
    expect(bad.body.toString()).toMatch(/^cb\(\{"error"/);
    // A callback that is not a plain name is refused instead of being written into the script.
    expect((await get(api({ callback: 'alert(1);x' }))).status).toBe(400);
  });

  it('the controls make it fail, answer without items, and reset', async () => {
    const control = (path) => postControl(`${base}/control/youtube/${path}`);
    // The counter already holds requests from earlier tests on this server, so the test compares a
    // difference and not a total.
    const before = (await (await control('state')).json()).requests;
    await control('fail?status=503');
    expect((await get(api())).status).toBe(503);
    expect((await get(api({ callback: 'cb' }))).status).toBe(503);
    await control('reset');
    await control('noitems');
    const none = await get(api());
    expect(none.status).toBe(200);
    expect(JSON.parse(none.body.toString()).items).toBeUndefined();
    await control('reset');
    await control('garbage');
    const garbage = await get(api({ callback: 'cb' }));
    expect(garbage.status).toBe(200);
    expect(() => JSON.parse(garbage.body.toString())).toThrow();
    // In garbage mode the callback is ignored as well, so a JSONP client never gets its function
    // called.
    expect(garbage.body.toString()).not.toMatch(/^cb\(/);
    const state = await (await control('reset')).json();
    expect(state).toMatchObject({ status: null, noItems: false, garbage: false });
    // Two requests under fail, one under noitems and one under garbage make 4. The control calls
    // are not counted, and a reset leaves the counter as it was.
    expect(state.requests - before).toBe(4);
    // A status that is not a number is refused and sets nothing, as the normal answer that follows
    // shows.
    expect((await control('fail?status=abc')).status).toBe(400);
    expect((await get(api())).status).toBe(200);
  });

  it('the embed page plays the video\'s clip, shows its title, and says when a video is unavailable', async () => {
    const [video] = PLAYLIST_VIDEOS;
    const page = (await get(`${base}/youtube/embed/${video.videoId}`)).body.toString();
    expect(page).toContain(`${BASE}/media/videos/${video.clip}.mp4`);
    expect(page).toContain('Luz de abril');
    expect(page).toContain('id="play"');
    // The last id is a percent-encoded script tag, which must not come back as markup. The same
    // check means that the unavailable page can hold no bare script tag of its own.
    for (const id of ['dL3tdV1de0k', 'unknown', '%3Cscript%3E']) {
      const other = (await get(`${base}/youtube/embed/${id}`)).body.toString();
      expect(other).toContain('Video unavailable');
      expect(other).not.toContain('<script>');
    }
  });
});
