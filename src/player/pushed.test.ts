import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushHooks, PushedTitle } from '../nowplaying/push';
import { HOLD_MAX_MS, PushedTitles } from './pushed';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Pushed titles on a fake push the test opens and feeds, the audio's lag in the test's hand. */
function setUp() {
  let push: PushHooks<PushedTitle> | undefined;
  const shown: string[] = [];
  const log: string[] = [];
  const audio = { behind: 0, elsewhere: false };
  const start = Date.now();
  const titles = new PushedTitles(
    {
      connect: (hooks) => {
        push = hooks;
        return { start: () => log.push('start'), stop: () => log.push('stop') };
      },
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as number),
      now: () => Date.now(),
    },
    {
      title: (t) => shown.push(`${t}@${Date.now() - start}`),
      open: (on) => log.push(on ? 'open' : 'closed'),
      // A message's burst stands for the lag here, to show it is handed on.
      behindLive: (burst) => (burst !== undefined && audio.behind > 0 ? burst * 1000 : audio.behind),
      decidedElsewhere: () => audio.elsewhere,
    },
  );
  titles.start();
  const send = (title: string, changedAt?: number, burst?: number) =>
    push!.message({ title, ...(changedAt !== undefined ? { changedAt } : {}), ...(burst !== undefined ? { burst } : {}) }, Date.now());
  return { titles, shown, log, audio, send, open: (on: boolean) => push!.open(on), start };
}

describe('pushed titles', () => {
  it('show at once while nothing is heard; while playing, each is held for the audio\'s lag when it came', () => {
    const t = setUp();
    t.open(true);
    t.send('A - One');
    t.audio.behind = 9_500;
    vi.advanceTimersByTime(1_000);
    t.send('B - Two');
    // The lag measured later does not move a title already held.
    t.audio.behind = 4_000;
    vi.advanceTimersByTime(9_499);
    expect(t.shown).toEqual(['A - One@0']);
    vi.advanceTimersByTime(1);
    expect(t.shown).toEqual(['A - One@0', 'B - Two@10500']);
  });

  it('a held title that a newer one overtook is never shown after it', () => {
    const t = setUp();
    t.open(true);
    t.send('A - One');
    t.audio.behind = 9_500;
    vi.advanceTimersByTime(1_000);
    t.send('B - Two');
    t.audio.behind = 1_000;
    vi.advanceTimersByTime(1_000);
    t.send('C - Three');
    vi.advanceTimersByTime(20_000);
    expect(t.shown).toEqual(['A - One@0', 'C - Three@3000']);
  });

  it('titles due in turn show in turn; a message\'s burst goes into the lag', () => {
    const t = setUp();
    t.open(true);
    t.audio.behind = 10_000;
    t.send('A - One');
    vi.advanceTimersByTime(4_000);
    t.send('B - Two');
    vi.advanceTimersByTime(1_000);
    t.send('C - Three', undefined, 12.5);
    vi.advanceTimersByTime(20_000);
    expect(t.shown).toEqual(['A - One@10000', 'B - Two@14000', 'C - Three@17500']);
  });

  it('a pause makes what is held due at once: only the latest shows', () => {
    const t = setUp();
    t.open(true);
    t.audio.behind = 10_000;
    t.send('A - One');
    vi.advanceTimersByTime(1_000);
    t.send('B - Two');
    vi.advanceTimersByTime(1_000);
    t.audio.behind = 0;
    t.titles.due();
    vi.advanceTimersByTime(20_000);
    expect(t.shown).toEqual(['B - Two@2000']);
  });

  it('the channel\'s first message on connect is held only for what of the lag is left since the station changed', () => {
    const t = setUp();
    t.audio.behind = 10_000;
    t.open(true);
    t.send('A - One', Date.now() - 4_000);
    vi.advanceTimersByTime(10_000);
    // Long ago: heard already. A station clock ahead of the phone's holds no longer than the lag.
    t.open(false);
    t.open(true);
    t.send('B - Two', Date.now() - 60_000);
    t.open(false);
    t.open(true);
    t.send('C - Three', Date.now() + 3_600_000);
    // Later messages go by the lag alone, whatever they say of the change.
    t.send('D - Four', Date.now() - 60_000);
    vi.advanceTimersByTime(20_000);
    expect(t.shown).toEqual(['A - One@6000', 'B - Two@10000', 'C - Three@20000', 'D - Four@20000']);
  });

  it('while the stream\'s own titles decide, pushed titles wait; the latest shows when they stop deciding', () => {
    const t = setUp();
    t.open(true);
    t.audio.elsewhere = true;
    t.send('A - One');
    t.send('B - Two');
    expect(t.shown).toEqual([]);
    t.titles.due();
    expect(t.shown).toEqual([]);
    t.audio.elsewhere = false;
    t.titles.due();
    expect(t.shown).toEqual(['B - Two@0']);
  });

  it('a lag beyond a minute is not the stream\'s: no title waits longer; stop drops what is held', () => {
    const t = setUp();
    t.open(true);
    t.audio.behind = 3_600_000;
    t.send('A - One');
    vi.advanceTimersByTime(HOLD_MAX_MS);
    t.send('B - Two');
    t.titles.stop();
    vi.advanceTimersByTime(10 * HOLD_MAX_MS);
    expect(t.shown).toEqual([`A - One@${HOLD_MAX_MS}`]);
    expect(t.log).toEqual(['start', 'open', 'stop']);
  });
});
