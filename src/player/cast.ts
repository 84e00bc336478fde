// The cast button of the small-button row: where the audio element has the Remote Playback API
// (`audio.remote`: Chrome on Android and desktop; Safari shows AirPlay through it), it shows while a
// device is available, and a tap asks the browser to choose one. While connected it shows so, and
// its name says so. Titles, the media session and the sleep timer go on: the audio element is the
// same. Android's web view has no Remote Playback, so the native app never shows it.
//
// A device needs a plain source address: a browser finds none for an element fed from a
// MediaSource (the in-band reader's way), and Chrome judges a source only once it has loaded the
// source's metadata. So while the reader feeds the element, a second, detached element holding the
// plain address (never played: it loads the metadata and rests) is the one watched. A tap then
// hands the element to the plain address, waits for its metadata, and prompts within the tap's
// activation; when casting ends (or the listener picks no device) the reader takes it back.
import { button } from './dom';
import type { PlayerLayout } from './layout';
import { place, showEl } from './dom';
import { t } from '../texts';

export type RemoteState = 'disconnected' | 'connecting' | 'connected';

/** What the player uses of `HTMLMediaElement.remote`. */
export interface RemoteLike extends EventTarget {
  readonly state: RemoteState;
  watchAvailability(callback: (available: boolean) => void): Promise<number>;
  cancelWatchAvailability?(id?: number): Promise<void>;
  prompt(): Promise<void>;
}

const CAST_TEXTS = { idle: t.castIdle, connecting: t.castConnecting, connected: t.castConnected };

export const CAST_ON_LOOK = 'vq-cast-on';

/** How long a tap waits for the plain source's metadata before it prompts anyway (a tap's activation lasts 5 s). */
export const PLAIN_READY_MS = 3000;

/** How long after the stand-in's metadata its availability is taken as it is (a browser tells a change a moment later). */
export const STAND_SETTLE_MS = 1000;

export interface CastHooks {
  /** A device became available or went (the button shows or hides: the row is laid out again). */
  shownChanged: (shown: boolean) => void;
  /** Casting began or ended. */
  castingChanged?: (casting: boolean) => void;
  /** Gives the audio element the plain stream address (the reader lets go of it); resolves once it is set. */
  toPlain?: () => Promise<void>;
  /** Casting ended after `toPlain`: the stream may go back to the way it played before. */
  backFromCast?: () => void;
}

const remoteOf = (el: HTMLMediaElement): RemoteLike | undefined => {
  const remote = (el as HTMLMediaElement & { remote?: RemoteLike }).remote;
  return remote && typeof remote.watchAvailability === 'function' ? remote : undefined;
};

/** One element's availability, watched until `stop`. Browsers that cannot watch refuse: it stays false. */
class Watch {
  available = false;
  private id: Promise<number | undefined>;

  constructor(
    private remote: RemoteLike,
    changed: () => void,
  ) {
    this.id = remote
      .watchAvailability((available) => {
        this.available = available;
        changed();
      })
      .catch(() => undefined);
  }

  stop(): void {
    void this.id
      .then((id) => {
        if (id !== undefined) return this.remote.cancelWatchAvailability?.(id);
      })
      .catch(() => {});
  }
}

export class CastButton {
  readonly button = button('AudioCast', CAST_TEXTS.idle);
  /** A device is available: the button shows. */
  shown = false;
  private remote: RemoteLike | undefined;
  private own: Watch | undefined;
  /**
   * While the reader feeds the element: the detached element holding the plain address, and its
   * watch; until it has judged its source (`settled`), the button stays as it was.
   */
  private stand: { el: HTMLAudioElement; address: string; watch: Watch; settled: boolean; timer?: ReturnType<typeof setTimeout> } | undefined;
  /** The plain address of the stream the reader feeds the element with, while it does. */
  private fed: string | undefined;
  /** From a tap until casting ends or no device is picked: the plain address plays. */
  private wanted = false;
  /** The tap handed the element over from the reader: casting's end hands it back. */
  private handedOver = false;
  /** A tap is handing the element over (another tap meanwhile does nothing). */
  private handing = false;

  constructor(
    private audio: HTMLMediaElement,
    private hooks: CastHooks,
  ) {
    showEl(this.button, false);
    this.button.setAttribute('aria-label', CAST_TEXTS.idle);
    const remote = remoteOf(audio);
    if (!remote) return;
    this.remote = remote;
    this.own = new Watch(remote, () => this.update());
    for (const type of ['connecting', 'connect', 'disconnect']) remote.addEventListener(type, () => this.showState(type));
    this.button.addEventListener('click', () => void this.tap(remote));
    audio.ownerDocument.addEventListener('visibilitychange', () => this.placeStand());
  }

  /** Whether the audio must play from its plain address: casting, connecting, or a device being chosen. */
  get casting(): boolean {
    return this.wanted || (this.remote !== undefined && this.remote.state !== 'disconnected');
  }

  /**
   * The in-band reader took the audio element (`plainAddress`: the stream it reads) or gave it back
   * (undefined): availability is watched on a stand-in holding the plain address meanwhile.
   */
  feeding(plainAddress: string | undefined): void {
    if (!this.remote) return;
    this.fed = plainAddress;
    this.placeStand();
  }

  /**
   * The stand-in exists while the reader feeds the element and the page is in sight (nobody taps
   * a hidden button): its connection rests on the stream server, a listener more, and its
   * metadata load costs some 130 KB, so it is not kept through hours of listening with the screen off.
   */
  private placeStand(): void {
    const doc = this.audio.ownerDocument;
    const want = doc.visibilityState === 'hidden' ? undefined : this.fed;
    const old = this.stand;
    if (old && old.address !== want) {
      old.watch.stop();
      clearTimeout(old.timer);
      old.el.removeAttribute('src');
      old.el.load();
      this.stand = undefined;
    }
    if (want !== undefined && !this.stand) {
      const el = doc.createElement('audio');
      el.preload = 'metadata';
      el.muted = true;
      const remote = remoteOf(el);
      if (remote) {
        const stand: NonNullable<CastButton['stand']> = {
          el,
          address: want,
          settled: false,
          watch: new Watch(remote, () => {
            if (stand.watch.available) stand.settled = true;
            this.update();
          }),
        };
        const judged = () => {
          stand.timer ??= setTimeout(() => {
            stand.settled = true;
            this.update();
          }, STAND_SETTLE_MS);
        };
        el.addEventListener('loadedmetadata', judged);
        el.addEventListener('error', judged);
        el.src = want;
        this.stand = stand;
      }
    }
    this.update();
  }

  private update(): void {
    const stand = this.stand;
    // The page's element finds no device while the reader feeds it: without a stand-in (the page
    // out of sight), or before it has judged its source, the button stays as it was.
    let available = stand ? (stand.settled ? stand.watch.available : this.shown) : this.fed !== undefined ? this.shown : (this.own?.available ?? false);
    // While casting, or while the listener chooses a device, the button stays.
    if (this.casting) available ||= this.shown;
    if (available === this.shown) return;
    this.shown = available;
    this.hooks.shownChanged(available);
  }

  private async tap(remote: RemoteLike): Promise<void> {
    if (this.handing) return;
    if (this.fed !== undefined && this.hooks.toPlain) {
      this.wanted = this.handedOver = this.handing = true;
      try {
        await this.hooks.toPlain();
        await this.metadata();
      } finally {
        this.handing = false;
      }
    }
    try {
      await remote.prompt();
    } catch {
      // No device picked (or none could take the stream): the stream plays as it did.
      if (remote.state === 'disconnected') this.ended();
    }
  }

  /** Resolves once the audio element has its plain source's metadata (a device judges the source by it), or after a while. */
  private metadata(): Promise<void> {
    const audio = this.audio;
    if (audio.readyState >= audio.HAVE_METADATA) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        audio.removeEventListener('loadedmetadata', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, PLAIN_READY_MS);
      audio.addEventListener('loadedmetadata', done);
    });
  }

  /** Casting ended, or never began: the reader may take the element back. */
  private ended(): void {
    const back = this.handedOver;
    this.wanted = this.handedOver = false;
    this.update();
    if (back) this.hooks.backFromCast?.();
  }

  private showState(type: string): void {
    const state = this.remote?.state ?? 'disconnected';
    this.button.classList.toggle(CAST_ON_LOOK, state !== 'disconnected');
    this.button.setAttribute('aria-label', CAST_TEXTS[state === 'disconnected' ? 'idle' : state]);
    this.button.setAttribute('aria-pressed', String(state === 'connected'));
    this.hooks.castingChanged?.(state !== 'disconnected');
    if (type === 'disconnect') this.ended();
  }

  place(L: PlayerLayout): void {
    showEl(this.button, L.cast.shown);
    if (L.cast.shown) place(this.button, { top: L.cast.top, right: L.cast.right, width: L.cast.width, height: L.cast.width });
  }
}
