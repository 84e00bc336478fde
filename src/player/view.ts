// The station player on the page: its elements inside the `velquor` container, wrapped in the outer
// frame "the_wrapper". The player builds its parts (the frame, the now-playing block, the controls
// bar and the history panel), owns the settings, the state record and the poller, and connects the
// parts with hooks; what the parts do with their elements is in their own modules, and the logic
// behind them in the plain modules beside. Every displayed text is set as text.
import './player.css';
import { createLastfm } from './artwork';
import { ControlsBar } from './controls-bar';
import { playsStream, setSource } from './controls';
import { settleSettings } from './played-settings';
import { contentWidth, ensureSkinStyle } from './dom';
import type { PlayerContext, PlayerEnv } from './env';
import { Frame } from './frame';
import { HistoryPanel } from './history-panel';
import { NowPlaying, type SongShown } from './now-playing';
import { outOfPaths, restartProbe } from './poller';
import { pollerHost, type PollerHost } from './poller-host';
import { lockScreen } from './lock-screen';
import type { SessionLink } from './session';
import { createState, type PlayerState } from './state';
import { StreamPaths } from './stream-paths';
import type { ShiftControls } from './timeshift/part';
import { normaliseStream, parseStream } from './stream';
import type { VelquorSettings } from './velquor';
import type { AzuraLink } from './azuracast';
import { startAzuraLink } from './azuracast-link';
import { pathsHost } from './paths-host';

export { EASE_OUT_QUAD, STYLE, cssUrl, documentNamedRef, shown, skinRules } from './dom';
export { browserEnv, type PlayerEnv } from './env';

/** One station player, built on an audio element whose parent is the `velquor` container. */
export class Player implements PlayerContext {
  readonly st: PlayerState;
  readonly container: HTMLElement;
  readonly frame: Frame;
  readonly nowPlaying: NowPlaying;
  readonly controlsBar: ControlsBar;
  readonly historyPanel: HistoryPanel;
  /** The plain address, the in-band reader, a cast device and the quality choice's hand-overs. */
  readonly paths: StreamPaths;
  private poller: PollerHost;
  /** Once the audio source is set, the history's front entry takes the "on" colours. */
  private sourceSet = () => this.historyPanel.highlightFront();
  /** The lock screen's and headset's view of the player, where the platform has a media session. */
  private session: SessionLink | undefined;
  /** Told when the song, the playing state or the reopening changes (the app's mini-player). */
  private listeners = new Set<() => void>();
  private changed = () => this.listeners.forEach((l) => l());
  /** An AzuraCast station's records, in place of the status pages and the played-songs page. */
  private azuracast: AzuraLink | undefined;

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
      this.controlsBar = new ControlsBar(this, audio, {
        minimise: () => this.frame.minimise(),
        toggleHistory: () => this.historyPanel.toggleHistory(),
        sourceSet: this.sourceSet,
        playingChanged: (playing) => {
          this.paths.playingChanged(playing);
          this.session?.playing(playing);
          if (playing) this.nowPlaying.showUnreachable(false);
          // The stream opened again: a probe that ran out of paths starts again at once.
          if (playing && this.poller && !this.azuracast && !this.paths.titlesElsewhere && outOfPaths(this.st)) restartProbe(this.poller);
          this.changed();
        },
        recovering: (on) => {
          if (on) (this.poller as PollerHost | undefined)?.keepSong();
          this.nowPlaying.showReconnecting(on);
          this.changed();
        },
        recovered: () => this.paths.titlesElsewhere || this.azuracast || restartProbe(this.poller),
        retrying: (on) => {
          this.nowPlaying.showRetrying(on);
          this.changed();
        },
        gaveUp: () => this.nowPlaying.showUnreachable(true),
        open: () => this.paths.open(),
      });
      this.nowPlaying = new NowPlaying(this, {
        songShown: (song) => {
          this.session?.song(song);
          this.changed();
        },
        given: (title) => this.azuracast?.songFor(title),
      });
      this.historyPanel = new HistoryPanel(this, container, {
        setWrapperHeight: (height) => this.frame.setWrapperHeight(height),
        animateWrapperHeight: (height, duration) => this.frame.animateWrapperHeight(height, duration),
        minimise: () => this.frame.minimise(),
        openChanged: (open) => this.controlsBar.showHistoryOpen(open),
        closedByKey: () => this.controlsBar.historyBut.focus(),
      });
      this.frame = new Frame(this, container, {
        place: (L) => {
          this.nowPlaying.place(L);
          this.controlsBar.place(L);
          this.paths.place(L);
        },
        historyOpen: () => this.historyPanel.isOpen(),
        minimised: (isMinified, visible) => {
          this.controlsBar.showMinimised(isMinified);
          this.nowPlaying.showImageArea(visible && this.frame.layout.image.shown);
          this.historyPanel.showInFrame(visible);
        },
        resized: () => this.historyPanel.fitWidth(),
      });
      this.paths = new StreamPaths(
        pathsHost({
          s,
          env,
          audio,
          state: () => this.st,
          poller: () => this.poller,
          historyPanel: this.historyPanel,
          controlsBar: this.controlsBar,
          frame: this.frame,
          sourceSet: this.sourceSet,
          shiftChanged: () => {
            this.session?.shift(this.paths.shift?.view());
            this.changed();
          },
          ownTitles: () => this.azuracast !== undefined,
        }),
      );
      const { frame, nowPlaying } = this;
      // The lines come before the controls, as the screen shows them (the keyboard's order).
      container.append(
        frame.frameBehindText,
        frame.frameBehindButtons,
        nowPlaying.ximage,
        ...nowPlaying.lines,
        this.controlsBar.controls,
        this.historyPanel.block,
      );
      this.paths.mount(this.controlsBar.facebookBut, nowPlaying.radioStation);
      container.classList.add(s.skin);
      frame.wrap();

      // 2, 4, 5, 6. The settings as this device plays them.
      settleSettings(s, env.userAgent);
      // 3.
      container.style.background = 'transparent';
      this.st = createState(audio.id);
      const st = this.st;
      if (s.showOnlyPlayButton) container.classList.add('velquor_onlyPlay');
      // 7.
      st.temp_showHistoryBut = s.showHistoryBut;
      if (s.grabLastFmPhoto) st.lastfm = createLastfm({ apiBase: s.lastFMApiBase, apiKey: s.lastFMApiKey, apiSecret: s.lastFMSecret, jsonp: env.jsonp });
      // 8. The support check.
      const canPlay: string = typeof audio.canPlayType === 'function' ? audio.canPlayType('audio/mpeg') : '';
      st.isFlashNeeded = canPlay === 'no' || canPlay === '';
      // 9. Sharing.
      this.controlsBar.setUpSharing(doc);
      // 10. Layout, sizes, the history block.
      if (s.showOnlyPlayButton || (s.sticky && s.startMinified)) st.historyInitialHeight = 0;
      st.historyBlockHeight = st.historyInitialHeight;
      frame.setUp();
      this.historyPanel.setUp();
      // 11. Sticky mode.
      if (s.sticky) {
        frame.makeSticky();
        this.controlsBar.bindMinimise();
      }
      // 12. Volume.
      this.controlsBar.applyVolume();
      // 13. Play, history toggle, swipe and wheel, mute.
      this.controlsBar.bindButtons();
      this.historyPanel.bindGestures();
      // 14. The fallback player object is not part of the app: without MPEG support nothing plays.
      // 15. The station.
      this.poller = pollerHost({
        st,
        showOnlyPlayButton: s.showOnlyPlayButton,
        relayRequest: env.relayRequest,
        historyPanel: this.historyPanel,
        nowPlaying,
        // The status pages are not asked while the stream is reopened, nor while its own titles count.
        held: () => this.controlsBar.recovery.mode === 'recovering' || this.paths.followingStream,
      });
      this.startStation();
      // 16. Fitting to the page.
      frame.watchResize(available, windowWidth);
      this.session = lockScreen(env.mediaSession, this.controlsBar, this.paths.shift);
    } catch (err) {
      this.undo();
      throw err;
    }
  }

  /** After a failed creation: stops the timers and leaves the page as it was. */
  private undo(): void {
    const st = this.st as PlayerState | undefined;
    this.azuracast?.stop();
    if (st?.radioReaderAjaxInterval !== undefined) this.env.clearInterval(st.radioReaderAjaxInterval);
    if (st?.timeupdateInterval !== undefined) this.env.clearInterval(st.timeupdateInterval);
    // A part that was not built yet has nothing on the page.
    const parts = [this.frame, this.nowPlaying, this.controlsBar, this.historyPanel] as Array<{ remove(): void } | undefined>;
    for (const part of parts) part?.remove();
    (this.frame as Frame | undefined)?.unwrap();
  }

  /** `resizePlayer`: fits the player to the width available on the page (measured unless given). */
  resizePlayer(availableWidth?: number, windowWidth?: number): void {
    this.frame.resizePlayer(availableWidth, windowWidth);
  }

  /** The play button's action. */
  play(): void {
    this.controlsBar.play();
  }

  /** Whether the listener means to play. */
  isPlaying(): boolean {
    return this.controlsBar.isPlaying();
  }

  /** Stops playback as the play button would, if it plays. */
  pause(): void {
    this.controlsBar.pause();
  }

  /** The play button's action, from outside the player (the app's mini-player). */
  toggle(): void {
    this.play();
  }

  /** Whether a lost stream is being retried quietly. */
  retrying(): boolean {
    return this.controlsBar.recovery.mode === 'retrying';
  }

  /** Whether the stream is being reopened. */
  isBusy(): boolean {
    return this.controlsBar.recovery.mode === 'recovering';
  }

  /** The song shown, with its picture. */
  song(): SongShown | undefined {
    return this.nowPlaying.shownSong();
  }

  /**
   * Plays another stream of the station from now on: the status paths follow its address (asked
   * again from the first), and a playing stream is reopened on it at once.
   */
  useStream(url: string): void {
    if (!this.paths.useStream(url)) return;
    if (!this.s.showOnlyPlayButton && !this.azuracast && !this.paths.pushing) restartProbe(this.poller);
    this.controlsBar.switchStream();
  }

  /** The time shift (on the in-band path, where the browser can): how far behind, back 30 s, live. */
  get timeshift(): ShiftControls | undefined {
    return this.paths.shift;
  }

  /** Calls `listener` when the song, the playing state or the reopening changes. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The audio element's volume (a fade leaves the volume slider as it is). */
  get volume(): number {
    return this.audio.volume;
  }

  set volume(v: number) {
    this.audio.volume = v;
  }

  /** `startStation`: the stream address, the poller, the history request, then the audio source. */
  startStation(): void {
    const s = this.s;
    const st = this.st;
    if (st.radioReaderAjaxInterval !== undefined) this.env.clearInterval(st.radioReaderAjaxInterval);
    st.radioReaderAjaxInterval = undefined;
    s.radio_stream = normaliseStream(s.radio_stream);
    Object.assign(st, parseStream(s.radio_stream, st.myregexp));
    this.nowPlaying.showPicture(s.noImageAvailable);
    if (!s.showOnlyPlayButton && this.env.azuracast) {
      // An AzuraCast station: its records give the song, the history and the station's lines.
      const { paths, nowPlaying, historyPanel, controlsBar } = this;
      this.azuracast ??= startAzuraLink(this.env.azuracast, { state: () => this.st, poller: () => this.poller, paths, nowPlaying, historyPanel, controlsBar, fallbackPicture: s.noImageAvailable });
    } else if (!s.showOnlyPlayButton) {
      this.paths.startTitles();
      // The played songs come after the first screen is shown (their list is drawn when they come).
      (this.env.afterShown ?? ((fn) => fn()))(() => this.historyPanel.request());
    }
    // An element that plays the stream already (started before the player was built) plays on.
    const playsOn = playsStream(this.audio, s.radio_stream);
    if (playsOn) this.sourceSet();
    else setSource(this.audio, s.radio_stream, this.sourceSet);
    if (s.autoPlay && !playsOn) this.play();
  }
}
