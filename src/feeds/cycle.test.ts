import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { FeedCycle, itemsOf, type FeedOptions } from './cycle';
import { fakeEnv, type FakeStoreOptions } from './fakes';
import { md5 } from '../platform/md5';
import { NETWORK_ALERT_ALT } from './types';
import { withoutQueryValue } from './address';
import { writeCache } from './cache';

const URL_N = 'https://cms.test/app/rest_api.php?json=noticias';
const KEY = `data_noticiass_md5(${URL_N})`;
const FEED = [{ id: 1, titulo: 'Uno' }, { id: 2, titulo: 'Dos' }];

function setUp(options: Partial<FeedOptions> = {}, store: FakeStoreOptions = {}) {
  const fake = fakeEnv(store);
  const shown: unknown[] = [];
  const cycle = new FeedCycle(
    { collection: 'noticias', fetchURL: URL_N, targetQuery: 'json=noticias', raplaceWithQuery: 'json=noticias', show: (feed) => (fake.note('show'), shown.push(feed)), ...options },
    fake.env,
    fake.page,
  );
  return { ...fake, cycle, shown };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('feed cycle on entry', () => {
  it('first visit without a cache entry: overlay, GET at 200 ms, items and cache entry, finish 200 ms after the GET', async () => {
    const t = setUp();
    t.replyHttp({ status: 200, body: JSON.stringify(FEED, null, 2), after: 30 });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events).toEqual([
      '0 overlay.show',
      `200 GET ${URL_N}`,
      `230 write ${KEY}`,
      '230 show',
      '230 refreshComplete',
      '430 overlay.hide',
      '430 hook',
    ]);
    expect(t.cycle.feed).toEqual(FEED);
    expect(t.entries.get(KEY)).toBe('[{"id":1,"titulo":"Uno"},{"id":2,"titulo":"Dos"}]');
    expect(t.logs).toEqual([
      ['%cRetrieving JSON: %c' + URL_N, 'color:blue;font-size:18px', 'color:red;font-size:18px'],
      ['%cSuccessfully', 'color:blue;font-size:18px', FEED],
    ]);
  });

  it('outside development builds the lines say what was fetched, without the feed itself', async () => {
    const t = setUp();
    t.env.logPayloads = false;
    t.replyHttp({ status: 200, body: JSON.stringify(FEED), after: 30 });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.logs.map((line) => line[0])).toEqual(['%cRetrieving JSON: %c' + URL_N, '%cSuccessfully']);
    expect(JSON.stringify(t.logs)).not.toContain('Uno');
  });

  it('a later visit shows the cached copy first, the overlay going with it, finishes 200 ms after the read, then the network copy replaces it', async () => {
    const fresh = [{ id: 3 }];
    const t = setUp({}, { entries: { [KEY]: JSON.stringify(FEED) }, readAfter: 10 });
    t.replyHttp({ status: 200, body: JSON.stringify(fresh), after: 100 });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events).toEqual([
      '0 overlay.show',
      '10 show',
      '10 overlay.hide',
      `200 GET ${URL_N}`,
      '210 hook',
      `300 write ${KEY}`,
      '300 show',
      '300 refreshComplete',
      '500 overlay.hide',
      '500 hook',
    ]);
    expect(t.shown).toEqual([FEED, fresh]);
  });

  it('GET and JSONP fail: one JSONP attempt 200 ms after the GET, beside the finish; the alert closes itself after 2000 ms', async () => {
    const t = setUp({}, { entries: { [KEY]: JSON.stringify(FEED) } });
    t.replyHttp({ status: 500, statusText: 'Internal Server Error', after: 40 });
    t.replyJsonp({ fail: true, after: 20 });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.events.filter((e) => !/show$|hook|overlay/.test(e) || e.includes('440'))).toEqual([
      `200 GET ${URL_N}`,
      '240 refreshComplete',
      `440 JSONP ${URL_N}&callback=JSON_CALLBACK`,
      '440 overlay.hide',
      '440 hook',
      '460 alert Error de red (500) | Ha ocurrido un error mientras colectamos la data | 2000',
    ]);
    expect(t.requests).toHaveLength(2); // never more than one JSONP attempt
    expect(t.cycle.feed).toEqual(FEED); // the cached copy stays
    expect(t.events.filter((e) => e.includes('write'))).toEqual([]);
    expect(t.logs[1]).toEqual(['%cRetrieving again: %c' + URL_N + '&callback=JSON_CALLBACK', 'color:blue;font-size:18px', 'color:red;font-size:18px']);
  });

  it.each([
    [401, 'authorization'],
    [403, 'alert Error de red (403) | Ha ocurrido un error mientras colectamos la data | 2000'],
    [500, 'alert Error de red (500) | Ha ocurrido un error mientras colectamos la data | 2000'],
    [0, 'alert Error de red (0) | Ha ocurrido un error mientras colectamos la data | 2000'],
  ])('a GET status %i with a failed JSONP gives only: %s', async (status, outcome) => {
    const t = setUp();
    t.replyHttp({ status });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.events.filter((e) => /alert|authorization/.test(e))).toEqual([`400 ${outcome}`]);
  });

  it.each([
    [0, []],
    [500, ['400 alert Error de red (500) | Ha ocurrido un error mientras colectamos la data | 2000']],
    [401, ['400 authorization']],
  ])('while the app shows it is offline, a failure with status %i alerts: %j', async (status, alerts) => {
    const t = setUp();
    t.env.offline = () => true;
    t.replyHttp({ status });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.events.filter((e) => /alert|authorization/.test(e))).toEqual(alerts);
  });

  it('a 2xx answer that is no JSON counts as a failed GET: JSONP follows and nothing is cached', async () => {
    const t = setUp();
    t.replyHttp({ status: 200, body: '<html>oops' });
    t.replyJsonp({ data: FEED });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.requests).toEqual([URL_N, URL_N + '&callback=JSON_CALLBACK']);
    expect(t.cycle.feed).toEqual(FEED);
  });

  it('a body that is not an array becomes the feed and is cached unchanged', async () => {
    const t = setUp();
    t.replyHttp({ status: 200, body: '{"a":1}' });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.cycle.feed).toEqual({ a: 1 });
    expect(t.entries.get(KEY)).toBe('{"a":1}');
  });

  it.each([
    ['a failing read', { failRead: true }],
    ['an entry that is not JSON', { entries: { [KEY]: '[{"id":1' } }],
    ['an entry that is not a text', { entries: { [KEY]: 42 } }],
  ])('%s is ignored and the network fetch goes on', async (_name, store) => {
    const t = setUp({}, store as FakeStoreOptions);
    t.replyHttp({ status: 200, body: '[]' });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events).toEqual(['0 overlay.show', `200 GET ${URL_N}`, `200 write ${KEY}`, '200 show', '200 refreshComplete', '400 overlay.hide', '400 hook']);
    expect(t.entries.get(KEY)).toBe('[]');
  });

  it('a cache read that completes after the network copy does not replace it', async () => {
    const t = setUp({}, { entries: { [KEY]: JSON.stringify(FEED) }, readAfter: 300 });
    t.replyHttp({ status: 200, body: '[{"id":9}]' });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.cycle.feed).toEqual([{ id: 9 }]);
    expect(t.shown).toEqual([[{ id: 9 }]]);
  });
});

describe('JSONP success: the order of its steps', () => {
  it.each([
    ['entry', ['overlay.hide', 'write', 'hook', 'show']],
    ['refresh', ['overlay.hide', 'hook', 'write', 'show']],
  ] as const)('on %s', async (mode, order) => {
    const t = setUp();
    t.replyHttp({ status: 502, after: 10 });
    t.replyJsonp({ data: FEED, after: 50 });
    if (mode === 'entry') t.cycle.enter();
    else t.cycle.refresh();
    await vi.advanceTimersByTimeAsync(2000);
    const at = mode === 'entry' ? 200 + 10 + 200 + 50 : 10 + 200 + 50;
    expect(t.events.filter((e) => e.startsWith(`${at} `)).map((e) => e.split(' ')[1])).toEqual(order);
    expect(t.cycle.feed).toEqual(FEED);
    expect(t.entries.get(KEY)).toBe(JSON.stringify(FEED));
  });
});

describe('refresh', () => {
  it('fetches at once, without overlay or console lines, and finishes 500 ms after the GET settles', async () => {
    const t = setUp();
    t.replyHttp({ status: 200, body: '[{"id":5}]', after: 20 });
    t.cycle.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events).toEqual([`0 GET ${URL_N}`, `20 write ${KEY}`, '20 show', '20 refreshComplete', '520 overlay.hide', '520 hook']);
    expect(t.logs).toEqual([]);
  });

  it('a failed refresh: the spinner stops at once, JSONP 200 ms later, and the alert stays open; the feed in hand is kept', async () => {
    const t = setUp();
    t.cycle.feed = FEED;
    t.replyHttp({ status: 404, statusText: 'Not Found' });
    t.cycle.refresh();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.events).toEqual([
      `0 GET ${URL_N}`,
      '0 refreshComplete',
      `200 JSONP ${URL_N}&callback=JSON_CALLBACK`,
      '200 alert Error de red (404) | Ha ocurrido un error mientras colectamos la data | stays',
      '500 overlay.hide',
      '500 hook',
    ]);
    expect(t.cycle.feed).toEqual(FEED);
  });

  it('a refresh answered 401 opens the authorization popup', async () => {
    const t = setUp();
    t.replyHttp({ status: 401 });
    t.cycle.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events).toContain('200 authorization');
    expect(t.events.some((e) => e.includes('alert'))).toBe(false);
  });
});

describe('page options', () => {
  it('the bands grid shows its cached copy as it arrives, the network copy at the finish after it', async () => {
    const t = setUp({ showAtFinish: true }, { entries: { [KEY]: JSON.stringify(FEED) }, readAfter: 5 });
    t.replyHttp({ status: 200, body: '[{"id":7}]', after: 50 });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events.filter((e) => !e.includes('GET') && !e.includes('write'))).toEqual([
      '0 overlay.show',
      '5 show', // the cached rows, and the overlay goes with them
      '5 overlay.hide',
      '205 hook', // the cached copy's finish
      '250 refreshComplete',
      '450 overlay.hide', // GET's finish: hide, hook, show
      '450 hook',
      '450 show',
    ]);
    t.events.length = 0;
    t.replyHttp({ status: 200, body: '[{"id":8}]' });
    t.cycle.refresh();
    await vi.advanceTimersByTimeAsync(499);
    expect(t.events.filter((e) => e.endsWith(' show'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.shown.at(-1)).toEqual([{ id: 8 }]); // rebuilt 500 ms after the GET settled
  });

  it('the bands grid is not rebuilt for a cached null, nor on a refresh that leaves the feed null', async () => {
    const t = setUp({ showAtFinish: true }, { entries: { [KEY]: 'null' } });
    t.replyHttp({ status: 200, body: 'null' }, { status: 200, body: 'null' });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events.filter((e) => e.endsWith(' show'))).toEqual(['400 show']); // only the entry's GET finish
    expect(t.events).toContain('0 overlay.hide'); // the overlay still goes at the read
    t.cycle.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events.filter((e) => e.endsWith(' show'))).toEqual(['400 show']);
  });

  it('a page with its own texts, no show step and a wrapped reply', async () => {
    const url = 'https://api.test/youtube/v3/playlistItems?maxResults=50&part=id,snippet&playlistId=PL1&key=SECRET';
    const t = setUp({
      collection: 'video_del_dia', fetchURL: url, targetQuery: 'maxResults=50', raplaceWithQuery: 'maxResults=50', show: undefined,
      alert: NETWORK_ALERT_ALT, unwrap: itemsOf, logAddress: (u) => withoutQueryValue(u, 'key'),
    });
    t.replyHttp({ status: 200, body: '{"kind":"x","items":[{"id":"a"}]}' }, { status: 200, body: '{"error":1}' });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.cycle.feed).toEqual([{ id: 'a' }]);
    expect(t.entries.get(`data_video_del_dias_md5(${url})`)).toBe('[{"id":"a"}]');
    expect(JSON.stringify(t.logs)).not.toContain('SECRET');
    expect(t.logs[0][0]).toContain('&key=');
    // A reply without items counts as a failure: the feed and the cache entry stay.
    t.cycle.refresh();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.cycle.feed).toEqual([{ id: 'a' }]);
    expect(t.entries.get(`data_video_del_dias_md5(${url})`)).toBe('[{"id":"a"}]');
    expect(t.events.at(-3)).toContain('alert Network Error (200) | An error occurred while collecting data. | stays');
  });
});

describe('addresses and cache key', () => {
  it('the cache key is "data_" + collection + "s_" + the lowercase hex MD5 of the address', () => {
    const address = 'https://127.0.0.1:8102/cms/app/rest_api.php?json=noticias';
    const fake = fakeEnv();
    fake.env.md5 = md5;
    const cycle = new FeedCycle({ collection: 'noticias', fetchURL: address, targetQuery: 'json=noticias', raplaceWithQuery: 'json=noticias' }, fake.env, fake.page);
    const expected = createHash('md5').update(address).digest('hex');
    expect(cycle.cacheKey).toBe(`data_noticiass_${expected}`);
    const http = new FeedCycle({ collection: 'noticias', fetchURL: address.replace('https', 'http') }, fake.env, fake.page);
    expect(http.cacheKey).not.toBe(cycle.cacheKey); // the scheme is part of the address
  });

  it.each([
    ['http://c/app/rest_api.php?json=bandas', 'http://c/app/rest_api.php?json=bandas&callback=JSON_CALLBACK'],
    ['https://c/verse_of_the_day_json.php', 'https://c/verse_of_the_day_json.php?callback=JSON_CALLBACK'],
  ])('the JSONP form of %s', (fetchURL, fetchURLp) => {
    const fake = fakeEnv();
    expect(new FeedCycle({ collection: 'x', fetchURL }, fake.env, fake.page).fetchURLp).toBe(fetchURLp);
  });

  it('the query replacement changes the first occurrence only, before requests and hashing', async () => {
    const t = setUp({ fetchURL: 'http://c/a?json=x&json=x', targetQuery: 'json=x', raplaceWithQuery: 'json=$&y' });
    expect(t.cycle.hashURL).toBe('md5(http://c/a?json=$&y&json=x)');
    t.cycle.refresh();
    await vi.advanceTimersByTimeAsync(300);
    expect(t.requests).toEqual(['http://c/a?json=$&y&json=x', 'http://c/a?json=$&y&json=x&callback=JSON_CALLBACK']);
  });
});

describe('a long cached feed', () => {
  const LONG = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, titulo: `Noticia ${i + 1}`, contenido: 'y'.repeat(40) }));

  /** The entry and its first part as the app writes them; parts read one per 1 ms task. */
  async function longSetUp(options: Partial<FeedOptions> = {}, corrupt = false, partMs = 1) {
    const t = setUp(options, { readAfter: 5 });
    writeCache(t.env.store, KEY, LONG);
    await vi.advanceTimersByTimeAsync(0);
    if (corrupt) t.entries.set(KEY, (t.entries.get(KEY) as string).replace(/"id":2999,/, '"id":2999,,'));
    t.env.nextTask = (fn) => void setTimeout(fn, partMs);
    t.events.length = 0;
    return t;
  }
  const lengths = (shown: unknown[]) => shown.map((f) => (f as unknown[]).length);

  it('shows its first part at the read, then the whole feed once read, long before the GET', async () => {
    const t = await longSetUp();
    t.replyHttp({ status: 200, body: '[{"id":"net"}]', after: 10 });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(6);
    expect(lengths(t.shown)).toEqual([50]);
    expect((t.cycle.feed as unknown[]).length).toBe(50);
    await vi.advanceTimersByTimeAsync(150);
    expect(lengths(t.shown)).toEqual([50, 3000]);
    expect(t.cycle.feed).toEqual(LONG);
    expect((t.shown[1] as unknown[])[0]).toBe((t.shown[0] as unknown[])[0]); // the rows in hand stay the same
    expect(t.cycle.rest).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    // The cycle's own steps keep their moments: the finish 200 ms after the read, the GET at 200 ms.
    expect(t.events.filter((e) => !e.endsWith(' show') && !e.includes('write'))).toEqual(['0 overlay.show', '5 overlay.hide', `200 GET ${URL_N}`, '205 hook', '210 refreshComplete', '410 overlay.hide', '410 hook']);
    expect(t.shown.at(-1)).toEqual([{ id: 'net' }]);
  });

  it('the bands grid shows its first part at the read too, then the whole feed once read', async () => {
    const t = await longSetUp({ showAtFinish: true });
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(6);
    expect(lengths(t.shown)).toEqual([50]);
    await vi.advanceTimersByTimeAsync(200);
    expect(lengths(t.shown)).toEqual([50, 3000]);
  });

  it('a network copy that comes while it is read ends the reading and stays', async () => {
    const t = await longSetUp({}, false, 10);
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(6);
    t.replyHttp({ status: 200, body: '[{"id":"net"}]' });
    t.cycle.refresh(); // the GET answers at once
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.cycle.feed).toEqual([{ id: 'net' }]);
    expect(t.shown.at(-1)).toEqual([{ id: 'net' }]);
    expect(lengths(t.shown)).not.toContain(3000);
  });

  it('an entry that breaks after its first part: the cached copy is withdrawn', async () => {
    const t = await longSetUp({}, true);
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(150);
    expect(lengths(t.shown)).toEqual([50, 0]);
    expect(t.cycle.feed).toEqual([]);
  });
});

describe('how the loads ended: the page\'s empty state', () => {
  it.each([
    ['no cache, GET fails, JSONP fails', undefined, [{ status: 500 }], [], 'failed'],
    ['no cache, GET gives an empty feed', undefined, [{ status: 200, body: '[]' }], [], 'loaded'],
    ['no cache, GET fails, JSONP gives a feed', undefined, [{ status: 503 }], [{ data: FEED }], 'loaded'],
    ['a cached copy, GET and JSONP fail', JSON.stringify(FEED), [{ status: 0 }], [], 'failed'],
  ])('%s: %s', async (_name, cached, http, jsonp, outcome) => {
    const t = setUp({}, cached === undefined ? {} : { entries: { [KEY]: cached } });
    t.replyHttp(...http);
    t.replyJsonp(...jsonp);
    t.cycle.enter();
    expect(t.cycle.outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.cycle.outcome).toBe(outcome);
  });

  it('a refresh after a failure: loaded once its copy has come', async () => {
    const t = setUp();
    t.cycle.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.cycle.outcome).toBe('failed');
    t.replyHttp({ status: 200, body: JSON.stringify(FEED), after: 30 });
    t.cycle.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.cycle.outcome, t.cycle.feed]).toEqual(['loaded', FEED]);
  });
});
