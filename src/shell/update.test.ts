import { describe, expect, it } from 'vitest';
import { startUpdates, waitingUpdate } from './update';
import { takeoverWatch, type ServiceWorkerEvents } from '../platform/serviceworker';
import { reloadMends, STALE_RELOAD_MS } from './stale-chunk';

/** One window of the app, with a worker, a player and an address of its fakes. */
function windowWith(playing: boolean) {
  let worker: ServiceWorkerEvents | undefined;
  const fired = { playback: [] as Array<() => void>, navigate: [] as Array<() => void> };
  const w = {
    playing,
    reloads: 0,
    activated: 0,
    waits: () => worker!.onWaiting(() => void w.activated++),
    takesOver: () => worker!.onTakeover(),
    setPlaying: (p: boolean) => ((w.playing = p), fired.playback.forEach((f) => f())),
    navigates: () => fired.navigate.forEach((f) => f()),
  };
  startUpdates({
    registerServiceWorker: (events) => ((worker = events), true),
    onResume: () => {},
    isPlaying: () => w.playing,
    onPlaybackChange: (fn) => fired.playback.push(fn),
    onNavigate: (fn) => fired.navigate.push(fn),
    reload: () => void w.reloads++,
  });
  return w;
}

describe('a new version in one window of several', () => {
  it('waits, and the popover\'s tap lets it in; the window that asked reloads even while playing', () => {
    const w = windowWith(true);
    expect(waitingUpdate()).toBeUndefined();
    w.waits();
    waitingUpdate()!();
    expect([w.activated, w.reloads]).toEqual([1, 0]);
    w.takesOver();
    expect(w.reloads).toBe(1);
  });

  it.each([
    ['a window that does not play reloads at once', false, [], 1],
    ['a playing window is not reloaded under the listener', true, [], 0],
    ['a playing window reloads at its next navigation', true, ['navigate'], 1],
    ['a playing window reloads when the listener pauses', true, ['pause'], 1],
    ['a playing window that plays on is left alone', true, ['play'], 0],
  ] as const)('let in by another window: %s', (_what, playing, steps, reloads) => {
    const w = windowWith(playing);
    w.waits();
    w.takesOver();
    for (const step of steps) {
      if (step === 'navigate') w.navigates();
      else w.setPlaying(step === 'play');
    }
    expect(w.reloads).toBe(reloads);
    expect(w.activated).toBe(0);
  });

  it('a playing window offers the version that took over: the popover\'s tap reloads it', () => {
    const w = windowWith(true);
    w.takesOver();
    expect(w.reloads).toBe(0);
    waitingUpdate()!();
    expect(w.reloads).toBe(1);
  });

  it('navigation and pauses before any new version reload nothing', () => {
    const w = windowWith(true);
    w.waits();
    w.navigates();
    w.setPlaying(false);
    expect(w.reloads).toBe(0);
  });
});

describe('which changes of worker are a new version', () => {
  it.each([
    ['a page a worker served: the first change already', true, [true, true]],
    ['a first visit: the worker that installs its files is its own version; the next change is new', false, [false, true]],
  ])('%s', (_what, controlled, news) => {
    const change = takeoverWatch(controlled);
    expect([change(), change()]).toEqual(news);
  });
});

describe('a lazy chunk that fails after an update', () => {
  const CHUNK = new TypeError('Failed to fetch dynamically imported module: http://app/assets/noticias_singles-1a2b.js');
  const HERE = 'http://app/index.html#/norvella/noticias_singles/84';
  const now = 1_000_000;
  it.each([
    ['reloads into the new version at that address', CHUNK, true, null, true],
    ['also in Firefox\'s words', new TypeError('error loading dynamically imported module'), true, null, true],
    ['also in Safari\'s', new TypeError('Importing a module script failed.'), true, null, true],
    ['not for another error', new Error('boom'), true, null, false],
    ['not where the reload cannot be served (offline, no worker)', CHUNK, false, null, false],
    ['not twice for the same address in a short while', CHUNK, true, `${now - 1000} ${HERE}`, false],
    ['again for it later', CHUNK, true, `${now - STALE_RELOAD_MS} ${HERE}`, true],
    ['for another address', CHUNK, true, `${now - 1000} http://app/index.html#/norvella/noticias`, true],
  ])('%s', (_what, err, servable, lastReload, mends) => {
    expect(reloadMends(err, { href: HERE, now, servable, lastReload })).toBe(mends);
  });
});
