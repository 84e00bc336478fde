// The player on an AzuraCast station: its records (pushed, or read from the static file while the
// push is closed) give the song as AzuraCast names it, with its art and album, the recently played
// list with the time each was played, the presenter on the air, the listeners and the next song
// (each where the settings allow), and whether the station is on the air at all. The schedule
// gives the show on the air. No status page, no relay and no played-songs page are asked.
//
// With titles read from the stream playing, the stream's own title change decides when a song is
// shown (it is exact); the record with the same title supplies its art and album.
import type { AzuraPlayed, AzuraRecord, AzuraSong } from '../nowplaying/azuracast';
import { AzuraSource, type AzuraSourceEnv } from '../nowplaying/azuracast-source';
import { parseSchedule, scheduleAddress, showOnAt, type Show } from '../nowplaying/schedule';
import { isSuccess } from '../platform/http';
import { t } from '../texts';
import { shown } from './dom';
import type { PlayerState } from './state';

export interface AzuraPlayerEnv extends AzuraSourceEnv {
  showNext: boolean;
  showListeners: boolean;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
}

/** A song as AzuraCast gives it, for the display: no split, no title case. */
export type GivenSong = AzuraSong & { playedAt?: number };

/** What the station line and the line under it say. */
export interface StationInfo {
  /** "En directo: …" and the listeners, "" for none. */
  line: string;
  /** The show on the air, and the next song, "" for none. */
  show: string;
  /** The station is off the air. */
  offAir: boolean;
}

export interface AzuraHost {
  state(): PlayerState;
  /** Whether titles read from the stream are shown now (they decide when a song changes). */
  titlesFromStream(): boolean;
  /** Shows `curTitle` (the song display, which asks `songFor` for the given song). */
  showSong(): void;
  /** Draws the history from the state record. */
  drawHistory(): void;
  info(info: StationInfo): void;
  /** The picture an entry without art shows. */
  fallbackPicture: string;
}

/** How often the show on the air is looked at again, and the schedule read again. */
export const SHOW_CHECK_MS = 60_000;
export const SCHEDULE_AGAIN_MS = 30 * 60_000;

/** A song's title as the player keeps it ("Artist - Title"), the key its display and history go by. */
export const titleOf = (s: AzuraSong): string => (s.artist ? `${s.artist} - ${s.title}` : s.title);

const same = (a: string, b: string): boolean => shown(a).trim().toLowerCase() === shown(b).trim().toLowerCase();

export class AzuraLink {
  private source: AzuraSource;
  private record: AzuraRecord | undefined;
  private shows: Show[] = [];
  private showTimer: unknown;
  private scheduleReadAt = -Infinity;
  private drawn = '';

  constructor(
    private env: AzuraPlayerEnv,
    private host: AzuraHost,
  ) {
    this.source = new AzuraSource(env, { record: (r) => this.took(r) });
  }

  start(): void {
    this.source.start();
    this.readSchedule();
    this.showTimer = this.env.setInterval(() => {
      if (this.env.now() - this.scheduleReadAt >= SCHEDULE_AGAIN_MS) this.readSchedule();
      this.tellInfo();
    }, SHOW_CHECK_MS);
  }

  stop(): void {
    this.source.stop();
    if (this.showTimer !== undefined) this.env.clearInterval(this.showTimer);
    this.showTimer = undefined;
  }

  /** Whether the push is open (nothing is polled). */
  get pushing(): boolean {
    return this.source.pushing;
  }

  /** The record's song of this title (playing, next or just played), as AzuraCast names it. */
  songFor(title: string): GivenSong | undefined {
    const r = this.record;
    if (!r || title === '') return undefined;
    return [r.current, r.next, ...r.history].find((s): s is AzuraSong => s !== undefined && same(titleOf(s), title));
  }

  private took(r: AzuraRecord): void {
    this.record = r;
    const st = this.host.state();
    if (!this.host.titlesFromStream() && r.current && !same(titleOf(r.current), st.curTitle)) {
      st.curTitle = titleOf(r.current);
      this.host.showSong();
    } else if (this.host.titlesFromStream() && st.curTitle !== '' && this.songFor(st.curTitle)?.art) {
      // The stream's title came first: its art has come now.
      this.host.showSong();
    }
    this.takeHistory(r.history);
    this.tellInfo();
  }

  /** The recently played list is AzuraCast's, with the times. */
  private takeHistory(history: AzuraPlayed[]): void {
    const key = JSON.stringify(history.map((h) => [titleOf(h), h.playedAt, h.art]));
    if (key === this.drawn) return;
    this.drawn = key;
    const st = this.host.state();
    st.playlist_arr = history.map(titleOf);
    st.playlist_images_arr = history.map((h) => h.art || this.host.fallbackPicture);
    st.playlist_given = history.map((h) => ({ artist: h.artist, title: h.title, playedAt: h.playedAt }));
    this.host.drawHistory();
    // The history's own advance takes the song playing now as its last.
    st.prevTitle = st.curTitle;
  }

  private readSchedule(): void {
    this.scheduleReadAt = this.env.now();
    void this.env.http(scheduleAddress(this.env.base, this.env.station)).then((reply) => {
      if (!isSuccess(reply.status)) return;
      this.shows = parseSchedule(reply.body);
      this.tellInfo();
    });
  }

  private tellInfo(): void {
    const r = this.record;
    const offAir = r?.online === false;
    const live = r?.live.isLive && r.live.streamer ? t.liveOn(r.live.streamer) : '';
    const listeners = this.env.showListeners && r?.listeners !== undefined && !offAir ? t.listenersCount(r.listeners) : '';
    const show = showOnAt(this.shows, this.env.now())?.name ?? '';
    const next = this.env.showNext && r?.next && !offAir ? t.nextSong(r.next.artist ? `${r.next.artist} – ${r.next.title}` : r.next.title) : '';
    this.host.info({ line: offAir ? t.offAir : [live, listeners].filter(Boolean).join(' · '), show: [show, next].filter(Boolean).join(' · '), offAir });
  }
}
