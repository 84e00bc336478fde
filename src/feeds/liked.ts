// The news items liked on this device: their ids, kept in the offline store under a key of their
// own, so a like button shows as pressed on every later visit and a second tap sends nothing.
import type { KeyValueStore } from '../platform/store';

export const LIKED_KEY = 'liked_noticias';

const idText = (id: unknown): string => (id === null || id === undefined ? '' : String(id));

/** The liked ids; none when the store has none, fails, or holds something else. */
export async function readLiked(store: KeyValueStore): Promise<Set<string>> {
  try {
    const parsed: unknown = JSON.parse((await store.getItem(LIKED_KEY)) ?? '[]');
    return new Set(Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : []);
  } catch {
    return new Set();
  }
}

/** One device's liked ids: read once, added to one at a time (writes keep their order). */
export class LikedItems {
  private ids: Promise<Set<string>> | undefined;

  constructor(private readonly store: () => KeyValueStore) {}

  /** Reads the ids the first time; later calls share the same set. */
  load(): Promise<Set<string>> {
    return (this.ids ??= readLiked(this.store()));
  }

  /** Keeps an id; a failing store is not noticed (the button still shows pressed for this visit). */
  async add(id: unknown): Promise<Set<string>> {
    const ids = await this.load();
    ids.add(idText(id));
    await this.store()
      .setItem(LIKED_KEY, JSON.stringify([...ids]))
      .catch(() => {});
    return ids;
  }
}

/** Whether an id is among the liked ones (none while they are not read yet). */
export const isLiked = (ids: Set<string> | undefined, id: unknown): boolean => ids?.has(idText(id)) ?? false;
