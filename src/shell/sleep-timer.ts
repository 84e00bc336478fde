// The sleep timer: when the chosen minutes are up, the station's playback stops as the play button
// would stop it, after the volume has faded out over the last 30 s; the volume then goes back to
// where it was. It belongs to the app, not to a page, so moving between pages leaves it running.
// Its timers exist only while it runs: one until the fade, then the fade's steps.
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
  /** Calls `listener` at every start, stop and end; returns the unsubscribe. */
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

  const end = () => {
    clear();
    const playback = fading?.playback ?? env.playback();
    if (playback?.isPlaying()) playback.pause();
    restoreVolume();
    minutes = 0;
    changed();
  };

  return {
    get minutes() {
      return minutes;
    },
    minutesLeft: () => (minutes ? Math.max(1, Math.ceil((endsAt - env.now()) / MINUTE)) : 0),
    untilNextMinute: () => {
      if (!minutes) return 0;
      const left = Math.max(0, endsAt - env.now());
      return left % MINUTE || MINUTE;
    },
    set(choice) {
      clear();
      restoreVolume();
      minutes = choice > 0 ? choice : 0;
      if (minutes) {
        endsAt = env.now() + minutes * MINUTE;
        timer = env.setTimeout(startFade, minutes * MINUTE - FADE_MS);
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
