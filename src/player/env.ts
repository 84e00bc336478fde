// What a player runs against (the relay, Last.fm's JSONP, timers, the browser's window, the media
// session, the return online), and the records its parts share.
import type { MediaSessionAdapter } from '../platform/mediasession';
import { bypassNativeHttp, webFetch } from '../platform/streamfetch';
import { settings as station } from '../settings';
import { probeOnce } from './inband/probe';
import { createReader, type CreateReader } from './inband/reader';
import type { InbandEnv } from './inband/switch';
import type { JsonpGet } from './artwork';
import { makeRelayRequest, type RelayRequest } from './relay';
import type { PlayerState } from './state';
import type { VelquorSettings } from './velquor';

export interface PlayerEnv {
  relayRequest: RelayRequest;
  jsonp: JsonpGet;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  userAgent: string;
  openWindow: (url: string, name: string, features: string) => unknown;
  /** The address of the current page document (shared links). */
  pageAddress: () => string;
  /** The lock screen's and headset's media session, where the platform has one. */
  mediaSession?: MediaSessionAdapter;
  /** Calls the handler each time the device is back online. */
  onOnline?: (handler: () => void) => void;
  /** Titles read from the stream itself, where the station allows it (none in unit tests). */
  inband?: InbandEnv;
}

/**
 * The in-band reader's chunk. When it loads, the library starts an AudioContext at the page's next
 * touch, and tries a worker from a blob: address, both for ways of playing this app never uses (the
 * context would keep the audio device and a script processor running; the policy refuses the
 * worker): it is loaded while the page has neither.
 */
export async function loadReader(win: Window = window): Promise<CreateReader> {
  const w = win as unknown as Record<string, unknown>;
  const saved = [w.AudioContext, w.webkitAudioContext, w.Worker];
  w.AudioContext = undefined;
  w.webkitAudioContext = undefined;
  w.Worker = class {
    terminate() {}
    postMessage() {}
  };
  try {
    const { default: Library } = await import('icecast-metadata-player');
    return (audio, stream, metaint, hooks) => {
      bypassNativeHttp(stream, win);
      return createReader(Library, audio, stream, metaint, hooks);
    };
  } finally {
    [w.AudioContext, w.webkitAudioContext, w.Worker] = saved;
  }
}

/** The browser's side of the in-band titles: MediaSource, the probe through the web view's own fetch, the reader. */
export function browserInband(win: Window = window): InbandEnv {
  const timers = { setTimeout: (fn: () => void, ms: number) => win.setTimeout(fn, ms), clearTimeout: (id: unknown) => win.clearTimeout(id as number) };
  const MS = (win as unknown as { MediaSource?: typeof MediaSource }).MediaSource;
  return {
    setting: station.stream.inband ?? 'auto',
    mediaSource: (type) => typeof MS?.isTypeSupported === 'function' && MS.isTypeSupported(type),
    probe: (stream) => probeOnce(stream, { fetch: webFetch(win), ...timers }),
    load: () => loadReader(win),
    ...timers,
  };
}

export function browserEnv(
  s: VelquorSettings,
  jsonp: JsonpGet,
  openWindow: PlayerEnv['openWindow'],
  platform: Pick<PlayerEnv, 'mediaSession' | 'onOnline'> = {},
): PlayerEnv {
  return {
    relayRequest: makeRelayRequest(s.relayBase),
    jsonp,
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id as number),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
    userAgent: navigator.userAgent,
    openWindow,
    pageAddress: () => location.href,
    ...(station.stream.inband !== 'off' ? { inband: browserInband() } : {}),
    ...platform,
  };
}

/**
 * One player's settings, state record and environment, as its parts read them. The state record
 * is created after the parts' elements, so parts read it when they act, never when they are built.
 */
export interface PlayerContext {
  readonly s: VelquorSettings;
  readonly st: PlayerState;
  readonly env: PlayerEnv;
}
