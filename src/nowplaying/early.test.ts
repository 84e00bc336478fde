import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_KEEP_MS, EarlyPush } from './early';
import { PushClient } from './push';
import { FakeSource } from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const URL = 'https://relay.example.org/now';


/** An early push and a push client on it, with the connections opened and what the client handed on. */
function setUp() {
  const sources: FakeSource[] = [];
  const log: string[] = [];
  const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (id: unknown) => clearTimeout(id as number) };
  const early = new EarlyPush((url) => {
    const s = new FakeSource(url);
    sources.push(s);
    return s;
  }, timers);
  const client = new PushClient<string>(
    { url: URL, parse: (data) => (JSON.parse(data) as { title: string }).title },
    { eventSource: early.connect, ...timers, now: () => 0 },
    { message: (title) => log.push(title), open: (on) => log.push(on ? 'open' : 'closed') },
  );
  return { early, client, sources, log };
}

const title = (t: string) => ({ data: JSON.stringify({ title: t }) });

describe('a push opened as the app starts', () => {
  it('is taken over by the client: what came before is handed on first, on the one connection', async () => {
    const { early, client, sources, log } = setUp();
    early.start(URL);
    sources[0].onopen?.({});
    sources[0].onmessage?.(title('Canción del Álamo'));
    expect(log).toEqual([]);
    client.start();
    await Promise.resolve();
    expect(log).toEqual(['open', 'Canción del Álamo']);
    sources[0].onmessage?.(title('Otra'));
    expect(log).toEqual(['open', 'Canción del Álamo', 'Otra']);
    expect(sources).toHaveLength(1);
    // Kept past the early push's own limit: it is the client's now.
    vi.advanceTimersByTime(EARLY_KEEP_MS * 2);
    expect(sources[0].closed).toBe(false);
    client.stop();
    expect(sources[0].closed).toBe(true);
  });

  it.each([
    ['nobody took it in time', (s: FakeSource) => void (vi.advanceTimersByTime(EARLY_KEEP_MS), s)],
    ['it failed before it was taken', (s: FakeSource) => s.onerror?.({})],
  ])('is closed when %s, and the client opens its own', async (_case, end) => {
    const { early, client, sources, log } = setUp();
    early.start(URL);
    end(sources[0]);
    expect(sources[0].closed).toBe(true);
    client.start();
    expect(sources).toHaveLength(2);
    sources[1].onopen?.({});
    expect(log).toEqual(['open']);
  });

  it('hands a failure that comes just after it was taken to the client, which tries again', async () => {
    const { early, client, sources, log } = setUp();
    early.start(URL);
    sources[0].onopen?.({});
    client.start();
    sources[0].onerror?.({});
    await Promise.resolve();
    expect(log).toEqual(['open', 'closed']);
    vi.advanceTimersByTime(1000);
    expect(sources).toHaveLength(2);
  });

  it('is given once, and only for its own address', () => {
    const { early, sources } = setUp();
    early.start(URL);
    early.start(URL);
    expect(sources).toHaveLength(1);
    expect(early.connect('https://other.example.org/now')).toBe(sources[1]);
    expect(early.connect(URL)).not.toBe(sources[0]);
    expect(early.connect(URL)).toBe(sources[2]);
  });
});
