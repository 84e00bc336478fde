// Stream recovery. While the listener means to play, a stream that fails (an error, an end, which
// a live stream never reaches, or a position that has not moved for 10 s) is opened again the way a
// press of play opens it: at once, then after 1, 2 and 4 s, then every 5 s. After two minutes of
// trying it goes on quietly (no busy ring, the play look), once every 30 s for 30 minutes, so a
// listener who fell asleep or drove through a long outage hears the station again once it is back;
// then it gives up. A press of play or pause always ends it.
//
// While the device has no connection nothing is tried and the two minutes stand still: a tunnel
// does not end the listening. Back online, it tries at once and the schedule starts over. If the
// audio was still playing from its buffer when the connection came back, its position is read once
// a second later: a stream that died meanwhile is reopened without waiting for the stall check.
//
// The quiet retries follow the connection the same way: nothing is tried offline, and their 30
// minutes stand still.
//
// The watch is cheap: while playing, one timer every 5 s reads the position; nothing runs on the
// audio's `timeupdate`, and nothing at all while paused. The retry timers exist only while
// recovering.

export const STALL_MS = 10_000;
export const STALL_CHECK_MS = 5_000;
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000];
export const RETRY_EVERY_MS = 5_000;
/** How long the retries run with the busy ring before they go on quietly. */
export const GIVE_UP_MS = 120_000;
/** The quiet retries after the first two minutes: one every 30 s, for 30 minutes. */
export const QUIET_EVERY_MS = 30_000;
export const QUIET_FOR_MS = 30 * 60_000;
/** Back online while the audio seemed to play: how long until its position is read again. */
export const ONLINE_CHECK_MS = 1_000;

export interface RecoveryTimers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  /** The clock the give-up time is counted on (default: `Date.now`). */
  now?: () => number;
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
  /** Two minutes without audio: the retries go on quietly (true), or end (false: audio back or a press). */
  quiet?: (on: boolean) => void;
  /** Audio came back during the quiet retries (after `quiet(false)`). */
  resumed?: () => void;
  /** The quiet retries ran out too: nothing more is tried. */
  gaveUp: () => void;
}

/** `retrying`: the quiet retries after the first two minutes. */
export type RecoveryMode = 'idle' | 'watching' | 'recovering' | 'retrying';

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
  /** The device is back online. */
  online(): void;
  /** The device has lost its connection. */
  offline(): void;
}

export function createRecovery(timers: RecoveryTimers, hooks: RecoveryHooks): Recovery {
  const now = timers.now ?? (() => Date.now());
  let mode: RecoveryMode = 'idle';
  let isOffline = false;
  let check: unknown;
  let retry: unknown;
  let deadline: unknown;
  let lastPosition = 0;
  let stillFor = 0;
  let attempt = 0;
  /** The time left of the present phase, and since when it runs (undefined while offline). */
  let left = GIVE_UP_MS;
  let runningSince: number | undefined;

  const cancel = (id: unknown) => {
    if (id !== undefined) timers.clearTimeout(id);
  };
  const clear = () => {
    for (const id of [check, retry, deadline]) cancel(id);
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
    cancel(retry);
    const next = mode === 'retrying' ? QUIET_EVERY_MS : (RETRY_DELAYS_MS[attempt] ?? RETRY_EVERY_MS);
    retry = timers.setTimeout(reopen, next);
    attempt += 1;
    hooks.reopen();
  };

  /** The retries and the phase's clock run (online), or both stand still (offline). */
  const run = () => {
    attempt = 0;
    runningSince = now();
    deadline = timers.setTimeout(mode === 'retrying' ? giveUp : goQuiet, left);
    reopen();
  };
  const hold = () => {
    cancel(retry);
    cancel(deadline);
    retry = deadline = undefined;
    if (runningSince !== undefined) left = Math.max(0, left - (now() - runningSince));
    runningSince = undefined;
  };

  const recover = () => {
    clear();
    mode = 'recovering';
    left = GIVE_UP_MS;
    runningSince = undefined;
    hooks.busy(true);
    if (!isOffline) run();
  };

  const goQuiet = () => {
    clear();
    mode = 'retrying';
    left = QUIET_FOR_MS;
    hooks.busy(false);
    hooks.quiet?.(true);
    // The last loud attempt has just been made: the first quiet one comes 30 s later.
    runningSince = now();
    deadline = timers.setTimeout(giveUp, left);
    retry = timers.setTimeout(reopen, QUIET_EVERY_MS);
  };

  const giveUp = () => {
    const wasQuiet = mode === 'retrying';
    clear();
    mode = 'idle';
    if (wasQuiet) hooks.quiet?.(false);
    else hooks.busy(false);
    hooks.gaveUp();
  };

  const retrying = () => mode === 'recovering' || mode === 'retrying';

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
      if (was === 'retrying') hooks.quiet?.(false);
    },
    failed() {
      // While recovering, a failed attempt waits for the next one.
      if (mode === 'watching') recover();
    },
    playing() {
      if (mode === 'retrying') {
        watch();
        hooks.quiet?.(false);
        hooks.resumed?.();
        hooks.recovered();
        return;
      }
      if (mode !== 'recovering') return;
      watch();
      hooks.busy(false);
      hooks.recovered();
    },
    online() {
      const was = isOffline;
      isOffline = false;
      if (retrying()) {
        if (was) run();
        else {
          // Online without an offline before it (the browser's event alone): one attempt now.
          reopen();
        }
      } else if (mode === 'watching' && was) {
        cancel(check);
        lastPosition = hooks.position();
        check = timers.setTimeout(() => {
          check = undefined;
          if (hooks.position() === lastPosition) recover();
          else watch();
        }, ONLINE_CHECK_MS);
      }
    },
    offline() {
      if (isOffline) return;
      isOffline = true;
      if (retrying()) hold();
    },
  };
}
