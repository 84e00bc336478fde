// What is playing: the image area with the artist's picture, the title line and its scroll, the
// artist line and the station's name, which says "Reconectando…" while the stream is reopened.
// A button over the two lines, named "Artist – Song", offers what can be done with the song.
import { SongPictures } from './artwork';
import { STYLE, cssUrl, el, place, px, reducedMotion, showEl, shown } from './dom';
import type { PlayerContext } from './env';
import type { PlayerLayout } from './layout';
import { lookupArtist, lookupSong, scrollLine, scrollMovement, songAnnouncement, songLabel, splitSong, titleScrollTick } from './song';
import { titleCase } from './text';
import { shownTitle } from './poller';
import { t } from '../texts';

/** The song as the block shows it: the title line, the artist line and the image area's picture. */
export interface SongShown {
  title: string;
  artist: string;
  picture: string;
  /** The same picture in every size it comes in (the picture alone when it has no others). */
  sizes: string[];
}

export interface NowPlayingHooks {
  /** Runs when a song is shown and when its picture changes. */
  songShown?: (song: SongShown) => void;
}

/** The steps of a movement of `distance` px, one per device pixel (at least one). */
const deviceSteps = (distance: number, e: Element): number =>
  Math.max(1, Math.round(Math.abs(distance) * ((e.ownerDocument.defaultView ?? window).devicePixelRatio || 1)));

export class NowPlaying {
  readonly ximage = el('div', 'ximage');
  readonly songData = el('div', 'songData');
  readonly songTitle = el('div', 'songTitle');
  readonly songTitleInside = el('div', 'songTitleInside');
  readonly separator = el('div', 'songAuthorLineSeparator');
  readonly songAuthor = el('div', 'songAuthor');
  readonly radioStation = el('div', 'radioStation');
  private readonly stationText = el('span', 'vq-station-text');
  /** Says "Reconectando…" once when the stream is being reopened. */
  private readonly stationAnnouncer = el('div', 'vq-announcer');
  private reconnecting = false;
  /** The song's button, over the title and artist lines. */
  readonly songButton = el('button', 'vq-song');
  /** Says a new song to screen readers, politely, once per change (polls show the same song again). */
  readonly announcer = el('div', 'vq-announcer');
  private titleAnimation: Animation | undefined;
  /**
   * The title line's width, measured when its text is set: the 300 ms ticks compare this, so a
   * tick reads nothing from the page (reading it would have the page restyled every time).
   */
  private lineWidth = 0;
  private picture = '';
  private sizes: string[] = [];
  private song: Omit<SongShown, 'picture' | 'sizes'> | undefined;
  private telling = false;
  private pictures: SongPictures | undefined;
  private unreachable = false;
  private retrying = false;

  constructor(
    private ctx: PlayerContext,
    private hooks: NowPlayingHooks = {},
  ) {
    this.announcer.setAttribute('role', 'status');
    this.announcer.setAttribute('aria-live', 'polite');
    this.songTitle.append(this.songTitleInside, this.announcer);
    this.stationAnnouncer.setAttribute('role', 'status');
    this.stationAnnouncer.setAttribute('aria-live', 'polite');
    this.radioStation.append(this.stationText, this.stationAnnouncer);
    showEl(this.songButton, false);
    this.songButton.addEventListener('click', () => {
      if (!this.song) return;
      const picture = this.picture === this.ctx.s.noImageAvailable ? '' : this.picture;
      this.ctx.env.chooseSong?.({ artist: this.song.artist, song: this.song.title, picture });
    });
  }

  /** The song shown, with the image area's picture (none before the first title). */
  shownSong(): SongShown | undefined {
    return this.song ? { ...this.song, picture: this.picture, sizes: this.sizes } : undefined;
  }

  /** While the stream is reopened the station line says so; the song and its picture stay. */
  showReconnecting(on: boolean): void {
    if (on === this.reconnecting) return;
    this.reconnecting = on;
    this.stationAnnouncer.textContent = on ? t.reconnecting : '';
    this.radioStation.classList.toggle('vq-reconnecting', on);
    this.showStationLine();
  }

  /**
   * After the stream could not be reopened the station line says so (and its status region, once),
   * until the listener plays again.
   */
  showUnreachable(on: boolean): void {
    if (on === this.unreachable) return;
    this.unreachable = on;
    if (on) this.stationAnnouncer.textContent = t.unreachable;
    this.radioStation.classList.toggle('vq-unreachable', on);
    this.showStationLine();
  }

  /** While the stream is retried quietly the station line says so (its status region once). */
  showRetrying(on: boolean): void {
    if (on === this.retrying) return;
    this.retrying = on;
    if (on) this.stationAnnouncer.textContent = t.retrying;
    this.radioStation.classList.toggle('vq-retrying', on);
    this.showStationLine();
  }

  private showStationLine(): void {
    const s = this.ctx.s;
    const name = s.showRadioStation && s.radio_name !== '' ? shown(s.radio_name) : '';
    this.stationText.textContent = this.reconnecting ? t.reconnecting : this.retrying ? t.retrying : this.unreachable ? t.unreachable : name;
  }

  /** The fields below the image area, in the container's order (the song's button after its lines). */
  get lines(): HTMLElement[] {
    return [this.songData, this.songTitle, this.separator, this.songAuthor, this.songButton, this.radioStation];
  }

  /** Takes the block's elements out of the container. */
  remove(): void {
    for (const e of [this.ximage, ...this.lines]) e.remove();
  }

  /** Places the image area and the fields with a new layout. */
  place(L: PlayerLayout): void {
    const s = this.ctx.s;
    place(this.ximage, L.image);
    showEl(this.ximage, L.image.shown);
    place(this.songTitle, L.title);
    this.songTitle.style.color = s.songTitleColor;
    place(this.separator, L.separator);
    this.separator.style.background = s.lineSeparatorColor;
    place(this.songAuthor, L.author);
    this.songAuthor.style.color = s.authorTitleColor;
    for (const e of [this.songTitle, this.separator, this.songAuthor]) showEl(e, s.showTitle);
    place(this.songButton, { top: L.title.top, left: L.title.left, width: L.title.width, height: L.author.top + STYLE.authorHeight - L.title.top });
    this.showSongButton();
    place(this.radioStation, L.station);
    this.radioStation.style.color = s.radioStationColor;
    showEl(this.radioStation, s.showRadioStation);
    place(this.songData, L.songData);
  }

  showImageArea(visible: boolean): void {
    showEl(this.ximage, visible);
  }

  showPicture(url: string, sizes: string[] = []): void {
    this.ximage.style.backgroundImage = cssUrl(url);
    this.picture = url;
    this.sizes = sizes.includes(url) ? sizes : [url];
    this.tellSong();
  }

  /** Tells the hook once the current step is done, so a song and its picture go together. */
  private tellSong(): void {
    if (!this.song || this.telling) return;
    this.telling = true;
    void Promise.resolve().then(() => {
      this.telling = false;
      this.hooks.songShown?.({ ...this.song!, picture: this.picture, sizes: this.sizes });
    });
  }

  /** `showCurrentSong`: the two lines, the station name and the artist's picture for `curTitle`. */
  showCurrentSong(): void {
    const { s, st } = this.ctx;
    st.curSongText = s.showTitle && st.curTitle !== '' ? shownTitle(st.curTitle) : '';
    this.showStationLine();
    // The artist as Last.fm knows it: status pages send "&amp;" and the like.
    const artist = shown(lookupArtist(st.curTitle));
    const fallback = s.noImageAvailable;
    const take = (picture: string, sizes?: string[]) => {
      this.showPicture(picture, sizes);
      st.cur_song_image = picture;
    };
    if (s.grabLastFmPhoto && st.lastfm) {
      this.pictures ??= new SongPictures(st.lastfm, s.lastFMAlbumArt);
      this.pictures.pictureOf(artist, shown(lookupSong(st.curTitle)), (picture, sizes) => (picture ? take(picture, sizes) : take(fallback)));
    } else take(fallback);
    if (st.curSongText === '') return;
    const lines = splitSong(st.curSongText);
    st.curSongText = lines.curSongText;
    st.curSongAuthorText = lines.curSongAuthorText;
    this.songAuthor.textContent = shown(titleCase(st.curSongAuthorText));
    this.resetTitleLine();
    this.songTitleInside.textContent = shown(st.curSongText);
    this.song = { title: this.songTitleInside.textContent, artist: this.songAuthor.textContent };
    this.songButton.setAttribute('aria-label', songLabel({ artist: this.song.artist, song: this.song.title }));
    this.showSongButton();
    this.tellSong();
    const said = songAnnouncement(this.songTitleInside.textContent, this.songAuthor.textContent);
    if (this.announcer.textContent !== said) this.announcer.textContent = said;
    this.lineWidth = this.titleLineWidth();
    // With less motion asked for, a long title stands still, cut by the style (its text stays whole).
    if (this.lineWidth > st.titleWidth && !reducedMotion(this.songTitle)) {
      this.startTicks();
    } else {
      this.songTitleInside.style.width = px(st.titleWidth);
    }
  }

  /** The 300 ms ticks: they run while there is something to count, not while the line moves. */
  private startTicks(): void {
    const { st, env } = this.ctx;
    st.timeupdateInterval = env.setInterval(() => this.titleTick(), 300);
  }

  private stopTicks(): void {
    const st = this.ctx.st;
    if (st.timeupdateInterval !== undefined) this.ctx.env.clearInterval(st.timeupdateInterval);
    st.timeupdateInterval = undefined;
  }

  /** The song's button, while a song is shown on the lines and someone takes it. */
  private showSongButton(): void {
    showEl(this.songButton, this.ctx.s.showTitle && this.song !== undefined && this.ctx.env.chooseSong !== undefined);
  }

  private titleLineWidth(): number {
    return this.songTitleInside.offsetWidth;
  }

  private resetTitleLine(): void {
    const st = this.ctx.st;
    this.titleAnimation?.cancel();
    this.titleAnimation = undefined;
    this.songTitleInside.style.transform = '';
    this.songTitleInside.style.width = 'auto';
    this.songTitleInside.classList.remove('vq-scrolling');
    st.isStationTitleInsideScrolling = false;
    st.stationTitleInsideWait = 0;
    this.stopTicks();
  }

  /** The 300 ms title-scroll timer. */
  private titleTick(): void {
    const { s, st } = this.ctx;
    if (titleScrollTick(st, this.lineWidth, st.titleWidth) !== 'start') return;
    // A tick during the movement would find nothing to do: the ticks stop until it ends.
    this.stopTicks();
    const line = this.songTitleInside;
    this.titleAnimation?.cancel();
    line.classList.add('vq-scrolling');
    line.textContent = shown(scrollLine(st.curSongText));
    line.style.transform = '';
    this.lineWidth = this.titleLineWidth();
    const move = scrollMovement(this.lineWidth, s.playerWidth);
    const animation = line.animate([{ transform: 'translateX(0px)' }, { transform: `translateX(${move.to}px)` }], {
      duration: move.duration,
      // Linear, one step per device pixel: the line looks as it would moving smoothly, and the
      // screen is drawn anew only when it has moved (at 15 px a second, 40 frames or so, not 60).
      easing: `steps(${deviceSteps(move.to, this.songTitleInside)}, end)`,
      fill: 'forwards',
    });
    this.titleAnimation = animation;
    animation.onfinish = () => {
      if (this.titleAnimation !== animation) return;
      st.isStationTitleInsideScrolling = false;
      this.startTicks();
    };
  }
}
