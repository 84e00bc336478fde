// The radio page, the app's first screen: the station player on the page's audio element.
import { PageCtrl, logHookError } from '../../shell/page';
import { pictureGet } from '../../platform/http';
import { makeJsonp } from '../../platform/jsonp';
import { openNamedWindow } from '../../platform/browser';
import { onBackOnline, onWentOffline } from '../../shell/connectivity';
import { mediaSession } from '../../platform/mediasession';
import { setPlayback } from '../../shell/playback';
import { chosenStream } from '../../shell/stream-quality';
import { stepTask } from '../../shell/tasks';
import { FIRST_PLAY_ID, adoptFirstPlay, afterFirstFrameTask, dropFirstPlay, playAsked, releaseFirstFrame, takePlayAsked } from '../../shell/first-frame-release';
import { velquor, type VelquorSettings } from '../../player/velquor';
import { RADIO_TITLE, radioSettings } from './settings';
import { Player, browserEnv } from '../../player/view';
import { normaliseStream } from '../../player/stream';
import { warmInband } from '../../player/inband/browser';
import type { ChosenSong } from '../../player/env';
import { radioTemplate } from './norvella-radio';
import './norvella-radio.css';

export { radioSettings } from './settings';

const jsonp = makeJsonp(pictureGet);

declare global {
  interface Window {
    /** Player settings laid over the radio page's (a build's or a test's choice, e.g. sticky mode). */
    NORVELLA_PLAYER_OPTIONS?: Partial<VelquorSettings>;
  }
}

const documentReady = () =>
  document.readyState === 'loading' ? new Promise<void>((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true })) : Promise.resolve();

export class radioCtrl extends PageCtrl {
  readonly title = RADIO_TITLE;
  readonly frame = { label: 'player (radio)' };
  readonly keepsFirstFrame = true;
  players: Player[] = [];
  private started = false;
  private entered!: Promise<void>;

  template() {
    return radioTemplate();
  }

  setUp(): void {
    // The player measures the page, so it is built once the page shows.
    this.entered = new Promise((resolve) => this.ctx.onEnter(resolve));
    this.ctx.onEnter(() => {
      // A resize while another page was shown could not measure this one: fit again.
      for (const p of this.players) if (p.s.responsive) p.resizePlayer();
    });
  }

  hook(): void {
    super.hook();
    if (this.started) return;
    this.started = true;
    const element = this.ctx.element;
    // The stream the listener's quality choice gives (the first frame is drawn from the main one).
    const given = { ...radioSettings(), radio_stream: chosenStream(), ...(window.NORVELLA_PLAYER_OPTIONS ?? {}) };
    // A tap on the first frame's play button that could not start the stream there: what the
    // player's play needs besides the player is asked for now.
    if (playAsked() && !document.getElementById(FIRST_PLAY_ID)) warmInband(normaliseStream(given.radio_stream));
    let taken: HTMLAudioElement | undefined;
    Promise.all([documentReady(), element.updateComplete, this.entered])
      // The player is built in a task of its own, after the page's.
      .then(() => new Promise((built) => stepTask(() => built(undefined))))
      .then(() => {
        element.querySelector('ion-content')?.classList.add('page-radio');
        const own = element.querySelector<HTMLAudioElement>('#kmo_velquor_shoutcast_1');
        if (!own) throw new Error('radio: no audio element "kmo_velquor_shoutcast_1"');
        // The stream a tap on the first frame started plays on: the player is built on its element.
        const { audio, playing } = adoptFirstPlay(own, normaliseStream(given.radio_stream));
        if (playing) taken = audio;
        const platform = {
          mediaSession: mediaSession(),
          onOnline: onBackOnline,
          onOffline: onWentOffline,
          // A song picked on the player: its sheet, loaded when first asked for.
          chooseSong: (song: ChosenSong) => void import('../../songs/sheet').then((m) => m.openSongSheet(song)),
          // The time shift's limits (a pause past them, a place no longer kept).
          toast: (text: string) => void import('../../shell/toast').then((m) => m.toast(text, 5000)),
          // What the first screen does without comes once the app has drawn it in the first frame's place.
          afterShown: afterFirstFrameTask,
        };
        this.players = velquor([audio], given, (a, own) => new Player(a, own, browserEnv(own, jsonp, openNamedWindow, platform))) as Player[];
        // The sleep timer stops the station's player.
        if (this.players[0]) setPlayback(this.players[0]);
        // The player is drawn: it takes the screen over from the first frame, and plays at once
        // if its play button was tapped there (it plays already if the frame started the stream).
        releaseFirstFrame();
        if (playing) this.players[0]?.controlsBar.playsAlready();
        else if (takePlayAsked()) this.players[0]?.controlsBar.resume();
      })
      .catch((err) => {
        // No player for a stream the first frame started: it stops.
        dropFirstPlay();
        taken?.pause();
        releaseFirstFrame();
        logHookError('radio', err);
      });
  }
}
