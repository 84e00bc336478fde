import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AzuraSource, OPEN_GRACE_MS, POLL_MS, STALL_MS } from './azuracast-source';
import type { HttpResponse } from '../platform/http';
import { FakeSource } from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
const RECORD = fixture('azuracast-nowplaying.json');


/** A source against a fake station: `answers` decides each GET, the log keeps what happened. */
function setUp(answers: (url: string) => HttpResponse = () => ({ status: 200, statusText: 'OK', body: RECORD })) {
  const sources: FakeSource[] = [];
  const gets: string[] = [];
  const records: Array<[string, boolean]> = [];
  const source = new AzuraSource(
    {
      base: 'https://radio.example.org/',
      station: 'azuratest_radio',
      http: async (url) => {
        gets.push(url.replace('https://radio.example.org/', ''));
        return answers(url);
      },
      eventSource: (url) => {
        const s = new FakeSource(url);
        sources.push(s);
        return s;
      },
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      now: () => Date.now(),
    },
    { record: (r, pushed) => records.push([r.current?.title ?? '', pushed]) },
  );
  const last = () => sources[sources.length - 1];
  return { source, sources, gets, records, last };
}

describe('an AzuraCast station\'s records', () => {
  it('while the push is open nothing is polled: the connect message, then each change', async () => {
    const { source, last, gets, records } = setUp();
    source.start();
    last().onopen?.({});
    last().onmessage?.({ data: fixture('azuracast-sse-connect.txt') });
    last().onmessage?.({ data: fixture('azuracast-sse-pub.txt') });
    // Pings keep it alive well past the stall limit.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(25_000);
      last().onmessage?.({ data: '{}' });
    }
    expect(records).toEqual([['Aluko River', true], ['Fingerprint', true]]);
    expect(gets).toEqual([]);
    expect(source.pushing).toBe(true);
  });

  it('a push that fails: the static file at once and every 15 s, the push tried again with its backoff, polling stops once it is back', async () => {
    const { source, sources, last, gets, records } = setUp();
    source.start();
    last().onopen?.({});
    last().onerror?.({});
    await vi.advanceTimersByTimeAsync(0);
    expect(gets).toEqual(['api/nowplaying_static/azuratest_radio.json']);
    expect(records).toEqual([['Aluko River', false]]);
    // 1 s later the push is opened again, and fails; 2 s after that, again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sources).toHaveLength(2);
    last().onerror?.({});
    await vi.advanceTimersByTimeAsync(2000);
    expect(sources).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(POLL_MS - 3000);
    expect(gets).toHaveLength(2);
    last().onopen?.({});
    last().onmessage?.({ data: fixture('azuracast-sse-pub.txt') });
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(gets).toHaveLength(2);
    expect(records[records.length - 1]).toEqual(['Fingerprint', true]);
  });

  it('the static file failing: the API\'s own answer', async () => {
    const { source, last, gets, records } = setUp((url) => (url.includes('nowplaying_static') ? { status: 404, statusText: 'Not Found', body: '<html>404</html>' } : { status: 200, statusText: 'OK', body: RECORD }));
    source.start();
    last().onerror?.({});
    await vi.advanceTimersByTimeAsync(OPEN_GRACE_MS);
    expect(gets).toEqual(['api/nowplaying_static/azuratest_radio.json', 'api/nowplaying/azuratest_radio']);
    expect(records).toEqual([['Aluko River', false]]);
  });

  it('a push that never opens: after a moment the static file, without waiting for an error', async () => {
    const { source, gets } = setUp();
    source.start();
    await vi.advanceTimersByTimeAsync(OPEN_GRACE_MS - 1);
    expect(gets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(gets).toHaveLength(1);
  });

  it('a push that stays open and says nothing: closed, polled meanwhile, opened again', async () => {
    const { source, sources, last, gets } = setUp();
    source.start();
    last().onopen?.({});
    last().onmessage?.({ data: fixture('azuracast-sse-connect.txt') });
    await vi.advanceTimersByTimeAsync(STALL_MS - 10_000);
    expect(gets).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sources[0].closed).toBe(true);
    expect(gets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sources).toHaveLength(2);
    expect(source.pushing).toBe(false);
  });

  it('messages that are no record (another channel, garbage) neither show nor keep a push alive', async () => {
    const { source, last, records, gets } = setUp();
    source.start();
    last().onopen?.({});
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(10_000);
      last().onmessage?.({ data: fixture('azuracast-sse-pub.txt').replace('station:azuratest_radio', 'station:other') });
      last().onmessage?.({ data: 'nonsense' });
    }
    expect(records.filter(([, pushed]) => pushed)).toEqual([]);
    expect(gets.length).toBeGreaterThan(0);
  });

  it('stop ends the push and every timer', async () => {
    const { source, last, gets } = setUp();
    source.start();
    last().onerror?.({});
    source.stop();
    await vi.advanceTimersByTimeAsync(10 * POLL_MS);
    expect(last().closed).toBe(true);
    expect(gets.length).toBeLessThanOrEqual(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
