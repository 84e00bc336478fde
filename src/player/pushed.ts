// Titles pushed by the station (its nchan channel, AzuraCast's events), on their way to the one
// song display. A pushed title comes as the station changes it, before the listener hears it: the
// audio plays some seconds behind live (the stream server's burst at connect, then the player's
// own buffer). While the audio plays, each title is held for as long as the audio is behind live
// when it comes, so it shows when its song is heard; while nothing is heard it shows at once.
// Where the in-band reader plays, the stream's own titles decide when a song changes: pushed ones
// wait, and the latest shows when the reader stops. While the push is open the poller sleeps.
import type { PushHooks, PushedTitle } from '../nowplaying/push';

export type { PushedTitle };

/** A started push: the app's push client, made on the hooks given. */
export interface PushLink {
  start(): void;
  stop(): void;
}

export interface PushedEnv {
  /** Makes the push client for the station's source. */
  connect: (hooks: PushHooks<PushedTitle>) => PushLink;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  /** The clock (ms since 1970): a channel's first message may be older than the audio's lag. */
  now: () => number;
}

export interface PushedHooks {
  /** A title due now: into the song display, as a polled or in-band title goes. */
  title: (title: string) => void;
  /** The push opened (the poller sleeps) or failed (the poller runs at once). */
  open: (on: boolean) => void;
  /**
   * How far behind live the audio heard now is (ms); 0 while nothing is heard. `burst` is the
   * stream server's burst (s), when the message says it.
   */
  behindLive: (burst?: number) => number;
  /** True while the stream's own titles decide when a song changes. */
  decidedElsewhere: () => boolean;
}

/** The longest a title is held: a lag measured beyond it is not the stream's. */
export const HOLD_MAX_MS = 60_000;

export class PushedTitles {
  private link: PushLink | undefined;
  /** Titles held until their song is heard, oldest first. */
  private held: Array<{ title: string; timer: unknown }> = [];
  /** The latest title of all, held or shown. */
  private latest: string | undefined;
  /** The next message is the first since the push opened: the channel's current title. */
  private first = true;

  constructor(
    private env: PushedEnv,
    private hooks: PushedHooks,
  ) {}

  start(): void {
    this.link ??= this.env.connect({
      message: (value) => this.came(value),
      open: (on) => {
        this.first = true;
        this.hooks.open(on);
      },
    });
    this.link.start();
  }

  stop(): void {
    this.link?.stop();
    this.dropHeld();
  }

  /**
   * The audio stopped being heard, or the stream's own titles stopped deciding: whatever is held
   * is due now (only the latest shows).
   */
  due(): void {
    if (this.latest === undefined || this.hooks.decidedElsewhere()) return;
    this.dropHeld();
    this.hooks.title(this.latest);
  }

  private came(value: PushedTitle): void {
    const first = this.first;
    this.first = false;
    this.latest = value.title;
    if (this.hooks.decidedElsewhere()) return;
    let hold = Math.min(HOLD_MAX_MS, Math.max(0, this.hooks.behindLive(value.burst)));
    // The channel's current title, given at connect: what changed long enough ago is heard already.
    if (first && value.changedAt !== undefined) hold = Math.max(0, hold - Math.max(0, this.env.now() - value.changedAt));
    if (hold <= 0) {
      this.dropHeld();
      this.hooks.title(value.title);
      return;
    }
    const entry = {
      title: value.title,
      timer: this.env.setTimeout(() => {
        // Due in the order they came: the ones before it are due too, and shown no more.
        const at = this.held.indexOf(entry);
        this.held.slice(0, at).forEach((h) => this.env.clearTimeout(h.timer));
        this.held.splice(0, at + 1);
        this.hooks.title(entry.title);
      }, hold),
    };
    this.held.push(entry);
  }

  private dropHeld(): void {
    this.held.forEach((h) => this.env.clearTimeout(h.timer));
    this.held = [];
  }
}
