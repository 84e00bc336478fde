// What a player runs against (the relay, Last.fm's JSONP, timers, the browser's window, the media
// session, the return online), and the records its parts share.
import { PushClient } from '../nowplaying/push';
import { parseStationTitle } from '../nowplaying/station';
import { browserEventSource } from '../platform/eventsource';
import type { MediaSessionAdapter } from '../platform/mediasession';
import { settings as station } from '../settings';
import { relayPushAddress } from '../settings/push';
import { browserInband } from './inband/browser';
import type { InbandEnv } from './inband/switch';
import type { JsonpGet } from './artwork';
import { makeRelayRequest, type RelayRequest } from './relay';
import type { PushedEnv } from './pushed';
import type { PlayerState } from './state';
import type { VelquorSettings } from './velquor';
import type { AzuraPlayerEnv } from './azuracast';
import { TIME_LIMIT_MS, makeHttpGet } from '../platform/http';
import { RECORD_MAX_CHARS } from '../nowplaying/azuracast';

/** A song the listener picked (a history entry, or the song playing), as the player shows it. */
export interface ChosenSong {
  artist: string;
  song: string;
  /** Its picture's address, "" when it has only the fallback picture. */
  picture: string;
  /** When it played (ms since 1970), where the station says so. */
  heardAt?: number;
}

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
  /** Calls the handler each time the device goes offline (and at once if it is offline now). */
  onOffline?: (handler: () => void) => void;
  /** Titles read from the stream itself, where the station allows it (none in unit tests). */
  inband?: InbandEnv;
  /** Titles the station pushes, where it has a push address. */
  push?: PushedEnv;
  /** A tap on a history entry or on the song playing: the page offers what can be done with it. */
  chooseSong?: (song: ChosenSong) => void;
  /** An AzuraCast station: its records, pushed or read, in place of the status pages. */
  azuracast?: AzuraPlayerEnv;
  /** A short message at the foot of the screen (the time shift's limits). */
  toast?: (text: string) => void;
  /** Runs what the player's first screen does without (the played songs' request) once it is shown; at once where not given. */
  afterShown?: (fn: () => void) => void;
}

/** What the player needs for the station's AzuraCast, where the settings name one. */
function azuracastEnv(): AzuraPlayerEnv | undefined {
  const az = station.azuracast;
  if (!az) return undefined;
  return {
    base: az.base,
    station: az.station,
    showNext: az.showNext,
    showListeners: az.showListeners,
    // A record, a schedule: small answers, the status pages' time limit.
    http: makeHttpGet(RECORD_MAX_CHARS, TIME_LIMIT_MS.status),
    eventSource: browserEventSource(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id as number),
    now: () => Date.now(),
  };
}

export function browserEnv(
  s: VelquorSettings,
  jsonp: JsonpGet,
  openWindow: PlayerEnv['openWindow'],
  platform: Pick<PlayerEnv, 'mediaSession' | 'onOnline' | 'onOffline' | 'chooseSong' | 'toast' | 'afterShown'> = {},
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
    ...(station.azuracast ? { azuracast: azuracastEnv() } : {}),
    // An AzuraCast station's titles come from its AzuraCast, not from a relay push.
    ...(relayPushAddress(station) ? { push: browserPush(relayPushAddress(station)!) } : {}),
    ...platform,
  };
}

/** The station's push on the browser's EventSource, read with the station's message parser. */
export function browserPush(url: string, win: Window = window): PushedEnv {
  const timers = { setTimeout: (fn: () => void, ms: number) => win.setTimeout(fn, ms), clearTimeout: (id: unknown) => win.clearTimeout(id as number) };
  const now = () => Date.now();
  return {
    connect: (hooks) => new PushClient({ url, parse: parseStationTitle }, { eventSource: browserEventSource(win), ...timers, now }, hooks),
    ...timers,
    now,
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
