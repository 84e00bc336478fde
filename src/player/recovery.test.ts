import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_EVERY_MS, QUIET_FOR_MS, createRecovery } from './recovery';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A recovery on the fake clock, with an audio position the test moves and a log of the hooks. */
function setUp() {
  const audio = { position: 0 };
  const log: string[] = [];
  const reopens: number[] = [];
  const start = Date.now();
  const recovery = createRecovery(
    { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) },
    {
      position: () => audio.position,
      reopen: () => {
        reopens.push(Date.now() - start);
        log.push('reopen');
      },
      busy: (on) => log.push(on ? 'busy' : 'not busy'),
      recovered: () => log.push('recovered'),
      quiet: (on) => log.push(on ? 'quiet' : 'not quiet'),
      resumed: () => log.push('resumed'),
      gaveUp: () => log.push('gave up'),
    },
  );
  /** Advances the clock, moving the position along as playing audio does. */
  const play = (ms: number) => {
    for (let t = 0; t < ms; t += 250) {
      audio.position += 0.25;
      vi.advanceTimersByTime(250);
    }
  };
  return { audio, log, reopens, recovery, play };
}

describe('stream recovery', () => {
  it('a failure while playing (the audio\'s error or end) reopens the stream at once, busy', () => {
    const { recovery, log, reopens } = setUp();
    recovery.start();
    recovery.failed();
    expect(log).toEqual(['busy', 'reopen']);
    expect(reopens).toEqual([0]);
    expect(recovery.mode).toBe('recovering');
  });

  it('a position that stays still for 10 s reopens, checked every 5 s; moving audio never does', () => {
    const { recovery, log, audio, play } = setUp();
    recovery.start();
    play(60_000);
    expect(log).toEqual([]);
    // The audio stops between two checks: found still at two checks in a row, 10 to 15 s later.
    audio.position += 0.1;
    vi.advanceTimersByTime(9_999);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(5_001);
    expect(log).toEqual(['busy', 'reopen']);
  });

  it('a stream that never starts after a press counts as still from the press', () => {
    const { recovery, reopens } = setUp();
    recovery.start();
    vi.advanceTimersByTime(9_999);
    expect(reopens).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reopens).toEqual([10_000]);
  });

  it('retries after 1, 2 and 4 s, then every 5 s, and goes quiet 2 minutes after the failure', () => {
    const { recovery, reopens, log } = setUp();
    recovery.start();
    recovery.failed();
    // The failed attempts' own errors change nothing.
    recovery.failed();
    vi.advanceTimersByTime(119_999);
    expect(reopens.slice(0, 7)).toEqual([0, 1_000, 3_000, 7_000, 12_000, 17_000, 22_000]);
    expect(reopens.at(-1)).toBe(117_000);
    expect(log.at(-1)).toBe('reopen');
    vi.advanceTimersByTime(1);
    expect(log.slice(-2)).toEqual(['not busy', 'quiet']);
    expect(recovery.mode).toBe('retrying');
  });

  describe('the quiet retries after two minutes', () => {
    /** A recovery that has just gone quiet, 2 minutes after a failure. */
    const quiet = () => {
      const r = setUp();
      r.recovery.start();
      r.recovery.failed();
      vi.advanceTimersByTime(120_000);
      r.reopens.length = 0;
      r.log.length = 0;
      return r;
    };

    it('reopens every 30 s for 30 minutes, then gives up and leaves no timer', () => {
      const { recovery, reopens, log } = quiet();
      vi.advanceTimersByTime(QUIET_FOR_MS - 1);
      expect(reopens).toHaveLength(QUIET_FOR_MS / QUIET_EVERY_MS - 1);
      expect(reopens.slice(0, 3)).toEqual([150_000, 180_000, 210_000]);
      expect(log.every((l) => l === 'reopen')).toBe(true);
      vi.advanceTimersByTime(1);
      expect(log.slice(-2)).toEqual(['not quiet', 'gave up']);
      expect(recovery.mode).toBe('idle');
      vi.advanceTimersByTime(3_600_000);
      expect(reopens).toHaveLength(QUIET_FOR_MS / QUIET_EVERY_MS - 1);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('audio back resumes by itself: the watch goes on, and a later failure starts loud again', () => {
      const { recovery, log, reopens, play } = quiet();
      vi.advanceTimersByTime(95_000); // three quiet attempts; the station came back
      recovery.playing();
      expect(log.slice(-3)).toEqual(['not quiet', 'resumed', 'recovered']);
      expect(recovery.mode).toBe('watching');
      play(120_000);
      expect(reopens).toHaveLength(3);
      recovery.failed();
      vi.advanceTimersByTime(1_000);
      expect(log.slice(-3)).toEqual(['busy', 'reopen', 'reopen']);
    });

    it.each([
      ['a press (play or pause)', (r: ReturnType<typeof quiet>) => r.recovery.stop(), ['not quiet']],
      ['the audio\'s own errors', (r: ReturnType<typeof quiet>) => r.recovery.failed(), []],
    ])('%s during them', (_name, act, expected) => {
      const r = quiet();
      act(r);
      expect(r.log).toEqual(expected);
      vi.advanceTimersByTime(30_000);
      expect(r.reopens).toHaveLength(expected.length ? 0 : 1);
    });

    it('offline nothing is tried and the 30 minutes stand still; back online it tries at once', () => {
      const { recovery, reopens, log } = quiet();
      vi.advanceTimersByTime(600_000); // 10 of the 30 minutes
      recovery.offline();
      vi.advanceTimersByTime(7_200_000);
      expect(reopens).toHaveLength(20);
      expect(vi.getTimerCount()).toBe(0);
      recovery.online();
      expect(reopens).toHaveLength(21);
      vi.advanceTimersByTime(1_200_000 - 1);
      expect(log.at(-1)).toBe('reopen');
      vi.advanceTimersByTime(1);
      expect(log.slice(-2)).toEqual(['not quiet', 'gave up']);
    });
  });

  it('back online retries at once, and the schedule goes on from there', () => {
    const { recovery, reopens } = setUp();
    recovery.start();
    recovery.failed();
    vi.advanceTimersByTime(2_000); // reopened at 0 and 1 s; the next is due at 3 s
    recovery.online();
    expect(reopens).toEqual([0, 1_000, 2_000]);
    vi.advanceTimersByTime(4_000);
    expect(reopens).toEqual([0, 1_000, 2_000, 6_000]);
  });

  it('offline, nothing is tried and the two minutes stand still; back online it tries at once and starts over', () => {
    const { recovery, reopens, log } = setUp();
    recovery.start();
    recovery.failed();
    vi.advanceTimersByTime(60_000); // a minute of the two spent
    const before = reopens.length;
    recovery.offline();
    vi.advanceTimersByTime(180_000); // a tunnel of 3 minutes
    expect(reopens).toHaveLength(before);
    expect(vi.getTimerCount()).toBe(0);
    expect(recovery.mode).toBe('recovering');
    recovery.online();
    expect(reopens.slice(before)).toEqual([240_000]);
    vi.advanceTimersByTime(7_000);
    expect(reopens.slice(before)).toEqual([240_000, 241_000, 243_000, 247_000]);
    // The minute left runs out 60 s after the return, not before.
    vi.advanceTimersByTime(52_999);
    expect(log.at(-1)).toBe('reopen');
    vi.advanceTimersByTime(1);
    expect(log.slice(-2)).toEqual(['not busy', 'quiet']);
  });

  it('a failure while offline shows busy and waits for the connection', () => {
    const { recovery, reopens, log } = setUp();
    recovery.start();
    recovery.offline();
    recovery.failed();
    vi.advanceTimersByTime(300_000);
    expect([log, reopens]).toEqual([['busy'], []]);
    recovery.online();
    expect(reopens).toEqual([300_000]);
  });

  it.each([
    ['a stream that died while offline is reopened a second after the return', false, ['busy', 'reopen']],
    ['audio that still moves after the return is left alone', true, []],
  ])('back online while the buffer played: %s', (_name, moves, expected) => {
    const { recovery, log, play } = setUp();
    recovery.start();
    play(3_000);
    recovery.offline();
    play(2_000);
    recovery.online();
    if (moves) play(1_000);
    else vi.advanceTimersByTime(1_000);
    expect(log).toEqual(expected);
    expect(recovery.mode).toBe(moves ? 'watching' : 'recovering');
  });

  it('audio that plays again ends the recovery and the watch goes on', () => {
    const { recovery, log, play, reopens } = setUp();
    recovery.start();
    recovery.failed();
    vi.advanceTimersByTime(1_500);
    recovery.playing();
    expect(log).toEqual(['busy', 'reopen', 'reopen', 'not busy', 'recovered']);
    play(200_000);
    expect(reopens).toEqual([0, 1_000]);
    expect(recovery.mode).toBe('watching');
    // A later failure starts a recovery of its own, from the first delay.
    recovery.failed();
    vi.advanceTimersByTime(1_000);
    expect(reopens.length).toBe(4);
  });

  it('pause stops everything, whatever the state, and leaves no timer', () => {
    const { recovery, log, reopens } = setUp();
    recovery.start();
    recovery.stop();
    expect(vi.getTimerCount()).toBe(0);
    recovery.start();
    recovery.failed();
    vi.advanceTimersByTime(3_500);
    recovery.stop();
    expect(log.at(-1)).toBe('not busy');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(200_000);
    expect(reopens).toEqual([0, 1_000, 3_000]);
    expect(recovery.mode).toBe('idle');
  });

  it('while paused, errors, ends, online and playing do nothing', () => {
    const { recovery, log } = setUp();
    recovery.failed();
    recovery.online();
    recovery.playing();
    vi.advanceTimersByTime(200_000);
    expect(log).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
