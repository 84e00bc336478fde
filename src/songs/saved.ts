// The songs a listener keeps ("Mis canciones"), in the offline store under a key of their own:
// newest first, each song once (saved again, it moves to the top with its newer time).
import type { KeyValueStore } from '../platform/store';
import type { Song } from './actions';

export const SAVED_KEY = 'mis_canciones';

export interface SavedSong extends Song {
  /** Its picture's address, "" for none. */
  picture: string;
  /** When it was heard (saved), in ms since 1970. */
  heard: number;
}

/** Two songs are the same when their artist and song are, letter case and outer blanks aside. */
export const songKey = ({ artist, song }: Song): string => `${artist.trim().toLowerCase()}\n${song.trim().toLowerCase()}`;

const isSaved = (v: unknown): v is SavedSong => {
  const o = v as Record<string, unknown> | null;
  return typeof o === 'object' && o !== null && typeof o.artist === 'string' && typeof o.song === 'string' && typeof o.heard === 'number';
};

/** The kept songs, newest first; none when the store has none, fails, or holds something else. */
export async function readSaved(store: KeyValueStore): Promise<SavedSong[]> {
  try {
    const parsed: unknown = JSON.parse((await store.getItem(SAVED_KEY)) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter(isSaved)
      .map((s) => ({ artist: s.artist, song: s.song, picture: typeof s.picture === 'string' ? s.picture : '', heard: s.heard }))
      .sort((a, b) => b.heard - a.heard);
  } catch {
    return [];
  }
}

/** The list with `song` at the top: the same song saved before leaves its old place. */
export function withSong(list: SavedSong[], song: SavedSong): SavedSong[] {
  const key = songKey(song);
  return [song, ...list.filter((s) => songKey(s) !== key)];
}

/** The list without the song of `key`. */
export const withoutSong = (list: SavedSong[], key: string): SavedSong[] => list.filter((s) => songKey(s) !== key);

/**
 * The kept songs of this device. Each change reads the list, changes it and writes it back, one
 * change after another, so two quick saves both stay. A failing write rejects.
 */
export class SavedSongs {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: () => KeyValueStore) {}

  list(): Promise<SavedSong[]> {
    return this.change((list) => list, false);
  }

  add(song: SavedSong): Promise<SavedSong[]> {
    return this.change((list) => withSong(list, song));
  }

  remove(key: string): Promise<SavedSong[]> {
    return this.change((list) => withoutSong(list, key));
  }

  private change(fn: (list: SavedSong[]) => SavedSong[], write = true): Promise<SavedSong[]> {
    const next = this.queue.then(async () => {
      const store = this.store();
      const list = fn(await readSaved(store));
      if (write) await store.setItem(SAVED_KEY, JSON.stringify(list));
      return list;
    });
    this.queue = next.catch(() => undefined);
    return next;
  }
}
