import { describe, expect, it, vi } from 'vitest';
import { Keeper, MIN_LEAD_S, PACE_MS } from './keeper';
import { Ring } from './ring';

// A fake stream: blocks of METAINT audio bytes (each byte its block's number, so a block is known
// by its bytes), a second each, and a metadata block where a title changes.
const METAINT = 100;
const meta = (title: string) => {
  const text = new TextEncoder().encode(`StreamTitle='${title}';`);
  const n = Math.ceil(text.length / 16);
  const out = new Uint8Array(1 + 16 * n);
  out[0] = n;
  out.set(text, 1);
  return out;
};
function block(n: number, title?: string): Uint8Array {
  const m = title ? meta(title) : Uint8Array.of(0);
  const out = new Uint8Array(METAINT + m.length).fill(n % 256);
  out.set(m, METAINT);
  return out;
}
const join = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/** The stream's bytes cut at other places than its blocks' ends. */
const cuts = (bytes: Uint8Array, size: number) => Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));
const oneSecond = (audio: Uint8Array) => audio.length / METAINT;
const titleOf = (bytes: Uint8Array) => (bytes[METAINT] === 0 ? '' : new TextDecoder().decode(bytes.subarray(METAINT + 1)).replace(/\0+$/, ''));

describe('the ring of ICY blocks', () => {
  it.each([1, 7, 100, 101, 333])('cut in pieces of %i bytes, the stream comes out in its blocks, each with its moment', (size) => {
    const ring = new Ring({ metaint: METAINT, keepSeconds: 60, seconds: oneSecond });
    const stream = [block(0, 'A - One'), block(1), block(2, 'B - Two'), block(3)];
    for (const piece of cuts(join(stream), size)) ring.push(piece);
    expect([0, 1, 2, 3].map((seq) => ring.block(seq)?.bytes)).toEqual(stream);
    expect([0, 1, 2, 3].map((seq) => ring.block(seq)?.at)).toEqual([0, 1, 2, 3]);
    expect(ring.edge).toBe(4);
    expect(ring.bytes).toBe(stream.reduce((n, b) => n + b.length, 0));
  });

  it('keeps the newest minutes: the oldest blocks go, and what it holds is what it keeps', () => {
    const ring = new Ring({ metaint: METAINT, keepSeconds: 10, seconds: oneSecond });
    for (let n = 0; n < 300; n++) ring.push(block(n));
    expect(ring.oldest).toBe(290);
    expect(ring.block(289)).toBeUndefined();
    expect(ring.first?.bytes[0]).toBe(290 % 256);
    expect(ring.bytes).toBe(10 * (METAINT + 1));
  });

  it('a replay from any block opens with the title in effect there, in that block\'s metadata slot', () => {
    const ring = new Ring({ metaint: METAINT, keepSeconds: 60, seconds: oneSecond });
    for (const b of [block(0, 'A - One'), block(1), block(2), block(3, 'B - Two'), block(4)]) ring.push(b);
    // Block 2: its slot is empty, "A - One" was in effect.
    expect(titleOf(ring.opening(ring.blockAt(2.5)!))).toBe("StreamTitle='A - One';");
    // Block 4: after the change.
    expect(titleOf(ring.opening(ring.blockAt(4)!))).toBe("StreamTitle='B - Two';");
    // Block 3 carries a title of its own (the next one): it stays as the stream sent it.
    expect(ring.opening(ring.block(3)!)).toBe(ring.block(3)!.bytes);
    // Outside what is kept: the nearest block.
    expect(ring.blockAt(-5)?.seq).toBe(0);
    expect(ring.blockAt(99)?.seq).toBe(4);
  });
});

describe('the worker\'s sessions on the kept stream', () => {
  function keeper(keepSeconds = 60) {
    vi.useFakeTimers();
    const sent: Uint8Array[] = [];
    const k = new Keeper(
      { now: () => Date.now(), setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (id) => clearInterval(id as NodeJS.Timeout), emit: (b) => sent.push(b) },
      { metaint: METAINT, keepSeconds, seconds: oneSecond },
    );
    let n = 0;
    /** The server sends `seconds` of blocks, one a second (the first `burst` at once). */
    const air = (seconds: number, burst = 0) => {
      for (let i = 0; i < burst; i++) k.data(block(n++, n === 1 ? 'A - One' : undefined));
      for (let i = 0; i < seconds; i++) {
        vi.advanceTimersByTime(1000);
        k.data(block(n++));
      }
    };
    const blocksSent = () => sent.map((b) => b[0]);
    return { k, air, sent, blocksSent };
  }

  it('a session at the live point gets the lead at once, then each block as it comes; after a pause, play goes on at the moment paused at', () => {
    const { k, air, sent, blocksSent } = keeper(120);
    const first = k.play('live');
    air(0, 5); // the server's burst: 5 s
    k.pump();
    expect(first).toMatchObject({ at: 0, edge: 0 });
    expect(blocksSent()).toEqual([0, 1, 2, 3, 4]);
    air(10);
    expect(k.lead).toBe(5);
    expect(blocksSent().at(-1)).toBe(14);
    // Paused at moment 7.5 (block 7); 60 s go by, kept.
    k.detach();
    sent.length = 0;
    air(60);
    expect(sent).toEqual([]);
    const back = k.play(7.5);
    expect(back).toMatchObject({ at: 7, edge: 75, lead: 5 });
    // The lead at once (paced from there as the audio plays: one block a second)...
    k.pump();
    expect(blocksSent()).toEqual([7, 8, 9, 10, 11, 12]);
    vi.advanceTimersByTime(3000 + PACE_MS);
    expect(blocksSent().at(-1)).toBe(15);
    // ...and its first block carries the title that was in effect.
    expect(titleOf(sent[0])).toBe("StreamTitle='A - One';");
    vi.useRealTimers();
  });

  it('a place the full ring dropped goes on at the oldest moment kept; the live point is the lead behind the edge', () => {
    const { k, air } = keeper(30);
    k.play('live');
    air(100, 3);
    k.detach();
    expect(k.play(10)).toMatchObject({ at: 73, oldest: 73 });
    expect(k.play('live')).toMatchObject({ at: 100, edge: 103, lead: 3 });
    expect(MIN_LEAD_S).toBeLessThan(3);
    vi.useRealTimers();
  });

  it('a stream without a metadata interval, or with keeping off, passes as it comes and keeps nothing', () => {
    for (const o of [{ metaint: 0, keepSeconds: 60 }, { metaint: METAINT, keepSeconds: 0 }]) {
      const sent: Uint8Array[] = [];
      const k = new Keeper({ now: () => 0, setInterval: () => 0, clearInterval: () => {}, emit: (b) => sent.push(b) }, { ...o, seconds: oneSecond });
      k.play('live');
      k.data(Uint8Array.of(1, 2, 3));
      expect(sent).toEqual([Uint8Array.of(1, 2, 3)]);
      expect(k.keeps).toBe(false);
    }
  });
});
