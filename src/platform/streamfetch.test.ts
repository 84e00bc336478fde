import { describe, expect, it, vi } from 'vitest';
import { coalesce, fetchInWorker, type StreamWorker } from './streamfetch';
import { pieceJoiner, type StreamAsk, type StreamOrders, type StreamTells } from './streamwire';

const source = (pieces: number[]) =>
  new ReadableStream<Uint8Array>({
    start(c) {
      let n = 0;
      for (const size of pieces) c.enqueue(Uint8Array.from({ length: size }, () => n++ % 251));
      c.close();
    },
  });

async function read(stream: ReadableStream<Uint8Array>) {
  const out: Uint8Array[] = [];
  for await (const piece of stream as unknown as AsyncIterable<Uint8Array>) out.push(piece);
  return out;
}

describe('the stream\'s body in larger pieces', () => {
  it.each([
    ['many small pieces', Array(40).fill(417), [4170, 4170, 4170, 4170]],
    ['a burst larger than a piece passes whole', [70_000, 100, 100], [70_000, 200]],
    ['an end before a full piece keeps what came', [100, 200], [300]],
  ])('%s', async (_what, pieces, sizes) => {
    const out = await read(coalesce(source(pieces), 4096));
    expect(out.map((p) => p.length)).toEqual(sizes);
    const all = out.flatMap((p) => [...p]);
    expect(all).toEqual(Array.from({ length: all.length }, (_, n) => n % 251));
  });
});

/** A worker that records what it was asked and answers as the test tells it. */
function fakeWorker() {
  const asked: Array<StreamAsk | StreamOrders> = [];
  let terminated = 0;
  const w: StreamWorker & { tell: (m: StreamTells) => void; fail: () => void } = {
    onmessage: null,
    onerror: null,
    postMessage: (m) => void asked.push(m),
    terminate: () => void (terminated += 1),
    tell: (m) => w.onmessage?.({ data: m } as MessageEvent<StreamTells>),
    fail: () => w.onerror?.(new Event('error')),
  };
  return { w, asked, terminated: () => terminated };
}

const HEAD: StreamTells = { head: { status: 200, statusText: 'OK', headers: [['content-type', 'audio/mpeg'], ['icy-metaint', '16000']] } };
const bytes = (...values: number[]) => Uint8Array.from(values).buffer;
const noFallback = () => Promise.reject(new Error('no fallback expected'));

describe('pieces held no longer than a while', () => {
  it('a slow stream\'s piece goes once its oldest part has waited, though smaller than a full one', () => {
    let now = 0;
    const out: number[] = [];
    const joined = pieceJoiner(4096, (p) => out.push(p.length), { holdMs: 1000, now: () => now });
    for (const at of [0, 400, 800, 1000, 1500, 2100, 2600]) {
      now = at;
      joined.add(new Uint8Array(100));
    }
    // 0–1000 ms held together, then 1500–2600 ms (at 2100 the oldest had waited 600 ms only).
    expect(out).toEqual([400, 300]);
    // A full piece goes at once, whatever the clock.
    joined.add(new Uint8Array(5000));
    expect(out).toEqual([400, 300, 5000]);
  });
});

describe('the stream read by a worker', () => {
  it('asks once with the request\'s headers, answers with its head, then the pieces as they come, and ends the worker at the end', async () => {
    const { w, asked, terminated } = fakeWorker();
    const res = fetchInWorker(() => w, 'http://s/;stream', { headers: { 'Icy-MetaData': '1', Range: 'bytes=0-' } }, noFallback, { bytes: 8192, holdMs: 700 });
    expect(asked).toEqual([{ url: 'http://s/;stream', headers: [['icy-metadata', '1'], ['range', 'bytes=0-']], pieceBytes: 8192, holdMs: 700 }]);
    w.tell(HEAD);
    const r = await res;
    expect([r.status, r.headers.get('icy-metaint'), r.headers.get('content-type')]).toEqual([200, '16000', 'audio/mpeg']);
    w.tell({ piece: bytes(1, 2, 3) });
    w.tell({ piece: bytes(4) });
    w.tell({ end: true });
    expect((await read(r.body!)).map((p) => [...p])).toEqual([[1, 2, 3], [4]]);
    expect(terminated()).toBe(1);
  });

  it.each([
    ['before the head: the promise rejects', false],
    ['in the body: the body errs', true],
  ])('an abort %s with the signal\'s AbortError, and the worker (its request) ends', async (_what, afterHead) => {
    const { w, terminated } = fakeWorker();
    const ctl = new AbortController();
    const res = fetchInWorker(() => w, 'http://s/', { signal: ctl.signal }, noFallback);
    let body: Promise<unknown> = res;
    if (afterHead) {
      w.tell(HEAD);
      const reader = (await res).body!.getReader();
      body = reader.read().then(() => reader.read());
      w.tell({ piece: bytes(1) });
    }
    ctl.abort();
    await expect(body).rejects.toMatchObject({ name: 'AbortError' });
    expect(terminated()).toBe(1);
    // What the worker still says afterwards changes nothing.
    w.tell({ end: true });
    expect(terminated()).toBe(1);
  });

  it('an already aborted signal starts no worker', async () => {
    const start = vi.fn();
    await expect(fetchInWorker(start, 'http://s/', { signal: AbortSignal.abort() }, noFallback)).rejects.toMatchObject({ name: 'AbortError' });
    expect(start).not.toHaveBeenCalled();
  });

  it.each([
    ['a network error before the head rejects with a TypeError', false, { name: 'TypeError', message: 'Failed to fetch' }, TypeError],
    ['a network error in the body errs it with a TypeError', true, { name: 'TypeError', message: 'network error' }, TypeError],
  ])('%s', async (_what, afterHead, error, Kind) => {
    const { w, terminated } = fakeWorker();
    const res = fetchInWorker(() => w, 'http://s/', {}, noFallback);
    let outcome: Promise<unknown> = res;
    if (afterHead) {
      w.tell(HEAD);
      outcome = read((await res).body!);
    }
    w.tell({ error });
    await expect(outcome).rejects.toBeInstanceOf(Kind);
    expect(terminated()).toBe(1);
  });

  it('a body the reader cancels ends the worker', async () => {
    const { w, terminated } = fakeWorker();
    const res = fetchInWorker(() => w, 'http://s/', {}, noFallback);
    w.tell(HEAD);
    await (await res).body!.cancel();
    expect(terminated()).toBe(1);
  });

  it('an answer without a body (204) ends the worker at once', async () => {
    const { w, terminated } = fakeWorker();
    const res = fetchInWorker(() => w, 'http://s/', {}, noFallback);
    w.tell({ head: { status: 204, statusText: 'No Content', headers: [] } });
    expect([(await res).status, (await res).body, terminated()]).toEqual([204, null, 1]);
  });

  it.each([
    ['cannot be made (it throws)', true],
    ['fails to load before any answer', false],
  ])('a worker that %s leaves the request to the page\'s own fetch', async (_what, throws) => {
    const { w } = fakeWorker();
    const fallback = vi.fn(async () => new Response('page'));
    const res = fetchInWorker(() => {
      if (throws) throw new Error('refused');
      return w;
    }, 'http://s/', { headers: { a: 'b' } }, fallback);
    if (!throws) w.fail();
    await expect((await res).text()).resolves.toBe('page');
    expect(fallback).toHaveBeenCalledWith('http://s/', { headers: { a: 'b' } });
  });
});
