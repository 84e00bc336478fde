// The history panel below the player: the block with its heading and list of played songs (read
// from the station in history-feed.ts), their pictures, the vertical slider, the wheel and swipe,
// and opening and closing the block. The outer frame's height and the history button's look
// belong to other parts and are changed through hooks.
import { EASE_OUT_QUAD, STYLE, el, measured, px, reducedMotion, showEl, shown } from './dom';
import type { PlayerContext } from './env';
import { entriesPast, historyAdvance, historyGeometry, historyKeyValue, scrollTarget } from './history';
import { requestHistory } from './history-feed';
import { DATA_NOT_AVAILABLE, NOT_AVAILABLE } from './poller';
import { bindListGestures, historyEntry, listSlider } from './history-list';
import { wrapperHeight } from './layout';
import type { Slider } from './slider';
import { songOf } from './song';
import { t } from '../texts';

export interface HistoryHooks {
  /** Sets the outer frame's height at once, or animates it there (easeOutQuad). */
  setWrapperHeight: (height: number) => void;
  animateWrapperHeight: (height: number, duration: number) => void;
  /** Minimises the player (a sticky player that starts minimised does once the history came). */
  minimise: () => void;
  /** The block has been opened or closed (or set up open or closed). */
  openChanged: (open: boolean) => void;
  /** Escape closed the block: the focus goes back to its toggle. */
  closedByKey: () => void;
}

export class HistoryPanel {
  readonly block = el('div', 'thumbsHolderWrapper');
  readonly padded = el('div', 'historyPadding');
  readonly heading = el('div', 'historyTitle');
  readonly listArea = el('div', 'thumbsHolderVisibleWrapper');
  readonly list = el('div', 'thumbsHolder');
  readonly reading = el('div', 'readingData');
  historySlider: Slider | undefined;
  private listAnimation: Animation | undefined;
  private listOffset = 0;

  constructor(
    private ctx: PlayerContext,
    /** The container the slider goes into, beside the block. */
    private container: HTMLElement,
    private hooks: HistoryHooks,
  ) {
    this.listArea.append(this.list, this.reading);
    this.padded.append(this.heading, this.listArea);
    this.block.append(this.padded);
  }

  /** Takes the block and the slider out of the container. */
  remove(): void {
    this.block.remove();
    this.historySlider?.el.remove();
  }

  /** The block's texts, colours and place below the player, open or closed as the settings say. */
  setUp(): void {
    const { s, st } = this.ctx;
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
    this.hooks.openChanged(this.isOpen());
    this.block.style.left = '0px';
    this.block.style.width = px(s.playerWidth);
    this.block.style.top = px(st.audioPlayerHeight + s.historyTopPos);
    this.block.style.background = s.historyBgColor;
    this.listArea.style.width = this.block.style.width;
  }

  /** Whether the block is open (its top margin not negative). */
  isOpen(): boolean {
    return !(parseFloat(this.block.style.marginTop || '0') < 0);
  }

  /** `requestHistory`: the played-songs page, then the list drawn from it. */
  request(): void {
    requestHistory(this.ctx, { draw: () => this.drawHistory(), minimise: () => this.hooks.minimise() });
  }

  /**
   * A title heard (the shown one unless given): the song that ended enters the front with the
   * picture shown until now, and the list is drawn again. `replace`: see `historyAdvance`.
   */
  advance(title = this.ctx.st.curTitle, replace = false): void {
    const st = this.ctx.st;
    if (title === DATA_NOT_AVAILABLE || title === NOT_AVAILABLE) return;
    if (historyAdvance(st, title, st.cur_song_image, replace)) this.drawHistory();
  }

  /** `drawHistory`: rebuilds the list, sizes the block and the outer frame, and the slider. */
  drawHistory(): void {
    const { s, st } = this.ctx;
    if (s.showOnlyPlayButton) return;
    this.listAnimation?.cancel();
    this.listAnimation = undefined;
    st.isCarouselScrolling = false;
    showEl(this.reading, false);
    st.isHistoryGenerated = true;
    this.list.replaceChildren();
    st.gen_total_images = 0;
    st.thumbsHolder_Thumbs = [];
    const thumbs: HTMLElement[] = [];
    st.playlist_arr.forEach((title, i) => {
      const thumb = historyEntry(title, st.playlist_images_arr[i], s);
      this.list.append(thumb);
      st.gen_total_images += 1;
      if (st.thumbsHolder_ThumbHeight === 0) st.thumbsHolder_ThumbHeight = thumb.offsetHeight;
      thumbs.push(thumb);
    });
    st.thumbsHolder_Thumbs = thumbs;
    const h = this.entryHeight();
    const g = historyGeometry({
      h,
      n: s.numberOfThumbsPerScreen,
      entries: st.gen_total_images,
      padding: s.historyPadding,
      headingHeight: measured(this.heading, STYLE.headingHeight),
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
    if (!st.isMinified) this.hooks.setWrapperHeight(wrapperHeight(st.audioPlayerHeight, g.blockHeight, s.historyTopPos, s.showHistory, s.showHistoryOnInit));
    this.historySlider?.el.remove();
    this.historySlider = undefined;
    if (g.withSlider) {
      const span = st.gen_total_images - s.numberOfThumbsPerScreen;
      const slider = listSlider(shown(s.historyTranslate), g.slider, (v) => this.scrollHistory(v), {
        keyValue: (key) => historyKeyValue(key, entriesPast(this.listOffset, this.entryHeight()), span, s.numberOfThumbsPerScreen),
        valueText: (v) => {
          const at = Math.round(((100 - v) * span) / 100);
          return t.historyPosition(at + 1, Math.min(st.gen_total_images, at + s.numberOfThumbsPerScreen), st.gen_total_images);
        },
      });
      slider.el.addEventListener('keydown', this.escape);
      // Hidden while the block is closed or the player minimised.
      if (!this.isOpen() || st.isMinified) this.showSlider(slider, false);
      this.container.append(slider.el);
      this.historySlider = slider;
    }
    s.isPlaylistSliderInitialized = g.withSlider;
    this.listArea.classList.toggle('vq-scrollable', g.withSlider);
    this.listOffset = 0;
    this.list.style.transform = 'translateY(0px)';
  }

  private entryHeight(): number {
    return this.ctx.st.thumbsHolder_ThumbHeight || STYLE.entryHeight;
  }

  /** `scrollHistory` (slider value): moves the list (1100 ms, easeOutQuad). */
  scrollHistory(value: number): void {
    const { s, st } = this.ctx;
    this.listAnimation?.cancel();
    this.listAnimation = undefined;
    const from = this.listOffset;
    const to = scrollTarget(value, this.entryHeight(), st.gen_total_images, s.numberOfThumbsPerScreen);
    this.listOffset = to;
    this.list.style.transform = `translateY(${to}px)`;
    // With less motion asked for, the list jumps to its place.
    st.isCarouselScrolling = false;
    if (reducedMotion(this.list)) return;
    st.isCarouselScrolling = true;
    const a = this.list.animate([{ transform: `translateY(${from}px)` }, { transform: `translateY(${to}px)` }], { duration: 1100, easing: EASE_OUT_QUAD });
    this.listAnimation = a;
    a.onfinish = () => {
      if (this.listAnimation === a) st.isCarouselScrolling = false;
    };
  }

  /** The wheel and the swipe over the list; a tap, Enter or Space on an entry; Escape. */
  bindGestures(): void {
    bindListGestures(this.listArea, () => this.historySlider, (v) => this.scrollHistory(v));
    const entryOf = (e: Event) => {
      const thumb = (e.target as Element | null)?.closest?.('.thumbsHolder_ThumbOFF');
      return thumb ? this.ctx.st.thumbsHolder_Thumbs.indexOf(thumb as HTMLElement) : -1;
    };
    this.list.addEventListener('click', (e) => this.choose(entryOf(e)));
    this.list.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      this.choose(entryOf(e));
    });
    this.block.addEventListener('keydown', this.escape);
  }

  /** An entry picked: its song, as the player shows it, with its picture if it has one of its own. */
  private choose(index: number): void {
    const { s, st, env } = this.ctx;
    const title = st.playlist_arr[index];
    if (title === undefined || !env.chooseSong) return;
    const picture = st.playlist_images_arr[index] ?? '';
    env.chooseSong({ ...songOf(shown(title)), picture: picture === s.noImageAvailable ? '' : picture });
  }

  /** Escape in the history closes it, and the focus goes back to the toggle. */
  private escape = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || !this.isOpen()) return;
    e.preventDefault();
    this.toggleHistory();
    this.hooks.closedByKey();
  };

  /** The history toggle: opens or closes the block (500 ms, easeOutQuad). */
  toggleHistory(): void {
    const { s, st } = this.ctx;
    const block = this.block;
    const slider = this.historySlider;
    const many = st.gen_total_images > s.numberOfThumbsPerScreen;
    const opening = !this.isOpen();
    const target = opening
      ? { opacity: 1, margin: 0, height: st.audioPlayerHeight + st.historyBlockHeight + s.historyTopPos }
      : { opacity: 0, margin: -20, height: st.audioPlayerHeight };
    const fromOpacity = parseFloat(getComputedStyle(block).opacity);
    const fromMargin = parseFloat(block.style.marginTop || '0');
    if (opening) block.style.visibility = 'visible';
    if (many && slider) this.showSlider(slider, opening);
    this.hooks.openChanged(opening);
    block.getAnimations().forEach((a) => a.cancel());
    block.style.opacity = String(target.opacity);
    block.style.marginTop = px(target.margin);
    const done = () => {
      block.style.visibility = opening ? 'visible' : 'hidden';
      block.style.zIndex = '';
    };
    // With less motion asked for, the block and the frame take their places at once.
    const still = reducedMotion(block);
    this.hooks.animateWrapperHeight(target.height, still ? 0 : 500);
    if (still) return done();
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
      if (!block.getAnimations().length) done();
    };
  }

  /** The front entry in the "on" colours, once the audio source has been set. */
  highlightFront(): void {
    const { s, st } = this.ctx;
    const front = st.thumbsHolder_Thumbs[st.current_img_no];
    if (!front) return;
    if (s.playlistRecordBgOnColor) front.style.background = s.playlistRecordBgOnColor;
    if (s.playlistRecordBottomBorderOnColor) front.style.borderBottomColor = s.playlistRecordBottomBorderOnColor;
    if (s.playlistRecordTextOnColor) front.style.color = s.playlistRecordTextOnColor;
  }

  /** Minimised, the block and its slider hide; restored, they show (the slider while the block is open). */
  showInFrame(visible: boolean): void {
    showEl(this.block, visible);
    if (this.historySlider) this.showSlider(this.historySlider, visible && this.isOpen());
  }

  /** After the player took a new width: the block's width and place, and the list drawn anew. */
  fitWidth(): void {
    const { s, st } = this.ctx;
    this.heading.style.width = px(s.playerWidth - 2 * s.historyPadding);
    this.block.style.width = this.container.style.width;
    this.block.style.top = px(st.audioPlayerHeight + s.historyTopPos);
    this.listArea.style.width = this.container.style.width;
    // Before the played-songs page has been handled the list keeps its reading text.
    if (st.isHistoryGenerated) this.drawHistory();
  }

  private showSlider(slider: Slider, visible: boolean): void {
    slider.el.style.visibility = visible ? 'visible' : 'hidden';
    slider.el.style.opacity = visible ? '1' : '0';
  }
}
