// The controls bar "AudioControls": play and pause, the volume slider and mute, the minimise and
// history buttons' looks, and the share buttons (Facebook's SDK, Twitter's intent).
import {
  OPEN_LOOK,
  TWITTER_FEATURES,
  TWITTER_WINDOW,
  facebookFeed,
  facebookInitOptions,
  muteAction,
  playButtonAction,
  twitterIntent,
  type AudioLike,
} from './controls';
import { STYLE, button, el, place, showEl } from './dom';
import type { PlayerContext } from './env';
import type { PlayerLayout } from './layout';
import { Slider } from './slider';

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
}

export class ControlsBar {
  readonly controls = el('div', 'AudioControls');
  readonly closeBut = button('AudioCloseBut', 'Minimize');
  readonly facebookBut = button('AudioFacebook', 'Facebook');
  readonly twitterBut = button('AudioTwitter', 'Twitter');
  readonly playBut = button('AudioPlay', 'Play/Pause');
  readonly historyBut = button('AudioShowHidePlaylist', 'Show/Hide Playlist');
  readonly volumeBut = button('VolumeButton', 'Mute/Unmute');
  readonly volumeSlider: Slider;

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
      label: 'Volume',
      onSlide: (v) => {
        s.initialVolume = v;
        audio.volume = v;
      },
    });
    this.controls.append(this.closeBut, this.facebookBut, this.twitterBut, this.playBut, this.historyBut, this.volumeBut, this.volumeSlider.el);
  }

  /** Takes the bar out of the container. */
  remove(): void {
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
  }

  /** The play button's action. */
  play(): void {
    const doc = this.audio.ownerDocument;
    playButtonAction({
      audio: this.audio,
      button: this.playBut.classList,
      stream: this.ctx.s.radio_stream,
      allAudio: () => Array.from(doc.querySelectorAll('audio')) as AudioLike[],
      allButtons: () => Array.from(doc.querySelectorAll('.AudioPlay'), (b) => b.classList),
      onSourceSet: this.hooks.sourceSet,
    });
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
