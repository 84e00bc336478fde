// The player on the lock screen, in the notification and on a headset (Media Session): what is
// playing, whether it plays, and the play, pause and stop buttons there, which act as the play
// button would. The session itself is the platform's (`src/platform/mediasession.ts`).
import type { MediaSessionAdapter, PlaybackState } from '../platform/mediasession';
import type { SongShown } from './now-playing';

export interface SessionActions {
  /** Starts playback unless it plays. */
  play: () => void;
  /** Stops playback if it plays. */
  pause: () => void;
}

export interface SessionLink {
  /** A song was shown, or its picture changed. */
  song(song: SongShown): void;
  /** Playback started (true) or stopped (false). */
  playing(on: boolean): void;
}

/** Registers the buttons' handlers and keeps the session in step; it tells only what changed. */
export function linkSession(session: MediaSessionAdapter, album: string, actions: SessionActions): SessionLink {
  session.setActionHandler('play', actions.play);
  session.setActionHandler('pause', actions.pause);
  session.setActionHandler('stop', actions.pause);
  let shown = '';
  let state: PlaybackState = 'none';
  return {
    song({ title, artist, picture, sizes, album: own }) {
      const key = JSON.stringify([title, artist, picture, sizes, own]);
      if (key === shown) return;
      shown = key;
      // The song's own album where its station names it, else the station.
      session.setMetadata({ title, artist, album: own || album, artwork: picture, ...(sizes.length > 1 ? { artworkSizes: sizes } : {}) });
    },
    playing(on) {
      const next = on ? 'playing' : 'paused';
      if (next === state) return;
      state = next;
      session.setPlaybackState(next);
    },
  };
}
