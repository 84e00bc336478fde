import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProbeOutcome } from './probe';
import type { ReaderHooks, StreamReader } from './reader';
import { InbandSwitch, TITLE_WAIT_MS, type InbandEnv, type InbandSetting } from './switch';

const STREAM = 'http://127.0.0.1:8103/;stream';
const YES: ProbeOutcome = { inband: true, metaint: 16000, type: 'audio/mpeg' };

/** A switch on fakes: the probe's answer, MediaSource or not, and readers that record what they are asked. */
function setUp(opts: { setting?: InbandSetting; probe?: ProbeOutcome; mediaSource?: boolean; casting?: boolean; reopen?: () => Promise<void>; detach?: () => Promise<void> } = {}) {
  const readers: Array<StreamReader & { hooks: ReaderHooks; reopened: number; detached: number }> = [];
  const probe = vi.fn(async () => opts.probe ?? YES);
  const env: InbandEnv = {
    setting: opts.setting ?? 'auto',
    mediaSource: () => opts.mediaSource ?? true,
    probe,
    load: async () => (_audio, stream, _metaint, hooks) => {
      const r = {
        stream,
        hooks,
        reopened: 0,
        detached: 0,
        reopen: async () => {
          r.reopened += 1;
          await opts.reopen?.();
        },
        detach: async () => {
          r.detached += 1;
          await opts.detach?.();
        },
      };
      readers.push(r);
      return r;
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as number),
    casting: () => opts.casting ?? false,
  };
  const titles: string[] = [];
  const fromStream: boolean[] = [];
  const feeding: boolean[] = [];
  const fellBack = vi.fn();
  const sw = new InbandSwitch(env, { currentTime: 0 } as HTMLAudioElement, { title: (t) => titles.push(t), titlesFromStream: (on) => fromStream.push(on), dropped: () => {}, feeding: (on) => feeding.push(on), fellBack });
  return { sw, readers, probe, titles, fromStream, feeding, fellBack };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the in-band switch', () => {
  it.each<[string, Parameters<typeof setUp>[0]]>([
    ['the setting "off"', { setting: 'off' }],
    ['no MediaSource (Safari on an iPhone)', { mediaSource: false }],
    ['while casting', { casting: true }],
  ])('leaves the stream to the plain path at once, without a probe: %s', (_what, opts) => {
    const { sw, readers, probe } = setUp(opts);
    expect(sw.open(STREAM)).toBe(false);
    expect(probe).not.toHaveBeenCalled();
    expect(readers).toHaveLength(0);
  });

  it.each<[string, ProbeOutcome]>([
    ['a refused preflight', { inband: false, why: 'refused' }],
    ['no metadata interval', { inband: false, why: 'no-metaint' }],
    ['no answer in time', { inband: false, why: 'timeout' }],
  ])('plays the plain way after %s', async (_what, probe) => {
    const { sw, readers } = setUp({ probe });
    await expect(sw.open(STREAM)).resolves.toBe(false);
    expect(readers).toHaveLength(0);
  });

  it('"on" reads the stream without asking first', async () => {
    const { sw, readers, probe } = setUp({ setting: 'on' });
    await expect(sw.open(STREAM)).resolves.toBe(true);
    expect(probe).not.toHaveBeenCalled();
    expect(readers).toHaveLength(1);
  });

  it('titles from the stream rest the poller, a pause hands them back, and a new play reopens the same reader', async () => {
    const { sw, readers, titles, fromStream } = setUp();
    await expect(sw.open(STREAM)).resolves.toBe(true);
    const [reader] = readers;
    reader.hooks.started();
    reader.hooks.title('Cielo Rojo - Corazón Eléctrico');
    expect(titles).toEqual(['Cielo Rojo - Corazón Eléctrico']);
    expect(fromStream).toEqual([true]);
    // The waiting ended with the title: a long song brings nothing for minutes.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(fromStream).toEqual([true]);

    sw.stopped();
    expect(fromStream).toEqual([true, false]);

    // Played again: the same reader opens the stream anew; this time it brings no title.
    await expect(sw.open(STREAM)).resolves.toBe(true);
    expect(readers).toHaveLength(1);
    expect(reader.reopened).toBe(2);
    reader.hooks.title('Dúo Brisa - Amor, Sal y Arena');
    expect(fromStream).toEqual([true, false, true]);
  });

  it('a pause that keeps the place (the time shift) keeps the titles with the stream, with no timer while paused; the next opening watches again', async () => {
    const { sw, readers, fromStream } = setUp();
    await sw.open(STREAM);
    const [reader] = readers;
    reader.hooks.started();
    reader.hooks.title('Cielo Rojo - Corazón Eléctrico');
    reader.hooks.started(); // another opening, whose title has not come yet: its wait and its watch run
    expect(vi.getTimerCount()).toBe(2);
    sw.paused();
    expect([fromStream, vi.getTimerCount()]).toEqual([[true], 0]);
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(fromStream).toEqual([true]);
    await sw.open(STREAM);
    reader.hooks.started();
    expect(vi.getTimerCount()).toBe(2);
  });

  it('an opened stream that never brings a title gives the titles back to the poller after 10 s', async () => {
    const { sw, readers, fromStream } = setUp();
    await sw.open(STREAM);
    readers[0].hooks.title('Cielo Rojo - Corazón Eléctrico');
    readers[0].hooks.started(); // reopened by the recovery: the metadata is gone
    await vi.advanceTimersByTimeAsync(TITLE_WAIT_MS - 1);
    expect(fromStream).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fromStream).toEqual([true, false]);
  });

  it('a stream the reader cannot play goes the plain way for the rest of the session', async () => {
    const { sw, readers } = setUp({ reopen: () => Promise.reject(new Error('codec')) });
    await expect(sw.open(STREAM)).resolves.toBe(false);
    expect(readers[0].detached).toBe(1);
    expect(sw.open(STREAM)).toBe(false);
    expect(readers).toHaveLength(1);
  });

  it.each<[string, (hooks: ReaderHooks) => void]>([
    ['whose metadata blocks hold no title where its interval says', (h) => [{}, {}, {}].forEach((b) => h.block(b))],
    ['that the reader finds it cannot play through MediaSource', (h) => h.failed('playback method html5')],
  ])('a playing stream %s goes the plain way now, once the reader let go of it, and for the rest of the session', async (_what, untrue) => {
    let release = () => {};
    const { sw, readers, probe, fromStream, fellBack } = setUp({ detach: () => new Promise<void>((r) => (release = r)) });
    await expect(sw.open(STREAM)).resolves.toBe(true);
    const [reader] = readers;
    reader.hooks.started();
    reader.hooks.title('Cielo Rojo - Corazón Eléctrico');
    untrue(reader.hooks);
    expect([reader.detached, sw.active, fromStream]).toEqual([1, false, [true, false]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fellBack).not.toHaveBeenCalled();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(fellBack).toHaveBeenCalledTimes(1);
    // The next play takes the plain path at once: no probe, no reader.
    expect(sw.open(STREAM)).toBe(false);
    expect([probe.mock.calls.length, readers.length, vi.getTimerCount()]).toEqual([1, 1, 0]);
  });

  it('another stream address (the quality choice) gets a reader of its own; casting hands the element back', async () => {
    const { sw, readers } = setUp();
    await sw.open(STREAM);
    await sw.open(STREAM + '48');
    expect(readers.map((r) => [r.stream, r.detached])).toEqual([[STREAM, 1], [STREAM + '48', 0]]);
    void sw.leave();
    expect(readers[1].detached).toBe(1);
    expect(sw.active).toBe(false);
  });

  it('two opens of a new stream at once (a quality switch, then its reopen) make one reader, which both open', async () => {
    const { sw, readers, feeding } = setUp();
    await sw.open(STREAM);
    feeding.length = 0;
    await expect(Promise.all([sw.open(STREAM + '48'), sw.open(STREAM + '48')])).resolves.toEqual([true, true]);
    expect(readers.map((r) => [r.stream, r.detached])).toEqual([[STREAM, 1], [STREAM + '48', 0]]);
    expect(readers[1].reopened).toBe(2);
    expect(feeding).toEqual([false, true]);
  });

  it('casting takes the plain path only once the reader has let go of the element (it clears the source as it stops), and says so', async () => {
    let release = () => {};
    const opts = { casting: false, detach: () => new Promise<void>((r) => (release = r)) };
    const { sw, feeding } = setUp(opts);
    await expect(sw.open(STREAM)).resolves.toBe(true);
    expect(feeding).toEqual([true]);
    opts.casting = true;
    let plain: boolean | undefined;
    void Promise.resolve(sw.open(STREAM)).then((v) => (plain = v));
    await vi.advanceTimersByTimeAsync(0);
    expect([plain, sw.active, feeding]).toEqual([undefined, false, [true, false]]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(plain).toBe(false);
    // Nothing to let go of any more: the answer comes at once again.
    expect(sw.open(STREAM)).toBe(false);
  });
});
