// The songs a listener keeps ("Mis canciones"), in the offline store under a key of their own:
// newest first, each song once (saved again, it moves to the top with its newer time).
import type { KeyValueStore } from '../platform/store';
import type { Song } from './actions';
import { readKept, serially, writeKept, type KeptList } from '../feeds/kept';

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

/** One stored entry as a kept song, or undefined when it is none. */
const savedSong = (v: unknown): SavedSong | undefined =>
  isSaved(v) ? { artist: v.artist, song: v.song, picture: typeof v.picture === 'string' ? v.picture : '', heard: v.heard } : undefined;

const newestFirst = (list: SavedSong[]): SavedSong[] => list.sort((a, b) => b.heard - a.heard);

/** The kept songs as stored, newest first (see feeds/kept.ts for what a failed or unreadable read gives). */
const readKeptSongs = async (store: KeyValueStore): Promise<KeptList<SavedSong>> => {
  const kept = await readKept(store, SAVED_KEY, savedSong);
  newestFirst(kept.items);
  return kept;
};

/** The kept songs, newest first; none when the store has none. Rejects when the store cannot read them. */
export const readSaved = async (store: KeyValueStore): Promise<SavedSong[]> => (await readKeptSongs(store)).items;

/** The list with `song` at the top: the same song saved before leaves its old place. */
export function withSong(list: SavedSong[], song: SavedSong): SavedSong[] {
  const key = songKey(song);
  return [song, ...list.filter((s) => songKey(s) !== key)];
}

/** The list without the song of `key`. */
export const withoutSong = (list: SavedSong[], key: string): SavedSong[] => list.filter((s) => songKey(s) !== key);

/**
 * The kept songs of this device. Each change reads the list, changes it and writes it back, one
 * change after another, so two quick saves both stay. A change whose read fails is refused
 * (nothing is written); a failing write rejects, and the stored list stays as it was.
 */
export class SavedSongs {
  private readonly run = serially();

  constructor(
    private readonly store: () => KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  list(): Promise<SavedSong[]> {
    return this.run(() => readSaved(this.store()));
  }

  add(song: SavedSong): Promise<SavedSong[]> {
    return this.change((list) => withSong(list, song));
  }

  remove(key: string): Promise<SavedSong[]> {
    return this.change((list) => withoutSong(list, key));
  }

  private change(fn: (list: SavedSong[]) => SavedSong[]): Promise<SavedSong[]> {
    return this.run(async () => {
      const store = this.store();
      const kept = await readKeptSongs(store);
      const list = fn(kept.items);
      await writeKept(store, SAVED_KEY, kept, list, this.now);
      return list;
    });
  }
}
