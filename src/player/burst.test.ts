import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lagBehindLive, measureBurst } from './burst';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A stream that sends `burst` bytes at once, then 16,000 bytes a second (128 kbit/s) in pieces of 4,000. */
function stream(burst: number) {
  const fetched: RequestInit[] = [];
  const fake = async (_url: string | URL | Request, init?: RequestInit) => {
    fetched.push(init!);
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      async pull(c) {
        if (!sent) {
          sent = true;
          return c.enqueue(new Uint8Array(burst));
        }
        await new Promise((r) => setTimeout(r, 250));
        c.enqueue(new Uint8Array(4000));
      },
    });
    return new Response(body, { status: 200 });
  };
  return { fetch: fake as typeof fetch, fetched };
}

const env = (f: typeof fetch) => ({ fetch: f, now: () => Date.now(), setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (id: unknown) => clearTimeout(id as number) });

describe('the stream\'s burst', () => {
  it.each([
    ['160 KB at 128 kbit/s (the demo\'s Icecast), the bitrate read from the stream', 163_840, undefined, 10.24],
    ['the same with the bitrate given', 163_840, 128, 10.24],
    ['no burst', 4000, undefined, 0.25],
  ])('%s', async (_what, burst, kbps, seconds) => {
    const s = stream(burst);
    const measured = measureBurst('http://s/;stream', env(s.fetch), kbps);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await measured).toBeCloseTo(seconds, 1);
    expect(s.fetched[0]).toMatchObject({ credentials: 'omit', cache: 'no-store' });
  });

  it('is not known when the stream cannot be read, or ends before the read does', async () => {
    const refused = measureBurst('http://s/;stream', env((async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch));
    const short = measureBurst('http://s/;stream', env((async () => new Response(new Uint8Array(50_000))) as typeof fetch));
    await vi.advanceTimersByTimeAsync(5000);
    expect([await refused, await short]).toEqual([undefined, undefined]);
  });
});

describe('the lag behind live', () => {
  it.each([
    ['just started, the demo\'s burst', { now: 10_300, askedAt: 10_000, position: 0, burstSeconds: 10.24, bufferedAhead: 2 }, 10_540],
    ['a minute later, no stall', { now: 70_300, askedAt: 10_000, position: 60, burstSeconds: 10.24, bufferedAhead: 2.3 }, 10_540],
    ['after a 3-s stall', { now: 73_300, askedAt: 10_000, position: 60, burstSeconds: 10.24, bufferedAhead: 2.3 }, 13_540],
    ['burst unknown: what the element holds, at least', { now: 10_300, askedAt: 10_000, position: 0, bufferedAhead: 2.3 }, 2_300],
  ])('%s', (_what, p, ms) => {
    expect(lagBehindLive(p)).toBeCloseTo(ms, 0);
  });
});
