// The switch between titles read from the stream itself and the poller. At the first play of a
// session ("auto") the stream is probed once; where the page may read its metadata and the browser
// plays it through MediaSource, the stream is played by the in-band reader, whose titles come when
// they are heard and the poller asks nothing. Everywhere else (no MediaSource, as on an iPhone; a
// refused preflight; casting; the setting "off") the plain audio path plays as it always has.
// A stream whose titles stop coming hands the titles back to the poller. A stream that is not what
// its answer said (watch.ts: its metadata interval is wrong), or that the reader cannot play, goes
// the plain way for the rest of the session, as one whose probe failed.
import type { ShiftPartEnv } from '../timeshift/part';
import type { ProbeOutcome } from './probe';
import type { CreateReader, StreamReader } from './reader';
import { createStreamWatch, type StreamWatch } from './watch';

export type InbandSetting = 'auto' | 'on' | 'off';

export interface InbandEnv {
  setting: InbandSetting;
  /** Whether the browser plays `type` through MediaSource (false where it has none). */
  mediaSource: (type: string) => boolean;
  /** The probe's answer for a stream address, once per session. */
  probe: (stream: string) => Promise<ProbeOutcome>;
  /** Loads the reader (the library's chunk) on first use. */
  load: () => Promise<CreateReader>;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  /** Whether the audio plays on a remote device (casting takes the plain address). */
  casting?: () => boolean;
  /** Pausing keeps the listener's place (the stream's connection kept by its worker), where the browser can. */
  timeshift?: Pick<ShiftPartEnv, 'keep' | 'minutes'>;
}

export interface InbandHooks {
  /** A title from the stream, heard now. */
  title: (title: string) => void;
  /** True while the stream brings the titles (the poller rests); false hands them back to it. */
  titlesFromStream: (on: boolean) => void;
  /** The stream ended under the reader while playing: a drop, for the stream's recovery. */
  dropped: () => void;
  /** A reader of `stream` took the audio element (true), or let go of it (false). */
  feeding?: (on: boolean, stream: string) => void;
  /** The reader gave up a stream while it played: the plain path takes it now. */
  fellBack?: () => void;
}

/** How long an opened stream may go without a title before the poller takes the titles back. */
export const TITLE_WAIT_MS = 10_000;

/** Where the stream has no metadata interval of its own to go by ("on" skips the probe). */
const DEFAULT_METAINT = 0;

export class InbandSwitch {
  private reader: StreamReader | undefined;
  /** The last reader's letting go of the element: the library clears the element's source as it stops. */
  private detaching: Promise<void> = Promise.resolve();
  private fromStream = false;
  private waiting: unknown;
  /** Streams this session found the reader could not play: the plain path plays them. */
  private failed = new Set<string>();
  private watch: StreamWatch;

  constructor(
    private env: InbandEnv,
    private audio: HTMLAudioElement,
    private hooks: InbandHooks,
  ) {
    this.watch = createStreamWatch(env, { position: () => audio.currentTime, untrue: () => this.fallBack() });
  }

  /** Whether the in-band reader plays now. */
  get active(): boolean {
    return this.reader !== undefined;
  }

  /**
   * Opens the stream for a play: true (or a promise of true) when the in-band reader took it,
   * false when the plain path must open it. Known answers come at once, so the plain path keeps
   * the tap's user activation; a reader that held the element is let go of first (a promise).
   */
  open(stream: string): boolean | Promise<boolean> {
    const { env } = this;
    if (env.setting === 'off' || this.failed.has(stream) || env.casting?.() || !env.mediaSource('audio/mpeg')) {
      return this.reader ? this.leave().then(() => false) : false;
    }
    const answer = env.setting === 'on' ? Promise.resolve<ProbeOutcome>({ inband: true, metaint: DEFAULT_METAINT, type: 'audio/mpeg' }) : env.probe(stream);
    return answer.then(async (probe) => {
      if (!probe.inband || !env.mediaSource(probe.type)) {
        await this.leave();
        return false;
      }
      try {
        if (this.reader?.stream !== stream) {
          void this.leave();
          const create = await env.load();
          await this.detaching;
          // Two opens of one stream at once (a reopen while the last one loads) make one reader.
          if (this.reader?.stream !== stream) {
            this.reader = create(this.audio, stream, probe.metaint, {
              title: (t) => this.heard(t),
              started: () => this.started(),
              failed: () => this.fallBack(),
              dropped: () => this.hooks.dropped(),
              block: (metadata) => this.watch.block(metadata),
              data: () => this.watch.data(),
            });
            this.hooks.feeding?.(true, stream);
          }
        }
        await this.reader.reopen();
        if (this.reader) return true;
      } catch {
        this.fail(stream);
      }
      await this.detaching;
      return false;
    });
  }

  /**
   * Paused with the listener's place kept (the time shift): the titles stay with the stream, which
   * goes on where the listener does; nothing is watched or waited for until it opens again.
   */
  paused(): void {
    this.watch.stop();
    this.cancelWait();
  }

  /** Playback stopped: the poller has the titles while nothing is heard. */
  stopped(): void {
    this.watch.stop();
    this.cancelWait();
    this.titlesFrom(false);
  }

  /**
   * Hands the audio element back to the plain path (casting, a fallback, the setting): resolves
   * once the reader has let go of it, when a plain source set on it stays.
   */
  leave(): Promise<void> {
    this.watch.stop();
    this.cancelWait();
    this.titlesFrom(false);
    const reader = this.reader;
    this.reader = undefined;
    if (reader) {
      this.detaching = reader.detach().catch(() => {});
      this.hooks.feeding?.(false, reader.stream);
    }
    return this.detaching;
  }

  private heard(title: string): void {
    this.cancelWait();
    this.titlesFrom(true);
    this.hooks.title(title);
  }

  private started(): void {
    this.watch.start();
    this.cancelWait();
    this.waiting = this.env.setTimeout(() => {
      this.waiting = undefined;
      this.titlesFrom(false);
    }, TITLE_WAIT_MS);
  }

  private fail(stream: string): void {
    this.failed.add(stream);
    void this.leave();
  }

  /** The reader gives up the stream it plays: the plain path takes it, now and for the session. */
  private fallBack(): void {
    const reader = this.reader;
    if (!reader) return;
    this.failed.add(reader.stream);
    void this.leave().then(() => this.hooks.fellBack?.());
  }

  private cancelWait(): void {
    if (this.waiting !== undefined) this.env.clearTimeout(this.waiting);
    this.waiting = undefined;
  }

  private titlesFrom(on: boolean): void {
    if (this.fromStream === on) return;
    this.fromStream = on;
    this.hooks.titlesFromStream(on);
  }
}
