// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { describe, expect, it } from 'vitest';
import type { HoldPlan } from '../platform/streamhold';
import type { InbandEnv } from './inband/switch';
import { createState } from './state';
import { StreamPaths, type PathsHost } from './stream-paths';
import { STREAM, fakeClock, flush, page, settings, station } from './testing';

fakeClock();

const LOW = 'http://127.0.0.1:8613/norvella-48.mp3';

/** The paths on the in-band reader (fakes that play whatever they are given), with the time shift's kept connections recorded. */
function setUp() {
  const holds: Array<{ stream: string; plan: HoldPlan; closed: number }> = [];
  const inband: InbandEnv = {
    setting: 'on',
    mediaSource: () => true,
    probe: async () => ({ inband: true, metaint: 16000, type: 'audio/mpeg' }),
    load: async () => (_audio, stream) => ({ stream, reopen: async () => {}, detach: async () => {} }),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as NodeJS.Timeout),
    timeshift: {
      keep: (stream, plan) => {
        const hold = { stream, plan, closed: 0 };
        holds.push(hold);
        return { close: () => void (hold.closed += 1) };
      },
      minutes: (stream) => (stream === LOW ? 7.5 : 15),
    },
  };
  const s = settings();
  const st = createState('kmo_velquor_shoutcast_1');
  const host: PathsHost = {
    s,
    env: { ...station().env, inband },
    audio: page(),
    state: () => st,
    poller: () => ({}) as ReturnType<PathsHost['poller']>,
    historyAdvance: () => {},
    dropped: () => {},
    castShown: () => {},
    reopen: () => {},
    plain: () => {},
    ownTitles: () => true,
    resume: () => {},
    isPlaying: () => true,
    shiftChanged: () => {},
    playing: () => true,
  };
  return { paths: new StreamPaths(host), holds };
}

describe('the stream\'s ways, with the time shift', () => {
  it('a quality switch keeps the new stream\'s connection: only the one before is closed', async () => {
    const { paths, holds } = setUp();
    await paths.open();
    paths.useStream(LOW);
    // The reader of the stream before lets go while the new one opens.
    await paths.open();
    await flush();
    expect(holds.map(({ stream, closed }) => [stream, closed])).toEqual([[STREAM, 1], [LOW, 0]]);
    expect(holds[1].plan.keepSeconds()).toBe(450);
    expect(paths.shift?.view().available).toBe(false);
    // Its first session starts: the part shows it (it would not on a connection it had let go of).
    holds[1].plan.started({ id: 0, at: 0, edge: 0, lead: 2, oldest: 0, keeps: true });
    expect(paths.shift?.view()).toMatchObject({ available: true, live: true });
    // And back: the same.
    paths.useStream(STREAM);
    await paths.open();
    await flush();
    expect(holds.map(({ closed }) => closed)).toEqual([1, 1, 0]);
  });
});
