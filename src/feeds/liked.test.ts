import { describe, expect, it } from 'vitest';
import { isLiked, LIKED_KEY, LikedItems, readLiked } from './liked';
import { memoryStore } from './fakes';

describe('likes kept on this device', () => {
  it('keeps each id once, as text, and a later start reads them back', async () => {
    const m = memoryStore();
    const liked = new LikedItems(() => m.store);
    await liked.add(7);
    await liked.add('7');
    const ids = await liked.add('a&b');
    expect(JSON.parse(m.data.get(LIKED_KEY)!)).toEqual(['7', 'a&b']);
    expect([isLiked(ids, 7), isLiked(ids, '7'), isLiked(ids, 8), isLiked(undefined, 7)]).toEqual([true, true, false, false]);
    expect(isLiked(await new LikedItems(() => m.store).load(), 'a&b')).toBe(true);
  });

  it.each([
    ['nothing stored', undefined],
    ['no JSON', '{oops'],
    ['no list', '{"7":true}'],
  ])('%s reads as no likes', async (_name, value) => {
    const m = memoryStore(value === undefined ? {} : { [LIKED_KEY]: value });
    expect((await readLiked(m.store)).size).toBe(0);
  });

  it('a store that fails to write says so, and the like does not show as kept', async () => {
    const liked = new LikedItems(() => memoryStore({}, true).store);
    await expect(liked.add(3)).rejects.toThrow('full');
    expect(isLiked(await liked.load(), 3)).toBe(false);
  });

  it('a read that failed is tried again at the next load, and likes another window wrote show after an add', async () => {
    const m = memoryStore({ [LIKED_KEY]: '["1"]' });
    let fail = 2;
    const liked = new LikedItems(() => ({ ...m.store, getItem: async (k) => (fail-- > 0 ? Promise.reject(new Error('busy')) : m.store.getItem(k)) }));
    await expect(liked.load()).rejects.toThrow('could not read');
    const shown = await liked.load();
    expect([...shown]).toEqual(['1']);
    m.data.set(LIKED_KEY, '["1","2"]');
    await liked.add(3);
    expect([...shown]).toEqual(['1', '2', '3']);
  });
});
