// Media Session: what plays, on the lock screen, in the notification and on a headset, with their
// play, pause and stop buttons. Inside Capacitor it is the @capgo/capacitor-media-session plugin:
// Android's web view has no Media Session of its own, and the plugin's foreground service keeps the
// audio going with the screen off. In a browser it is the Web API (navigator.mediaSession).
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { capacitorHas } from './native';

export type PlaybackState = 'none' | 'paused' | 'playing';
export type SessionAction = 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward';

export interface NowPlayingMetadata {
  title: string;
  artist: string;
  album: string;
  /** The picture's address (relative to the app's page or whole). */
  artwork: string;
  /** The same picture in other sizes too (the picture's among them), where its source gives them. */
  artworkSizes?: string[];
}

export interface MediaSessionAdapter {
  setMetadata(metadata: NowPlayingMetadata): void;
  setPlaybackState(state: PlaybackState): void;
  setActionHandler(action: SessionAction, handler: () => void): void;
}

export interface ArtworkImage {
  src: string;
  /** "WxH"; absent when the picture's size could not be known. */
  sizes?: string;
}

/** The size a picture's address names, as Last.fm's do: a "174s" (square) or "300x300" folder or file name. */
export function sizeInAddress(src: string): string | undefined {
  const path = src.split(/[?#]/)[0];
  const square = /\/(\d{2,3})s(?:\/|\.\w+$)/.exec(path);
  if (square) return `${square[1]}x${square[1]}`;
  // "770x0" is a width with the height left to the picture: no size.
  const both = /\/(\d{1,4})x([1-9]\d{0,3})(?:\/|\.\w+$)/.exec(path);
  return both ? `${both[1]}x${both[2]}` : undefined;
}

/** A picture's own size, read from the picture itself ("WxH"), or undefined when it does not load. */
export type MeasurePicture = (src: string) => Promise<string | undefined>;

const measureLoaded: MeasurePicture = (src) =>
  new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth ? `${img.naturalWidth}x${img.naturalHeight}` : undefined);
    img.onerror = () => resolve(undefined);
    img.src = src;
  });

/**
 * The artwork list for a picture: each size it comes in, declared at its real size, as its address
 * names it or else as the picture measures (one picture, such as the fallback, is one size).
 */
export async function artworkList(m: Pick<NowPlayingMetadata, 'artwork' | 'artworkSizes'>, base: string = document.baseURI, measure: MeasurePicture = measureLoaded): Promise<ArtworkImage[]> {
  const all = m.artworkSizes?.length ? m.artworkSizes : [m.artwork];
  return Promise.all(
    all.map(async (src) => {
      const whole = new URL(src, base).href;
      const sizes = sizeInAddress(whole) ?? (await measure(whole));
      return sizes ? { src: whole, sizes } : { src: whole };
    }),
  );
}

/** Metadata given one after another: each waits for its pictures' sizes, and only the latest is set. */
function latestOnly(set: (m: NowPlayingMetadata, artwork: ArtworkImage[]) => void): (m: NowPlayingMetadata) => void {
  let latest = 0;
  return (m) => {
    const mine = ++latest;
    void artworkList(m).then((artwork) => {
      if (mine === latest) set(m, artwork);
    });
  };
}

/** The plugin, boxed: a Capacitor plugin is no value to resolve a promise with (it answers every property, `then` too). */
type Boxed = { plugin: MediaSessionPlugin } | undefined;

function pluginSession(loaded: Promise<Boxed>): MediaSessionAdapter {
  // Calls keep their order (each waits for the same plugin); a failing call is dropped.
  const call = (fn: (p: MediaSessionPlugin) => Promise<unknown>) => void loaded.then((box) => (box ? fn(box.plugin) : undefined)).catch(() => {});
  return {
    setMetadata: latestOnly((m, artwork) => call((p) => p.setMetadata({ title: m.title, artist: m.artist, album: m.album, artwork }))),
    setPlaybackState: (playbackState) => call((p) => p.setPlaybackState({ playbackState })),
    setActionHandler: (action, handler) => call((p) => p.setActionHandler({ action }, () => handler())),
  };
}

function webSession(session: MediaSession): MediaSessionAdapter {
  return {
    setMetadata: latestOnly((m, artwork) => {
      session.metadata = new MediaMetadata({ title: m.title, artist: m.artist, album: m.album, artwork });
    }),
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
