// Whether a stream read in-band is what its answer said. A stream server whose metadata interval
// ("icy-metaint") is not where its metadata blocks are makes the reader take audio for metadata and
// metadata for audio: the blocks it reads where the interval says hold no title, and the audio,
// with pieces cut out of it and others put in, stutters. The watch tells either:
// - metadata: BAD_BLOCKS blocks in a row with no title in them (a real server's blocks always
//   carry one, even an empty one: StreamTitle='');
// - stalls: once a second while playing, the audio's position is read; a second in which stream
//   data came but the position did not move counts as a stall, and STALLS of them within the last
//   STALL_WINDOW seconds say the audio cannot play what comes. The start-up of an opening (until the
//   audio first moves, START_SAMPLES seconds at most) counts for nothing, and so does a second in
//   which no data came (a network gap is the recovery's business).
// Each opening starts the counts afresh; nothing runs while the stream is stopped.

/** Metadata blocks in a row without a title that say the interval is wrong. */
export const BAD_BLOCKS = 3;
/** How often the audio's position is read while the stream plays. */
export const SAMPLE_MS = 1000;
/** The samples looked back on, and the stalls among them that say the audio cannot play. */
export const STALL_WINDOW = 20;
export const STALLS = 3;
/** A second in which the position moved less than this is a stall (in seconds of audio). */
export const STALL_PROGRESS_S = 0.25;
/** Samples of an opening that count for nothing while the audio has not moved yet. */
export const START_SAMPLES = 3;

export type Untrue = 'metadata' | 'stalls';

export interface WatchTimers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
}

export interface WatchHooks {
  /** The audio's playback position in seconds (its `currentTime`). */
  position: () => number;
  /** The stream is not what its answer said: it cannot be read in-band. Said once per opening. */
  untrue: (why: Untrue) => void;
}

export interface StreamWatch {
  /** The stream opened (each opening): the counts start afresh. */
  start(): void;
  /** The stream stopped (a pause, the reader let go): nothing is watched. */
  stop(): void;
  /** A metadata block as the reader read it, where the interval says. */
  block(metadata: Record<string, unknown>): void;
  /** Stream data reached the audio. */
  data(): void;
}

export function createStreamWatch(timers: WatchTimers, hooks: WatchHooks): StreamWatch {
  let sample: unknown;
  let badBlocks = 0;
  let samples: boolean[] = [];
  let cameData = false;
  let moved = false;
  let seen = 0;
  let last = 0;
  let said = false;

  const cancel = () => {
    if (sample !== undefined) timers.clearTimeout(sample);
    sample = undefined;
  };
  const untrue = (why: Untrue) => {
    if (said) return;
    said = true;
    cancel();
    hooks.untrue(why);
  };
  const schedule = () => {
    sample = timers.setTimeout(tick, SAMPLE_MS);
  };
  function tick(): void {
    const now = hooks.position();
    const progress = now - last;
    last = now;
    seen += 1;
    const stalled = cameData && progress < STALL_PROGRESS_S;
    cameData = false;
    if (progress >= STALL_PROGRESS_S) moved = true;
    if (moved || seen > START_SAMPLES) {
      samples.push(stalled);
      if (samples.length > STALL_WINDOW) samples.shift();
      if (samples.filter(Boolean).length >= STALLS) return untrue('stalls');
    }
    schedule();
  }

  return {
    start() {
      cancel();
      badBlocks = 0;
      samples = [];
      cameData = false;
      moved = false;
      seen = 0;
      said = false;
      last = hooks.position();
      schedule();
    },
    stop() {
      cancel();
    },
    block(metadata) {
      if (sample === undefined) return;
      if (typeof metadata.StreamTitle === 'string') badBlocks = 0;
      else if (++badBlocks >= BAD_BLOCKS) untrue('metadata');
    },
    data() {
      cameData = true;
    },
  };
}
