import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RelayAnswer } from '../src/player/relay';
import { CHANNEL_CHECK_MS, watchTitles, watcherUnit } from './watcher';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const STREAM = 'http://127.0.0.1:8000/;stream';
const stats = (title: string) => `<SHOUTCASTSERVER><SONGTITLE>${title}</SONGTITLE></SHOUTCASTSERVER>`;

/** A watcher on a fake stream server whose answer per path the test sets, and a fake publisher. */
function setUp(pages: Record<string, RelayAnswer | 'down'>) {
  const asked: Array<[number, string]> = [];
  const published: Array<{ title: string; changedAt: number }> = [];
  const channel = { holds: true, takes: true };
  const start = Date.now();
  const watcher = watchTitles({
    stream: STREAM,
    send: async (url) => {
      const path = url.replace('http://127.0.0.1:8000/', '');
      asked.push([Date.now() - start, path]);
      const page = pages[path] ?? { status: 404, statusText: 'Not Found', body: '' };
      if (page === 'down') throw new TypeError('fetch failed');
      return page;
    },
    publish: async (message) => {
      if (!channel.takes) return false;
      published.push(JSON.parse(message));
      channel.holds = true;
      return true;
    },
    channelHolds: async () => channel.holds,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as number),
    now: () => Date.now(),
  });
  const ok = (body: string): RelayAnswer => ({ status: 200, statusText: 'OK', body });
  return { watcher, asked, published, channel, ok, start, titles: () => published.map((p) => p.title) };
}

describe('the title watcher', () => {
  it('asks one status page a second, in the player\'s probe order, and publishes each title once, when it changes', async () => {
    const pages: Record<string, RelayAnswer | 'down'> = {};
    const w = setUp(pages);
    pages['status-json.xsl'] = w.ok(JSON.stringify({ icestats: { source: { listenurl: 'http://127.0.0.1:8000/;stream', title: 'A - One' } } }));
    pages['status.xsl'] = w.ok('<td>Currently playing:</td><td class="streamstats">never asked</td>');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(w.asked.slice(0, 4)).toEqual([[0, 'stats?sid=1'], [1000, '7.html'], [2000, 'status-json.xsl'], [3000, 'status-json.xsl']]);
    expect(w.asked).toHaveLength(10);
    expect(w.published).toEqual([{ title: 'A - One', changedAt: w.start + 2000 }]);
    pages['status-json.xsl'] = w.ok(JSON.stringify({ icestats: { source: { listenurl: 'http://127.0.0.1:8000/;stream', title: 'B - Two' } } }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.titles()).toEqual(['A - One', 'B - Two']);
    expect(w.asked).toHaveLength(70);
    w.watcher.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.asked).toHaveLength(70);
  });

  it('survives the stream server down and back: the path and the last title stay, nothing is published meanwhile', async () => {
    const pages: Record<string, RelayAnswer | 'down'> = { 'stats?sid=1': { status: 200, statusText: 'OK', body: stats('A - One') } };
    const w = setUp(pages);
    await vi.advanceTimersByTimeAsync(2_000);
    for (const down of ['down', { status: 502, statusText: 'Bad Gateway', body: '' }, { status: 503, statusText: '', body: '' }] as const) {
      pages['stats?sid=1'] = down;
      await vi.advanceTimersByTimeAsync(30_000);
    }
    expect(new Set(w.asked.map(([, p]) => p))).toEqual(new Set(['stats?sid=1']));
    expect(w.watcher.title).toBe('A - One');
    pages['stats?sid=1'] = w.ok(stats('B - Two'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.titles()).toEqual(['A - One', 'B - Two']);
  });

  it('past the last path it asks from the first again a second later, still one request a second', async () => {
    const pages: Record<string, RelayAnswer | 'down'> = {};
    const w = setUp(pages);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(w.asked.map(([, p]) => p)).toEqual(['stats?sid=1', '7.html', 'status-json.xsl', 'status.xsl']);
    pages['stats?sid=1'] = w.ok(stats('A - One'));
    await vi.advanceTimersByTimeAsync(1);
    expect(w.titles()).toEqual(['A - One']);
    expect(w.asked).toEqual([[0, 'stats?sid=1'], [1000, '7.html'], [2000, 'status-json.xsl'], [3000, 'status.xsl'], [4000, 'stats?sid=1']]);
  });

  it('a title the publisher did not take goes again; a channel that lost its title gets it again', async () => {
    const w = setUp({ 'stats?sid=1': { status: 200, statusText: 'OK', body: stats('A - One') } });
    w.channel.takes = false;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.published).toEqual([]);
    w.channel.takes = true;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.titles()).toEqual(['A - One']);
    await vi.advanceTimersByTimeAsync(2 * CHANNEL_CHECK_MS);
    expect(w.titles()).toEqual(['A - One']);
    w.channel.holds = false;
    await vi.advanceTimersByTimeAsync(CHANNEL_CHECK_MS);
    expect(w.titles()).toEqual(['A - One', 'A - One']);
  });

  it('each message says the stream\'s burst once it is read, 5 s after the start and ever less often; the current title goes again when it changes', async () => {
    const readings = [1.36, 10.2391, 10.3, 9.1];
    const readAt: number[] = [];
    const published: string[] = [];
    const watcher = watchTitles({
      stream: STREAM,
      send: async () => ({ status: 200, statusText: 'OK', body: stats('A - One') }),
      publish: async (m) => (published.push(m), true),
      burst: async () => (readAt.push(Date.now() - start), readings.shift()),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as number),
      now: () => 1000,
    });
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(80_000);
    expect(readAt).toEqual([5_000, 15_000, 35_000, 75_000]);
    expect(published.map((m) => JSON.parse(m).burst)).toEqual([undefined, 1.36, 10.24, 9.1]);
    expect(watcher.burst).toBe(9.1);
    watcher.stop();
  });

  it('reads the burst again from 5 s when the stream server is back after a spell down', async () => {
    const readAt: number[] = [];
    const pages: Record<string, RelayAnswer | 'down'> = { 'stats?sid=1': { status: 200, statusText: 'OK', body: stats('A - One') } };
    const start = Date.now();
    const watcher = watchTitles({
      stream: STREAM,
      send: async (url) => {
        const page = pages[url.replace('http://127.0.0.1:8000/', '')];
        if (page === 'down' || page === undefined) throw new TypeError('fetch failed');
        return page;
      },
      publish: async () => true,
      burst: async () => (readAt.push(Date.now() - start), 10),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as number),
      now: () => Date.now(),
    });
    await vi.advanceTimersByTimeAsync(100_000);
    pages['stats?sid=1'] = 'down';
    await vi.advanceTimersByTimeAsync(20_000);
    pages['stats?sid=1'] = { status: 200, statusText: 'OK', body: stats('A - One') };
    await vi.advanceTimersByTimeAsync(20_000);
    expect(readAt).toEqual([5_000, 15_000, 35_000, 75_000, 126_000, 136_000]);
    watcher.stop();
  });

  it('its systemd unit runs it with the stream and the publisher, and takes nothing systemd would read as its own', () => {
    const unit = watcherUnit({ name: 'demo', script: '/srv/norvella/deploy/nginx/norvella-demo-watcher.mjs', stream: STREAM, publish: 'http://127.0.0.1:8089/now' });
    expect(unit).toContain('ExecStart=/usr/bin/node /srv/norvella/deploy/nginx/norvella-demo-watcher.mjs\n');
    expect(unit).toContain(`Environment=NORVELLA_WATCH_STREAM=${STREAM}\n`);
    expect(unit).toContain('Restart=always\n');
    expect(() => watcherUnit({ name: 'demo', script: '/srv/a b.mjs', stream: STREAM, publish: 'x' })).toThrow(/not allowed/);
    expect(() => watcherUnit({ name: 'demo', script: '/srv/a.mjs', stream: 'http://h:1/%i', publish: 'x' })).toThrow(/not allowed/);
  });
});
