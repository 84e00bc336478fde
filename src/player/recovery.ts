// Stream recovery. While the listener means to play, a stream that fails (an error, an end, which
// a live stream never reaches, or a position that has not moved for 10 s) is opened again the way a
// press of play opens it: at once, then after 1, 2, 4, 8 and 16 s, then every 30 s, and at once when
// the browser is back online. Two minutes after the failure it gives up. A pause always stops it.
//
// The watch is cheap: while playing, one timer every 5 s reads the position; nothing runs on the
// audio's `timeupdate`, and nothing at all while paused. The retry timers exist only while
// recovering.

export const STALL_MS = 10_000;
export const STALL_CHECK_MS = 5_000;
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000];
export const RETRY_EVERY_MS = 30_000;
export const GIVE_UP_MS = 120_000;

export interface RecoveryTimers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
}

export interface RecoveryHooks {
  /** The audio's playback position in seconds (its `currentTime`). */
  position: () => number;
  /** Opens the stream afresh at its live position and plays it. */
  reopen: () => void;
  /** Recovering began (true) or ended (false). */
  busy: (on: boolean) => void;
  /** Audio came back while recovering. */
  recovered: () => void;
  /** Two minutes without audio: the retries have stopped. */
  gaveUp: () => void;
}

export type RecoveryMode = 'idle' | 'watching' | 'recovering';

export interface Recovery {
  readonly mode: RecoveryMode;
  /** The listener started playback: the watch begins. */
  start(): void;
  /** The listener paused (or playback stopped elsewhere): the watch and any recovery end. */
  stop(): void;
  /** The audio reported an error, or the stream ended. */
  failed(): void;
  /** The audio is playing (its `playing` event). */
  playing(): void;
  /** The browser is back online. */
  online(): void;
}

export function createRecovery(timers: RecoveryTimers, hooks: RecoveryHooks): Recovery {
  let mode: RecoveryMode = 'idle';
  let check: unknown;
  let retry: unknown;
  let deadline: unknown;
  let lastPosition = 0;
  let stillFor = 0;
  let attempt = 0;

  const clear = () => {
    for (const id of [check, retry, deadline]) if (id !== undefined) timers.clearTimeout(id);
    check = retry = deadline = undefined;
  };

  const watch = () => {
    clear();
    mode = 'watching';
    lastPosition = hooks.position();
    stillFor = 0;
    check = timers.setTimeout(tick, STALL_CHECK_MS);
  };

  const tick = () => {
    check = undefined;
    const position = hooks.position();
    if (position !== lastPosition) {
      lastPosition = position;
      stillFor = 0;
    } else stillFor += STALL_CHECK_MS;
    if (stillFor >= STALL_MS) recover();
    else check = timers.setTimeout(tick, STALL_CHECK_MS);
  };

  const reopen = () => {
    if (retry !== undefined) timers.clearTimeout(retry);
    retry = timers.setTimeout(reopen, RETRY_DELAYS_MS[attempt] ?? RETRY_EVERY_MS);
    attempt += 1;
    hooks.reopen();
  };

  const recover = () => {
    clear();
    mode = 'recovering';
    attempt = 0;
    hooks.busy(true);
    deadline = timers.setTimeout(giveUp, GIVE_UP_MS);
    reopen();
  };

  const giveUp = () => {
    clear();
    mode = 'idle';
    hooks.busy(false);
    hooks.gaveUp();
  };

  return {
    get mode() {
      return mode;
    },
    start: watch,
    stop() {
      const was = mode;
      clear();
      mode = 'idle';
      if (was === 'recovering') hooks.busy(false);
    },
    failed() {
      // While recovering, a failed attempt waits for the next one.
      if (mode === 'watching') recover();
    },
    playing() {
      if (mode !== 'recovering') return;
      watch();
      hooks.busy(false);
      hooks.recovered();
    },
    online() {
      if (mode === 'recovering') reopen();
    },
  };
}
