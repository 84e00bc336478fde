import { describe, expect, it } from 'vitest';
import { cacheKey, readCache, writeCache } from './cache';
import type { KeyValueStore } from '../platform/store';

/** A store whose writes can be made to fail as a real one does: the old value stays. */
function memoryStore(failWrites = false) {
  const data = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      if (failWrites) throw new Error('QuotaExceededError');
      data.set(key, value);
    },
  };
  return { data, store: () => store };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('feed cache', () => {
  it('keys entries by collection and address hash', () => {
    expect(cacheKey('noticias', 'ab12')).toBe('data_noticiass_ab12');
    expect(cacheKey('verso_del_dia', 'ff')).toBe('data_verso_del_dias_ff');
  });

  it('writes compact JSON and reads it back', async () => {
    const { data, store } = memoryStore();
    writeCache(store, 'k', [{ a: 'x y', b: [1, 2] }]);
    await flush();
    expect(data.get('k')).toBe('[{"a":"x y","b":[1,2]}]');
    await expect(readCache(store, 'k')).resolves.toEqual({ kind: 'found', feed: [{ a: 'x y', b: [1, 2] }] });
    await expect(readCache(store, 'other')).resolves.toEqual({ kind: 'missing' });
  });

  it('a failed write leaves the previous entry readable, and a feed without JSON form writes nothing', async () => {
    const ok = memoryStore();
    writeCache(ok.store, 'k', [1]);
    await flush();
    writeCache(ok.store, 'k', undefined);
    writeCache(ok.store, 'k', () => 1);
    await flush();
    await expect(readCache(ok.store, 'k')).resolves.toEqual({ kind: 'found', feed: [1] });

    const failing = memoryStore(true);
    failing.data.set('k', '[1]');
    expect(() => writeCache(failing.store, 'k', [2])).not.toThrow();
    await flush(); // and no unhandled rejection
    await expect(readCache(failing.store, 'k')).resolves.toEqual({ kind: 'found', feed: [1] });
  });

  it('a store that throws, or an entry that is no JSON text, reads as unreadable', async () => {
    const throwing = () => ({ getItem: () => { throw new Error('no store'); }, setItem: () => { throw new Error('no store'); } }) as unknown as KeyValueStore;
    await expect(readCache(throwing, 'k')).resolves.toEqual({ kind: 'unreadable' });
    expect(() => writeCache(throwing, 'k', [1])).not.toThrow();
    const { data, store } = memoryStore();
    data.set('k', '{"half":');
    await expect(readCache(store, 'k')).resolves.toEqual({ kind: 'unreadable' });
  });
});
