// The song history: the played-songs page's entries, the advance that puts each ended song at the
// front (at most 30 entries), and the numbers behind drawing and scrolling the list.
import { decodeCharRefs } from './text';

export const HISTORY_PATH = 'played.html';
export const HISTORY_MAX = 30;

const CELL = '</td><td>';

/**
 * The entries of a played-songs page, in its order: the cells after "Current Song", each cut
 * before its first "</" and stripped of tags. Cells without "</", empty ones and "Empty Title"
 * are skipped; entries are not trimmed. A page without "Current Song" has none. Only the first
 * 30 entries are kept (the most the list holds): a page of thousands is read no further.
 */
export function parsePlayed(text: string): string[] {
  const at = text.indexOf('Current Song');
  if (at === -1) return [];
  const out: string[] = [];
  // The cells are the pieces between the separators after the label; the first piece is not one.
  let cut = text.indexOf(CELL, at + 12);
  while (cut !== -1 && out.length < HISTORY_MAX) {
    const start = cut + CELL.length;
    cut = text.indexOf(CELL, start);
    const piece = text.slice(start, cut === -1 ? text.length : cut);
    const close = piece.indexOf('</');
    if (close === -1) continue;
    const entry = piece.slice(0, close).replace(/<\/?[^>]+(>|$)/g, '');
    if (entry !== '' && entry !== 'Empty Title') out.push(entry);
  }
  return out;
}

/** The fields of the player state record that the history advance reads and writes. */
export interface HistoryState {
  playlist_arr: string[];
  playlist_images_arr: string[];
  gen_total_images: number;
  isHistoryGenerated: boolean;
  /** The song playing now, as the history knows it: the last title heard. */
  prevTitle: string;
}

/** What makes two titles the same song: references decoded, blanks collapsed, letter case aside. */
export const songKey = (title: string): string => decodeCharRefs(title).replace(/\s+/g, ' ').trim().toLowerCase();

/**
 * The history advance, once per title heard (a status reply, or the stream's own metadata as it
 * plays). The history is the songs before the one playing now:
 * - a new title puts the song that ended at the front with `picture`, unless it is there already
 *   (the oldest leaves when there are 30 or more);
 * - the song that starts leaves the list wherever it stands (the played-songs page may list it);
 * - `replace`: the title heard replaces the one known without a song ending (the stream's first
 *   title, where the status page ran ahead of what is heard).
 * Nothing enters before the played-songs page has been read. True when the list changed.
 */
export function historyAdvance(s: HistoryState, title: string, picture: string, replace = false): boolean {
  const key = songKey(title);
  if (key === '' || key === songKey(s.prevTitle)) return false;
  let changed = false;
  const ended = s.prevTitle;
  if (!replace && ended !== '' && s.isHistoryGenerated && songKey(s.playlist_arr[0] ?? '') !== songKey(ended)) {
    if (s.gen_total_images >= HISTORY_MAX) {
      s.gen_total_images -= 1;
      s.playlist_arr.pop();
      s.playlist_images_arr.pop();
    }
    s.gen_total_images += 1;
    s.playlist_arr.unshift(ended);
    s.playlist_images_arr.unshift(picture);
    changed = true;
  }
  s.prevTitle = title;
  return dropSong(s, key) || changed;
}

/** Takes every entry of one song out of the list, and any entry left twice in a row. */
function dropSong(s: HistoryState, key: string): boolean {
  const keep: number[] = [];
  s.playlist_arr.forEach((entry, i) => {
    const k = songKey(entry);
    if (k !== key && (keep.length === 0 || songKey(s.playlist_arr[keep.at(-1)!]) !== k)) keep.push(i);
  });
  if (keep.length === s.playlist_arr.length) return false;
  const images = s.playlist_images_arr;
  s.playlist_arr = keep.map((i) => s.playlist_arr[i]);
  s.playlist_images_arr = keep.map((i) => images[i]);
  s.gen_total_images = Math.min(s.gen_total_images, keep.length);
  return true;
}

/** The played-songs page's entries as the history takes them: without the song playing now, none twice in a row. */
export function playedHistory(entries: string[], playing: string): string[] {
  const s: HistoryState = { playlist_arr: entries, playlist_images_arr: entries.map(() => ''), gen_total_images: entries.length, isHistoryGenerated: true, prevTitle: playing };
  dropSong(s, songKey(playing));
  return s.playlist_arr;
}

export interface HistoryGeometryInput {
  /** An entry's measured height. */
  h: number;
  /** `numberOfThumbsPerScreen`. */
  n: number;
  entries: number;
  padding: number;
  headingHeight: number;
  containerWidth: number;
  sliderWidth: number;
  playerHeight: number;
  historyTopPos: number;
  showHistory: boolean;
}

/** The sizes `drawHistory` gives the block, its list area, the slider and the entries. */
export function historyGeometry(g: HistoryGeometryInput) {
  const listHeight = (g.h + 1) * g.n;
  const blockHeight = 2 * g.padding + listHeight + g.headingHeight + g.padding;
  const withSlider = g.entries > g.n && g.showHistory;
  return {
    blockHeight,
    listHeight,
    listMarginTop: g.headingHeight + g.padding,
    withSlider,
    slider: {
      left: g.containerWidth - g.sliderWidth - g.padding,
      top: g.playerHeight + g.historyTopPos + 2 * g.padding + 2 + g.headingHeight,
      height: blockHeight - 20 - 3 * g.padding - g.headingHeight,
    },
    entryWidth: withSlider ? g.containerWidth - g.sliderWidth - 2 * g.padding - 3 : g.containerWidth - 2 * g.padding,
    /** Entry k (from 1) lies at (h + 1) × k. */
    entryTop: (k: number) => (g.h + 1) * k,
  };
}

/** The list's offset for a slider value: 100 shows the front, 2 and below the end. */
export function scrollTarget(value: number, h: number, entries: number, n: number): number {
  const travel = (h + 1) * (entries - n);
  const target = value <= 2 ? -travel : Math.trunc((travel * (value - 100)) / 100);
  return target > 0 ? 0 : target;
}

/**
 * The keyboard on the history slider moves the list by whole entries: `at` entries scrolled past
 * the front (0 to `span`, the entries beyond one screenful). Up and Right go one towards the newest,
 * Down and Left one towards the oldest, PageUp and PageDown a screenful, Home to the newest and End
 * to the oldest. The answer is the slider value that shows it (unrounded), or undefined for other keys.
 */
export function historyKeyValue(key: string, at: number, span: number, perScreen: number): number | undefined {
  const to: Record<string, number> = {
    ArrowUp: at - 1,
    ArrowRight: at - 1,
    ArrowDown: at + 1,
    ArrowLeft: at + 1,
    PageUp: at - perScreen,
    PageDown: at + perScreen,
    Home: 0,
    End: span,
  };
  if (!(key in to) || span <= 0) return undefined;
  return entryValue(Math.min(span, Math.max(0, to[key])), span);
}

/** The slider value that scrolls `at` entries past the front: 100 for none, 0 (the end) for `span`. */
export const entryValue = (at: number, span: number): number => 100 - (100 * at) / span;

/** The entries a list offset has scrolled past the front (nearest whole entry). */
export const entriesPast = (offset: number, h: number): number => Math.max(0, Math.round(-offset / (h + 1)));

/** The slider value after one swipe report: up takes 1.5 off, down adds 1.5 (unrounded). */
export const swipeValue = (value: number, direction: 'up' | 'down'): number => value + (direction === 'up' ? -1.5 : 1.5);

/** What the slider keeps of a value: a whole number from 1 to 100, halves rounded up. */
export const sliderValue = (value: number): number => Math.min(100, Math.max(1, Math.floor(value + 0.5)));

/** One wheel notch: down lowers the value while above 1, up raises it while below 100; else none. */
export function wheelValue(value: number, deltaY: number): number | undefined {
  if (deltaY > 0 && value > 1) return value - 1;
  if (deltaY < 0 && value < 100) return value + 1;
  return undefined;
}
