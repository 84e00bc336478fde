import { describe, expect, it } from 'vitest';
import { coalesce } from './streamfetch';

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
