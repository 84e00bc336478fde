// The station player on the page: its elements inside the `velquor` container, wrapped in the outer
// frame "the_wrapper", and everything that moves them. The logic lives in the plain modules beside
// this one; here it is applied to the elements. Every displayed text is set as text.
import './player.css';
import { artistImage, createLastfm, type JsonpGet } from './artwork';
import {
  OPEN_LOOK,
  TWITTER_FEATURES,
  TWITTER_WINDOW,
  facebookFeed,
  facebookInitOptions,
  isAndroid,
  isPhoneOrTablet,
  minimiseStep,
  muteAction,
  playButtonAction,
  setSource,
  twitterIntent,
  type AudioLike,
} from './controls';
import {
  HISTORY_PATH,
  historyAdvance,
  historyEntryTexts,
  historyGeometry,
  historyLimits,
  parsePlayed,
  scrollTarget,
  sliderValue,
  swipeValue,
  wheelValue,
} from './history';
import { dropsFloat, fitWidth, layoutPlayer, resizeHandler, wrapperHeight, type LayoutMode, type PlayerLayout } from './layout';
import { startPolling, type PollerEnv } from './poller';
import { makeRelayRequest, type RelayRequest } from './relay';
import { lookupArtist, scrollLine, scrollMovement, splitSong, titleScrollTick } from './song';
import { createState, type PlayerState } from './state';
import { normaliseStream, parseStream, serverAddress } from './stream';
import { commonNamedRef, decodeCharRefs, titleCase, type NamedRefLookup } from './text';
import { Slider } from './slider';
import type { VelquorSettings } from './velquor';

/** Sizes of the player's style, in px. */
export const STYLE = {
  playW: 72,
  playH: 72,
  smallButton: 32,
  buttonsFrameHeight: 36,
  titleHeight: 24,
  stationHeight: 20,
  headingHeight: 18,
  entryHeight: 64,
  verticalSliderWidth: 12,
};

/** The easeOutQuad curve. */
export const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

export interface PlayerEnv {
  relayRequest: RelayRequest;
  jsonp: JsonpGet;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  userAgent: string;
  openWindow: (url: string, name: string, features: string) => unknown;
  /** The address of the current page document (shared links). */
  pageAddress: () => string;
}

export function browserEnv(s: VelquorSettings, jsonp: JsonpGet, openWindow: PlayerEnv['openWindow']): PlayerEnv {
  return {
    relayRequest: makeRelayRequest(s.relayBase),
    jsonp,
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id as number),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
    userAgent: navigator.userAgent,
    openWindow,
    pageAddress: () => location.href,
  };
}

// Named references the common table lacks are checked with the browser's own parser, one name at
// a time: the text handed to it is "&" + letters and digits + ";", which can hold no markup.
const namedCache = new Map<string, string | undefined>();
let refDecoder: HTMLTextAreaElement | undefined;
export const documentNamedRef: NamedRefLookup = (name) => {
  const common = commonNamedRef(name);
  if (common !== undefined || namedCache.has(name)) return common ?? namedCache.get(name);
  refDecoder ??= document.createElement('textarea');
  const ref = `&${name};`;
  refDecoder.innerHTML = ref;
  const text = refDecoder.value;
  // A name that is not valid comes back as it was, or (a longer name starting with an old
  // semicolon-less one) with a tail that still ends in ";".
  const out = text !== ref && !(text.length > 1 && text.endsWith(';')) ? text : undefined;
  namedCache.set(name, out);
  return out;
};

/** A displayed text: valid character references decoded, nothing read as markup. */
export const shown = (text: string): string => decodeCharRefs(text, documentNamedRef);

/** A picture address inside CSS `url("...")`. */
export const cssUrl = (url: string): string => `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

const SKIN_IMAGES: Array<[string, string]> = [
  ['.AudioPlay', 'play'],
  ['.AudioPlay.AudioPause', 'pause'],
  ['.VolumeButton', 'volume'],
  ['.VolumeButton.VolumeButtonMuted', 'volumeMute'],
  ['.AudioCloseBut', 'close'],
  ['.AudioCloseBut.AudioOpenBut', 'open'],
  ['.AudioShowHidePlaylist', 'history'],
  ['.AudioFacebook', 'facebook'],
  ['.AudioTwitter', 'twitter'],
];

/** The skins' pictures, addressed from the document (so they resolve wherever the app is served). */
export function skinRules(skins: string[] = ['whiteControllers', 'blackControllers']): string {
  const rules: string[] = [];
  for (const skin of skins) {
    const dir = `data/controllers/${skin}/`;
    for (const [sel, image] of SKIN_IMAGES) {
      const s = `.velquor.${skin} ${sel}`;
      rules.push(`${s}{background-image:url("${dir}${image}-off.png")}`);
      rules.push(`${s}:active,${s}:focus-visible{background-image:url("${dir}${image}-on.png")}`);
      rules.push(`@media (hover:hover){${s}:hover{background-image:url("${dir}${image}-on.png")}}`);
    }
    rules.push(`.velquor.${skin} .vq-handle{background-image:url("${dir}scrollerFaceOFF.png")}`);
    rules.push(`.velquor.${skin} .vq-active .vq-handle,.velquor.${skin} .vq-slider:focus-visible .vq-handle{background-image:url("${dir}scrollerFaceON.png")}`);
  }
  return rules.join('\n');
}

function ensureSkinStyle(doc: Document): void {
  if (doc.getElementById('velquor-skins')) return;
  const style = doc.createElement('style');
  style.id = 'velquor-skins';
  style.textContent = skinRules();
  doc.head.append(style);
}

const px = (n: number) => `${n}px`;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, tooltip?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (tooltip) {
    e.title = tooltip;
    e.setAttribute('aria-label', tooltip);
  }
  if (e instanceof HTMLButtonElement) e.type = 'button';
  return e;
}

const button = (cls: string, tooltip: string) => el('button', cls, tooltip);

function place(e: HTMLElement, box: { top?: number; left?: number; right?: number; width?: number; height?: number }): void {
  if (box.top !== undefined) e.style.top = px(box.top);
  if (box.left !== undefined) e.style.left = px(box.left);
  if (box.right !== undefined) e.style.right = px(box.right);
  if (box.width !== undefined) e.style.width = px(box.width);
  if (box.height !== undefined) e.style.height = px(box.height);
}

function showEl(e: HTMLElement, visible: boolean): void {
  e.style.display = visible ? '' : 'none';
}

/** Height of a laid-out element, or the style's figure while the page is not laid out. */
const measured = (e: HTMLElement, fallback: number) => e.offsetHeight || fallback;

declare global {
  interface Window {
    fbAsyncInit?: () => void;
    FB?: { init(options: unknown): void; ui(params: unknown, cb?: (r: unknown) => void): void };
  }
}

/** One station player, built on an audio element whose parent is the `velquor` container. */
export class Player {
  readonly st: PlayerState;
  readonly wrapper: HTMLDivElement;
  readonly container: HTMLElement;
  readonly frameBehindText = el('div', 'frameBehindText');
  readonly frameBehindButtons = el('div', 'frameBehindButtons');
  readonly ximage = el('div', 'ximage');
  readonly controls = el('div', 'AudioControls');
  readonly closeBut = button('AudioCloseBut', 'Minimize');
  readonly facebookBut = button('AudioFacebook', 'Facebook');
  readonly twitterBut = button('AudioTwitter', 'Twitter');
  readonly playBut = button('AudioPlay', 'Play/Pause');
  readonly historyBut = button('AudioShowHidePlaylist', 'Show/Hide Playlist');
  readonly volumeBut = button('VolumeButton', 'Mute/Unmute');
  readonly volumeSlider: Slider;
  readonly songData = el('div', 'songData');
  readonly songTitle = el('div', 'songTitle');
  readonly songTitleInside = el('div', 'songTitleInside');
  readonly separator = el('div', 'songAuthorLineSeparator');
  readonly songAuthor = el('div', 'songAuthor');
  readonly radioStation = el('div', 'radioStation');
  readonly block = el('div', 'thumbsHolderWrapper');
  readonly padded = el('div', 'historyPadding');
  readonly heading = el('div', 'historyTitle');
  readonly listArea = el('div', 'thumbsHolderVisibleWrapper');
  readonly list = el('div', 'thumbsHolder');
  readonly reading = el('div', 'readingData');
  historySlider: Slider | undefined;
  layout!: PlayerLayout;
  private titleAnimation: Animation | undefined;
  private listAnimation: Animation | undefined;
  private listOffset = 0;
  private floatSaved = false;
  private poller: PollerEnv;

  constructor(
    readonly audio: HTMLAudioElement,
    readonly s: VelquorSettings,
    readonly env: PlayerEnv,
  ) {
    const container = audio.parentElement;
    if (!container || !container.classList.contains('velquor')) throw new Error('velquor: the audio element must sit in a container with class "velquor"');
    this.container = container;
    const doc = audio.ownerDocument;
    // The one measurement of creation, before anything is written: the width the page offers.
    const available = container.parentElement ? contentWidth(container.parentElement) : 0;
    const windowWidth = (doc.defaultView ?? window).innerWidth;
    ensureSkinStyle(doc);

    try {
      // 1. The element set, the skin class and the outer frame.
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
      this.songTitle.append(this.songTitleInside);
      this.listArea.append(this.list, this.reading);
      this.padded.append(this.heading, this.listArea);
      this.block.append(this.padded);
      container.append(
        this.frameBehindText,
        this.frameBehindButtons,
        this.ximage,
        this.controls,
        this.songData,
        this.songTitle,
        this.separator,
        this.songAuthor,
        this.radioStation,
        this.block,
      );
      container.classList.add(s.skin);
      this.wrapper = doc.createElement('div');
      this.wrapper.className = 'the_wrapper';
      container.before(this.wrapper);
      this.wrapper.append(container);

      // 2. Phones and tablets never start by themselves.
      if (isPhoneOrTablet(env.userAgent)) s.autoPlay = false;
      // 3.
      container.style.background = 'transparent';
      this.st = createState(audio.id);
      const st = this.st;
      // 4, 5.
      if (!s.sticky) s.startMinified = false;
      if (s.showOnlyPlayButton) {
        s.startMinified = s.showFacebookBut = s.showVolume = s.showTwitterBut = false;
        s.showRadioStation = s.showTitle = s.showHistoryBut = s.showHistory = false;
        s.playerWidth = STYLE.playW + 2 * 16;
        s.historyPadding = 0;
        container.classList.add('velquor_onlyPlay');
      }
      // 6, 7.
      s.origWidth = s.playerWidth;
      st.temp_showHistoryBut = s.showHistoryBut;
      if (s.grabLastFmPhoto) st.lastfm = createLastfm({ apiBase: s.lastFMApiBase, apiKey: s.lastFMApiKey, apiSecret: s.lastFMSecret, jsonp: env.jsonp });
      // 8. The support check.
      const canPlay: string = typeof audio.canPlayType === 'function' ? audio.canPlayType('audio/mpeg') : '';
      st.isFlashNeeded = canPlay === 'no' || canPlay === '';
      // 9. Sharing.
      if (s.showFacebookBut) this.setUpFacebook(doc);
      if (s.showTwitterBut) {
        this.twitterBut.addEventListener('click', () => env.openWindow(twitterIntent(s.twitterHost, env.pageAddress(), s.radio_name), TWITTER_WINDOW, TWITTER_FEATURES));
      }
      // 10. Layout, sizes, the history block.
      if (s.showOnlyPlayButton || (s.sticky && s.startMinified)) st.historyInitialHeight = 0;
      st.historyBlockHeight = st.historyInitialHeight;
      this.applyLayout('block');
      st.audioPlayerHeight = this.layout.playerHeight;
      container.style.height = px(st.audioPlayerHeight);
      this.wrapper.style.border = `${s.playerBorderSize}px solid ${s.playerBorderColor}`;
      this.wrapper.style.width = container.style.width;
      this.setWrapperHeight(wrapperHeight(st.audioPlayerHeight, st.historyInitialHeight, s.historyTopPos, s.showHistory, s.showHistoryOnInit));
      if (s.centerPlayer) this.wrapper.classList.add('velquor_centered');
      this.setUpHistory();
      // 11. Sticky mode.
      if (s.sticky) {
        this.wrapper.classList.add('velquor_sticky_div');
        this.closeBut.addEventListener('click', () => this.minimise());
      }
      // 12. Volume.
      audio.volume = s.initialVolume;
      // 13. Play, history toggle, swipe and wheel, mute.
      this.playBut.addEventListener('click', () => this.play());
      this.historyBut.addEventListener('click', () => this.toggleHistory());
      this.bindListGestures();
      this.volumeBut.addEventListener('click', () => muteAction(audio, this.volumeBut.classList));
      // 14. The fallback player object is not part of the app: without MPEG support nothing plays.
      // 15. The station.
      this.poller = {
        state: st,
        showOnlyPlayButton: s.showOnlyPlayButton,
        relayRequest: env.relayRequest,
        showCurrentSong: () => this.showCurrentSong(),
        historyAdvance: () => {
          if (historyAdvance(st)) {
            st.historyShift += 1;
            this.drawHistory();
          }
        },
      };
      this.startStation();
      // 16. Fitting to the page.
      const win = doc.defaultView ?? window;
      const onResize = resizeHandler({
        timers: env,
        windowWidth: () => win.innerWidth,
        orientation: () => win.screen?.orientation?.type ?? (win as any).orientation,
        isAndroid: isAndroid(env.userAgent),
        seen: {
          get windowWidth() {
            return st.windowWidth;
          },
          set windowWidth(v: number) {
            st.windowWidth = v;
          },
          get windowCurOrientation() {
            return s.windowCurOrientation;
          },
          set windowCurOrientation(v: unknown) {
            s.windowCurOrientation = v;
          },
        },
        resize: () => this.resizePlayer(),
      });
      s.windowCurOrientation = win.screen?.orientation?.type ?? (win as any).orientation;
      win.addEventListener('resize', () => {
        if (s.responsive) onResize();
      });
      if (s.responsive) this.resizePlayer(available, windowWidth);
    } catch (err) {
      this.undo();
      throw err;
    }
  }

  /** After a failed creation: stops the timers and leaves the page as it was. */
  private undo(): void {
    const st = this.st as PlayerState | undefined;
    if (st?.radioReaderAjaxInterval !== undefined) this.env.clearInterval(st.radioReaderAjaxInterval);
    if (st?.timeupdateInterval !== undefined) this.env.clearInterval(st.timeupdateInterval);
    for (const e of [this.frameBehindText, this.frameBehindButtons, this.ximage, this.controls, this.songData, this.songTitle,
      this.separator, this.songAuthor, this.radioStation, this.block, this.historySlider?.el]) e?.remove();
    if (this.wrapper?.parentNode) this.wrapper.replaceWith(this.container);
  }

  // ---- Layout -------------------------------------------------------------------------------

  private layoutInput(mode: LayoutMode) {
    const s = this.s;
    const st = this.st;
    // The buttons' and fields' sizes are the style's own figures, so laying out reads nothing back.
    if (st.historyButWidth === 0) st.historyButWidth = STYLE.smallButton;
    return {
      mode,
      playerWidth: s.playerWidth,
      origWidth: s.origWidth ?? s.playerWidth,
      imageHeight: s.imageHeight,
      playW: STYLE.playW,
      playH: STYLE.playH,
      sticky: s.sticky,
      startMinified: s.startMinified,
      showOnlyPlayButton: s.showOnlyPlayButton,
      showVolume: s.showVolume,
      showTwitterBut: s.showTwitterBut,
      showFacebookBut: s.showFacebookBut,
      temp_showHistoryBut: st.temp_showHistoryBut,
      titleHeight: STYLE.titleHeight,
      stationHeight: STYLE.stationHeight,
      buttonsFrameHeight: STYLE.buttonsFrameHeight,
      historyButWidth: st.historyButWidth,
      volumeButWidth: STYLE.smallButton,
      twitterButWidth: STYLE.smallButton,
      facebookButWidth: STYLE.smallButton,
      smallButtonDistance: st.smallButtonDistance,
      playVerticalPadding: st.playVerticalPadding,
      playHorizontalPadding: st.playHorizontalPadding,
    };
  }

  /** `layoutPlayer` (mode): places every element. */
  applyLayout(mode: LayoutMode): void {
    const s = this.s;
    const L = layoutPlayer(this.layoutInput(mode));
    this.layout = L;
    this.st.titleWidth = L.titleWidth;
    this.container.style.width = px(L.containerWidth);
    place(this.ximage, L.image);
    showEl(this.ximage, L.image.shown);
    place(this.frameBehindText, L.frameBehindText);
    this.frameBehindText.style.background = s.frameBehindTextColor;
    place(this.playBut, { ...L.play, width: STYLE.playW, height: STYLE.playH });
    place(this.songTitle, L.title);
    this.songTitle.style.color = s.songTitleColor;
    place(this.separator, L.separator);
    this.separator.style.background = s.lineSeparatorColor;
    place(this.songAuthor, L.author);
    this.songAuthor.style.color = s.authorTitleColor;
    for (const e of [this.songTitle, this.separator, this.songAuthor]) showEl(e, s.showTitle);
    showEl(this.closeBut, L.close.shown);
    if (L.close.shown) place(this.closeBut, { top: L.close.top, right: L.close.right });
    place(this.frameBehindButtons, L.frameBehindButtons);
    this.frameBehindButtons.style.background = s.frameBehindButtonsColor;
    place(this.radioStation, L.station);
    this.radioStation.style.color = s.radioStationColor;
    showEl(this.radioStation, s.showRadioStation);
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
    place(this.songData, L.songData);
  }

  private setWrapperHeight(height: number): void {
    this.st.wrapperHeight = height;
    this.wrapper.style.height = px(height);
  }

  /** Animates the outer frame's height (easeOutQuad); the final height is set at once underneath. */
  private animateWrapperHeight(height: number, duration: number): void {
    const from = this.wrapper.offsetHeight ? this.wrapper.getBoundingClientRect().height : this.st.wrapperHeight;
    this.setWrapperHeight(height);
    if (duration > 0 && typeof this.wrapper.animate === 'function') {
      this.wrapper.animate([{ height: px(from) }, { height: px(height) }], { duration, easing: EASE_OUT_QUAD });
    }
  }

  /** `resizePlayer`: fits the player to the width available on the page (measured unless given). */
  resizePlayer(availableWidth?: number, windowWidth?: number): void {
    const s = this.s;
    const st = this.st;
    const w = this.wrapper;
    const win = w.ownerDocument.defaultView ?? window;
    const innerWidth = windowWidth ?? win.innerWidth;
    if (!this.floatSaved) {
      st.origParentFloat = w.style.cssFloat;
      st.origParentPaddingTop = w.style.paddingTop;
      st.origParentPaddingRight = w.style.paddingRight;
      st.origParentPaddingBottom = w.style.paddingBottom;
      st.origParentPaddingLeft = w.style.paddingLeft;
      this.floatSaved = true;
    }
    const restore = () => {
      w.style.cssFloat = st.origParentFloat;
      w.style.paddingTop = st.origParentPaddingTop;
      w.style.paddingRight = st.origParentPaddingRight;
      w.style.paddingBottom = st.origParentPaddingBottom;
      w.style.paddingLeft = st.origParentPaddingLeft;
    };
    if (dropsFloat(s.playerWidth, s.origWidth!, innerWidth)) {
      w.style.cssFloat = 'none';
      w.style.padding = '0';
    } else restore();
    const parent = w.parentElement;
    const available = availableWidth ?? (parent ? contentWidth(parent) : 0);
    const width = fitWidth(parseFloat(this.container.style.width) || 0, available, s.origWidth!);
    if (width !== undefined) {
      s.playerWidth = width;
      // A minimised player keeps its minimised layout.
      this.applyLayout(st.isMinified ? 'none' : 'block');
      st.audioPlayerHeight = st.isMinified ? layoutPlayer(this.layoutInput('block')).playerHeight : this.layout.playerHeight;
      this.container.style.height = px(this.layout.playerHeight);
      w.style.width = this.container.style.width;
      if (!st.isMinified) this.setWrapperHeight(wrapperHeight(st.audioPlayerHeight, st.historyBlockHeight, s.historyTopPos, s.showHistory, s.showHistoryOnInit));
      this.heading.style.width = px(s.playerWidth - 2 * s.historyPadding);
      this.block.style.width = this.container.style.width;
      this.block.style.top = px(st.audioPlayerHeight + s.historyTopPos);
      this.listArea.style.width = this.container.style.width;
      // Before the played-songs page has been handled the list keeps its reading text.
      if (st.isHistoryGenerated) this.drawHistory();
    }
    if (s.playerWidth < innerWidth) restore();
  }

  // ---- Playback -----------------------------------------------------------------------------

  private sourceSet = () => this.highlightFront();

  /** The play button's action. */
  play(): void {
    const doc = this.audio.ownerDocument;
    playButtonAction({
      audio: this.audio,
      button: this.playBut.classList,
      stream: this.s.radio_stream,
      allAudio: () => Array.from(doc.querySelectorAll('audio')) as AudioLike[],
      allButtons: () => Array.from(doc.querySelectorAll('.AudioPlay'), (b) => b.classList),
      onSourceSet: this.sourceSet,
    });
  }

  /** `startStation`: the stream address, the poller, the history request, then the audio source. */
  startStation(): void {
    const s = this.s;
    const st = this.st;
    if (st.radioReaderAjaxInterval !== undefined) this.env.clearInterval(st.radioReaderAjaxInterval);
    st.radioReaderAjaxInterval = undefined;
    s.radio_stream = normaliseStream(s.radio_stream);
    Object.assign(st, parseStream(s.radio_stream, st.myregexp));
    this.showImage(s.noImageAvailable);
    if (!s.showOnlyPlayButton) {
      st.radioReaderAjaxInterval = startPolling(this.poller, this.env, s.nowPlayingInterval);
      this.requestHistory();
    }
    setSource(this.audio, s.radio_stream, this.sourceSet);
    if (s.autoPlay) this.play();
  }

  // ---- Current song -------------------------------------------------------------------------

  private showImage(url: string): void {
    this.ximage.style.backgroundImage = cssUrl(url);
  }

  /** `showCurrentSong`: the two lines, the station name and the artist's picture for `curTitle`. */
  showCurrentSong(): void {
    const s = this.s;
    const st = this.st;
    st.curSongText = s.showTitle && st.curTitle !== '' ? st.curTitle : '';
    if (s.showRadioStation && s.radio_name !== '') this.radioStation.textContent = shown(s.radio_name);
    // The artist as Last.fm knows it: status pages send "&amp;" and the like.
    const artist = shown(lookupArtist(st.curTitle));
    const fallback = s.noImageAvailable;
    const take = (picture: string) => {
      this.showImage(picture);
      st.prev_song_image = st.cur_song_image;
      st.cur_song_image = picture;
    };
    if (s.grabLastFmPhoto && st.lastfm) {
      st.lastfm.artistGetInfo(
        artist,
        (reply) => {
          const picture = artistImage(reply, 3);
          if (picture !== undefined) take(picture || fallback);
        },
        () => take(fallback),
      );
    } else take(fallback);
    if (st.curSongText === '') return;
    const lines = splitSong(st.curSongText);
    st.curSongText = lines.curSongText;
    st.curSongAuthorText = lines.curSongAuthorText;
    this.songAuthor.textContent = shown(titleCase(st.curSongAuthorText));
    this.resetTitleLine();
    this.songTitleInside.textContent = shown(st.curSongText);
    if (this.titleLineWidth() > st.titleWidth) {
      st.timeupdateInterval = this.env.setInterval(() => this.titleTick(), 300);
    } else {
      this.songTitleInside.style.width = px(st.titleWidth);
    }
  }

  private titleLineWidth(): number {
    return this.songTitleInside.offsetWidth;
  }

  private resetTitleLine(): void {
    const st = this.st;
    this.titleAnimation?.cancel();
    this.titleAnimation = undefined;
    this.songTitleInside.style.transform = '';
    this.songTitleInside.style.width = 'auto';
    this.songTitleInside.classList.remove('vq-scrolling');
    st.isStationTitleInsideScrolling = false;
    st.stationTitleInsideWait = 0;
    if (st.timeupdateInterval !== undefined) this.env.clearInterval(st.timeupdateInterval);
    st.timeupdateInterval = undefined;
  }

  /** The 300 ms title-scroll timer. */
  private titleTick(): void {
    const st = this.st;
    if (titleScrollTick(st, this.titleLineWidth(), st.titleWidth) !== 'start') return;
    const line = this.songTitleInside;
    this.titleAnimation?.cancel();
    line.classList.add('vq-scrolling');
    line.textContent = shown(scrollLine(st.curSongText));
    line.style.transform = '';
    const move = scrollMovement(this.titleLineWidth(), this.s.playerWidth);
    const animation = line.animate([{ transform: 'translateX(0px)' }, { transform: `translateX(${move.to}px)` }], {
      duration: move.duration,
      easing: 'linear',
      fill: 'forwards',
    });
    this.titleAnimation = animation;
    animation.onfinish = () => {
      if (this.titleAnimation === animation) st.isStationTitleInsideScrolling = false;
    };
  }

  // ---- History ------------------------------------------------------------------------------

  private setUpHistory(): void {
    const s = this.s;
    this.padded.style.padding = px(s.historyPadding);
    this.reading.textContent = shown(s.translateReadingData);
    this.heading.style.width = px(s.playerWidth - 2 * s.historyPadding);
    this.heading.textContent = shown(s.historyTranslate);
    this.heading.style.color = s.historyTitleColor;
    if (!s.showHistory) this.block.style.opacity = '0';
    if (!s.showHistoryOnInit) {
      this.block.style.opacity = '0';
      this.block.style.marginTop = '-20px';
      this.block.style.visibility = 'hidden';
    }
    if (s.showOnlyPlayButton) showEl(this.block, false);
    this.historyBut.classList.toggle('vq-closed', !this.blockOpen());
    this.historyBut.setAttribute('aria-expanded', String(this.blockOpen()));
    this.block.style.left = '0px';
    this.block.style.width = px(s.playerWidth);
    this.block.style.top = px(this.st.audioPlayerHeight + s.historyTopPos);
    this.block.style.background = s.historyBgColor;
    this.listArea.style.width = this.block.style.width;
  }

  private blockOpen(): boolean {
    return !(parseFloat(this.block.style.marginTop || '0') < 0);
  }

  private requestHistory(): void {
    const st = this.st;
    st.playlist_arr.length = 0;
    st.playlist_images_arr.length = 0;
    this.env.relayRequest('GET', serverAddress(st, st.history_arr[st.history_current_k] ?? HISTORY_PATH), undefined, (text) => {
      const entries = parsePlayed(text);
      const last = entries.length - 1;
      entries.forEach((entry, n) => {
        st.playlist_arr.push(entry);
        st.playlist_images_arr.push(this.s.noImageAvailable);
        this.lookupHistoryImage(n, n === last);
      });
      if (st.playlist_arr.length > 0) this.drawHistory();
      else st.isHistoryGenerated = true;
      if (this.s.sticky && this.s.startMinified) this.minimise();
    });
  }

  /** `lookupHistoryImage` (entry index): the picture of an initial entry; the last one draws 1000 ms later. */
  lookupHistoryImage(n: number, isLast: boolean): void {
    const st = this.st;
    if (!this.s.grabLastFmPhoto || !st.lastfm) return;
    const title = st.playlist_arr[n];
    const shiftAtRequest = st.historyShift;
    const done = () => {
      if (isLast) this.env.setTimeout(() => this.drawHistory(), 1000);
    };
    st.lastfm.artistGetInfo(
      shown(lookupArtist(title)),
      (reply) => {
        const picture = artistImage(reply, 2);
        // Songs that entered the front since the request moved the entry down.
        const at = n + st.historyShift - shiftAtRequest;
        if (picture && st.playlist_arr[at] === title) st.playlist_images_arr[at] = picture;
        done();
      },
      done,
    );
  }

  /** `drawHistory`: rebuilds the list, sizes the block and the outer frame, and the slider. */
  drawHistory(): void {
    const s = this.s;
    const st = this.st;
    if (s.showOnlyPlayButton) return;
    this.listAnimation?.cancel();
    this.listAnimation = undefined;
    st.isCarouselScrolling = false;
    showEl(this.reading, false);
    const limits = historyLimits(s.playerWidth, s.origWidth!, s.historyRecordTitleLimit, s.historyRecordAuthorLimit);
    st.isHistoryGenerated = true;
    this.list.replaceChildren();
    st.gen_total_images = 0;
    st.thumbsHolder_Thumbs = [];
    const thumbs: HTMLElement[] = [];
    st.playlist_arr.forEach((title, i) => {
      const texts = historyEntryTexts(title, limits);
      const thumb = el('div', 'thumbsHolder_ThumbOFF');
      const pad = el('div', 'padding');
      const img = el('img', 'thumbImage');
      img.alt = '';
      img.decoding = 'async';
      img.src = st.playlist_images_arr[i] || s.noImageAvailable;
      // A picture that does not load gives way to the fallback picture.
      img.addEventListener('error', () => (img.src = s.noImageAvailable), { once: true });
      const song = el('div', 'titlex');
      song.textContent = shown(texts.song);
      const author = el('div', 'authorx');
      author.textContent = shown(texts.author);
      pad.append(img, song, author);
      thumb.append(pad);
      this.list.append(thumb);
      st.gen_total_images += 1;
      if (st.thumbsHolder_ThumbHeight === 0) st.thumbsHolder_ThumbHeight = thumb.offsetHeight;
      thumb.style.background = s.historyRecordBgColor;
      thumb.style.borderBottomColor = s.historyRecordBottomBorderColor;
      if (s.historyRecordTextColor) thumb.style.color = s.historyRecordTextColor;
      song.style.color = s.historyRecordSongColor;
      song.style.borderBottomColor = s.historyRecordSongBottomBorderColor;
      author.style.color = s.historyRecordAuthorColor;
      thumbs.push(thumb);
    });
    st.thumbsHolder_Thumbs = thumbs;
    const h = this.entryHeight();
    const headingHeight = measured(this.heading, STYLE.headingHeight);
    const g = historyGeometry({
      h,
      n: s.numberOfThumbsPerScreen,
      entries: st.gen_total_images,
      padding: s.historyPadding,
      headingHeight,
      containerWidth: s.playerWidth,
      sliderWidth: STYLE.verticalSliderWidth,
      playerHeight: st.audioPlayerHeight,
      historyTopPos: s.historyTopPos,
      showHistory: s.showHistory,
    });
    thumbs.forEach((t, i) => {
      t.style.top = px(g.entryTop(i + 1));
      t.style.width = px(g.entryWidth);
      t.style.height = px(h);
    });
    // Entries lie at (h + 1) × their position from 1: the list starts one row up, so the front
    // entry is the first one seen and the last can be reached.
    this.list.style.top = px(-(h + 1));
    this.list.style.height = px((h + 1) * (st.gen_total_images + 1));
    this.block.style.height = px(g.blockHeight);
    st.historyBlockHeight = g.blockHeight;
    this.listArea.style.height = px(g.listHeight);
    this.listArea.style.marginTop = px(g.listMarginTop);
    this.padded.style.padding = px(s.historyPadding);
    if (!st.isMinified) this.setWrapperHeight(wrapperHeight(st.audioPlayerHeight, g.blockHeight, s.historyTopPos, s.showHistory, s.showHistoryOnInit));
    this.historySlider?.el.remove();
    this.historySlider = undefined;
    if (g.withSlider) {
      const slider = new Slider({
        className: 'slider-vertical',
        orientation: 'vertical',
        min: 1,
        max: 100,
        step: 1,
        value: 100,
        label: shown(s.historyTranslate),
        onSlide: (v) => this.scrollHistory(v),
      });
      place(slider.el, { left: g.slider.left, top: g.slider.top, width: STYLE.verticalSliderWidth, height: g.slider.height });
      // Hidden while the block is closed or the player minimised.
      if (!this.blockOpen() || st.isMinified) {
        slider.el.style.opacity = '0';
        slider.el.style.visibility = 'hidden';
      }
      this.container.append(slider.el);
      this.historySlider = slider;
    }
    s.isPlaylistSliderInitialized = g.withSlider;
    this.listArea.classList.toggle('vq-scrollable', g.withSlider);
    this.listOffset = 0;
    this.list.style.transform = 'translateY(0px)';
  }

  private entryHeight(): number {
    return this.st.thumbsHolder_ThumbHeight || STYLE.entryHeight;
  }

  /** `scrollHistory` (slider value): moves the list (1100 ms, easeOutQuad). */
  scrollHistory(value: number): void {
    const st = this.st;
    const n = this.s.numberOfThumbsPerScreen;
    this.listAnimation?.cancel();
    this.listAnimation = undefined;
    const from = this.listOffset;
    const to = scrollTarget(value, this.entryHeight(), st.gen_total_images, n);
    this.listOffset = to;
    this.list.style.transform = `translateY(${to}px)`;
    st.isCarouselScrolling = true;
    const a = this.list.animate([{ transform: `translateY(${from}px)` }, { transform: `translateY(${to}px)` }], { duration: 1100, easing: EASE_OUT_QUAD });
    this.listAnimation = a;
    a.onfinish = () => {
      if (this.listAnimation === a) st.isCarouselScrolling = false;
    };
  }

  private bindListGestures(): void {
    // The wheel over the list never scrolls the page; a notch moves the slider by one.
    this.listArea.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault();
        const slider = this.historySlider;
        if (!slider || e.deltaY === 0) return;
        const v = wheelValue(slider.value, e.deltaY);
        if (v === undefined) return;
        slider.setValue(v);
        this.scrollHistory(v);
      },
      { passive: false },
    );
    // Swipe: every movement report up or down moves the slider by 1.5, for up to 500 ms.
    let start: { x: number; y: number; t: number; id: number } | undefined;
    this.listArea.addEventListener('pointerdown', (e) => {
      if (start) return;
      start = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId };
    });
    this.listArea.addEventListener('pointermove', (e) => {
      const slider = this.historySlider;
      if (!start || e.pointerId !== start.id || !slider) return;
      if (e.timeStamp - start.t > 500) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (dy === 0 || Math.abs(dy) < Math.abs(dx)) return;
      const v = swipeValue(slider.value, dy < 0 ? 'up' : 'down');
      slider.setValue(sliderValue(v));
      this.scrollHistory(v);
    });
    const end = (e: PointerEvent) => {
      if (start && e.pointerId === start.id) start = undefined;
    };
    this.listArea.addEventListener('pointerup', end);
    this.listArea.addEventListener('pointercancel', end);
  }

  /** The history toggle: opens or closes the block (500 ms, easeOutQuad). */
  toggleHistory(): void {
    const s = this.s;
    const st = this.st;
    const block = this.block;
    const slider = this.historySlider;
    const many = st.gen_total_images > s.numberOfThumbsPerScreen;
    const opening = !this.blockOpen();
    const target = opening
      ? { opacity: 1, margin: 0, height: st.audioPlayerHeight + st.historyBlockHeight + s.historyTopPos }
      : { opacity: 0, margin: -20, height: st.audioPlayerHeight };
    const fromOpacity = parseFloat(getComputedStyle(block).opacity);
    const fromMargin = parseFloat(block.style.marginTop || '0');
    if (opening) {
      block.style.visibility = 'visible';
      if (many && slider) {
        slider.el.style.visibility = 'visible';
        slider.el.style.opacity = '1';
      }
    } else if (many && slider) {
      slider.el.style.visibility = 'hidden';
      slider.el.style.opacity = '0';
    }
    this.historyBut.classList.toggle('vq-closed', !opening);
    this.historyBut.setAttribute('aria-expanded', String(opening));
    block.getAnimations().forEach((a) => a.cancel());
    block.style.opacity = String(target.opacity);
    block.style.marginTop = px(target.margin);
    block.style.zIndex = '-1';
    // The margin's move runs as a transform from where the block was.
    const a = block.animate(
      [
        { opacity: fromOpacity, transform: `translateY(${fromMargin - target.margin}px)` },
        { opacity: target.opacity, transform: 'translateY(0px)' },
      ],
      { duration: 500, easing: EASE_OUT_QUAD },
    );
    a.onfinish = () => {
      if (block.getAnimations().length) return;
      block.style.visibility = opening ? 'visible' : 'hidden';
      block.style.zIndex = '';
    };
    this.animateWrapperHeight(target.height, 500);
  }

  private highlightFront(): void {
    const s = this.s;
    const front = this.st.thumbsHolder_Thumbs[this.st.current_img_no];
    if (!front) return;
    if (s.playlistRecordBgOnColor) front.style.background = s.playlistRecordBgOnColor;
    if (s.playlistRecordBottomBorderOnColor) front.style.borderBottomColor = s.playlistRecordBottomBorderOnColor;
    if (s.playlistRecordTextOnColor) front.style.color = s.playlistRecordTextOnColor;
  }

  // ---- Sticky mode, sharing -----------------------------------------------------------------

  /** The minimise button: minimise or restore (500 ms, or at once while starting minimised). */
  minimise(): void {
    const s = this.s;
    const st = this.st;
    const step = minimiseStep({
      isMinified: st.isMinified,
      playerHeight: st.audioPlayerHeight,
      imageHeight: this.layout.image.height,
      blockHeight: st.historyBlockHeight,
      blockOpen: this.blockOpen(),
      historyTopPos: s.historyTopPos,
      startMinified: s.startMinified,
    });
    st.isMinified = step.isMinified;
    this.closeBut.classList.toggle(OPEN_LOOK, step.isMinified);
    st.temp_showHistoryBut = step.isMinified ? false : s.showHistoryBut;
    this.applyLayout(step.mode);
    const visible = step.mode === 'block';
    showEl(this.ximage, visible && this.layout.image.shown);
    showEl(this.block, visible);
    if (this.historySlider) {
      const sv = visible && this.blockOpen();
      this.historySlider.el.style.visibility = sv ? 'visible' : 'hidden';
      this.historySlider.el.style.opacity = sv ? '1' : '0';
    }
    this.container.style.height = px(this.layout.playerHeight);
    this.wrapper.classList.toggle('velquor_minified', step.isMinified);
    this.animateWrapperHeight(step.height, step.duration);
    if (s.startMinified) s.startMinified = false;
  }

  private setUpFacebook(doc: Document): void {
    const s = this.s;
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
    else this.env.setTimeout(load, 0);
    this.facebookBut.addEventListener('click', () => {
      try {
        win.FB?.ui(facebookFeed(s, this.env.pageAddress()), () => {});
      } catch {}
    });
  }
}

/** The width inside an element's padding. */
function contentWidth(e: HTMLElement): number {
  const cs = getComputedStyle(e);
  return e.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
}
