// The sleep timer: when the chosen minutes are up, the station's playback stops as the play button
// would stop it, after the volume has faded out over the last 30 s; the volume then goes back to
// where it was. It belongs to the app, not to a page, so moving between pages leaves it running.
// Its timers exist only while it runs: one at a time, at each change of the minutes left (so the
// displays that show them redraw without a timer of their own) until the fade, then the fade's steps.
import { playback, type Playback } from './playback';

/** The choices, in minutes; 0 is "Apagado" (off). */
export const SLEEP_CHOICES = [0, 15, 30, 60, 90] as const;
export const FADE_MS = 30_000;
export const FADE_STEP_MS = 250;
const MINUTE = 60_000;

export interface SleepTimerEnv {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  now: () => number;
  /** The playback it acts on (none until the radio page has built its player). */
  playback: () => Playback | undefined;
}

export interface SleepTimer {
  /** The running choice in minutes; 0 when off. */
  readonly minutes: number;
  /** The minutes left, rounded up, while it runs; 0 when off. */
  minutesLeft(): number;
  /** Milliseconds until `minutesLeft` changes (a display's next refresh); 0 when off. */
  untilNextMinute(): number;
  /** Starts it anew with a choice, or turns it off with 0. */
  set(minutes: number): void;
  /** Calls `listener` at every start, stop, end and change of the minutes left; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export function createSleepTimer(env: SleepTimerEnv): SleepTimer {
  let minutes = 0;
  let endsAt = 0;
  let timer: unknown;
  /** While fading: the playback and the volume it had when the fade began. */
  let fading: { playback: Playback; volume: number } | undefined;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());

  const clear = () => {
    if (timer !== undefined) env.clearTimeout(timer);
    timer = undefined;
  };
  const restoreVolume = () => {
    if (fading) fading.playback.volume = fading.volume;
    fading = undefined;
  };

  const fadeStep = () => {
    timer = undefined;
    const left = endsAt - env.now();
    if (left <= 0) return end();
    if (fading) fading.playback.volume = (fading.volume * left) / FADE_MS;
    timer = env.setTimeout(fadeStep, Math.min(FADE_STEP_MS, left));
  };

  const startFade = () => {
    const playback = env.playback();
    if (playback) fading = { playback, volume: playback.volume };
    fadeStep();
  };

  const untilNextMinute = () => (minutes ? Math.max(0, endsAt - env.now()) % MINUTE || MINUTE : 0);

  /** Waits for the next minute's change (told to the listeners), or the fade, whichever comes first. */
  const untilFade = () => {
    const toFade = endsAt - FADE_MS - env.now();
    if (toFade <= 0) return startFade();
    const toMinute = untilNextMinute();
    timer = env.setTimeout(() => {
      timer = undefined;
      if (toMinute < toFade) changed();
      untilFade();
    }, Math.min(toMinute, toFade));
  };

  const end = () => {
    clear();
    const playback = fading?.playback ?? env.playback();
    // A station lost meanwhile is not tried again once the timer is up.
    if (playback?.isPlaying() || playback?.retrying?.()) playback.pause();
    restoreVolume();
    minutes = 0;
    changed();
  };

  return {
    get minutes() {
      return minutes;
    },
    minutesLeft: () => (minutes ? Math.max(1, Math.ceil((endsAt - env.now()) / MINUTE)) : 0),
    untilNextMinute,
    set(choice) {
      clear();
      restoreVolume();
      minutes = choice > 0 ? choice : 0;
      if (minutes) {
        endsAt = env.now() + minutes * MINUTE;
        untilFade();
      }
      changed();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let app: SleepTimer | undefined;

/** The app's one sleep timer, on the window's clock, acting on the station's playback. */
export function appSleepTimer(): SleepTimer {
  app ??= createSleepTimer({
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
    now: () => Date.now(),
    playback,
  });
  return app;
}
