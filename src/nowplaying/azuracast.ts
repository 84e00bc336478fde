// An AzuraCast station's now-playing record, read from its JSON: the answer of
// `api/nowplaying/<station>`, the static file `api/nowplaying_static/<station>.json`, and each
// message of its pushed stream (`api/live/nowplaying/sse`, Centrifugo's unidirectional SSE). Only
// what the app shows is kept, as plain text of bounded length: a value of the wrong kind counts as
// missing, a text is never read as markup, a picture is an http(s) address or nothing.
import { SHOWN_MAX, cutShown } from '../player/text';

/** The largest message or reply read: a larger one is no record. */
export const RECORD_MAX_CHARS = 1024 * 1024;
/** The most played songs kept (the player's history holds no more). */
export const HISTORY_KEPT = 30;
/** The longest picture address taken. */
const ART_MAX = 2048;

export interface AzuraSong {
  artist: string;
  title: string;
  album: string;
  /** The album art's address, "" when none is given. */
  art: string;
}

export interface AzuraPlayed extends AzuraSong {
  /** When it started playing, in ms since 1970 (0 when not given). */
  playedAt: number;
}

export interface AzuraRecord {
  station: { name: string; shortcode: string; requestsEnabled: boolean };
  /** False: the station is off the air. */
  online: boolean;
  /** The song playing, absent when the station plays nothing. */
  current?: AzuraPlayed & { duration: number };
  /** The song AzuraCast has queued next. */
  next?: AzuraSong;
  /** The songs played before it, most recent first. */
  history: AzuraPlayed[];
  /** A presenter on the air. */
  live: { isLive: boolean; streamer: string };
  /** Listeners now (`listeners.current`), when given. */
  listeners?: number;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text field as one line of plain text, cut to the shown length; anything but a text is "". */
export function plainText(v: unknown, max = SHOWN_MAX): string {
  if (typeof v !== 'string') return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  // Reading no further than a shown text needs keeps a huge field cheap.
  const head = v.length > max * 4 ? v.slice(0, max * 4) : v;
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  return cutShown(head.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ').replace(/\s+/g, ' ').trim(), max);
}

/** A picture's address: absolute http(s), no blank in it, of bounded length; else "". */
export function pictureAddress(v: unknown): string {
  if (typeof v !== 'string' || v.length > ART_MAX || !/^https?:\/\/[^\s"'<>\\]+$/i.test(v)) return '';
  try {
    return new URL(v).href;
  } catch {
    return '';
  }
}

const count = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : undefined);

/** A UNIX time in seconds, as AzuraCast gives it, in ms; 0 when not given. */
const time = (v: unknown): number => {
  const s = count(v);
  return s === undefined || s > 1e11 ? 0 : s * 1000;
};

/** A song object (`song` of an entry): undefined when it names neither artist nor title. */
export function parseSong(v: unknown): AzuraSong | undefined {
  if (!isObject(v)) return undefined;
  let artist = plainText(v.artist);
  let title = plainText(v.title);
  // Without both fields, the "Artist - Title" text stands for them.
  if (artist === '' && title === '') {
    const text = plainText(v.text);
    const cut = text.indexOf(' - ');
    [artist, title] = cut > 0 ? [text.slice(0, cut), text.slice(cut + 3)] : ['', text];
  }
  if (artist === '' && title === '') return undefined;
  return { artist, title, album: plainText(v.album), art: pictureAddress(v.art) };
}

const played = (v: unknown): AzuraPlayed | undefined => {
  if (!isObject(v)) return undefined;
  const song = parseSong(v.song);
  return song && { ...song, playedAt: time(v.played_at) };
};

/** A now-playing record (`np`): undefined when it is not one (no station object). */
export function parseRecord(v: unknown): AzuraRecord | undefined {
  if (!isObject(v) || !isObject(v.station)) return undefined;
  const st = v.station;
  const current = played(v.now_playing);
  const history = Array.isArray(v.song_history) ? v.song_history.slice(0, HISTORY_KEPT).map(played).filter((e): e is AzuraPlayed => e !== undefined) : [];
  const live = isObject(v.live) ? v.live : {};
  const next = isObject(v.playing_next) ? parseSong(v.playing_next.song) : undefined;
  const listeners = isObject(v.listeners) ? count(v.listeners.current) ?? count(v.listeners.total) : undefined;
  return {
    station: { name: plainText(st.name), shortcode: plainText(st.shortcode, 100), requestsEnabled: st.requests_enabled === true },
    // Only a record that says so puts the station off the air.
    online: v.is_online !== false,
    ...(current ? { current: { ...current, duration: count(isObject(v.now_playing) ? v.now_playing.duration : undefined) ?? 0 } } : {}),
    ...(next ? { next } : {}),
    history,
    live: { isLive: live.is_live === true, streamer: live.is_live === true ? plainText(live.streamer_name) : '' },
    ...(listeners !== undefined ? { listeners } : {}),
  };
}

/** Parses a JSON text of bounded size; undefined for anything else. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text.length > RECORD_MAX_CHARS) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The answer of the API or the static file: one record, or undefined. */
export const parseRecordText = (text: string): AzuraRecord | undefined => parseRecord(parseJson(text));

/** The channel a station's records come on. */
export const channelOf = (station: string): string => `station:${station}`;

/**
 * One message of the pushed stream for `station`: the record it carries, or undefined (a ping,
 * another channel's message, anything else). The connect message carries the current state under
 * `connect.subs["station:<station>"].publications[].data.np` (older servers: `connect.data[]`);
 * each change comes as `{ channel, pub: { data: { np } } }`.
 */
export function parsePushMessage(text: string, station: string): AzuraRecord | undefined {
  const message = parseJson(text);
  if (!isObject(message)) return undefined;
  const channel = channelOf(station);
  const np = (payload: unknown) => (isObject(payload) && isObject(payload.data) ? parseRecord(payload.data.np) : undefined);
  if (isObject(message.pub)) return message.channel === channel ? np(message.pub) : undefined;
  if (!isObject(message.connect)) return undefined;
  const connect = message.connect;
  const sub = isObject(connect.subs) && Object.hasOwn(connect.subs, channel) ? connect.subs[channel] : undefined;
  const rows = isObject(sub) && Array.isArray(sub.publications) ? sub.publications : Array.isArray(connect.data) ? connect.data.filter((r) => !isObject(r) || r.channel === undefined || r.channel === channel) : [];
  // The last of them is the newest state.
  for (let i = rows.length - 1; i >= 0; i--) {
    const record = np(rows[i]);
    if (record) return record;
  }
  return undefined;
}

/** The pushed stream's address for `station`, asking Centrifugo to recover what was missed. */
export function pushAddress(base: string, station: string): string {
  const connect = JSON.stringify({ subs: { [channelOf(station)]: { recover: true } } });
  return `${base}api/live/nowplaying/sse?${new URLSearchParams({ cf_connect: connect }).toString()}`;
}

/** The cacheable file AzuraCast writes at each change. */
export const staticAddress = (base: string, station: string): string => `${base}api/nowplaying_static/${encodeURIComponent(station)}.json`;

/** The API's answer, made at each request. */
export const apiAddress = (base: string, station: string): string => `${base}api/nowplaying/${encodeURIComponent(station)}`;
