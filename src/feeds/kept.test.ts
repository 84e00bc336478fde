import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/store';
import { backupKey, isStoreFull, StoreReadError } from './kept';
import { LIKED_KEY, LikedItems } from './liked';
import { SAVED_KEY, SavedSongs, type SavedSong } from '../songs/saved';

/** A store that holds any value (as the offline store does), with reads and writes that fail on demand. */
function flakyStore(initial: Record<string, unknown>, opts: { failReads?: number; failWrites?: (key: string) => boolean } = {}) {
  const data = new Map<string, unknown>(Object.entries(initial));
  let failReads = opts.failReads ?? 0;
  const store: KeyValueStore = {
    getItem: async (k) => {
      if (failReads-- > 0) throw new DOMException('transient', 'UnknownError');
      return (data.get(k) ?? null) as string | null;
    },
    setItem: async (k, v) => {
      if (opts.failWrites?.(k)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(k, v);
    },
  };
  return { store, data };
}

const NOW = 1_700_000_000_000;
const song = (title: string, heard: number): SavedSong => ({ artist: 'Cielo Rojo', song: title, picture: '', heard });
const EARLIER_SONGS = [song('Tres', 3), song('Dos', 2), song('Uno', 1)];

/** Songs and likes, each with three earlier entries, one change, and what a list read back holds. */
const SUBJECTS = [
  {
    name: 'Mis canciones',
    key: SAVED_KEY,
    earlier: EARLIER_SONGS as unknown[],
    change: (store: KeyValueStore) => new SavedSongs(() => store, () => NOW).add(song('Cuatro', 4)),
    added: song('Cuatro', 4) as unknown,
    foreign: { artist: 1 },
    read: (v: unknown) => (JSON.parse(v as string) as SavedSong[]).map((s) => s.song),
    names: (list: unknown[]) => (list as SavedSong[]).map((s) => s.song),
  },
  {
    name: 'liked news',
    key: LIKED_KEY,
    earlier: ['84', '85', '86'] as unknown[],
    change: (store: KeyValueStore) => new LikedItems(() => store, () => NOW).add(87),
    added: '87' as unknown,
    foreign: { id: 1 },
    read: (v: unknown) => [...(JSON.parse(v as string) as string[])].sort().reverse(),
    names: (list: unknown[]) => [...(list as string[])].sort().reverse(),
  },
];

describe.each(SUBJECTS)('$name survives a store that fails or holds something else', (s) => {
  const before = s.names(s.earlier);
  const after = s.names([s.added, ...s.earlier]);
  const backup = backupKey(s.key, NOW);

  it.each([
    // [kind, stored value, store options, what the change does, the list after, the backup after]
    ['a read that fails once is tried again', JSON.stringify(s.earlier), { failReads: 1 }, 'keeps', after, undefined],
    ['a stored array (an earlier writer\'s) is read', s.earlier, {}, 'keeps', after, undefined],
    ['a read that fails twice refuses the change and writes nothing', JSON.stringify(s.earlier), { failReads: 2 }, 'read', before, undefined],
    ['a full store refuses the write; the list stays', JSON.stringify(s.earlier), { failWrites: () => true }, 'full', before, undefined],
  ] as const)('%s', async (_kind, stored, opts, outcome, list, saved) => {
    const m = flakyStore({ [s.key]: stored }, opts);
    const done = s.change(m.store);
    if (outcome === 'read') await expect(done).rejects.toBeInstanceOf(StoreReadError);
    else if (outcome === 'full') await expect(done.catch((e) => isStoreFull(e))).resolves.toBe(true);
    else await done;
    const value = m.data.get(s.key);
    expect(typeof value === 'string' ? s.read(value) : s.names(value as unknown[])).toEqual(list);
    expect(m.data.get(backup)).toBe(saved);
  });

  it.each([
    ['not JSON', '{oops', []],
    ['no list', '{"7":true}', []],
    ['a list with an entry of another kind', JSON.stringify([...s.earlier, s.foreign]), s.earlier],
    ['a stored array with an entry of another kind', [...s.earlier, s.foreign], s.earlier],
  ] as const)('a value that is %s is moved aside before the new list is written', async (_kind, stored, readable) => {
    const m = flakyStore({ [s.key]: stored });
    await s.change(m.store);
    expect(s.read(m.data.get(s.key))).toEqual(s.names([s.added, ...readable]));
    const kept = m.data.get(backup) as string;
    expect(kept).toBe(typeof stored === 'string' ? stored : JSON.stringify(stored));
  });

  it('a backup the store refuses leaves the unreadable value where it was, and writes nothing new', async () => {
    const m = flakyStore({ [s.key]: '{oops' }, { failWrites: (k) => k === backup });
    await expect(s.change(m.store)).rejects.toSatisfy(isStoreFull);
    expect([...m.data]).toEqual([[s.key, '{oops']]);
  });
});

describe('which store errors mean a full store', () => {
  it.each([
    [new DOMException('x', 'QuotaExceededError'), true],
    [Object.assign(new Error('x'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), true],
    [{ code: 22 }, true],
    [new DOMException('x', 'UnknownError'), false],
    [new StoreReadError('k', undefined), false],
    ['full', false],
    [null, false],
  ])('%s → %s', (err, full) => expect(isStoreFull(err)).toBe(full));
});
