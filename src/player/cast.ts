// The cast button of the small-button row: where the audio element has the Remote Playback API
// (`audio.remote`: Chrome on Android and desktop; Safari shows AirPlay through it), it shows while a
// device is available, and a tap asks the browser to choose one. While connected it shows so, and
// its name says so. Titles, the media session and the sleep timer go on: the audio element is the
// same. Android's web view has no Remote Playback, so the native app never shows it.
//
// A device needs a plain source address. The player always feeds the element the stream's address;
// a player that fed it from a MediaSource would switch to that address while `casting` is true.
import { button } from './dom';
import type { PlayerLayout } from './layout';
import { place, showEl } from './dom';
import { t } from '../texts';

export type RemoteState = 'disconnected' | 'connecting' | 'connected';

/** What the player uses of `HTMLMediaElement.remote`. */
export interface RemoteLike extends EventTarget {
  readonly state: RemoteState;
  watchAvailability(callback: (available: boolean) => void): Promise<number>;
  prompt(): Promise<void>;
}

const CAST_TEXTS = { idle: t.castIdle, connecting: t.castConnecting, connected: t.castConnected };

export const CAST_ON_LOOK = 'vq-cast-on';

export interface CastHooks {
  /** A device became available or went (the button shows or hides: the row is laid out again). */
  shownChanged: (shown: boolean) => void;
  /** Casting began or ended. */
  castingChanged?: (casting: boolean) => void;
}

export class CastButton {
  readonly button = button('AudioCast', CAST_TEXTS.idle);
  /** A device is available: the button shows. */
  shown = false;
  private remote: RemoteLike | undefined;

  constructor(audio: HTMLMediaElement, private hooks: CastHooks) {
    const remote = (audio as HTMLMediaElement & { remote?: RemoteLike }).remote;
    showEl(this.button, false);
    this.button.setAttribute('aria-label', CAST_TEXTS.idle);
    if (!remote || typeof remote.watchAvailability !== 'function') return;
    this.remote = remote;
    // Browsers that cannot watch (a data saver, a missing permission) refuse: the button stays hidden.
    remote
      .watchAvailability((available) => {
        if (available === this.shown) return;
        this.shown = available;
        hooks.shownChanged(available);
      })
      .catch(() => {});
    for (const type of ['connecting', 'connect', 'disconnect']) remote.addEventListener(type, () => this.showState());
    this.button.addEventListener('click', () => void remote.prompt().catch(() => {}));
  }

  /** Whether the audio plays on a device now (or is connecting to one). */
  get casting(): boolean {
    return this.remote !== undefined && this.remote.state !== 'disconnected';
  }

  private showState(): void {
    const state = this.remote?.state ?? 'disconnected';
    this.button.classList.toggle(CAST_ON_LOOK, state !== 'disconnected');
    this.button.setAttribute('aria-label', CAST_TEXTS[state === 'disconnected' ? 'idle' : state]);
    this.button.setAttribute('aria-pressed', String(state === 'connected'));
    this.hooks.castingChanged?.(state !== 'disconnected');
  }

  place(L: PlayerLayout): void {
    showEl(this.button, L.cast.shown);
    if (L.cast.shown) place(this.button, { top: L.cast.top, right: L.cast.right, width: L.cast.width, height: L.cast.width });
  }
}
