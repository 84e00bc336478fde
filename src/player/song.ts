// The current song: how a raw title ("Artist - Song") is split for its two lines and for the artist
// lookup, and the title line's scroll cycle when the song does not fit its field.
import { cutShown, titleCase } from './text';
import { t } from '../texts';

export interface SongLines {
  /** The song part, shown as it is on the title line ("" shows nothing). */
  curSongText: string;
  /** The artist part, title-cased on the artist line. */
  curSongAuthorText: string;
}

/**
 * Splits the text for the two lines at every "-": the artist is the first piece, trimmed; the song
 * the second, trimmed, with " - " and the trimmed third piece when there is one (further pieces are
 * dropped). A text without "-" is both the artist (trimmed) and the song (untrimmed). Each line
 * keeps at most 300 characters, then "...".
 */
export function splitSong(text: string): SongLines {
  const pieces = text.split('-', 3);
  const author = cutShown(pieces[0].trim());
  if (pieces.length < 2) return { curSongText: cutShown(text), curSongAuthorText: author };
  let song = pieces[1].trim();
  if (pieces.length >= 3) song += ' - ' + pieces[2].trim();
  return { curSongText: cutShown(song), curSongAuthorText: author };
}

/** A song as the player shows it: the title-cased artist and the song line, from a raw title. */
export function songOf(title: string): { artist: string; song: string } {
  const lines = splitSong(title);
  return { artist: titleCase(lines.curSongAuthorText), song: lines.curSongText.trim() };
}

/**
 * An entry's two lines, as the now-playing lines show the same title: the song as the station wrote
 * it ("" for a title without "-"), the artist title-cased. The entry's width cuts them, with "…".
 */
export function historyEntryTexts(title: string): { song: string; author: string } {
  const { artist, song } = songOf(title);
  return { song: title.includes('-') ? song : '', author: artist };
}

/** "Artist – Song" (one of them alone when the other is empty or the same). */
export function songLabel({ artist, song }: { artist: string; song: string }): string {
  const a = artist.trim();
  const s = song.trim();
  if (a === '' || s === '' || a.toLowerCase() === s.toLowerCase()) return a || s;
  return `${a} – ${s}`;
}

/** The artist asked of Last.fm: the title before its first "-", trimmed (titles on or off). */
export const lookupArtist = (curTitle: string): string => {
  const dash = curTitle.indexOf('-');
  return (dash < 0 ? curTitle : curTitle.slice(0, dash)).trim();
};

/** The song asked of Last.fm for its album: the title line's song, or "" when the title has no "-". */
export const lookupSong = (curTitle: string): string => (curTitle.includes('-') ? splitSong(curTitle).curSongText : '');

/** What a screen reader says of a new song, from the two lines as shown; the artist once only. */
export function songAnnouncement(song: string, artist: string): string {
  const s = song.trim();
  const a = artist.trim();
  if (s === '' || a === '' || s.toLowerCase() === a.toLowerCase()) return t.nowPlaying(s || a);
  return t.nowPlayingBy(s, a);
}

export interface ScrollCycle {
  isStationTitleInsideScrolling: boolean;
  stationTitleInsideWait: number;
}

/** The title line as the scroll timer repeats it: five titles, each followed by " **** ". */
export const scrollLine = (song: string): string => (song + ' **** ').repeat(5);

/**
 * One tick of the 300 ms title-scroll timer: "start" when a movement is due (the counter is reset
 * and the movement marked), "wait" when a tick was counted, "idle" otherwise.
 */
export function titleScrollTick(s: ScrollCycle, lineWidth: number, titleWidth: number): 'start' | 'wait' | 'idle' {
  if (s.isStationTitleInsideScrolling || lineWidth <= titleWidth) return 'idle';
  if (s.stationTitleInsideWait >= 5) {
    s.isStationTitleInsideScrolling = true;
    s.stationTitleInsideWait = 0;
    return 'start';
  }
  s.stationTitleInsideWait += 1;
  return 'wait';
}

/** A movement of the repeated line: to `playerWidth` − its width, at 15 px per second. */
export function scrollMovement(lineWidth: number, playerWidth: number): { to: number; duration: number } {
  return { to: playerWidth - lineWidth, duration: Math.max(0, Math.floor((10000 * (lineWidth - playerWidth)) / 150)) };
}
