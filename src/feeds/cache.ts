// The feed cache: one entry per feed address in the offline store, "data_" + collection + "s_" +
// the address's MD5, holding the feed as compact JSON. Entries are overwritten, never deleted.
import type { KeyValueStore } from '../platform/store';
import { JsonArrayReader, looksLikeArray } from './jsonarray';
import { CONSOLE_BLUE, CONSOLE_RED, type Log } from './types';

export const cacheKey = (collection: string, hashURL: string): string => `data_${collection}s_${hashURL}`;

export type CacheRead =
  | { kind: 'missing' }
  /**
   * `feed` is the whole feed, or, for a long array read a part at a time, its first elements;
   * then `rest` gives the whole feed (the same first elements, then the others) once it is read:
   * undefined when the reading was stopped, a rejection when the entry turns out to be missing or
   * not JSON.
   */
  | { kind: 'found'; feed: unknown; rest?: Promise<unknown[] | undefined> }
  /** The read failed, or the entry is not valid JSON: the caller ignores it. */
  | { kind: 'unreadable' };

export interface ReadInParts {
  /** How many first elements `feed` holds. */
  head: number;
  /** Runs a function as a task of its own, after what is queued (the screen is drawn between). */
  nextTask: (fn: () => void) => void;
  /** Asked before each part: true stops the reading. */
  stop?: () => boolean;
}

/** Texts longer than this are read a part at a time, parts of about this many characters. */
export const PARTS_ABOVE = 128 * 1024;
export const PART_CHARS = 64 * 1024;
/** How many first elements of a long feed are also kept on their own, beside its entry. */
export const FIRST_PART = 50;

/**
 * The first part of a long feed, kept beside its entry: the entry's length, a line break, and the
 * entry's text up to the end of its first elements. A long entry takes a while to come out of the
 * store; this comes at once, and what it holds is checked against the entry when that arrives.
 */
export const firstPartKey = (key: string): string => `${key}.first`;

export interface FirstPart {
  length: number;
  prefix: string;
  items: unknown[];
}

/** The first part kept beside an entry, read (undefined when it is not one). */
export function firstPartOf(value: unknown): FirstPart | undefined {
  if (typeof value !== 'string') return undefined;
  const nl = value.indexOf('\n');
  const length = Number(value.slice(0, nl));
  if (nl < 1 || !Number.isInteger(length)) return undefined;
  const prefix = value.slice(nl + 1);
  try {
    const items = JSON.parse(prefix + ']');
    return Array.isArray(items) ? { length, prefix, items } : undefined;
  } catch {
    return undefined;
  }
}

const get = (store: () => KeyValueStore, key: string): Promise<unknown> => {
  try {
    return store().getItem(key);
  } catch (err) {
    return Promise.reject(err);
  }
};

/**
 * Reads and parses an entry. Never rejects. With `parts`, a long array is read a part at a time:
 * its first `head` elements at once (from the first part beside it, when there is one), the rest
 * one part per task.
 */
export async function readCache(store: () => KeyValueStore, key: string, parts?: ReadInParts): Promise<CacheRead> {
  // Both asked at once: the first part comes long before a long entry does.
  const beside = parts ? get(store, firstPartKey(key)).catch(() => null) : undefined;
  const entry = get(store, key);
  if (parts && beside) {
    const first = firstPartOf(await beside);
    if (first && first.items.length >= parts.head) {
      entry.catch(() => {});
      return { kind: 'found', feed: first.items.slice(0, parts.head), rest: entry.then((text) => restAfter(text, first, parts)) };
    }
  }
  let text: unknown;
  try {
    text = await entry;
  } catch {
    return { kind: 'unreadable' };
  }
  if (text === null || text === undefined) return { kind: 'missing' };
  if (typeof text !== 'string') return { kind: 'unreadable' };
  if (parts && text.length > PARTS_ABOVE && looksLikeArray(text)) return readInParts(text, parts);
  try {
    return { kind: 'found', feed: JSON.parse(text) };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** Reads the rest of `reader`'s array one part per task. */
function readRest(reader: JsonArrayReader, { nextTask, stop }: ReadInParts): Promise<unknown[] | undefined> {
  return new Promise((resolve, reject) => {
    const step = () => {
      if (stop?.()) return resolve(undefined);
      try {
        reader.read({ chars: PART_CHARS });
      } catch (err) {
        return reject(err);
      }
      if (reader.done) resolve(reader.items);
      else nextTask(step);
    };
    if (reader.done) resolve(reader.items);
    else nextTask(step);
  });
}

/** The whole feed, once the entry has come: after the first part when the entry begins with it, else read anew. */
function restAfter(text: unknown, first: FirstPart, parts: ReadInParts): Promise<unknown[] | undefined> {
  if (typeof text !== 'string') return Promise.reject(new Error('no entry beside its first part'));
  if (text.length === first.length && text.charCodeAt(first.prefix.length) === 44 && text.startsWith(first.prefix)) {
    return readRest(new JsonArrayReader(text, { items: first.items, offset: first.prefix.length + 1 }), parts);
  }
  // The first part belongs to an older entry (a write that did not get through).
  try {
    return readRest(new JsonArrayReader(text), parts);
  } catch (err) {
    return Promise.reject(err);
  }
}

function readInParts(text: string, parts: ReadInParts): CacheRead {
  let reader: JsonArrayReader;
  try {
    reader = new JsonArrayReader(text);
    reader.read({ count: parts.head });
  } catch {
    return { kind: 'unreadable' };
  }
  const feed = reader.items.slice();
  if (reader.done) return { kind: 'found', feed };
  return { kind: 'found', feed, rest: readRest(reader, parts) };
}

/**
 * Writes a feed without waiting and without reporting failures. Only a complete JSON text is ever
 * handed to the store (the store replaces an entry whole), so a failed write leaves the previous
 * entry as it was, and a value that has no JSON form (undefined) writes nothing. A long feed's
 * first part is written beside it; a short feed empties a first part left from a long one.
 */
let writeFailureLogged = false;

/**
 * Says once, for the life of the app, that the store refused a copy (a full quota): the app goes
 * on without it, as it must, but the person looking at the console learns why.
 */
function refused(log: Log | undefined): (err: unknown) => void {
  return (err) => {
    if (writeFailureLogged || !log) return;
    writeFailureLogged = true;
    log('%cOffline copy not kept: %c' + ((err as Error)?.name || String(err)), CONSOLE_BLUE, CONSOLE_RED);
  };
}

export function writeCache(store: () => KeyValueStore, key: string, feed: unknown, log?: Log): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(feed);
  } catch {
    return;
  }
  if (typeof text !== 'string') return;
  const fail = refused(log);
  try {
    const s = store();
    void s.setItem(key, text).catch(fail);
    const side = firstPartKey(key);
    const prefix = Array.isArray(feed) && text.length > PARTS_ABOVE ? firstPartText(text) : undefined;
    if (prefix !== undefined) void s.setItem(side, `${text.length}\n${prefix}`).catch(fail);
    else void s.getItem(side).then((old) => (old ? s.setItem(side, '') : undefined)).catch(fail);
  } catch (err) {
    fail(err);
  }
}

/** For tests: the next refusal is logged again. */
export const forgetWriteFailure = (): void => void (writeFailureLogged = false);

/** The text of a long array up to the end of its first elements (undefined when it has no more). */
function firstPartText(text: string): string | undefined {
  const reader = new JsonArrayReader(text);
  reader.read({ count: FIRST_PART });
  return reader.done ? undefined : text.slice(0, reader.offset - 1);
}
