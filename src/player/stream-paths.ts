// How the stream reaches the player's audio element, and the hand-overs between its ways: the
// plain address; the in-band reader (a MediaSource, titles read from the stream, which rest the
// poller); a cast device, which needs the plain address again; and another stream of the station
// (the quality choice), whose address the status paths follow. Titles come into the one song
// display from the poller, from the stream (in-band) or from the station's push; the poller sleeps
// while either of the others brings them. On the in-band path, the time shift (timeshift/part.ts)
// keeps the listener's place through a pause.
import { CastButton } from './cast';
import { shown } from './dom';
import type { PlayerContext } from './env';
import { InbandSwitch } from './inband/switch';
import type { PlayerLayout } from './layout';
import { startPolling, type PollerEnv } from './poller';
import { lagBehindLive } from './burst';
import { PushedTitles } from './pushed';
import type { PlayerState } from './state';
import { normaliseStream, parseStream } from './stream';
import { TimeShiftPart } from './timeshift/part';

/** What the paths need of their player. */
export interface PathsHost extends Pick<PlayerContext, 's' | 'env'> {
  readonly audio: HTMLAudioElement;
  /** The state record and the poller, once the player has made them. */
  state(): PlayerState;
  poller(): PollerEnv;
  /** The history's advance for a title heard; `replace`: it replaces the title known (see `historyAdvance`). */
  historyAdvance(title: string, replace: boolean): void;
  /** The stream ended under the reader while playing: a drop, for the stream's recovery. */
  dropped(): void;
  /** The cast button shows or hides (the row is laid out again). */
  castShown(shown: boolean): void;
  /** A playing stream opens again now, through `open`; a paused one waits for the next play. */
  reopen(): void;
  /** The audio element takes the plain address now: reopened when playing, its source set when not. */
  plain(): void;
  /** The station's titles come from elsewhere (an AzuraCast station): the poller is never started. */
  ownTitles?(): boolean;
  /** Starts playback as the play button does, unless it plays. */
  resume(): void;
  /** Whether the listener means to play. */
  isPlaying(): boolean;
  /** The time shift's delay or controls changed. */
  shiftChanged(): void;
  /** Whether the listener hears the stream now. */
  playing(): boolean;
}

/** How long a push may take to open before the poller asks instead. */
export const PUSH_GRACE_MS = 3000;

/** What the element holds beyond where it plays (s): what it has demuxed, a part of its lag only. */
const bufferedAhead = (audio: HTMLMediaElement): number => {
  const held = audio.buffered;
  return held.length === 0 ? 0 : Math.max(0, held.end(held.length - 1) - audio.currentTime);
};

export class StreamPaths {
  readonly cast: CastButton;
  /** Pausing keeps the listener's place, back 30 s, back to live: on the in-band path, where the browser can. */
  readonly shift: TimeShiftPart | undefined;
  private inband: InbandSwitch | undefined;
  /** While the stream brings the titles, the poller asks nothing. */
  private fromStream = false;
  /**
   * From a play on the in-band reader until it hands the titles back (or playback stops): the
   * titles are the stream's, heard as they play; the status pages, which run ahead of what is
   * heard, are not asked. The first title heard then replaces the polled one.
   */
  private following = false;
  private firstHeard = false;
  /** Opens in progress: the reader they let go of hands the titles back only for a moment. */
  private opening = 0;
  /** The station's push, where it has one; while it is open the poller asks nothing either. */
  private pushed: PushedTitles | undefined;
  private pushOpen = false;
  /** The push has had its time to open (or has failed): the poller may run when it is not open. */
  private pushWaited = true;
  private pushGrace: unknown;
  /** When the element last asked for the stream (a play or a reopen). */
  private askedAt: number | undefined;

  constructor(private host: PathsHost) {
    const { env, s, audio } = host;
    if (env.inband && !s.showOnlyPlayButton) {
      this.inband = new InbandSwitch({ ...env.inband, casting: () => this.cast.casting }, audio, {
        title: (t) => this.heard(t),
        titlesFromStream: (on) => this.titlesFrom(on),
        dropped: () => host.dropped(),
        feeding: (on, stream) => {
          this.cast.feeding(on ? s.radio_stream : undefined);
          // The reader of another stream lets go as this one opens (a quality switch): what this one keeps stays.
          if (!on) this.shift?.leave(stream);
        },
        fellBack: () => host.plain(),
      });
      const timeshift = env.inband.timeshift;
      if (timeshift) {
        const timers = { now: () => Date.now(), setTimeout: env.setTimeout, clearTimeout: env.clearTimeout, toast: env.toast };
        this.shift = new TimeShiftPart({ ...timeshift, ...timers }, audio, {
          reopen: () => host.reopen(),
          play: () => host.resume(),
          changed: () => host.shiftChanged(),
          // A pause that kept the place kept the titles too: once nothing is kept, the poller has them.
          released: () => host.isPlaying() || this.inband?.stopped(),
        });
      }
    }
    if (env.push && !s.showOnlyPlayButton) {
      this.pushed = new PushedTitles(env.push, {
        title: (t) => this.heard(t),
        open: (on) => this.pushChanged(on),
        behindLive: (burst) => (host.playing() ? this.lag(burst) : 0),
        // On the in-band path the stream's own titles decide when a song changes.
        decidedElsewhere: () => this.fromStream || this.following,
      });
    }
    this.cast = new CastButton(audio, {
      shownChanged: (on) => host.castShown(on),
      toPlain: async () => {
        await this.inband?.leave();
        host.plain();
      },
      backFromCast: () => host.reopen(),
    });
  }

  /** Whether the titles come from the stream now (the poller rests). */
  get titlesFromStream(): boolean {
    return this.fromStream;
  }

  /** Whether the titles come from the stream or the push now (the poller rests). */
  get titlesElsewhere(): boolean {
    return this.fromStream || this.pushOpen;
  }

  /** Whether the station's push is open now. */
  get pushing(): boolean {
    return this.pushOpen;
  }

  /**
   * The titles start coming: from the push where the station has one (the poller waits for it a
   * moment, and asks only if it does not open), from the poller otherwise.
   */
  startTitles(): void {
    if (this.pushed && !this.pushOpen && this.pushGrace === undefined && this.host.state().radioReaderAjaxInterval === undefined) {
      this.pushWaited = false;
      this.pushGrace = this.host.env.setTimeout(() => {
        this.pushGrace = undefined;
        this.pushWaited = true;
        this.rest();
      }, PUSH_GRACE_MS);
    }
    this.pushed?.start();
    this.rest();
  }

  /**
   * The controls bar's way of opening the stream: true (or a promise of true) when the reader took
   * it, false for the plain address. A cast device plays the plain address only.
   */
  open(): boolean | Promise<boolean> {
    this.askedAt = this.host.env.push?.now();
    if (this.inband) this.shift?.opening(this.host.s.radio_stream);
    const taken = this.inband?.open(this.host.s.radio_stream) ?? false;
    if (taken === false) {
      this.follow(false);
      return false;
    }
    this.follow(true);
    this.opening += 1;
    const done = (ok: boolean) => {
      this.opening -= 1;
      if (!ok) this.follow(false);
      return ok;
    };
    return Promise.resolve(taken).then(done, (err: unknown) => {
      done(false);
      throw err;
    });
  }

  /** Whether the titles follow the stream's own (the poller is held). */
  get followingStream(): boolean {
    return this.following;
  }

  private follow(on: boolean): void {
    if (on && !this.following) this.firstHeard = true;
    this.following = on;
  }

  /**
   * Puts the paths' elements in place: the cast button leftmost of the small buttons (`first`;
   * before them in the tab order too), the time shift's back 30 s, delay and chip after the
   * station line.
   */
  mount(first: HTMLElement, stationLine: HTMLElement): void {
    first.before(this.cast.button);
    this.shift?.mount(stationLine);
  }

  place(L: PlayerLayout): void {
    this.cast.place(L);
    this.shift?.place(L);
  }

  /**
   * Playback started, or stopped: stopped, the poller has the titles while nothing is heard, unless
   * the place is kept (the titles then go on from the stream as the listener goes on).
   */
  playingChanged(playing: boolean): void {
    this.shift?.playingChanged(playing);
    if (playing) return;
    if (this.shift?.keeps) this.inband?.paused();
    else {
      // The poller (or the push) has the titles while nothing is heard.
      this.inband?.stopped();
      this.pushed?.due();
    }
  }

  /** How far behind live the plain path plays now (ms), with the stream server's burst (s) the station measured. */
  private lag(burst: number | undefined): number {
    const { audio, env } = this.host;
    if (this.askedAt === undefined || !env.push) return bufferedAhead(audio) * 1000;
    return lagBehindLive({ now: env.push.now(), askedAt: this.askedAt, position: audio.currentTime, burstSeconds: burst, bufferedAhead: bufferedAhead(audio) });
  }

  /**
   * Plays another stream of the station from now on: false when it is the one playing. The
   * status paths follow its address; the player reopens a playing stream on it.
   */
  useStream(url: string): boolean {
    const { s } = this.host;
    const st = this.host.state();
    const next = normaliseStream(url);
    if (next === s.radio_stream) return false;
    s.radio_stream = next;
    Object.assign(st, parseStream(next, st.myregexp));
    return true;
  }

  /**
   * A title from the stream, at the moment it is heard: shown as a polled title is, and the
   * history's one advance for it. The first one of a play replaces what the status page said.
   */
  private heard(title: string): void {
    const st = this.host.state();
    const replace = this.firstHeard;
    this.firstHeard = false;
    this.host.historyAdvance(title, replace);
    if (shown(title) === shown(st.curTitle)) return;
    st.curTitle = title;
    this.host.poller().showCurrentSong();
  }

  /** The stream brings the titles, or hands them back (to the push where it is open, else the poller). */
  private titlesFrom(on: boolean): void {
    this.fromStream = on;
    if (on || this.opening === 0) this.follow(on);
    this.rest();
    if (!on) this.pushed?.due();
  }

  /** The push opened, or failed: the poller then asks at once. */
  private pushChanged(on: boolean): void {
    this.pushOpen = on;
    if (!on) this.pushWaited = true;
    if (on && this.pushGrace !== undefined) {
      this.host.env.clearTimeout(this.pushGrace);
      this.pushGrace = undefined;
      this.pushWaited = true;
    }
    this.rest();
  }

  /** The poll timer runs only while neither the stream nor the push brings the titles. */
  private rest(): void {
    if (this.host.ownTitles?.()) return;
    const { env, s } = this.host;
    const st = this.host.state();
    const resting = this.fromStream || this.pushOpen || !this.pushWaited;
    if (resting && st.radioReaderAjaxInterval !== undefined) {
      env.clearInterval(st.radioReaderAjaxInterval);
      st.radioReaderAjaxInterval = undefined;
    } else if (!resting && st.radioReaderAjaxInterval === undefined) {
      st.radioReaderAjaxInterval = startPolling(this.host.poller(), env, s.nowPlayingInterval);
    }
  }
}
