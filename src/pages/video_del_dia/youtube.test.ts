import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { FeedCycle } from '../../feeds/cycle';
import { DetailCycle, NO_ITEM } from '../../feeds/detail';
import { fakeEnv, type FakeStoreOptions } from '../../feeds/fakes';
import { IncrementalList } from '../../feeds/list';
import { lookup } from '../../feeds/lookup';
import { md5 } from '../../platform/md5';
import { PLAYLIST_FIRST_PART, embedAddress, playlistAddress, playlistFeed, thumbnailOf, videoDetail, videoIdOf, type YoutubeSettings } from './youtube';

const KEY = 'AIzaSyD-n0rv3lla_Demo_Key_0123456789abc';
const YT: YoutubeSettings = { apiBase: 'https://www.googleapis.com/youtube/v3/', webHost: 'https://www.youtube.com', playlistId: 'PLa1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6', apiKey: KEY };
const ADDRESS = `https://www.googleapis.com/youtube/v3/playlistItems?maxResults=50&part=id,snippet&playlistId=${YT.playlistId}&key=${KEY}`;

const video = (videoId: unknown, title = String(videoId)) => ({ kind: 'youtube#playlistItem', id: `pi-${String(videoId)}`, snippet: { title, description: `about ${title}`, resourceId: { kind: 'youtube#video', videoId } } });
const reply = (items: unknown[]) => ({ kind: 'youtube#playlistItemListResponse', etag: 'e', items, pageInfo: { totalResults: items.length, resultsPerPage: 50 } });
const VIDEOS = [video('aaa'), video('bbb'), video('ccc')];

describe('playlist address', () => {
  it('is built from the settings, query in order, the comma not encoded', () => {
    expect(playlistAddress(YT)).toBe(ADDRESS);
    expect(playlistAddress({ ...YT, apiBase: 'http://127.0.0.1:8101/youtube/v3' })).toBe(
      `http://127.0.0.1:8101/youtube/v3/playlistItems?maxResults=50&part=id,snippet&playlistId=${YT.playlistId}&key=${KEY}`,
    );
  });

  it('hashes into the cache key "data_video_del_dias_" + MD5, which changes with the playlist or the key', () => {
    const { env, page } = fakeEnv();
    const keyOf = (yt: YoutubeSettings) => new FeedCycle(playlistFeed(yt), { ...env, md5 }, page).cacheKey;
    const expected = 'data_video_del_dias_' + createHash('md5').update(ADDRESS).digest('hex');
    expect(keyOf(YT)).toBe(expected);
    expect(keyOf({ ...YT, apiKey: KEY.replace('Demo', 'Real') })).not.toBe(expected);
    expect(keyOf({ ...YT, playlistId: YT.playlistId.replace('a1', 'z9') })).not.toBe(expected);
  });

  it('the embedded player lies at "/embed/" + id on the web host', () => {
    expect(embedAddress('https://www.youtube.com', 'nV7aQ2kLm3s')).toBe('https://www.youtube.com/embed/nV7aQ2kLm3s');
    expect(embedAddress('http://127.0.0.1:8101/youtube/', 'a-b_c')).toBe('http://127.0.0.1:8101/youtube/embed/a-b_c');
    // An id is one path segment: it cannot walk to another page of the host.
    expect(embedAddress('https://www.youtube.com', '../watch?v=x')).toBe('https://www.youtube.com/embed/..%2Fwatch%3Fv%3Dx');
  });
});

describe('playlist feed cycle', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function setUp(store: FakeStoreOptions = {}) {
    const fake = fakeEnv(store);
    const list = new IncrementalList(PLAYLIST_FIRST_PART);
    const cycle = new FeedCycle({ ...playlistFeed(YT), show: (feed) => list.rebuild(feed) }, fake.env, fake.page);
    const printed = () => JSON.stringify(fake.logs);
    return { ...fake, cycle, list, printed };
  }

  it('a GET takes the reply\'s items: shown, stored as the items array, and no console line prints the key', async () => {
    const t = setUp();
    t.replyHttp({ status: 200, body: JSON.stringify(reply(VIDEOS)) });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.requests).toEqual([ADDRESS]);
    expect(t.cycle.feed).toEqual(VIDEOS);
    expect(t.list.items).toEqual(VIDEOS);
    expect(t.entries.get(t.cycle.cacheKey)).toBe(JSON.stringify(VIDEOS));
    expect(t.logs[0][0]).toBe('%cRetrieving JSON: %c' + ADDRESS.replace(KEY, ''));
    expect(t.printed()).not.toContain(KEY);
  });

  it('GET 403 then JSONP with items: the JSONP copy is stored and shown; neither console line prints the key', async () => {
    const t = setUp();
    t.replyHttp({ status: 403, body: '{"error":{"code":403}}' });
    t.replyJsonp({ data: reply(VIDEOS) });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.requests).toEqual([ADDRESS, ADDRESS + '&callback=JSON_CALLBACK']);
    expect(t.list.items).toEqual(VIDEOS);
    expect(t.entries.get(t.cycle.cacheKey)).toBe(JSON.stringify(VIDEOS));
    expect(t.logs.map((l) => l[0])).toEqual([
      '%cRetrieving JSON: %c' + ADDRESS.replace(KEY, ''),
      '%cRetrieving again: %c' + (ADDRESS + '&callback=JSON_CALLBACK').replace(KEY, ''),
    ]);
    expect(t.printed()).not.toContain(KEY);
  });

  it('GET 403 and JSONP failing: the English alert with the status, closing after 2000 ms; the cached list stays', async () => {
    const t = setUp({ entries: {} });
    const cached = [video('old')];
    t.entries.set(t.cycle.cacheKey, JSON.stringify(cached));
    t.replyHttp({ status: 403 });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events).toContain('400 alert Network Error (403) | An error occurred while collecting data. | 2000');
    expect(t.list.items).toEqual(cached);
    expect(t.entries.get(t.cycle.cacheKey)).toBe(JSON.stringify(cached));
  });

  it('a reply without an items array touches neither the list on screen nor the cache entry', async () => {
    const t = setUp();
    const cached = [video('old')];
    t.entries.set(t.cycle.cacheKey, JSON.stringify(cached));
    t.replyHttp({ status: 200, body: JSON.stringify({ kind: 'youtube#playlistItemListResponse', pageInfo: {} }) });
    t.replyJsonp({ data: { error: { code: 500 } } });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.cycle.feed).toEqual(cached);
    expect(t.list.items).toEqual(cached);
    expect(t.events.some((e) => e.includes('write'))).toBe(false);
  });

  it('the cached entry is read back as the items array and shown before the network copy', async () => {
    const t = setUp({ readAfter: 5 });
    t.entries.set(t.cycle.cacheKey, JSON.stringify(VIDEOS));
    t.replyHttp({ status: 200, body: JSON.stringify(reply([video('new')])), after: 50 });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.list.items).toEqual(VIDEOS);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.list.items).toEqual([video('new')]);
  });

  it('the displayed list looks at the first 100 places, so scrolling adds nothing to a reply of at most 50', async () => {
    const t = setUp();
    const many = Array.from({ length: 120 }, (_, i) => video(`v${i}`));
    t.entries.set(t.cycle.cacheKey, JSON.stringify(many));
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.list.items).toHaveLength(100);
    expect(t.list.lastPush).toBe(100);

    const fifty = many.slice(0, 50);
    t.list.rebuild(fifty);
    expect(t.list.items).toEqual(fifty);
    t.list.onInfinite(() => fifty, { setTimeout: (fn, ms) => setTimeout(fn, ms) }, () => {});
    await vi.advanceTimersByTimeAsync(500);
    expect(t.list.noMoreItemsAvailable).toBe(true);
    expect(t.list.items).toHaveLength(50);
  });
});

describe('video-id lookup', () => {
  const NONE: unknown[] = [];
  const feed = [
    video('nV7aQ2kLm3s', 'first'),
    { id: 'no-snippet' },
    { snippet: { title: 'no resourceId' } },
    { snippet: { title: 'numeric', resourceId: { videoId: 12 } } },
    null,
    'text',
    video('012', 'text 012'),
    video('nV7aQ2kLm3s', 'again'),
  ];

  it.each([
    ['nV7aQ2kLm3s', 'again'], // the last match wins
    ['nv7aq2klm3s', undefined], // exact text: case counts
    [' nV7aQ2kLm3s', undefined],
    ['012', 'text 012'],
    ['12', undefined], // a numeric video id is no key: never read leniently
    ['no-snippet', undefined],
    ['', undefined],
  ])('parameter %j', (param, title) => {
    const found = lookup(feed, param, NONE, videoIdOf);
    expect(found === NONE ? undefined : (found as { snippet: { title: string } }).snippet.title).toBe(title);
  });

  it('elements without snippet or resourceId have no key; thumbnails fall back by size', () => {
    expect([{}, { snippet: null }, { snippet: { resourceId: [] } }, [], 7].map(videoIdOf)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    const thumbs = (t: object) => ({ snippet: { thumbnails: t } });
    expect(thumbnailOf(thumbs({ default: { url: 'd' }, high: { url: 'h' } }))).toBe('h');
    expect(thumbnailOf(thumbs({ default: { url: 'd' }, medium: { url: '' } }))).toBe('d');
    expect(thumbnailOf(thumbs({}))).toBeUndefined();
  });
});

describe('video detail cycle', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('finds the video in the cached items at 100 ms and in the GET reply\'s items 500 ms after it, storing the items', async () => {
    const fake = fakeEnv({ readAfter: 10 });
    const detail = new DetailCycle(videoDetail(YT, () => 'bbb'), fake.env, fake.page);
    const cachedB = video('bbb', 'cached');
    fake.entries.set(detail.cacheKey, JSON.stringify([video('aaa'), cachedB]));
    fake.replyHttp({ status: 200, body: JSON.stringify(reply(VIDEOS)), after: 300 });
    detail.enter();
    await vi.advanceTimersByTimeAsync(110);
    expect(detail.item).toEqual(cachedB);
    await vi.advanceTimersByTimeAsync(700);
    expect(detail.item).toEqual(VIDEOS[1]);
    expect(fake.entries.get(detail.cacheKey)).toBe(JSON.stringify(VIDEOS));
  });

  it('an unknown id leaves the page without an item; a failing GET shows the English alert', async () => {
    const fake = fakeEnv();
    const detail = new DetailCycle(videoDetail(YT, () => 'zzz'), fake.env, fake.page);
    fake.replyHttp({ status: 403 });
    detail.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(detail.item).toBe(NO_ITEM);
    expect(fake.events).toContain('0 alert Network Error (403) | An error occurred while collecting data. | 2000');
  });

  it('a refresh whose GET fails finds the video in the JSONP reply\'s items', async () => {
    const fake = fakeEnv();
    const detail = new DetailCycle(videoDetail(YT, () => 'ccc'), fake.env, fake.page);
    fake.replyHttp({ status: 500 });
    fake.replyJsonp({ data: reply(VIDEOS) });
    detail.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.requests).toEqual([ADDRESS, ADDRESS + '&callback=JSON_CALLBACK']);
    expect(detail.item).toEqual(VIDEOS[2]);
  });
});
