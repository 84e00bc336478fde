/*
 * Drives the probe with a fake fetch and fake timers, so the 3-s limit passes without waiting.
 * Each reply is a function of the request's signal: it rejects, answers with headers, or hangs
 * until aborted, and the recorded calls show what was sent. The probe keeps its answers in a map
 * shared by the whole module, so each test ends by clearing it; otherwise the next one to ask for
 * the same address would get the old promise and its own fetch would stay unused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetProbes, probeInband, probeOnce, type ProbeEnv } from './probe';

const STREAM = 'http://127.0.0.1:8103/;stream';

/** A fetch that answers as `answer` says, recording each request and its signal. */
function fakeFetch(answer: (signal: AbortSignal) => Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer(init.signal!);
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls };
}

const env = (fetch: typeof globalThis.fetch): ProbeEnv => ({ fetch, setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) });

/**
 * The body neither delivers a byte nor closes, as with a live stream: a probe that read it before
 * answering would hang here.
 */
const endless = () => new ReadableStream({ pull: () => new Promise(() => {}) });
const answer = (headers: Record<string, string>, status = 200) => () => Promise.resolve(new Response(endless(), { status, headers }));
/**
 * Settles only through the abort, so the timeout case passes only if the limit itself aborts the
 * request.
 */
const never = (signal: AbortSignal) => new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  forgetProbes();
});

describe('the in-band probe', () => {
  // A missing header reads as null, and Number(null) is 0, so it fails the same "metaint <= 0"
  // check as a literal "0".
  it.each([
    ['the preflight refused', () => Promise.reject(new TypeError('Failed to fetch')), { inband: false, why: 'refused' }],
    ['no icy-metaint (not asked, or not exposed to the page)', answer({ 'Content-Type': 'audio/mpeg' }), { inband: false, why: 'no-metaint' }],
    ['an icy-metaint that is no interval', answer({ 'icy-metaint': '0' }), { inband: false, why: 'no-metaint' }],
    ['an error status', answer({ 'icy-metaint': '16000' }, 404), { inband: false, why: 'status' }],
    ['no answer within 3 s', never, { inband: false, why: 'timeout' }],
    ['the metadata interval exposed', answer({ 'icy-metaint': '16000', 'Content-Type': 'audio/mpeg; charset=x' }), { inband: true, metaint: 16000, type: 'audio/mpeg' }],
  ])('%s', async (_what, reply, outcome) => {
    const { fetch, calls } = fakeFetch(reply);
    const result = probeInband(STREAM, env(fetch));
    await vi.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toEqual(outcome);
    // One request that asks for the metadata without credentials, dropped once answered.
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(STREAM);
    expect(calls[0].init).toMatchObject({ headers: { 'Icy-MetaData': '1' }, credentials: 'omit' });
    // Aborted after a good answer too: that is what ends the endless body.
    expect(calls[0].init.signal!.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits up to 3 s, not less', async () => {
    const { fetch } = fakeFetch(never);
    let done = false;
    void probeInband(STREAM, env(fetch)).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('asks once per session and stream address', async () => {
    const { fetch, calls } = fakeFetch(answer({ 'icy-metaint': '8192' }));
    const first = await probeOnce(STREAM, env(fetch));
    const again = await probeOnce(STREAM, env(fetch));
    // Compares identity: a second probe would have built an equal but distinct object.
    expect(again).toBe(first);
    await probeOnce(STREAM + '48', env(fetch));
    expect(calls.map((c) => c.url)).toEqual([STREAM, STREAM + '48']);
  });
});
