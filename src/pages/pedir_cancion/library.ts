// The station's library for requests (`api/station/<station>/requests`): the songs a listener may
// ask for, read as bounded plain text, the search as the listener types, and AzuraCast's answer to
// a request, shown as it comes (a refusal is the station's word, not a failure of the app).
import { parseJson, parseSong, plainText } from '../../nowplaying/azuracast';

export interface Requestable {
  /** AzuraCast's `request_id`. */
  id: string;
  artist: string;
  title: string;
  album: string;
  art: string;
  /** Artist, title and album folded for the search. */
  key: string;
}

/** The most songs kept: a library of thousands is read, not an endless one. */
export const LIBRARY_MAX = 50_000;

const fold = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The library's songs. AzuraCast answers a list, or a page of one (`rows`) when asked by pages. */
export function parseLibrary(text: string, max = LIBRARY_MAX): Requestable[] {
  const raw = parseJson(text);
  const rows: unknown = Array.isArray(raw) ? raw : typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>).rows : undefined;
  if (!Array.isArray(rows)) return [];
  const out: Requestable[] = [];
  for (const row of rows) {
    if (out.length >= max) break;
    if (typeof row !== 'object' || row === null) continue;
    const r = row as Record<string, unknown>;
    const id = typeof r.request_id === 'string' || typeof r.request_id === 'number' ? String(r.request_id) : '';
    const song = parseSong(r.song);
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(id) || !song) continue;
    out.push({ id, ...song, key: fold(`${song.artist} ${song.title} ${song.album}`) });
  }
  return out;
}

/** The songs whose artist, title or album hold every word of `query` (case and accents aside). */
export function searchLibrary(songs: readonly Requestable[], query: string): readonly Requestable[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return songs;
  return songs.filter((s) => words.every((w) => s.key.includes(w)));
}

export const libraryAddress = (base: string, station: string): string => `${base}api/station/${encodeURIComponent(station)}/requests`;

export const requestAddress = (base: string, station: string, id: string): string =>
  `${base}api/station/${encodeURIComponent(station)}/request/${encodeURIComponent(id)}`;

export interface RequestAnswer {
  /** The station took the request. */
  accepted: boolean;
  /** AzuraCast's own message, "" when it gave none. */
  message: string;
}

/**
 * AzuraCast's answer to a request: `{ success, message }` on success and on a refusal alike
 * (a song requested too recently, a listener who asked too often). Undefined when no such answer
 * came (no answer at all, a page that is no answer of AzuraCast's).
 */
export function parseRequestAnswer(status: number, body: string): RequestAnswer | undefined {
  const raw = parseJson(body);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const message = plainText(r.message, 500);
  if (typeof r.success !== 'boolean' && message === '') return undefined;
  return { accepted: r.success === true && status >= 200 && status <= 299, message };
}
