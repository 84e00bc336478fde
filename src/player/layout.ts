// Where every element of the player goes (positions in px from the container's top left corner;
// `right` offsets from its right edge), how the player fits the page's width, and when it refits.

export type LayoutMode = 'block' | 'none';

export interface LayoutInput {
  mode: LayoutMode;
  playerWidth: number;
  origWidth: number;
  imageHeight: number;
  /** The play button's width and height (the skin's style). */
  playW: number;
  playH: number;
  sticky: boolean;
  startMinified: boolean;
  showOnlyPlayButton: boolean;
  showVolume: boolean;
  showTwitterBut: boolean;
  showFacebookBut: boolean;
  /** A cast device is available (the cast button shows, left of the others). */
  showCastBut?: boolean;
  temp_showHistoryBut: boolean;
  /** Measured heights of the title field and the station-name field, and the buttons frame's height (style). */
  titleHeight: number;
  stationHeight: number;
  buttonsFrameHeight: number;
  /** The station's own lines: the height of the line added below the buttons (0 for none). */
  showLineHeight?: number;
  /** Widths of the small buttons (the history button's measured once). */
  historyButWidth: number;
  volumeButWidth: number;
  twitterButWidth: number;
  facebookButWidth: number;
  smallButtonDistance: number;
  /** The small buttons' height, and the least a control's hit area measures each way (style). */
  smallButtonHeight: number;
  tapTarget: number;
  playVerticalPadding: number;
  playHorizontalPadding: number;
}

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface SmallButton {
  shown: boolean;
  top: number;
  right: number;
  width: number;
}

export interface PlayerLayout {
  containerWidth: number;
  image: Box & { shown: boolean };
  frameBehindText: Box;
  play: { top: number; left: number };
  titleWidth: number;
  title: { top: number; left: number; width: number };
  separator: { top: number; left: number; width: number };
  author: { top: number; left: number; width: number };
  close: { shown: boolean; top: number; right: number };
  frameBehindButtons: Box;
  station: { top: number; left: number; width: number };
  /** The line below the station line (the show on the air, the next song); height 0 when none. */
  showLine: Box;
  history: SmallButton;
  volume: SmallButton;
  twitter: SmallButton;
  facebook: SmallButton;
  cast: SmallButton;
  volumeSlider: { shown: boolean; top: number; left: number; width: number };
  /** The small buttons have a line of their own below the play button (a narrow player). */
  compact: boolean;
  songData: { top: number; left: number };
  /** `audioPlayerHeight`: image + both frames (the play button's box in play-button-only mode). */
  playerHeight: number;
}

/** `layoutPlayer` (mode) as numbers. */
export function layoutPlayer(p: LayoutInput): PlayerLayout {
  const W = p.playerWidth;
  const onlyPlay = p.showOnlyPlayButton;
  const mode: LayoutMode = onlyPlay ? 'none' : p.mode;
  // W × imageHeight / origWidth, multiplied first: (393 / 720) × 720 would come out a hair under 393.
  const imageHeight = mode === 'none' ? 0 : Math.floor((W * p.imageHeight) / p.origWidth);
  const image = {
    top: 0,
    left: 0,
    width: mode === 'none' ? 0 : W,
    height: imageHeight,
    shown: !(p.sticky && p.startMinified) && mode === 'block',
  };
  const I = image.height;
  const textFrameHeight = onlyPlay ? 0 : p.playH + 2 * p.playVerticalPadding;
  const frameBehindText = { top: I, left: 0, width: onlyPlay ? 0 : W, height: textFrameHeight };
  // Alone, the play button sits in its own padded box (I + 45 would put it below that box).
  const play = onlyPlay ? { top: p.playVerticalPadding, left: p.playHorizontalPadding } : { top: I + 45, left: 10 };
  const titleWidth = W - p.playW;
  const title = { top: I - 20, left: W / 2 - titleWidth / 2, width: titleWidth };
  const separator = { top: title.top + p.titleHeight + 2, left: title.left, width: titleWidth - 2 };
  const author = { top: separator.top + 8, left: title.left, width: titleWidth };
  const close = { shown: p.sticky && !onlyPlay, top: play.top, right: 4 };
  // The small buttons from the right edge leftwards, each the gap to the left of the one before.
  let right = 8;
  let leftmost: SmallButton | undefined;
  const place = (shown: boolean, width: number): SmallButton => {
    if (!shown) return { shown: false, top: 0, right: 0, width: 0 };
    const b = { shown: true, top: 0, right, width };
    right += width + p.smallButtonDistance;
    leftmost = b;
    return b;
  };
  const history = place(p.temp_showHistoryBut, p.historyButWidth);
  const volume = place(p.showVolume, p.volumeButWidth);
  const twitter = place(p.showTwitterBut, p.twitterButWidth);
  const facebook = place(p.showFacebookBut, p.facebookButWidth);
  const cast = place(Boolean(p.showCastBut) && !onlyPlay, p.smallButtonHeight);
  const volumeSlider = { shown: p.showVolume && !onlyPlay, top: play.top + 29, left: title.left + 45, width: titleWidth / 2 };
  const playRight = play.left + p.playW;
  // A narrow player (a small phone, or a large zoom) has no room for the row beside the volume
  // slider with every button's whole hit area: the row goes down a line of its own, below the
  // buttons frame's first 36 px, and the slider takes the width right of the play button.
  const rowHitLeft = leftmost ? W - leftmost.right - leftmost.width - Math.max(0, (p.tapTarget - leftmost.width) / 2) : W;
  const compact = !onlyPlay && leftmost !== undefined && rowHitLeft < (volumeSlider.shown ? volumeSlider.left + volumeSlider.width : playRight);
  const rowLine = compact ? p.tapTarget + 8 : 0;
  if (compact) {
    volumeSlider.left = playRight + 8;
    volumeSlider.width = W - 8 - volumeSlider.left;
  }
  const showLineHeight = onlyPlay ? 0 : (p.showLineHeight ?? 0);
  const buttonsHeight = onlyPlay ? 0 : p.buttonsFrameHeight + rowLine + showLineHeight;
  const frameBehindButtons = { top: frameBehindText.top + frameBehindText.height, left: 0, width: onlyPlay ? 0 : W, height: buttonsHeight };
  // With the station's own lines the station line stands right of the play button, which reaches
  // down beside it, and the show line takes the frame's last line, the whole width.
  const stationLeft = showLineHeight > 0 ? playRight + 8 : 16;
  const station = {
    top: frameBehindButtons.top + Math.floor(((onlyPlay ? 0 : p.buttonsFrameHeight) - p.stationHeight) / 2),
    left: stationLeft,
    width: showLineHeight > 0 ? W - 8 - stationLeft : titleWidth,
  };
  const showLine = { top: frameBehindButtons.top + buttonsHeight - showLineHeight, left: 16, width: W - 32, height: showLineHeight };
  const smallTop = compact ? frameBehindButtons.top + p.buttonsFrameHeight + (rowLine - p.smallButtonHeight) / 2 : play.top + 23;
  for (const b of [history, volume, twitter, facebook, cast]) b.top = smallTop;
  const songData = { top: title.top - 20, left: 0 };
  const playerHeight = onlyPlay ? p.playH + 2 * p.playVerticalPadding : I + frameBehindText.height + frameBehindButtons.height;
  return {
    containerWidth: W,
    image,
    frameBehindText,
    play,
    titleWidth,
    title,
    separator,
    author,
    close,
    frameBehindButtons,
    station,
    showLine,
    history,
    volume,
    twitter,
    facebook,
    cast,
    volumeSlider,
    compact,
    songData,
    playerHeight,
  };
}

/** The outer frame's height: the player, and the history block when the block shows at all. */
export function wrapperHeight(playerHeight: number, blockHeight: number, historyTopPos: number, showHistory: boolean, showHistoryOnInit: boolean): number {
  return showHistory && showHistoryOnInit ? playerHeight + blockHeight + historyTopPos : playerHeight;
}

/**
 * The width `resizePlayer` fits the player to, or undefined when nothing changes: the smaller of
 * the configured width and the available width, when the container's width differs from both.
 * An available width of 0 means the page is not laid out (hidden): nothing is fitted then.
 */
export function fitWidth(containerWidth: number, available: number, origWidth: number): number | undefined {
  if (available <= 0 || containerWidth === available) return undefined;
  const width = Math.min(origWidth, available);
  return width === containerWidth ? undefined : width;
}

/** Whether the outer frame loses its float and paddings: a shrunk player, or one wider than the window. */
export const dropsFloat = (playerWidth: number, origWidth: number, windowWidth: number): boolean =>
  playerWidth !== origWidth || playerWidth > windowWidth;

export interface ResizeWatch {
  timers: { setTimeout: (fn: () => void, ms: number) => unknown; clearTimeout: (id: unknown) => void };
  windowWidth: () => number;
  orientation: () => unknown;
  isAndroid: boolean;
  /** The last width and orientation seen (`windowWidth`, `windowCurOrientation`). */
  seen: { windowWidth: number; windowCurOrientation: unknown };
  resize: () => void;
}

/**
 * The window-resize handler: `resizePlayer` runs 300 ms after the last of a burst of resize
 * events that changed the window's width (or, on Android, the screen orientation).
 */
export function resizeHandler(w: ResizeWatch): () => void {
  let timer: unknown;
  return () => {
    const width = w.windowWidth();
    let counts = false;
    if (width !== w.seen.windowWidth) {
      w.seen.windowWidth = width;
      counts = true;
    }
    if (w.isAndroid) {
      const o = w.orientation();
      if (o !== w.seen.windowCurOrientation) {
        w.seen.windowCurOrientation = o;
        counts = true;
      }
    }
    if (!counts) return;
    if (timer !== undefined) w.timers.clearTimeout(timer);
    timer = w.timers.setTimeout(() => {
      timer = undefined;
      w.resize();
    }, 300);
  };
}
