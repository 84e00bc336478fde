import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAD_BLOCKS, SAMPLE_MS, START_SAMPLES, STALL_WINDOW, STALLS, createStreamWatch, type Untrue } from './watch';

/**
 * A watch on a fake audio. `second(s)` plays one second per entry: 'play' (data comes, the audio
 * moves a second), 'stall' (data comes, the audio stands), 'quiet' (no data, the audio stands),
 * 'drain' (no data, the audio plays what it holds).
 */
type Second = 'play' | 'stall' | 'quiet' | 'drain';
/** `n` times the seconds `v`. */
const times = (n: number, ...v: Second[]): Second[] => Array.from({ length: n }, () => v).flat();

function setUp() {
  let position = 0;
  const said: Untrue[] = [];
  const watch = createStreamWatch(
    { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) },
    { position: () => position, untrue: (why) => said.push(why) },
  );
  const seconds = async (...kinds: Second[]) => {
    for (const kind of kinds) {
      if (kind === 'play' || kind === 'stall') watch.data();
      if (kind === 'play' || kind === 'drain') position += 1;
      await vi.advanceTimersByTimeAsync(SAMPLE_MS);
    }
  };
  return { watch, said, seconds };
}

const TITLE = { StreamTitle: 'Cielo Rojo - Corazón Eléctrico' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the in-band stream watch: metadata blocks', () => {
  it.each<[string, Array<Record<string, unknown>>, Untrue[]]>([
    [`${BAD_BLOCKS} blocks in a row with no title (audio read as metadata)`, Array(BAD_BLOCKS).fill({}), ['metadata']],
    ['blocks of bytes that read as some other key', [{ 'ÿ\u0013x': 'q' }, {}, { Stream: '' }], ['metadata']],
    ['a title between blocks with none', [{}, {}, TITLE, {}, {}, TITLE, {}, {}], []],
    ['an empty title, and a title with its address', [{ StreamTitle: '' }, { StreamTitle: 'A - B', StreamUrl: 'x' }, { StreamTitle: '' }], []],
  ])('%s', async (_what, blocks, outcome) => {
    const { watch, said } = setUp();
    watch.start();
    for (const b of blocks) watch.block(b);
    expect(said).toEqual(outcome);
  });

  it('says it once, and counts nothing while stopped', async () => {
    const { watch, said } = setUp();
    watch.start();
    for (let i = 0; i < 2 * BAD_BLOCKS; i++) watch.block({});
    expect(said).toEqual(['metadata']);
    watch.stop();
    watch.block({});
    expect(said).toEqual(['metadata']);
    // A new opening counts afresh.
    watch.start();
    watch.block({});
    watch.block({});
    expect(said).toEqual(['metadata']);
    watch.block({});
    expect(said).toEqual(['metadata', 'metadata']);
  });
});

describe('the in-band stream watch: the audio against the data', () => {
  it.each<[string, (t: typeof times) => Second[], Untrue[]]>([
    ['a minute of steady play', (t) => t(60, 'play'), []],
    ['a start-up of a few seconds before the audio moves', (t) => [...t(START_SAMPLES, 'stall'), ...t(60, 'play')], []],
    ['a network that goes quiet, the audio draining and standing (the recovery\'s business)', (t) => [...t(5, 'play'), ...t(3, 'drain'), ...t(30, 'quiet'), ...t(10, 'play')], []],
    [`a stall now and then, never ${STALLS} within ${STALL_WINDOW} s`, (t) => t(6, ...t(STALL_WINDOW / 2, 'play'), 'stall'), []],
    [`${STALLS} stalls within ${STALL_WINDOW} s while data comes (the issue's stuttering)`, (t) => [...t(5, 'play'), 'stall', ...t(6, 'play'), 'stall', ...t(6, 'play'), 'stall', ...t(5, 'play')], ['stalls']],
    ['data that never plays', (t) => t(30, 'stall'), ['stalls']],
  ])('%s', async (_what, plan, outcome) => {
    const { watch, said, seconds } = setUp();
    watch.start();
    await seconds(...plan(times));
    expect(said).toEqual(outcome);
  });

  it('data that never plays is told within a few seconds of the start-up', async () => {
    const { watch, said, seconds } = setUp();
    watch.start();
    for (let s = 1; s < START_SAMPLES + STALLS; s++) await seconds('stall');
    expect(said).toEqual([]);
    await seconds('stall');
    expect(said).toEqual(['stalls']);
  });

  it('runs one timer while watching and none once stopped or once it has said so; a new opening starts afresh', async () => {
    const { watch, said, seconds } = setUp();
    watch.start();
    expect(vi.getTimerCount()).toBe(1);
    await seconds('play', 'stall', 'play', 'stall', 'play');
    watch.stop();
    expect(vi.getTimerCount()).toBe(0);
    watch.start();
    // Two stalls before the new opening do not count in it.
    await seconds('play', 'stall', 'play', 'play');
    expect(said).toEqual([]);
    await seconds('stall', 'stall');
    expect(said).toEqual(['stalls']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
