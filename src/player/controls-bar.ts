// The controls bar "AudioControls": play and pause, the volume slider and mute, the minimise and
// history buttons' looks, and the share buttons (Facebook's SDK, Twitter's intent). Play and pause
// drive the stream's recovery (`recovery.ts`), which the audio's events feed (`stream-events.ts`).
import './playback.css';
import {
  OPEN_LOOK,
  PAUSE_LOOK,
  TWITTER_FEATURES,
  TWITTER_WINDOW,
  facebookFeed,
  facebookInitOptions,
  muteAction,
  playButtonAction,
  reopenStream,
  twitterIntent,
  type AudioLike,
} from './controls';
import { STYLE, button, el, place, showEl } from './dom';
import type { PlayerContext } from './env';
import type { PlayerLayout } from './layout';
import { createRecovery, type Recovery } from './recovery';
import { Slider } from './slider';
import { watchStream } from './stream-events';
import { t } from '../texts';

declare global {
  interface Window {
    fbAsyncInit?: () => void;
    FB?: { init(options: unknown): void; ui(params: unknown, cb?: (r: unknown) => void): void };
  }
}

export interface ControlsHooks {
  /** The minimise button's action (sticky mode). */
  minimise: () => void;
  /** The history button's action. */
  toggleHistory: () => void;
  /** Runs after the play button set the audio source. */
  sourceSet: () => void;
  /** Playback started (true) or stopped (false): a press, a stop from elsewhere, a recovery given up. */
  playingChanged?: (playing: boolean) => void;
  /** The stream is being reopened (true), or no longer (false). */
  recovering?: (on: boolean) => void;
  /** The audio came back while the stream was being reopened. */
  recovered?: () => void;
  /** Two minutes without audio: the stream is retried quietly (true), or no longer (false). */
  retrying?: (on: boolean) => void;
  /** The quiet retries ran out: the recovery gave up. */
  gaveUp?: () => void;
  /**
   * Opens the stream another way than the plain source (titles read from the stream): true, or a
   * promise of true, when it did; false leaves it to the plain source.
   */
  open?: () => boolean | Promise<boolean>;
}

const BUSY_LOOK = 'vq-busy';

/** What a screen reader says of the volume. */
export const volumeText = (v: number): string => t.volumeValue(Math.round(v * 100));

/** The page's controls bars: starting one player stops the others, their recovery included. */
const bars = new Set<ControlsBar>();

export class ControlsBar {
  readonly controls = el('div', 'AudioControls');
  readonly closeBut = button('AudioCloseBut', t.minimize);
  readonly facebookBut = button('AudioFacebook', 'Facebook');
  readonly twitterBut = button('AudioTwitter', 'Twitter');
  readonly playBut = button('AudioPlay', t.playPause);
  readonly historyBut = button('AudioShowHidePlaylist', t.showHidePlaylist);
  readonly volumeBut = button('VolumeButton', t.muteUnmute);
  readonly volumeSlider: Slider;
  readonly recovery: Recovery;

  constructor(
    private ctx: PlayerContext,
    private audio: HTMLAudioElement,
    private hooks: ControlsHooks,
  ) {
    const s = ctx.s;
    this.volumeSlider = new Slider({
      className: 'VolumeSlider',
      orientation: 'horizontal',
      min: 0,
      max: 1,
      step: 0.05,
      value: s.initialVolume,
      animate: true,
      label: t.volume,
      pageStep: 0.1,
      valueText: volumeText,
      onSlide: (v) => {
        s.initialVolume = v;
        audio.volume = v;
      },
    });
    // In the order the screen shows them, left to right (the keyboard's order): play, the volume,
    // the small buttons, the minimise button (sticky mode) at the top right last.
    this.controls.append(this.playBut, this.volumeSlider.el, this.facebookBut, this.twitterBut, this.volumeBut, this.historyBut, this.closeBut);
    this.recovery = createRecovery(ctx.env, {
      position: () => audio.currentTime,
      reopen: () => this.openStream(),
      busy: (on) => this.showBusy(on),
      recovered: () => hooks.recovered?.(),
      // Quietly: the play look, as nothing plays; audio back gives the pause look again.
      quiet: (on) => {
        if (on) this.showPlaying(false);
        hooks.retrying?.(on);
      },
      resumed: () => this.showPlaying(true),
      gaveUp: () => {
        this.stopped();
        hooks.gaveUp?.();
      },
    });
    bars.add(this);
  }

  /** The station says it is off the air: a stream being reopened is given up at once. */
  offAir(): void {
    if (this.recovery.mode !== 'recovering') return;
    this.recovery.stop();
    this.stopped();
  }

  /** Takes the bar out of the container. */
  remove(): void {
    this.recovery.stop();
    bars.delete(this);
    this.controls.remove();
  }

  /** Places the buttons and the volume slider with a new layout. */
  place(L: PlayerLayout): void {
    const s = this.ctx.s;
    place(this.playBut, { ...L.play, width: STYLE.playW, height: STYLE.playH });
    showEl(this.closeBut, L.close.shown);
    if (L.close.shown) place(this.closeBut, { top: L.close.top, right: L.close.right });
    const small: Array<[HTMLElement, PlayerLayout['history']]> = [
      [this.historyBut, L.history],
      [this.volumeBut, L.volume],
      [this.twitterBut, L.twitter],
      [this.facebookBut, L.facebook],
    ];
    for (const [e, b] of small) {
      showEl(e, b.shown);
      if (b.shown) place(e, { top: b.top, right: b.right, width: b.width, height: STYLE.smallButton });
    }
    place(this.volumeSlider.el, L.volumeSlider);
    showEl(this.volumeSlider.el, L.volumeSlider.shown);
    this.volumeSlider.track.style.background = s.volumeOffColor;
    this.volumeSlider.range.style.background = s.volumeOnColor;
  }

  /** The share buttons that are shown: Facebook's SDK is set up, Twitter's intent opens a window. */
  setUpSharing(doc: Document): void {
    const { s, env } = this.ctx;
    if (s.showFacebookBut) this.setUpFacebook(doc);
    if (s.showTwitterBut) {
      this.twitterBut.addEventListener('click', () => env.openWindow(twitterIntent(s.twitterHost, env.pageAddress(), s.radio_name), TWITTER_WINDOW, TWITTER_FEATURES));
    }
  }

  /** Sticky mode: the minimise button minimises and restores. */
  bindMinimise(): void {
    this.closeBut.addEventListener('click', () => this.hooks.minimise());
  }

  /** The audio element at the volume the settings give. */
  applyVolume(): void {
    this.audio.volume = this.ctx.s.initialVolume;
  }

  /** Play, the history toggle and mute. */
  bindButtons(): void {
    this.playBut.addEventListener('click', () => this.play());
    this.historyBut.addEventListener('click', () => this.hooks.toggleHistory());
    this.volumeBut.addEventListener('click', () => muteAction(this.audio, this.volumeBut.classList));
    watchStream(this.audio, {
      recovery: this.recovery,
      isPlaying: () => this.isPlaying(),
      stoppedElsewhere: () => this.stopped(),
      startedElsewhere: () => this.playsAlready(),
      onOnline: this.ctx.env.onOnline,
      onOffline: this.ctx.env.onOffline,
    });
  }

  /** Whether the listener means to play: the button shows its pause look. */
  isPlaying(): boolean {
    return this.playBut.classList.contains(PAUSE_LOOK);
  }

  /**
   * The audio plays already, started elsewhere (the system resuming after a call; the page's first
   * frame, before the player was built): the listener plays, as if the button had started it.
   */
  playsAlready(): void {
    if (this.audio.paused || this.isPlaying()) return;
    this.playBut.classList.add(PAUSE_LOOK);
    this.recovery.start();
    this.hooks.playingChanged?.(true);
  }

  /** Starts playback as the play button would, unless it plays. */
  resume(): void {
    if (!this.isPlaying()) this.play();
  }

  /** Stops playback as the play button would, if it plays; the quiet retries of a lost stream end too. */
  pause(): void {
    if (this.isPlaying()) this.play();
    else if (this.recovery.mode === 'retrying') this.recovery.stop();
  }

  /** The play button's action. A press always ends a recovery; a start begins a new watch. */
  play(): void {
    const doc = this.audio.ownerDocument;
    // While the stream is being reopened the audio may read as paused or not: a press pauses. The
    // quiet retries show the play look: a press there plays, from the start.
    const mode = this.recovery.mode;
    const wasStopped = mode === 'recovering' ? false : mode === 'retrying' ? true : this.audio.paused;
    if (wasStopped) for (const bar of bars) if (bar !== this && bar.audio.ownerDocument === doc && bar.recovery.mode !== 'idle') bar.stopped();
    this.recovery.stop();
    playButtonAction({
      wasStopped,
      audio: this.audio,
      button: this.playBut.classList,
      stream: this.ctx.s.radio_stream,
      allAudio: () => Array.from(doc.querySelectorAll('audio')) as AudioLike[],
      allButtons: () => Array.from(doc.querySelectorAll('.AudioPlay'), (b) => b.classList),
      onSourceSet: this.hooks.sourceSet,
      open: () => this.openStream(),
    });
    if (wasStopped) this.recovery.start();
    this.hooks.playingChanged?.(wasStopped);
  }

  /** The stream's address changed: a playing stream opens on it at once, a paused one at the next play. */
  switchStream(): void {
    if (this.isPlaying()) {
      this.recovery.stop();
      this.openStream();
      this.recovery.start();
    }
  }

  /** Opens the stream afresh and plays it: another way when the hook takes it, else the plain source. */
  private openStream(): void {
    const plain = () => reopenStream(this.audio, this.ctx.s.radio_stream, this.hooks.sourceSet);
    const taken = this.hooks.open?.() ?? false;
    if (taken === false) plain();
    else if (taken !== true) void taken.then((ok) => !ok && this.isPlaying() && plain());
  }

  /** The button's look and the bar's listeners for playing (or not) while the recovery goes on. */
  private showPlaying(on: boolean): void {
    this.playBut.classList.toggle(PAUSE_LOOK, on);
    this.hooks.playingChanged?.(on);
  }

  /** Playback stopped without a press: no recovery, the audio paused, the play look. */
  private stopped(): void {
    this.recovery.stop();
    this.audio.pause();
    this.playBut.classList.remove(PAUSE_LOOK);
    this.hooks.playingChanged?.(false);
  }

  /** While the stream is reopened the button keeps its pause look and shows a busy ring. */
  private showBusy(on: boolean): void {
    this.playBut.classList.toggle(BUSY_LOOK, on);
    if (on) this.playBut.setAttribute('aria-busy', 'true');
    else this.playBut.removeAttribute('aria-busy');
    this.hooks.recovering?.(on);
  }

  /** The minimise button's look: "open" while the player is minimised. */
  showMinimised(isMinified: boolean): void {
    this.closeBut.classList.toggle(OPEN_LOOK, isMinified);
  }

  /** The history button's look and state for an open or closed history block. */
  showHistoryOpen(open: boolean): void {
    this.historyBut.classList.toggle('vq-closed', !open);
    this.historyBut.setAttribute('aria-expanded', String(open));
  }

  private setUpFacebook(doc: Document): void {
    const { s, env } = this.ctx;
    const win = doc.defaultView ?? window;
    win.fbAsyncInit = () => win.FB?.init(facebookInitOptions(s));
    // The SDK is big: it loads once the first screen is up, when the page is idle.
    const load = () => {
      if (doc.getElementById('facebook-jssdk')) return;
      const js = doc.createElement('script');
      js.id = 'facebook-jssdk';
      js.async = true;
      js.src = s.facebookSdkUrl;
      const first = doc.getElementsByTagName('script')[0];
      if (first?.parentNode) first.parentNode.insertBefore(js, first);
      else doc.head.append(js);
    };
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(load, { timeout: 2000 });
    else env.setTimeout(load, 0);
    this.facebookBut.addEventListener('click', () => {
      try {
        win.FB?.ui(facebookFeed(s, env.pageAddress()), () => {});
      } catch {}
    });
  }
}
