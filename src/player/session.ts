// The player on the lock screen, in the notification and on a headset (Media Session): what is
// playing, whether it plays, and the play, pause and stop buttons there, which act as the play
// button would. The session itself is the platform's (`src/platform/mediasession.ts`).
import type { MediaSessionAdapter, PlaybackState } from '../platform/mediasession';
import type { SongShown } from './now-playing';
import { delayParts, type ShiftView } from './timeshift/shift';
import { t } from '../texts';

export interface SessionActions {
  /** Starts playback unless it plays. */
  play: () => void;
  /** Stops playback if it plays. */
  pause: () => void;
  /** Back 30 s and forward 30 s (the time shift), where the player has them. */
  back?: () => void;
  forward?: () => void;
}

export interface SessionLink {
  /** A song was shown, or its picture changed. */
  song(song: SongShown): void;
  /** Playback started (true) or stopped (false). */
  playing(on: boolean): void;
  /** The time shift changed: the seek buttons come once it works, the album line says how far behind live. */
  shift(view: ShiftView | undefined): void;
}

/** Registers the buttons' handlers and keeps the session in step; it tells only what changed. */
export function linkSession(session: MediaSessionAdapter, album: string, actions: SessionActions): SessionLink {
  session.setActionHandler('play', actions.play);
  session.setActionHandler('pause', actions.pause);
  session.setActionHandler('stop', actions.pause);
  let shown = '';
  let state: PlaybackState = 'none';
  let song: SongShown | undefined;
  let behind = '';
  let seeking = false;
  const tell = () => {
    if (!song) return;
    const { title, artist, picture, sizes, album: own } = song;
    // The song's own album where its station names it, else the station; the delay behind live after it.
    const line = [own || album, behind].filter(Boolean).join(' · ');
    const key = JSON.stringify([title, artist, picture, sizes, line]);
    if (key === shown) return;
    shown = key;
    session.setMetadata({ title, artist, album: line, artwork: picture, ...(sizes.length > 1 ? { artworkSizes: sizes } : {}) });
  };
  return {
    song(next) {
      song = next;
      tell();
    },
    shift(view) {
      if (view?.available && !seeking && actions.back && actions.forward) {
        seeking = true;
        session.setActionHandler('seekbackward', actions.back);
        session.setActionHandler('seekforward', actions.forward);
      }
      behind = view?.available && !view.live && view.delay > 0 ? t.timeshiftDelay(...delayParts(view.delay)) : '';
      tell();
    },
    playing(on) {
      const next = on ? 'playing' : 'paused';
      if (next === state) return;
      state = next;
      session.setPlaybackState(next);
    },
  };
}
