// Media Session: what plays, on the lock screen, in the notification and on a headset, with their
// play, pause and stop buttons. Inside Capacitor it is the @capgo/capacitor-media-session plugin:
// Android's web view has no Media Session of its own, and the plugin's foreground service keeps the
// audio going with the screen off. In a browser it is the Web API (navigator.mediaSession).
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { capacitorHas } from './native';

export type PlaybackState = 'none' | 'paused' | 'playing';
export type SessionAction = 'play' | 'pause' | 'stop';

export interface NowPlayingMetadata {
  title: string;
  artist: string;
  album: string;
  /** The picture's address (relative to the app's page or whole). */
  artwork: string;
}

export interface MediaSessionAdapter {
  setMetadata(metadata: NowPlayingMetadata): void;
  setPlaybackState(state: PlaybackState): void;
  setActionHandler(action: SessionAction, handler: () => void): void;
}

/** The sizes the picture is offered in: one picture, listed for each size a system may ask for. */
export const ARTWORK_SIZES = [96, 128, 192, 256, 384, 512];

/** The artwork list for a picture: its whole address in every size. */
export const artworkList = (src: string, base: string = document.baseURI) => {
  const whole = new URL(src, base).href;
  return ARTWORK_SIZES.map((n) => ({ src: whole, sizes: `${n}x${n}` }));
};

/** The plugin, boxed: a Capacitor plugin is no value to resolve a promise with (it answers every property, `then` too). */
type Boxed = { plugin: MediaSessionPlugin } | undefined;

function pluginSession(loaded: Promise<Boxed>): MediaSessionAdapter {
  // Calls keep their order (each waits for the same plugin); a failing call is dropped.
  const call = (fn: (p: MediaSessionPlugin) => Promise<unknown>) => void loaded.then((box) => (box ? fn(box.plugin) : undefined)).catch(() => {});
  return {
    setMetadata: (m) => call((p) => p.setMetadata({ title: m.title, artist: m.artist, album: m.album, artwork: artworkList(m.artwork) })),
    setPlaybackState: (playbackState) => call((p) => p.setPlaybackState({ playbackState })),
    setActionHandler: (action, handler) => call((p) => p.setActionHandler({ action }, () => handler())),
  };
}

function webSession(session: MediaSession): MediaSessionAdapter {
  return {
    setMetadata: (m) => {
      session.metadata = new MediaMetadata({ title: m.title, artist: m.artist, album: m.album, artwork: artworkList(m.artwork) });
    },
    setPlaybackState: (state) => {
      session.playbackState = state;
    },
    setActionHandler: (action, handler) => {
      try {
        session.setActionHandler(action, () => handler());
      } catch {
        // An action this browser does not know.
      }
    },
  };
}

let adapter: MediaSessionAdapter | null | undefined;

/** The platform's media session, or undefined where there is none. */
export function mediaSession(): MediaSessionAdapter | undefined {
  if (adapter !== undefined) return adapter ?? undefined;
  // Inside Capacitor the plugin's module is loaded (only there), and registers it with the bridge.
  if (capacitorHas('MediaSession')) {
    adapter = pluginSession(import('@capgo/capacitor-media-session').then((m): Boxed => ({ plugin: m.MediaSession }), () => undefined));
  } else if ('mediaSession' in navigator && typeof MediaMetadata === 'function') adapter = webSession(navigator.mediaSession);
  else adapter = null;
  return adapter ?? undefined;
}
