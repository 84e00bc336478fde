// The player's frame: the outer wrapper "the_wrapper" around the `velquor` container and the two
// backdrops inside it, the layout applied to the container, sticky mode with its minimise and
// restore, and the fit to the page's width. The other parts' elements are placed by their owners,
// handed each new layout.
import { isAndroid, minimiseStep } from './controls';
import { EASE_OUT_QUAD, STYLE, contentWidth, el, place, px, reducedMotion } from './dom';
import type { PlayerContext } from './env';
import { dropsFloat, fitWidth, layoutPlayer, resizeHandler, wrapperHeight, type LayoutInput, type LayoutMode, type PlayerLayout } from './layout';
import type { PlayerState } from './state';
import type { VelquorSettings } from './velquor';

export interface FrameHooks {
  /** Places the other parts' elements with a new layout. */
  place: (L: PlayerLayout) => void;
  /** Whether the history block is open. */
  historyOpen: () => boolean;
  /** After a minimise or restore has laid the player out; `visible` is false while minimised. */
  minimised: (isMinified: boolean, visible: boolean) => void;
  /** After a fit to a new width, once the container and the outer frame have their sizes. */
  resized: () => void;
}

/** What the layout is made from: the settings, the state's sizes and the style's figures. */
export function layoutInputOf(s: VelquorSettings, st: PlayerState, mode: LayoutMode): LayoutInput {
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
    showCastBut: st.showCastBut,
    temp_showHistoryBut: st.temp_showHistoryBut,
    titleHeight: STYLE.titleHeight,
    stationHeight: STYLE.stationHeight,
    buttonsFrameHeight: STYLE.buttonsFrameHeight,
    showLineHeight: s.showStationLines ? STYLE.stationHeight : 0,
    historyButWidth: st.historyButWidth,
    volumeButWidth: STYLE.smallButton,
    twitterButWidth: STYLE.smallButton,
    facebookButWidth: STYLE.smallButton,
    smallButtonDistance: st.smallButtonDistance,
    smallButtonHeight: STYLE.smallButton,
    tapTarget: STYLE.tapTarget,
    playVerticalPadding: st.playVerticalPadding,
    playHorizontalPadding: st.playHorizontalPadding,
  };
}

export class Frame {
  readonly wrapper: HTMLDivElement;
  readonly frameBehindText = el('div', 'frameBehindText');
  readonly frameBehindButtons = el('div', 'frameBehindButtons');
  layout!: PlayerLayout;
  private floatSaved = false;

  constructor(
    private ctx: PlayerContext,
    readonly container: HTMLElement,
    private hooks: FrameHooks,
  ) {
    this.wrapper = container.ownerDocument.createElement('div');
    this.wrapper.className = 'the_wrapper';
  }

  /** Puts the container inside the outer frame, where the container was. */
  wrap(): void {
    this.container.before(this.wrapper);
    this.wrapper.append(this.container);
  }

  /** Takes the backdrops out of the container. */
  remove(): void {
    this.frameBehindText.remove();
    this.frameBehindButtons.remove();
  }

  /** Puts the container back where the outer frame is. */
  unwrap(): void {
    if (this.wrapper.parentNode) this.wrapper.replaceWith(this.container);
  }

  /** The first layout, the container's height and the outer frame's border, sizes and centring. */
  setUp(): void {
    const { s, st } = this.ctx;
    this.applyLayout('block');
    st.audioPlayerHeight = this.layout.playerHeight;
    this.container.style.height = px(st.audioPlayerHeight);
    this.wrapper.style.border = `${s.playerBorderSize}px solid ${s.playerBorderColor}`;
    this.wrapper.style.width = this.container.style.width;
    this.setWrapperHeight(wrapperHeight(st.audioPlayerHeight, st.historyInitialHeight, s.historyTopPos, s.showHistory, s.showHistoryOnInit));
    if (s.centerPlayer) this.wrapper.classList.add('velquor_centered');
  }

  /** Sticky mode: the outer frame keeps to the bottom of the screen. */
  makeSticky(): void {
    this.wrapper.classList.add('velquor_sticky_div');
  }

  // ---- Layout -------------------------------------------------------------------------------

  /** `layoutPlayer` (mode): sizes the container, places the backdrops, then every other element. */
  applyLayout(mode: LayoutMode): void {
    const s = this.ctx.s;
    const L = layoutPlayer(layoutInputOf(this.ctx.s, this.ctx.st, mode));
    this.layout = L;
    this.ctx.st.titleWidth = L.titleWidth;
    this.container.style.width = px(L.containerWidth);
    place(this.frameBehindText, L.frameBehindText);
    this.frameBehindText.style.background = s.frameBehindTextColor;
    place(this.frameBehindButtons, L.frameBehindButtons);
    this.frameBehindButtons.style.background = s.frameBehindButtonsColor;
    this.hooks.place(L);
  }

  setWrapperHeight(height: number): void {
    this.ctx.st.wrapperHeight = height;
    this.wrapper.style.height = px(height);
  }

  /** Animates the outer frame's height (easeOutQuad); the final height is set at once underneath. */
  animateWrapperHeight(height: number, duration: number): void {
    const from = this.wrapper.offsetHeight ? this.wrapper.getBoundingClientRect().height : this.ctx.st.wrapperHeight;
    this.setWrapperHeight(height);
    if (duration > 0 && typeof this.wrapper.animate === 'function' && !reducedMotion(this.wrapper)) {
      this.wrapper.animate([{ height: px(from) }, { height: px(height) }], { duration, easing: EASE_OUT_QUAD });
    }
  }

  // ---- Sticky mode --------------------------------------------------------------------------

  /** The minimise button: minimise or restore (500 ms, or at once while starting minimised). */
  minimise(): void {
    const { s, st } = this.ctx;
    const step = minimiseStep({
      isMinified: st.isMinified,
      playerHeight: st.audioPlayerHeight,
      imageHeight: this.layout.image.height,
      blockHeight: st.historyBlockHeight,
      blockOpen: this.hooks.historyOpen(),
      historyTopPos: s.historyTopPos,
      startMinified: s.startMinified,
    });
    st.isMinified = step.isMinified;
    st.temp_showHistoryBut = step.isMinified ? false : s.showHistoryBut;
    this.applyLayout(step.mode);
    this.hooks.minimised(step.isMinified, step.mode === 'block');
    this.container.style.height = px(this.layout.playerHeight);
    this.wrapper.classList.toggle('velquor_minified', step.isMinified);
    this.animateWrapperHeight(step.height, step.duration);
    if (s.startMinified) s.startMinified = false;
  }

  // ---- Fitting to the page ------------------------------------------------------------------

  /**
   * Refits 300 ms after the window's width (or, on Android, the screen's orientation) changed,
   * while the player is responsive; and fits at once to the widths measured at creation.
   */
  watchResize(available: number, windowWidth: number): void {
    const { s, st, env } = this.ctx;
    const win = this.container.ownerDocument.defaultView ?? window;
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
  }

  /** `resizePlayer`: fits the player to the width available on the page (measured unless given). */
  resizePlayer(availableWidth?: number, windowWidth?: number): void {
    const { s, st } = this.ctx;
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
      this.refit();
    }
    if (s.playerWidth < innerWidth) restore();
  }

  /** Lays the player out again at its width, with its heights and the history's place (a button came or went). */
  refit(): void {
    const { s, st } = this.ctx;
    // A minimised player keeps its minimised layout.
    this.applyLayout(st.isMinified ? 'none' : 'block');
    st.audioPlayerHeight = st.isMinified ? layoutPlayer(layoutInputOf(s, st, 'block')).playerHeight : this.layout.playerHeight;
    this.container.style.height = px(this.layout.playerHeight);
    this.wrapper.style.width = this.container.style.width;
    if (!st.isMinified) this.setWrapperHeight(wrapperHeight(st.audioPlayerHeight, st.historyBlockHeight, s.historyTopPos, s.showHistory, s.showHistoryOnInit));
    this.hooks.resized();
  }
}
