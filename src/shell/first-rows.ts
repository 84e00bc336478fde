// A cold start at a cached list page's address: before the app's framework has loaded, the first
// part of the page's cached feed is read from the offline store and drawn into the main page's
// first frame by the page's own template (pages/<name>/first-rows.ts), so the rows are on screen
// while the app starts under them. The first frame's script waits for this one before it starts
// the app (FIRST_ROWS_DONE), and the frame goes as ever once the page itself has drawn its rows.
import { cacheKey, firstPartOf } from '../feeds/cache';
import { md5 } from '../platform/md5';
import { STORE_NAMES } from '../platform/store-names';
import { NEWS_URL } from '../pages/noticias/feed';
import { FIRST_FRAME_ID } from './first-frame';
import { FIRST_ROWS_DONE, FIRST_ROWS_PAGES } from './first-rows-pages';

interface FirstRows {
  title: string;
  /** Makes what drawing needs ahead (the sanitizer), while the store answers. */
  prepare(): void;
  draw(box: HTMLElement, feed: unknown[]): void;
}

/** Each page's cache entry (its cycle's key) and its drawing of the first rows. */
const PAGES: Record<(typeof FIRST_ROWS_PAGES)[number], { key: () => string; load: () => Promise<FirstRows> }> = {
  noticias: { key: () => cacheKey('noticias', md5(NEWS_URL)), load: () => import('../pages/noticias/first-rows') },
};

/** The text kept under `key` in the offline store, read without its library (null: none). */
export function readStored(key: string): Promise<unknown> {
  return new Promise((resolve) => {
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open(STORE_NAMES.name);
    } catch {
      return resolve(null);
    }
    // No database yet: none is made here (the store's library makes its own).
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(null);
    open.onblocked = () => resolve(null);
    open.onsuccess = () => {
      const db = open.result;
      try {
        const get = db.transaction(STORE_NAMES.storeName, 'readonly').objectStore(STORE_NAMES.storeName).get(key);
        get.onsuccess = () => (db.close(), resolve(get.result ?? null));
        get.onerror = () => (db.close(), resolve(null));
      } catch {
        db.close();
        resolve(null);
      }
    };
  });
}

/** Calls `fn` once the frame in hand has been drawn (an animation frame, then a task after it). */
const afterPaint = (fn: () => void) =>
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = fn;
    channel.port2.postMessage(null);
  });

async function drawFirstRows(): Promise<void> {
  const name = /^#\/norvella\/([a-z_]+)\/?$/.exec(location.hash)?.[1] as keyof typeof PAGES | undefined;
  const rows = name && Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  const frame = document.getElementById(FIRST_FRAME_ID);
  if (!rows || !frame) return;
  // The long feed's first part, kept beside its entry; asked for with the page's template.
  const stored = readStored(`${rows.key()}.first`);
  const loaded = rows.load();
  const page = await loaded;
  page.prepare();
  const text = await stored;
  const first = firstPartOf(text);
  if (!first || first.items.length === 0) return;
  const box = document.createElement('div');
  box.className = 'ff-rows';
  page.draw(box, first.items);
  frame.querySelector('.ff-page')?.append(box);
  const title = frame.querySelector('.shell-title-text');
  if (title) title.textContent = page.title;
  frame.classList.add('ff-with-rows');
  await new Promise<void>((resolve) => afterPaint(resolve));
}

void drawFirstRows()
  .catch(() => undefined)
  .then(() => dispatchEvent(new Event(FIRST_ROWS_DONE)));
