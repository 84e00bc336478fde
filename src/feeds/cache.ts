// The feed cache: one entry per feed address in the offline store, "data_" + collection + "s_" +
// the address's MD5, holding the feed as compact JSON. Entries are overwritten, never deleted.
import type { KeyValueStore } from '../platform/store';

export const cacheKey = (collection: string, hashURL: string): string => `data_${collection}s_${hashURL}`;

export type CacheRead =
  | { kind: 'missing' }
  | { kind: 'found'; feed: unknown }
  /** The read failed, or the entry is not valid JSON: the caller ignores it. */
  | { kind: 'unreadable' };

/** Reads and parses an entry. Never rejects. */
export async function readCache(store: () => KeyValueStore, key: string): Promise<CacheRead> {
  let text: unknown;
  try {
    text = await store().getItem(key);
  } catch {
    return { kind: 'unreadable' };
  }
  if (text === null || text === undefined) return { kind: 'missing' };
  if (typeof text !== 'string') return { kind: 'unreadable' };
  try {
    return { kind: 'found', feed: JSON.parse(text) };
  } catch {
    return { kind: 'unreadable' };
  }
}

/**
 * Writes a feed without waiting and without reporting failures. Only a complete JSON text is ever
 * handed to the store (the store replaces an entry whole), so a failed write leaves the previous
 * entry as it was, and a value that has no JSON form (undefined) writes nothing.
 */
export function writeCache(store: () => KeyValueStore, key: string, feed: unknown): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(feed);
  } catch {
    return;
  }
  if (typeof text !== 'string') return;
  try {
    void store().setItem(key, text).catch(() => {});
  } catch {}
}
