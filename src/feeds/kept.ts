// A list the device keeps in the offline store under a key of its own (the songs of "Mis
// canciones", the liked news items). What a listener kept is never lost on the way:
// - a read that fails is tried again, and then refused: it never counts as an empty list, so no
//   change is written over the list it could not read;
// - the value may be a JSON text (how the app writes it) or the array itself (how the store keeps
//   an array that an earlier build or another writer put there);
// - a value that cannot be read, wholly or in part, is moved aside to a backup key before anything
//   new is written under the list's key.
import type { KeyValueStore } from '../platform/store';

/** How many times a read is tried before the change that needs it is refused. */
export const READ_TRIES = 2;

/** The store could not read a list, at every try: nothing was changed. */
export class StoreReadError extends Error {
  constructor(readonly key: string, cause: unknown) {
    super(`the offline store could not read "${key}"`, { cause });
    this.name = 'StoreReadError';
  }
}

/** The store refused a write for want of room (the phone's storage is full). */
export function isStoreFull(err: unknown): boolean {
  const e = err as { name?: unknown; code?: unknown } | null;
  if (typeof e !== 'object' || e === null) return false;
  // Chromium and Safari name it QuotaExceededError (legacy code 22); older Firefox, NS_ERROR_DOM_QUOTA_REACHED (1014).
  return e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22 || e.code === 1014;
}

/** A list as read: the entries it could read, and the stored value itself when some or all of it could not be read. */
export interface KeptList<T> {
  items: T[];
  /** Set when the stored value (or one of its entries) could not be read: moved aside before the next write. */
  unreadable?: unknown;
}

/** Where a value that could not be read goes: a key of its own per time, so no earlier backup is written over. */
export const backupKey = (key: string, at: number): string => `${key}.backup.${at}`;

async function getWithRetry(store: KeyValueStore, key: string): Promise<unknown> {
  let last: unknown;
  for (let i = 0; i < READ_TRIES; i++) {
    try {
      return await store.getItem(key);
    } catch (err) {
      last = err;
    }
  }
  throw new StoreReadError(key, last);
}

/**
 * Reads the list under `key`; `entry` takes one stored entry to an item, or undefined when it is
 * not one. Rejects with a StoreReadError when the store fails at every try.
 */
export async function readKept<T>(store: KeyValueStore, key: string, entry: (value: unknown) => T | undefined): Promise<KeptList<T>> {
  const stored = await getWithRetry(store, key);
  if (stored === null || stored === undefined) return { items: [] };
  let value: unknown = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return { items: [], unreadable: stored };
    }
  }
  if (!Array.isArray(value)) return { items: [], unreadable: stored };
  const items: T[] = [];
  for (const v of value) {
    const item = entry(v);
    if (item !== undefined) items.push(item);
  }
  return items.length === value.length ? { items } : { items, unreadable: stored };
}

/** The stored value as text, for its backup (the store's texts are kept as they are). */
const asText = (value: unknown): string => {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

/**
 * Writes `items` under `key` as JSON, after moving aside what `read` could not read. Rejects as
 * the store does (a full store among others); then the list's key holds what it held before.
 */
export async function writeKept(store: KeyValueStore, key: string, read: KeptList<unknown>, items: readonly unknown[], now: () => number): Promise<void> {
  if (read.unreadable !== undefined) {
    await store.setItem(backupKey(key, now()), asText(read.unreadable));
    read.unreadable = undefined;
  }
  await store.setItem(key, JSON.stringify(items));
}

/** Runs changes one after another, so two quick ones both stay; a failed one does not stop the next. */
export function serially(): <T>(fn: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(fn: () => Promise<T>) => {
    const next = queue.then(fn);
    queue = next.catch(() => undefined);
    return next;
  };
}
