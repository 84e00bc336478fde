// The player state record: one per player, created with fixed initial values.
import type { LastfmClient } from './artwork';
import { HISTORY_PATH } from './history';
import type { HistoryState } from './history';
import { initialPollerState, type PollerState } from './poller';
import type { ScrollCycle } from './song';
import { myregexp } from './stream';

export interface PlayerState extends PollerState, HistoryState, ScrollCycle {
  audioID: string;
  isFlashNeeded: boolean;
  lastfm: LastfmClient | undefined;
  myregexp: RegExp;
  radioReaderAjaxInterval: unknown;
  curSongText: string;
  curSongAuthorText: string;
  cur_song_image: string;
  timeupdateInterval: unknown;
  titleWidth: number;
  history_arr: string[];
  history_current_k: number;
  thumbsHolder_ThumbHeight: number;
  thumbsHolder_Thumbs: HTMLElement[];
  current_img_no: number;
  isCarouselScrolling: boolean;
  historyInitialHeight: number;
  smallButtonDistance: number;
  playVerticalPadding: number;
  playHorizontalPadding: number;
  audioPlayerHeight: number;
  wrapperHeight: number;
  isMinified: boolean;
  temp_showHistoryBut: boolean;
  /** A cast device is available: the cast button shows in the row. */
  showCastBut: boolean;
  historyButWidth: number;
  prevVolumeVal: number;
  windowWidth: number;
  origParentFloat: string;
  origParentPaddingTop: string;
  origParentPaddingRight: string;
  origParentPaddingBottom: string;
  origParentPaddingLeft: string;
  /** The history block's height (its assumed height until the first draw). */
  historyBlockHeight: number;
}

export function createState(audioID: string): PlayerState {
  return {
    ...initialPollerState(),
    audioID,
    isFlashNeeded: false,
    lastfm: undefined,
    myregexp,
    radioReaderAjaxInterval: undefined,
    curSongText: '',
    curSongAuthorText: '',
    cur_song_image: '',
    timeupdateInterval: undefined,
    isStationTitleInsideScrolling: false,
    stationTitleInsideWait: 0,
    titleWidth: 0,
    playlist_arr: [],
    playlist_images_arr: [],
    gen_total_images: 0,
    isHistoryGenerated: false,
    prevTitle: '',
    history_arr: [HISTORY_PATH],
    history_current_k: 0,
    thumbsHolder_ThumbHeight: 0,
    thumbsHolder_Thumbs: [],
    current_img_no: 0,
    isCarouselScrolling: false,
    historyInitialHeight: 90,
    // The small buttons' hit areas (44 px round a 32-px glyph) meet but never overlap.
    smallButtonDistance: 12,
    playVerticalPadding: 10,
    playHorizontalPadding: 16,
    audioPlayerHeight: 0,
    wrapperHeight: 0,
    isMinified: false,
    temp_showHistoryBut: false,
    showCastBut: false,
    historyButWidth: 0,
    prevVolumeVal: 1,
    windowWidth: 0,
    origParentFloat: '',
    origParentPaddingTop: '',
    origParentPaddingRight: '',
    origParentPaddingBottom: '',
    origParentPaddingLeft: '',
    historyBlockHeight: 90,
  };
}
