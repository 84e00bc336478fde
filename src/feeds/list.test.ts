/*
 * Moves one list through scrolls on a fake clock and checks which elements show, where the next
 * look falls and when the growth ends. `rebuild` puts up the first part; the helper `scroll` then
 * starts `onInfinite` and moves the clock across its 500 ms delay. Checks on the newest row use
 * identity with a feed element, so a right count with a wrong element still fails. State builds up
 * within a test, so the number of scrolls before a check matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IncrementalList, isItem } from './list';

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));
/**
 * The global is looked up at each call, so the fake `setTimeout` installed before a test is the
 * one used.
 */
const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) };

/** Scrolls to the end once: the addition comes 500 ms later, then the complete message. */
async function scroll(list: IncrementalList, feed: unknown, completes: number[]) {
  list.onInfinite(() => feed, timers, () => completes.push(Date.now()));
  await vi.advanceTimersByTimeAsync(499);
  // Taken at 499 ms, so an addition that came early is already counted here and `changedAt500`
  // comes out false.
  const before = list.items.length;
  const flag = list.noMoreItemsAvailable;
  await vi.advanceTimersByTimeAsync(1);
  return { changedAt500: list.items.length !== before || list.noMoreItemsAvailable !== flag };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('incremental list', () => {
  it('30 items: all shown, lastPush 50, the first scroll ends the growth 500 ms later', async () => {
    const list = new IncrementalList();
    const feed = items(30);
    list.rebuild(feed);
    expect(list.items).toHaveLength(30);
    // The position is the part size, not the 30 rows shown, so the first scroll looks at the
    // absent element 50 and ends the growth.
    expect(list.lastPush).toBe(50);
    const completes: number[] = [];
    const t0 = Date.now();
    expect((await scroll(list, feed, completes)).changedAt500).toBe(true);
    expect(list.noMoreItemsAvailable).toBe(true);
    expect(completes).toEqual([t0 + 500]);
  });

  it('53 items: 50 shown, three scrolls add 50, 51 and 52, the fourth ends it', async () => {
    const list = new IncrementalList();
    const feed = items(53);
    list.rebuild(feed);
    expect(list.items).toHaveLength(50);
    const completes: number[] = [];
    for (const index of [50, 51, 52]) {
      await scroll(list, feed, completes);
      expect(list.items.at(-1)).toBe(feed[index]);
      expect(list.noMoreItemsAvailable).toBe(false);
    }
    await scroll(list, feed, completes);
    expect(list.noMoreItemsAvailable).toBe(true);
    expect(list.items).toHaveLength(53);
    // The fourth look finds nothing at 53 and stops before moving the position; its complete
    // message is still sent, hence four.
    expect(list.lastPush).toBe(53);
    expect(completes).toHaveLength(4);
  });

  it('a null at 10 is skipped (49 shown) and additions go on from 50', async () => {
    const list = new IncrementalList();
    const feed: unknown[] = items(60);
    feed[10] = null;
    list.rebuild(feed);
    expect(list.items).toHaveLength(49);
    expect(list.items).not.toContain(null);
    await scroll(list, feed, []);
    // `lastPush` counts feed positions, not rows: with 49 shown, going on from the row count would
    // show element 49 twice.
    expect(list.items.at(-1)).toBe(feed[50]);
  });

  it('a text at 55 stops the growth there; 56 to 59 are never shown', async () => {
    const list = new IncrementalList();
    const feed: unknown[] = items(60);
    feed[55] = 'not an item';
    list.rebuild(feed);
    // Five scrolls add 50 to 54, the sixth meets the text at 55, and the last two look at 55 again
    // without effect.
    for (let n = 0; n < 8; n++) await scroll(list, feed, []);
    expect(list.items).toHaveLength(55);
    expect(list.lastPush).toBe(55);
    expect(list.noMoreItemsAvailable).toBe(true);
  });

  it('a scroll before any copy arrives ends the growth: only the first 50 of the later feed show', async () => {
    const list = new IncrementalList();
    let feed: unknown = [];
    // With no rebuild yet `lastPush` is 0, and the empty feed has no element there, so this look
    // sets the flag.
    list.onInfinite(() => feed, timers, () => {});
    await vi.advanceTimersByTimeAsync(500);
    expect(list.noMoreItemsAvailable).toBe(true);
    feed = items(80);
    list.rebuild(feed);
    expect(list.items).toHaveLength(50);
    expect(list.noMoreItemsAvailable).toBe(true);
  });

  it('a new copy (network after cache, or a refresh) resets the list to its first 50; the end flag stays', async () => {
    const list = new IncrementalList();
    const first = items(52);
    list.rebuild(first);
    for (let n = 0; n < 3; n++) await scroll(list, first, []);
    expect(list.items).toHaveLength(52);
    expect(list.noMoreItemsAvailable).toBe(true);
    const fresh = items(70);
    list.rebuild(fresh);
    expect(list.items).toEqual(fresh.slice(0, 50));
    expect(list.lastPush).toBe(50);
    expect(list.noMoreItemsAvailable).toBe(true);
  });

  it('a scroll while the feed is still being read: the addition waits for the whole feed, then looks at it', async () => {
    const list = new IncrementalList();
    // Exactly 50 elements, so a look at position 50 before the rest arrives would end the growth
    // too early.
    let feed: unknown = items(50);
    list.rebuild(feed);
    let whole!: () => void;
    const pending = new Promise<void>((r) => (whole = r));
    const completes: number[] = [];
    list.onInfinite(() => feed, timers, () => completes.push(Date.now()), undefined, () => pending);
    await vi.advanceTimersByTimeAsync(800);
    expect(completes).toEqual([]); // not "no more items": the feed is not whole yet
    feed = items(3000);
    whole();
    // No time has to pass: the call lets the promise callback run, which reads the feed as it is
    // now.
    await vi.advanceTimersByTimeAsync(0);
    expect(list.items).toHaveLength(51);
    expect(list.items.at(-1)).toBe((feed as object[])[50]);
    expect(list.noMoreItemsAvailable).toBe(false);
    expect(completes).toHaveLength(1);
  });

  // The last case has an index and a length but fails `Array.isArray`, so it counts as having no
  // elements.
  it.each([[{ a: 1, b: 2 }], ['text'], [null], [{ 0: { id: 1 }, length: 1 }]])('a feed that is not an array (%j) shows nothing', (feed) => {
    const list = new IncrementalList();
    list.rebuild(feed);
    expect(list.items).toEqual([]);
    expect(list.lastPush).toBe(50);
  });

  it('another first part size (100) and what counts as an item', () => {
    const list = new IncrementalList(100);
    list.rebuild(items(120));
    expect(list.items).toHaveLength(100);
    expect(list.lastPush).toBe(100);
    expect([{}, [], [1]].every(isItem)).toBe(true);
    expect([null, undefined, 'a', 1, true, false].some(isItem)).toBe(false);
  });
});
