// What the phone keeps (Mis canciones, liked news, the quality choice) when its store misbehaves:
// a read that fails once loses nothing, and a full store says so and shows what is stored.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, radioPage, screenshot, stationControl, waitForPage } from './browser';

afterAll(async () => {
  await closeBrowser();
  await stationControl('/control/stream/resume');
  await stationControl('/control/cms/reset');
});

/**
 * The seams: with `__full` set, every IndexedDB put/add and local storage write throws
 * QuotaExceededError, as a full disk does; `__failGetOnce` names a key whose next read throws.
 */
const STORE_SEAMS = () => {
  const w = window as any;
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  for (const name of ['put', 'add'] as const) {
    const real = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: any[]) {
      if (w.__full) throw quota();
      return (real as any).apply(this, args);
    } as any;
  }
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
    if (w.__full) throw quota();
    return set.call(this, k, v);
  };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    if (w.__failGetOnce !== undefined && key === w.__failGetOnce) {
      w.__failGetOnce = undefined;
      throw new DOMException('transient', 'UnknownError');
    }
    return get.call(this, key);
  };
};

/** Reads or writes an entry of the app's store "norvella", once the app has made it. */
const entry = (page: Page, key: string, value?: unknown) =>
  page.evaluate(
    ([k, v, write]) =>
      new Promise<unknown>((resolve, reject) => {
        const attempt = () => {
          const open = indexedDB.open('norvella');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('norvella')) return db.close(), setTimeout(attempt, 50);
            const tx = db.transaction('norvella', write ? 'readwrite' : 'readonly');
            const req = write ? tx.objectStore('norvella').put(v, k as string) : tx.objectStore('norvella').get(k as string);
            tx.oncomplete = () => (db.close(), resolve(req.result));
            tx.onerror = () => (db.close(), reject(tx.error));
          };
        };
        attempt();
      }),
    [key, value, value !== undefined] as const,
  );

const songs = (titles: string[]) => titles.map((song, i) => ({ artist: 'Dúo Brisa', song, picture: '', heard: 1_700_000_000_000 + i }));
const EARLIER = JSON.stringify(songs(['Uno', 'Dos', 'Tres']));
const storedSongs = async (page: Page) => (JSON.parse((await entry(page, 'mis_canciones')) as string) as { song: string }[]).map((s) => s.song).sort();

/** The texts of the toasts shown since the last call of `seen`. */
const toasts = (page: Page) => page.locator('ion-toast.norvella-toast:not([data-seen])').evaluateAll((ts) => ts.map((t) => t.shadowRoot?.textContent ?? '').join('|'));
const seen = (page: Page) => page.locator('ion-toast.norvella-toast').evaluateAll((ts) => ts.forEach((t) => t.setAttribute('data-seen', '')));
const FULL = 'La memoria del teléfono está llena: no se guardó el cambio.';

async function openRadio() {
  await stationControl(`/control/stream/title?set=${encodeURIComponent('Cielo Rojo - Corazón Eléctrico')}`);
  const { context, page, go } = await radioPage({ noAnimations: true, init: [STORE_SEAMS] });
  await go();
  await waitForPage(page, 'radio');
  const playing = page.locator('#page-radio .vq-song');
  await expect.poll(() => playing.getAttribute('aria-label')).toBe('Cielo Rojo – Corazón Eléctrico');
  return { context, page, playing };
}

const saveSong = async (page: Page, playing: ReturnType<Page['locator']>) => {
  await playing.click();
  await page.locator('ion-action-sheet.song-sheet button.action-sheet-button', { hasText: 'Guardar en Mis canciones' }).click();
  await page.locator('ion-action-sheet.song-sheet').waitFor({ state: 'detached' });
};

const likeButton = (page: Page) => page.locator('norvella-page:not([hidden]) .news-like:not([disabled])');
const openNews = async (page: Page) => {
  await page.evaluate(() => (location.hash = '#/norvella/noticias_singles/84'));
  await waitForPage(page, 'noticias_singles');
  await likeButton(page).waitFor();
};

describe('what the phone keeps', () => {
  it('a read that fails once is tried again: a fourth song and a like join the earlier ones', async () => {
    const { context, page, playing } = await openRadio();
    await entry(page, 'mis_canciones', EARLIER);
    await entry(page, 'liked_noticias', '["85","86"]');
    await page.evaluate(() => ((window as any).__failGetOnce = 'mis_canciones'));
    await saveSong(page, playing);
    await expect.poll(() => toasts(page)).toContain('Guardada en Mis canciones');
    expect(await storedSongs(page)).toEqual(['Corazón Eléctrico', 'Dos', 'Tres', 'Uno']);

    await openNews(page);
    await page.evaluate(() => ((window as any).__failGetOnce = 'liked_noticias'));
    await likeButton(page).click();
    await expect.poll(() => likeButton(page).getAttribute('aria-pressed')).toBe('true');
    expect(JSON.parse((await entry(page, 'liked_noticias')) as string).sort()).toEqual(['84', '85', '86']);
    await context.close();
  });

  it('a full store says so for a save, a removal, a like and a quality choice, and the screen shows what is stored', async () => {
    const { context, page, playing } = await openRadio();
    await entry(page, 'mis_canciones', EARLIER);
    await entry(page, 'liked_noticias', '["85"]');
    await page.evaluate(() => ((window as any).__full = true));

    // Saving: the sheet closes and the toast says the phone is full; the three songs stay.
    await saveSong(page, playing);
    await expect.poll(() => toasts(page)).toContain(FULL);
    await screenshot(page, 'kept-full-save');
    expect(await storedSongs(page)).toEqual(['Dos', 'Tres', 'Uno']);

    // The quality choice stays on the one kept, and the stream with it.
    const src = () => page.evaluate(() => (document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).src);
    const before = await src();
    await seen(page);
    await page.locator('.shell-more').click();
    await page.locator('norvella-quality .quality-choice').last().click();
    await expect.poll(() => toasts(page)).toContain(FULL);
    expect(await page.locator('norvella-quality [aria-checked="true"]').innerText()).toBe('Automática');
    expect(await src()).toBe(before);
    await page.evaluate(() => document.querySelector('ion-popover')?.dismiss());
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    // Removing: the row stays, and the toast says why.
    await page.evaluate(() => (location.hash = '#/norvella/mis_canciones'));
    await waitForPage(page, 'mis_canciones');
    const rows = page.locator('#page-mis_canciones .saved-song');
    await expect.poll(() => rows.count()).toBe(3);
    await seen(page);
    await rows.nth(0).locator('.saved-remove').click();
    await expect.poll(() => toasts(page)).toContain(FULL);
    await screenshot(page, 'kept-full-remove');
    expect(await rows.count()).toBe(3);
    expect(await storedSongs(page)).toEqual(['Dos', 'Tres', 'Uno']);

    // A like: the server takes it, the phone cannot keep it, and the button shows it is not kept.
    await openNews(page);
    const liked = page.waitForResponse((r) => r.url().includes('/likes.php?id=84'));
    await seen(page);
    await likeButton(page).click();
    await liked;
    await expect.poll(() => toasts(page)).toContain(FULL);
    await page.locator('ion-alert.norvella-alert button').click();
    expect(await likeButton(page).getAttribute('aria-pressed')).toBe('false');
    expect(await entry(page, 'liked_noticias')).toBe('["85"]');
    await context.close();
  });
});
