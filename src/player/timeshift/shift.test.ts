import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionTold } from '../../platform/streamwire';
import { TimeShift, delayParts, keptMinutes } from './shift';

// The listener's side on a fake clock; the worker's answers are written by hand: each play starts
// where the listener asked, on a stream whose edge moves with the clock (lead 10 s).
const LEAD = 10;
function listener(minutes = 15) {
  const told: string[] = [];
  let played = 0;
  const hooks = {
    played: () => played,
    reopen: vi.fn(),
    play: vi.fn(),
    close: vi.fn(),
    tell: (what: string) => void told.push(what),
    changed: vi.fn(),
  };
  const shift = new TimeShift(minutes, { now: () => Date.now(), setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as NodeJS.Timeout) }, hooks);
  const opened = Date.now();
  const edge = () => LEAD + (Date.now() - opened) / 1000;
  /** The worker answers the reader's next request: the moment asked (no older than `oldest`), or the live point. */
  const session = (oldest = 0) => {
    const from = shift.from();
    const at = from === 'live' ? edge() - LEAD : Math.max(from, oldest);
    const s: SessionTold = { id: 1, at, edge: edge(), lead: LEAD, oldest, keeps: true };
    shift.started(s);
    played = 0;
    return s;
  };
  const play = (seconds: number) => {
    vi.advanceTimersByTime(seconds * 1000);
    played += seconds;
  };
  return { shift, hooks, told, session, play };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the time shift as the listener drives it', () => {
  it('pause 60 s then play: it goes on at the moment paused at, a minute behind live; back 30 s; forward; live', () => {
    const { shift, hooks, session, play } = listener();
    session();
    play(60);
    expect(shift.view()).toEqual({ available: true, live: true, delay: 0 });
    shift.pausedNow();
    vi.advanceTimersByTime(60_000);
    shift.playing();
    expect(session().at).toBe(60);
    expect(shift.view()).toEqual({ available: true, live: false, delay: 60 });
    play(5);
    shift.back();
    expect(hooks.reopen).toHaveBeenCalledTimes(1);
    expect(session().at).toBe(35);
    expect(shift.view().delay).toBe(90);
    play(5);
    shift.forward();
    expect(session().at).toBe(70);
    expect(shift.view().delay).toBe(60);
    shift.live();
    expect(hooks.reopen).toHaveBeenCalledTimes(3);
    expect(session().at).toBe(130);
    expect(shift.view()).toEqual({ available: true, live: true, delay: 0 });
  });

  it('forward past live goes live; back from live moves within what is kept; live while live does nothing', () => {
    const { shift, hooks, told, session, play } = listener();
    session();
    play(100);
    shift.live();
    expect(hooks.reopen).not.toHaveBeenCalled();
    shift.back();
    expect(session().at).toBe(70);
    play(10);
    shift.forward();
    expect(shift.from()).toBe('live');
    session(100);
    expect(shift.view().live).toBe(true);
    // Back where only 10 s are kept behind what is heard: to the oldest moment, and nothing said.
    play(5);
    shift.back();
    expect(session(100).at).toBe(100);
    expect(told).toEqual([]);
  });

  it('a pause longer than the minutes kept closes the connection; the next play is live and says why', () => {
    const { shift, hooks, told, session, play } = listener(15);
    session();
    play(30);
    shift.pausedNow();
    vi.advanceTimersByTime(15 * 60_000 - 1);
    expect(hooks.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hooks.close).toHaveBeenCalledTimes(1);
    shift.closed();
    shift.playing();
    expect(told).toEqual(['closed']);
    expect(shift.from()).toBe('live');
  });

  it('a place the full buffer dropped while paused goes on at the oldest moment kept, and says so (a move does not)', () => {
    const { shift, told, session, play } = listener(15);
    session();
    play(30);
    shift.pausedNow();
    vi.advanceTimersByTime(60_000);
    shift.playing();
    session(50);
    expect(told).toEqual(['oldest']);
    shift.back();
    session(80);
    expect(told).toEqual(['oldest']);
  });

  it('a pause resumed before the limit stops the limit; a closed connection (an outage) plays live', () => {
    const { shift, hooks, session, play } = listener(15);
    session();
    play(10);
    shift.pausedNow();
    vi.advanceTimersByTime(60_000);
    shift.playing();
    vi.advanceTimersByTime(60 * 60_000);
    expect(hooks.close).not.toHaveBeenCalled();
    shift.closed();
    expect(shift.view()).toEqual({ available: false, live: true, delay: 0 });
    expect(shift.from()).toBe('live');
  });
});

describe('the minutes kept and the delay shown', () => {
  it.each([
    [undefined, false, 15],
    [undefined, true, 7.5],
    [30, true, 30],
    [0, false, 0],
    [90, false, 60],
  ])('station %s, saving data %s: %s minutes', (station, saving, minutes) => {
    expect(keptMinutes(station, saving)).toBe(minutes);
  });

  it.each([
    [0, [0, 0]],
    [59.9, [0, 59]],
    [192, [3, 12]],
    [3600, [60, 0]],
  ])('%s s is −%j', (seconds, parts) => {
    expect(delayParts(seconds)).toEqual(parts);
  });
});
