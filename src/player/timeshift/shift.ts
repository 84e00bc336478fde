// The time shift as the listener drives it: a pause on the in-band path keeps the stream's
// connection (the worker goes on keeping it), the next play goes on from the moment paused at,
// back 30 s and forward 30 s move within what is kept, and "live" goes back to the live point. How
// far behind live the listener hears comes from each session's start, as the worker tells it.
// Limits: a pause longer than the minutes kept closes the connection (the next play is live, and
// says why); a place that the full buffer dropped goes on at the oldest moment kept, and says so.
// No DOM: the clock, the timers and what the player does come as arguments.
import type { PlayFrom, SessionTold } from '../../platform/streamwire';

/** How far one press of back or forward moves. */
export const STEP_S = 30;
/** The most minutes a station may keep, and how long a pause may hold the connection at most. */
export const MAX_MINUTES = 60;
export const DEFAULT_MINUTES = 15;
/** Within this of the live point a listener hears live (a block of the stream is about a second). */
export const LIVE_S = 2;

/** The minutes to keep: the station's (0 turns the time shift off), else 15, halved to save data. */
export function keptMinutes(station: number | undefined, savingData: boolean): number {
  const minutes = station ?? (savingData ? DEFAULT_MINUTES / 2 : DEFAULT_MINUTES);
  return Math.min(MAX_MINUTES, Math.max(0, minutes));
}

/** Minutes and seconds of a delay ("−3:12" for 192 s), whole seconds, down. */
export function delayParts(seconds: number): [number, number] {
  const whole = Math.max(0, Math.floor(seconds));
  return [Math.floor(whole / 60), whole % 60];
}

export interface ShiftEnv {
  /** Milliseconds. */
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
}

export interface ShiftHooks {
  /** Seconds of audio the listener has heard of the session playing now. */
  played: () => number;
  /** Opens the playing stream again now: its next request starts where `from` says. */
  reopen: () => void;
  /** Starts playback (as the play button does). */
  play: () => void;
  /** Ends the kept connection. */
  close: () => void;
  /** A message for the listener. */
  tell: (what: 'oldest' | 'closed') => void;
  /** What `view` gives has changed. */
  changed: () => void;
}

/** What the station line, the mini-player and the lock screen show. */
export interface ShiftView {
  /** Whether the time shift works on this stream now (the in-band path, a kept connection). */
  available: boolean;
  /** Whether what plays (or would play) is live. */
  live: boolean;
  /** Seconds behind live. */
  delay: number;
}

export class TimeShift {
  private session: SessionTold | undefined;
  /** When the session playing started, on the clock. */
  private sessionWall = 0;
  /** The stream time the next play starts at ("live", or where the listener paused or moved to). */
  private next: PlayFrom = 'live';
  /** Asked of the session that is starting. */
  private asked: PlayFrom = 'live';
  /** Whether the place asked for is where the listener paused (a move is kept within bounds beforehand). */
  private askedPause = false;
  private pausePlace = false;
  private delay = 0;
  private paused = false;
  private limit: unknown;
  private expired = false;

  constructor(
    private readonly minutes: number,
    private readonly env: ShiftEnv,
    private readonly hooks: ShiftHooks,
  ) {}

  /** Seconds of the stream the worker keeps. */
  keepSeconds(): number {
    return this.minutes * 60;
  }

  /** Where the next request on the kept connection starts. */
  from(): PlayFrom {
    // Kept until a session starts: the reader may ask twice as it opens again.
    this.asked = this.next;
    this.askedPause = this.pausePlace;
    return this.asked;
  }

  /** A session started: how far behind live it plays, and whether the place asked for was still kept. */
  started(s: SessionTold): void {
    this.session = s.keeps ? s : undefined;
    this.sessionWall = this.env.now();
    this.delay = s.keeps ? Math.max(0, s.edge - s.lead - s.at) : 0;
    if (this.delay < LIVE_S) this.delay = 0;
    if (this.askedPause && typeof this.asked === 'number' && s.at > this.asked + LIVE_S) this.hooks.tell('oldest');
    this.askedPause = this.pausePlace = false;
    this.next = this.asked = 'live';
    this.hooks.changed();
  }

  /** The connection ended: nothing is kept, the next play is live. */
  closed(): void {
    this.session = undefined;
    this.next = this.asked = 'live';
    this.delay = 0;
    this.stopLimit();
    this.hooks.changed();
  }

  view(): ShiftView {
    return { available: this.session !== undefined, live: this.delay === 0 && (!this.paused || this.next === 'live'), delay: this.delay };
  }

  /** The listener paused: the place heard is kept, and the connection closes after the minutes kept. */
  pausedNow(): void {
    if (!this.session || this.paused) return;
    this.paused = true;
    this.next = this.heard();
    this.pausePlace = true;
    this.stopLimit();
    this.limit = this.env.setTimeout(() => {
      this.limit = undefined;
      this.expired = true;
      this.hooks.close();
    }, Math.min(this.minutes, MAX_MINUTES) * 60_000);
    this.hooks.changed();
  }

  /** Playback started again (the play button, the lock screen): after the pause limit, it says why it is live. */
  playing(): void {
    if (!this.paused) return;
    this.paused = false;
    this.stopLimit();
    if (this.expired) {
      this.expired = false;
      this.hooks.tell('closed');
    }
  }

  /** Back 30 s within what is kept (also while live). */
  back(): void {
    this.move(-STEP_S);
  }

  /** Forward 30 s, at most to live. */
  forward(): void {
    this.move(STEP_S);
  }

  /** Back to live: a paused listener plays from the live point. */
  live(): void {
    if (!this.session) return;
    this.next = 'live';
    this.pausePlace = false;
    if (this.paused) return this.hooks.play();
    if (this.delay > 0) this.hooks.reopen();
  }

  /** The moment heard now, in the stream's time. */
  private heard(): number {
    return this.session ? this.session.at + Math.max(0, this.hooks.played()) : 0;
  }

  /** The live point now, in the stream's time (the edge moves on with the clock). */
  private livePoint(): number {
    const s = this.session;
    return s ? s.edge - s.lead + (this.env.now() - this.sessionWall) / 1000 : 0;
  }

  private move(by: number): void {
    const s = this.session;
    if (!s) return;
    const from = this.paused && typeof this.next === 'number' ? this.next : this.paused ? this.livePoint() : this.heard();
    const live = this.livePoint();
    // What is kept: since the oldest moment the session began with, at most the minutes kept.
    const oldest = Math.max(s.oldest, live + s.lead - this.keepSeconds());
    const target = Math.max(from + by, Math.min(oldest, from));
    this.pausePlace = false;
    if (target >= live - LIVE_S) {
      if (this.paused) {
        this.next = 'live';
        this.delay = 0;
        this.hooks.changed();
      } else if (this.delay > 0) this.live();
      return;
    }
    this.next = target;
    if (this.paused) {
      this.delay = Math.max(0, live - target);
      this.hooks.changed();
    } else this.hooks.reopen();
  }

  private stopLimit(): void {
    if (this.limit !== undefined) this.env.clearTimeout(this.limit);
    this.limit = undefined;
  }
}
