import { describe, expect, it } from 'vitest';
import { memoryStore } from '../feeds/fakes';
import { readSaved, SAVED_KEY, SavedSongs, songKey, type SavedSong } from './saved';

const song = (artist: string, title: string, heard: number, picture = ''): SavedSong => ({ artist, song: title, picture, heard });

describe('Mis canciones in the offline store', () => {
  it('keeps songs newest first under their own key; the same song saved again is kept once, at its newer time', async () => {
    const m = memoryStore();
    const saved = new SavedSongs(() => m.store);
    await saved.add(song('Cielo Rojo', 'Corazón', 1000, 'http://p/c.jpg'));
    await saved.add(song('Dúo Brisa', 'Arena', 2000));
    const list = await saved.add(song(' cielo rojo', 'CORAZÓN ', 3000));
    expect(list.map((s) => [s.artist, s.heard])).toEqual([[' cielo rojo', 3000], ['Dúo Brisa', 2000]]);
    expect(JSON.parse(m.data.get(SAVED_KEY)!)).toHaveLength(2);
    // Read back on a later start, in the same order.
    expect(await new SavedSongs(() => m.store).list()).toEqual(list);
  });

  it('removes one song by its key; two quick changes both stay', async () => {
    const m = memoryStore();
    const saved = new SavedSongs(() => m.store);
    await Promise.all([saved.add(song('A', 'Uno', 1)), saved.add(song('B', 'Dos', 2)), saved.add(song('C', 'Tres', 3))]);
    const left = await saved.remove(songKey({ artist: 'b', song: 'dos' }));
    expect(left.map((s) => s.song)).toEqual(['Tres', 'Uno']);
    expect((await readSaved(m.store)).map((s) => s.song)).toEqual(['Tres', 'Uno']);
  });

  it.each([
    ['nothing stored', undefined, []],
    ['no JSON', '{oops', []],
    ['no list', '{"a":1}', []],
    ['entries that are no songs are left out; a missing picture is none', '[{"artist":"A","song":"S","heard":5},{"artist":1},null]', [song('A', 'S', 5)]],
  ])('%s', async (_name, stored, expected) => {
    expect(await readSaved(memoryStore(stored === undefined ? {} : { [SAVED_KEY]: stored }).store)).toEqual(expected);
  });

  it('a store that fails to write says so, and the next change still runs', async () => {
    const saved = new SavedSongs(() => memoryStore({}, true).store);
    await expect(saved.add(song('A', 'S', 1))).rejects.toThrow('full');
    await expect(saved.list()).resolves.toEqual([]);
  });
});
