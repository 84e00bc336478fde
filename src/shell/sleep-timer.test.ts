import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSleepTimer, FADE_MS } from './sleep-timer';
import type { Playback } from './playback';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MIN = 60_000;

function setUp(opts: { playing?: boolean; registered?: boolean; retrying?: boolean } = {}) {
  const log: string[] = [];
  const player = {
    playing: opts.playing ?? true,
    volume: 0.8,
    isPlaying() {
      return this.playing;
    },
    retrying: () => opts.retrying ?? false,
    pause() {
      log.push(`pause at volume ${this.volume}`);
      this.playing = false;
    },
  } satisfies Playback & { playing: boolean };
  const timer = createSleepTimer({
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as number),
    now: () => Date.now(),
    playback: () => (opts.registered === false ? undefined : player),
  });
  const changes = vi.fn();
  timer.onChange(changes);
  return { timer, player, log, changes };
}

describe('the sleep timer', () => {
  it('counts the minutes left, rounded up, and says when the count next changes', () => {
    const { timer } = setUp();
    expect([timer.minutes, timer.minutesLeft(), timer.untilNextMinute()]).toEqual([0, 0, 0]);
    timer.set(15);
    expect([timer.minutes, timer.minutesLeft(), timer.untilNextMinute()]).toEqual([15, 15, MIN]);
    vi.advanceTimersByTime(1);
    expect([timer.minutesLeft(), timer.untilNextMinute()]).toEqual([15, MIN - 1]);
    const changes = vi.fn();
    timer.onChange(changes);
    vi.advanceTimersByTime(MIN - 1);
    expect(timer.minutesLeft()).toBe(14);
    expect(changes).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(13 * MIN + 59_000);
    expect(timer.minutesLeft()).toBe(1);
  });

  it('fades the volume out over the last 30 s, then pauses as the play button would, and puts the volume back', () => {
    const { timer, player, log, changes } = setUp();
    timer.set(30);
    // Until the fade, one timer and nothing else.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(30 * MIN - FADE_MS);
    expect(player.volume).toBe(0.8);
    vi.advanceTimersByTime(FADE_MS / 2);
    expect(player.volume).toBeCloseTo(0.4, 5);
    vi.advanceTimersByTime(FADE_MS / 2 - 250);
    expect(player.volume).toBeCloseTo(0.8 * (250 / FADE_MS), 5);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(250);
    expect(log).toEqual([`pause at volume ${0.8 * (250 / FADE_MS)}`]);
    expect([player.volume, player.playing, timer.minutes, timer.minutesLeft()]).toEqual([0.8, false, 0, 0]);
    // The start, each change of the minutes left before the fade (29 to 1), and the end.
    expect(changes).toHaveBeenCalledTimes(1 + 29 + 1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['playback already paused: nothing to pause', { playing: false }, []],
    ['the stream lost and retried quietly: the retries end', { playing: false, retrying: true }, [expect.stringMatching(/^pause at volume/)]],
    ['no player built yet', { registered: false }, []],
  ])('%s', (_what, opts, paused) => {
    const { timer, log, player } = setUp(opts);
    timer.set(15);
    vi.advanceTimersByTime(15 * MIN);
    expect(log).toEqual(paused);
    expect([player.volume, timer.minutes, vi.getTimerCount()]).toEqual([0.8, 0, 0]);
  });

  it.each([
    ['turned off', 0, 0],
    ['set to another choice', 60, 60],
  ])('%s during the fade: the volume comes back at once', (_what, choice, minutes) => {
    const { timer, player, log } = setUp();
    timer.set(15);
    vi.advanceTimersByTime(15 * MIN - 10_000);
    expect(player.volume).toBeLessThan(0.8);
    timer.set(choice);
    expect([player.volume, timer.minutes]).toEqual([0.8, minutes]);
    vi.advanceTimersByTime(20_000);
    expect([player.volume, log]).toEqual([0.8, []]);
    expect(vi.getTimerCount()).toBe(minutes ? 1 : 0);
  });
});
