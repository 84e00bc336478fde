import { describe, expect, it } from 'vitest';
import { FIRST_PART, PARTS_ABOVE, cacheKey, firstPartKey, forgetWriteFailure, readCache, writeCache } from './cache';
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

  it('a store that refuses copies (a full quota) is said once in the console, not at every copy', async () => {
    forgetWriteFailure();
    const failing = memoryStore(true);
    const lines: unknown[][] = [];
    for (let i = 0; i < 3; i++) writeCache(failing.store, 'k', [i], (...args) => lines.push(args));
    await flush();
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toBe('%cOffline copy not kept: %cError');
    forgetWriteFailure();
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

describe('a long feed in parts', () => {
  const news = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, titulo: `Noticia número ${i + 1}, con "comillas" y [corchetes]`, contenido: 'x'.repeat(60) }));
  const FEED = news(2000);
  const TEXT = JSON.stringify(FEED);
  /** Tasks of their own, run in order after the current one (as the app's are). */
  const tasks = () => {
    const queue: Array<() => void> = [];
    const nextTask = (fn: () => void) => void queue.push(fn);
    const runAll = async () => {
      for (let guard = 0; queue.length; guard++) {
        if (guard > 10_000) throw new Error('endless');
        queue.shift()!();
        await flush();
      }
    };
    return { nextTask, runAll, queue };
  };

  it('is long enough to be read in parts', () => expect(TEXT.length).toBeGreaterThan(PARTS_ABOVE));

  it('its first part is written beside the entry, and a short feed written later empties it', async () => {
    const { data, store } = memoryStore();
    writeCache(store, 'k', FEED);
    await flush();
    expect(data.get('k')).toBe(TEXT);
    expect(data.get(firstPartKey('k'))).toBe(`${TEXT.length}\n${JSON.stringify(FEED.slice(0, FIRST_PART)).slice(0, -1)}`);
    writeCache(store, 'k', news(3));
    await flush();
    await flush();
    expect(data.get(firstPartKey('k'))).toBe('');
    await expect(readCache(store, 'k', { head: 50, nextTask: tasks().nextTask })).resolves.toEqual({ kind: 'found', feed: news(3) });
  });

  it.each([
    ['with its first part beside it', true],
    ['without one (written before first parts were kept)', false],
  ])('%s: the first elements at once, the whole feed after a few tasks, with the same first elements', async (_name, beside) => {
    const { data, store } = memoryStore();
    writeCache(store, 'k', FEED);
    await flush();
    if (!beside) data.delete(firstPartKey('k'));
    const t = tasks();
    const read = await readCache(store, 'k', { head: 50, nextTask: t.nextTask });
    if (read.kind !== 'found' || !read.rest) throw new Error('no parts');
    expect(read.feed).toEqual(FEED.slice(0, 50));
    await t.runAll();
    const whole = await read.rest;
    expect(whole).toEqual(FEED);
    expect(whole![0]).toBe((read.feed as unknown[])[0]);
  });

  it('a first part left from an older entry gives way to the entry', async () => {
    const { data, store } = memoryStore();
    writeCache(store, 'k', FEED);
    await flush();
    const newer = news(2001).reverse();
    data.set('k', JSON.stringify(newer)); // the entry was written, its first part was not
    const t = tasks();
    const read = await readCache(store, 'k', { head: 50, nextTask: t.nextTask });
    if (read.kind !== 'found' || !read.rest) throw new Error('no parts');
    await t.runAll();
    await expect(read.rest).resolves.toEqual(newer);
  });

  it.each([
    ['missing', (data: Map<string, string>) => data.delete('k')],
    ['not JSON after its first part', (data: Map<string, string>) => data.set('k', TEXT.slice(0, -2) + ',]')],
  ])('an entry %s beside a first part: the rest is refused', async (_name, spoil) => {
    const { data, store } = memoryStore();
    writeCache(store, 'k', FEED);
    await flush();
    spoil(data);
    const t = tasks();
    const read = await readCache(store, 'k', { head: 50, nextTask: t.nextTask });
    if (read.kind !== 'found' || !read.rest) throw new Error('no parts');
    const settled = read.rest.then(() => 'whole', () => 'refused');
    await t.runAll();
    await expect(settled).resolves.toBe('refused');
  });

  it('stops between parts when asked, and leaves the rest unread', async () => {
    const { store } = memoryStore();
    writeCache(store, 'k', FEED);
    await flush();
    let stop = false;
    const t = tasks();
    const read = await readCache(store, 'k', { head: 50, nextTask: t.nextTask, stop: () => stop });
    if (read.kind !== 'found' || !read.rest) throw new Error('no parts');
    stop = true;
    await t.runAll();
    await expect(read.rest).resolves.toBeUndefined();
  });
});
