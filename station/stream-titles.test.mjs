/*
 * Drives the title rotation on a fake clock, so whole periods pass at once and start times are
 * exact, then checks title cleaning and the real song catalog. Each rotation test builds its own
 * rotation after the fake timers are in place, since the rotation reads the clock when it is
 * created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanTitle, createRotation, HISTORY_LENGTH } from './stream-titles.mjs';
import { SONGS, findArtist } from './demo-catalog.mjs';

const SONGS3 = ['A - Uno', 'B - Dos', 'C - Tres'];

describe('title rotation', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  const make = () => {
    const changes = [];
    const r = createRotation({ songs: SONGS3, periodMs: 10_000, onChange: async (t) => void changes.push(t) });
    return { r, changes };
  };

  it('moves on every period, tells each change, and puts the ended song at the front of the history', async () => {
    const { r, changes } = make();
    await r.start();
    expect(changes).toEqual(['A - Uno']);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(r.current).toBe('A - Uno');
    // The async advance also lets the awaited title change finish, and only after that does the
    // rotation set its next timer.
    await vi.advanceTimersByTimeAsync(1);
    expect(r.current).toBe('B - Dos');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(changes).toEqual(['A - Uno', 'B - Dos', 'C - Tres']);
    // `at` is when a song started, not when it ended: the first began at 1,000,000 and the second
    // one period later.
    expect(r.history().slice(0, 2)).toEqual([{ title: 'B - Dos', at: 1_010_000 }, { title: 'A - Uno', at: 1_000_000 }]);
    r.stop();
  });

  it('starts with a history as if on the air, with one "Empty Title", and never keeps more than ten', async () => {
    const { r } = make();
    // The seeds step backwards from the first song and wrap round; the sixth slot is the untitled
    // one.
    expect(r.history().map((h) => h.title)).toEqual(['C - Tres', 'B - Dos', 'A - Uno', 'C - Tres', 'B - Dos', 'Empty Title', 'C - Tres']);
    await r.start();
    // Seven seeded songs and eight ended ones make 15, which is cut to ten.
    await vi.advanceTimersByTimeAsync(10_000 * 8);
    expect(r.history()).toHaveLength(HISTORY_LENGTH);
    r.stop();
  });

  it('holds a title while paused; a set title plays a full period before the rotation moves on', async () => {
    const { r } = make();
    await r.start();
    r.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.current).toBe('A - Uno');
    await r.set('Prueba - Ya');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.current).toBe('Prueba - Ya');
    r.resume();
    await vi.advanceTimersByTimeAsync(9_000);
    // Setting a title restarts the period; otherwise the timer begun by resume() would fire 1,000
    // ms from here.
    await r.set('Otra - Vez');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(r.current).toBe('Otra - Vez');
    await vi.advanceTimersByTimeAsync(1);
    // Set titles don't move the rotation's index, so it goes on from 'A - Uno' to the second song.
    expect(r.current).toBe('B - Dos');
    r.stop();
  });

  it('keeps a title to one line without control characters', () => {
    // The run \r\n becomes one space; the null becomes another, next to the space already there.
    expect(cleanTitle('A\r\nB\u0000 - C')).toBe('A B  - C');
    expect(cleanTitle('x'.repeat(1000))).toHaveLength(400);
  });
});

describe('demo catalog', () => {
  it('has a Last.fm artist for every song of the rotation, and every kind of title the app must show', () => {
    for (const song of SONGS) expect(findArtist(song.split(' - ')[0]), song).not.toBeNull();
    expect(SONGS.some((s) => s.includes('&'))).toBe(true);
    expect(SONGS.some((s) => s.includes(','))).toBe(true);
    expect(SONGS.some((s) => s.split(' - ').length === 3)).toBe(true);
    expect(SONGS.some((s) => /[áéíóúñü]/i.test(s))).toBe(true);
    expect(Math.max(...SONGS.map((s) => s.length))).toBeGreaterThan(60);
  });
});
