/*
 * Holds the HTTP client to its size and time limits with `fetch` stubbed. `reply` builds streamed
 * responses, which `readText` reads directly and `httpGet` receives through the stub. Too large,
 * too slow or refused must come out as status 0 with empty texts, while an error status such as
 * 404 keeps its body. The stall cases run on a fake clock, so the hook after each test restores
 * the real timers and globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FEED_MAX_BYTES, httpGet, makeHttpGet, pictureGet, readText } from './http';
import { fetchSend } from '../player/relay';

/** A reply whose body comes in the given chunks; `endless` keeps it open after them. */
function reply(chunks: Array<string | Uint8Array>, headers: Record<string, string> = {}, endless = false): Response {
  const encoder = new TextEncoder();
  let i = 0;
  // One chunk goes out per pull, so the reader meets the boundaries as given. When endless, the
  // last pull returns a promise that never settles, which leaves the next read pending.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) {
        const c = chunks[i++];
        controller.enqueue(typeof c === 'string' ? encoder.encode(c) : c);
      } else if (!endless) controller.close();
      else return new Promise(() => {});
    },
  });
  // A stream body sets no Content-Length, so unless a case passes one, `readText` must count the
  // bytes itself.
  return new Response(body, { status: 200, statusText: 'OK', headers });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('readText', () => {
  // Each row gives chunks, headers, byte limit and expected text. With a limit of 10, 5 + 5 bytes
  // pass and 5 + 6 do not; a declared 11 is refused although the body holds one byte.
  it.each([
    ['a reply under the limit', ['[1,', '2]'], {}, 10, '[1,2]'],
    ['a reply of exactly the limit', ['12345', '67890'], {}, 10, '1234567890'],
    ['a reply one byte over', ['12345', '678901'], {}, 10, undefined],
    ['a reply declaring more than the limit', ['1'], { 'Content-Length': '11' }, 10, undefined],
    // "ñ" is two bytes, cut across the chunks: decoded whole, and counted as bytes.
    ['a character cut across chunks', [new Uint8Array([0x61, 0xc3]), new Uint8Array([0xb1])], {}, 3, 'añ'],
    ['characters counted as bytes', ['ñññ'], {}, 5, undefined],
    ['a byte order mark, dropped as text() drops it', ['\ufeff[]'], {}, 10, '[]'],
  ])('%s', async (_what, chunks, headers, max, text) => {
    await expect(readText(reply(chunks, headers), max)).resolves.toBe(text);
  });

  it('stops reading an endless reply at the limit', async () => {
    // The fifth chunk reaches 5000, still allowed; the sixth makes 6000 and ends the reading.
    // Waiting for the stream's end would hang here.
    const chunk = 'x'.repeat(1000);
    await expect(readText(reply(Array(20).fill(chunk), {}, true), 5000)).resolves.toBeUndefined();
  });
});

describe('httpGet', () => {
  it('a feed reply over 20 MB counts as no answer', async () => {
    // ASCII takes one byte per character, so 20 chunks land exactly on the cap and `body.length`
    // can be compared with it; the 21st goes over.
    const big = 'x'.repeat(1024 * 1024);
    vi.stubGlobal('fetch', async () => reply(Array(21).fill(big)));
    await expect(httpGet('http://cms.test/rest_api.php?json=bandas')).resolves.toEqual({ status: 0, statusText: '', body: '' });
    vi.stubGlobal('fetch', async () => reply(Array(20).fill(big)));
    await expect(httpGet('http://cms.test/rest_api.php?json=bandas').then((r) => r.body.length)).resolves.toBe(FEED_MAX_BYTES);
  });

  it.each([
    ['an answer', async () => new Response('[]', { status: 404, statusText: 'Not Found' }), { status: 404, statusText: 'Not Found', body: '[]' }],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), { status: 0, statusText: '', body: '' }],
  ])('gives the status, status text and body of %s', async (_what, fetchStub, expected) => {
    vi.stubGlobal('fetch', fetchStub);
    await expect(makeHttpGet(100)('http://cms.test/x')).resolves.toEqual(expected);
  });
});

describe('time limits: a server that takes the connection and never answers', () => {
  const NO_ANSWER = { status: 0, statusText: '', body: '' };
  // No headers ever (the fetch heeds its signal), or headers and the start of a body that never
  // ends (the body heeds it), or a bridge that heeds nothing.
  const stalls = {
    'no headers': (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
    'a body that never ends': async () => reply(['[{"id":1'], {}, true),
    'a bridge that ignores the signal': () => new Promise<Response>(() => {}),
  };
  // The relay's send is caught here so that a rejection compares equal to the other kinds' result.
  const kinds = [
    ['a feed, detail or like', (url: string) => httpGet(url), 15_000, NO_ANSWER],
    ['a picture lookup', (url: string) => pictureGet(url), 8_000, NO_ANSWER],
    ['a status poll through the relay', (url: string) => fetchSend(url, { method: 'GET', headers: {} }).catch(() => NO_ANSWER), 10_000, NO_ANSWER],
  ] as const;
  it.each(kinds.flatMap(([kind, get, limit, ends]) => Object.entries(stalls).map(([stall, fetchStub]) => [kind, stall, get, limit, ends, fetchStub] as const)))(
    '%s, %s: ends as no answer at its limit, not before',
    async (_kind, _stall, get, limit, ends, fetchStub) => {
      // The fake clock must be in place before the request starts, or its limit would be armed on
      // the real one.
      vi.useFakeTimers();
      vi.stubGlobal('fetch', fetchStub);
      let settled: unknown;
      void get('http://cms.test/x').then((r) => (settled = r));
      // The async variant also lets pending promises run. A feed is still open at 14,999 ms and
      // ends at 15,000.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toEqual(ends);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('an answer in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', async () => new Response('[]'));
    await expect(httpGet('http://cms.test/x')).resolves.toMatchObject({ status: 200, body: '[]' });
    // A limit timer not cleared after the answer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
