import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { streamReader } from './streamread';
import type { StreamTells } from './streamwire';

// A fake kept stream: blocks of METAINT audio bytes (each byte its block's number), one second
// each at the announced bitrate, the first carrying a title.
const METAINT = 100;
const KBPS = METAINT / 125;
const title = new TextEncoder().encode("StreamTitle='A - One';");
function block(n: number): Uint8Array {
  const meta = n === 0 ? Uint8Array.from([2, ...title, ...new Uint8Array(32 - title.length)]) : Uint8Array.of(0);
  const out = new Uint8Array(METAINT + meta.length).fill(n);
  out.set(meta, METAINT);
  return out;
}

/** The worker's logic on a fake fetch whose head comes when the test says, and a stream it feeds. */
function setUp() {
  const told: StreamTells[] = [];
  let body!: ReadableStreamDefaultController<Uint8Array>;
  let answer!: (res: Response) => void;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
  const headers = { 'content-type': 'audio/mpeg', 'icy-metaint': String(METAINT), 'icy-br': String(KBPS) };
  const ask = streamReader({
    fetch: () => new Promise<Response>((resolve) => (answer = resolve)),
    tell: (m) => void told.push(m),
    now: () => Date.now(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as NodeJS.Timeout),
  });
  const head = () => answer(new Response(stream, { headers }));
  /** Sends blocks `from` … `to` at once (a server's burst). */
  const air = async (from: number, to: number) => {
    for (let n = from; n <= to; n++) body.enqueue(block(n));
    await vi.advanceTimersByTimeAsync(0);
  };
  const sessions = () => told.flatMap((m) => ('session' in m ? [m.session.id] : []));
  return { ask, head, air, told, sessions };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the stream\'s worker, keeping the stream', () => {
  it('a play the page asks for before the stream\'s head has come is served once it comes (not left waiting)', async () => {
    // The page asked for the stream, its opening request ended at once (as a probe's does), and the
    // reader's request came, all before the server answered.
    const { ask, head, air, sessions, told } = setUp();
    ask({ url: 'http://radio.test/low.mp3', headers: [], pieceBytes: 1, holdMs: 1000, keepSeconds: 450 });
    ask({ detach: true });
    ask({ play: 'live', id: 1 });
    head();
    await air(0, 4);
    expect(sessions()).toEqual([1]);
    const audio = told.filter((m) => 'piece' in m);
    expect(audio.length).toBeGreaterThan(0);
    // From the first block on, its title with it.
    expect(new Uint8Array((audio[0] as { piece: ArrayBuffer }).piece)[0]).toBe(0);
  });

  it('an opening that ended before the head still tells the page whether the stream is kept, and sends it nothing', async () => {
    const { ask, head, air, sessions, told } = setUp();
    ask({ url: 'http://radio.test/low.mp3', headers: [], pieceBytes: 1, holdMs: 1000, keepSeconds: 450 });
    ask({ detach: true });
    head();
    await air(0, 4);
    expect(told.flatMap((m) => ('session' in m ? [m.session.keeps] : []))).toEqual([true]);
    expect(sessions()).toEqual([0]);
    expect(told.some((m) => 'piece' in m)).toBe(false);
    // The next play goes on from what was kept meanwhile.
    ask({ play: 0, id: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(told.find((m) => 'session' in m && m.session.id === 2)).toMatchObject({ session: { at: 0, edge: 5 } });
  });
});
