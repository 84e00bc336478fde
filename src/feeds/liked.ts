// The news items liked on this device: their ids, kept in the offline store under a key of their
// own, so a like button shows as pressed on every later visit and a second tap sends nothing.
// The ids are read and written as every kept list is (kept.ts): a failed read is refused, never an
// empty set, and what cannot be read is moved aside, never written over.
import type { KeyValueStore } from '../platform/store';
import { readKept, serially, writeKept, type KeptList } from './kept';

export const LIKED_KEY = 'liked_noticias';

const idText = (id: unknown): string => (id === null || id === undefined ? '' : String(id));

/** An id as stored (a text; a number an earlier writer stored is the same id). */
const likedId = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined);

const readKeptIds = (store: KeyValueStore): Promise<KeptList<string>> => readKept(store, LIKED_KEY, likedId);

/** The liked ids; none when the store has none. Rejects when the store cannot read them. */
export async function readLiked(store: KeyValueStore): Promise<Set<string>> {
  return new Set((await readKeptIds(store)).items);
}

/**
 * One device's liked ids: read once for display (a failed read is tried again at the next
 * `load`), and added to one at a time. Each add reads the stored list again and writes it with
 * the id; only a written id shows as liked.
 */
export class LikedItems {
  private ids: Promise<Set<string>> | undefined;
  private readonly run = serially();

  constructor(
    private readonly store: () => KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the ids the first time; later calls share the same set. Rejects when the store cannot read them. */
  load(): Promise<Set<string>> {
    const ids = (this.ids ??= readLiked(this.store()));
    ids.catch(() => {
      if (this.ids === ids) this.ids = undefined;
    });
    return ids;
  }

  /** Keeps an id. Rejects, keeping the shown set as stored, when the store cannot read or write the list. */
  async add(id: unknown): Promise<Set<string>> {
    const shown = await this.load();
    await this.run(async () => {
      const store = this.store();
      const kept = await readKeptIds(store);
      const ids = new Set(kept.items).add(idText(id));
      await writeKept(store, LIKED_KEY, kept, [...ids], this.now);
      // The shown set is what is stored now (another window's likes included).
      shown.clear();
      ids.forEach((i) => shown.add(i));
    });
    return shown;
  }
}

/** Whether an id is among the liked ones (none while they are not read yet). */
export const isLiked = (ids: Set<string> | undefined, id: unknown): boolean => ids?.has(idText(id)) ?? false;
