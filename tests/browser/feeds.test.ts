// The feed pages against the demo station: bands, news (list, detail, likes), verses; the cache,
// the failure alerts and the authorization popup. Timings run on Playwright's clock.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addresses, closeBrowser, isFeed, newContext, newsKey, overlayShown, screenshot, stationControl, type AppOptions } from './browser';

afterAll(closeBrowser);

const control = (path: string, body?: unknown) => stationControl(`/control/cms/${path}`, body);
beforeEach(async () => void (await control('reset')));

const cmsFeed = (collection: string) => fetch(`${addresses().station}/cms/app/rest_api.php?json=${collection}`).then((r) => r.json());

/**
 * A page under a paused clock: the app's timers run only through `page.clock.runFor`. `answered`
 * waits for a response that may come while the page loads (a detail page's GET goes at once).
 */
async function openPaused(hash: string, opts: AppOptions = {}, answered?: (r: { url(): string }) => boolean): Promise<Page> {
  const context = await newContext({ noAnimations: true, ...opts });
  const page = await context.newPage();
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const response = answered && page.waitForResponse(answered);
  await page.goto(`${addresses().app}/index.html#${hash}`);
  await response;
  // The page's timings count from its construction: wait until it is built before moving the clock.
  const name = hash.split('/')[2];
  await page.locator(`norvella-page ion-content#page-${name}`).waitFor({ state: 'attached' });
  return page;
}

async function openRunning(hash: string, opts: AppOptions = {}): Promise<Page> {
  const context = await newContext({ noAnimations: true, ...opts });
  const page = await context.newPage();
  await page.goto(`${addresses().app}/index.html#${hash}`);
  return page;
}

/** Reads an entry of the app's offline store "norvella" (IndexedDB under localforage). */
const readEntry = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open('norvella');
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('norvella')) return db.close(), resolve(undefined);
          const get = db.transaction('norvella').objectStore('norvella').get(k);
          get.onsuccess = () => (db.close(), resolve(get.result));
          get.onerror = () => (db.close(), resolve(undefined));
        };
      }),
    key,
  );

const rows = (page: Page) => page.locator('#page-noticias .news-row');
const alertBox = (page: Page) => page.locator('ion-alert.norvella-alert');

/** For screenshots: the pictures in view have loaded and no fade is under way. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const inView = [...document.querySelectorAll('norvella-page:not([hidden]) .feed-picture')].filter((p) => {
      const r = p.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight;
    });
    const pictures = inView.every((p) => p.classList.contains('loaded') || p.classList.contains('failed'));
    const fading = document.getAnimations().some((a) => a instanceof CSSTransition && a.playState === 'running');
    const overlay = [...document.querySelectorAll('ion-loading')].some((l) => l.classList.contains('is-open') || !l.classList.contains('overlay-hidden'));
    return pictures && !fading && !overlay;
  });
}

/** Scrolls the news list to its end, as a finger would. */
const scrollToEnd = (page: Page) =>
  page.locator('ion-content#page-noticias').evaluate(async (c: any) => {
    const el: HTMLElement = await c.getScrollElement();
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });

describe('news list', () => {
  it('a first visit fills the cache entry; a second visit shows the cached rows before the network copy', async () => {
    const page = await openRunning('/norvella/noticias');
    await expect.poll(() => rows(page).count()).toBe(50);
    const feed = await cmsFeed('noticias');
    await expect.poll(() => readEntry(page, newsKey())).toBe(JSON.stringify(feed).replaceAll(addresses().station, addresses().station));
    await settled(page);
    await screenshot(page, 'feeds-news-list');

    // The CMS now has a new first item, and takes its time to answer the plain GET.
    await control('add?collection=noticias', { id: 'n-nueva', titulo: 'Noticia recién llegada', likes: 0, fecha: '2024-07-01 09:00:00' });
    await control('fault?collection=noticias&delay=2500&on=plain&times=1');
    await page.evaluate(() => (location.hash = '#/norvella/bandas'));
    await page.locator('#page-bandas').waitFor();
    await page.evaluate(() => (location.hash = '#/norvella/noticias'));
    await expect.poll(() => rows(page).count()).toBe(50);
    // The cached copy is on screen while the GET is still on its way.
    await expect.poll(() => rows(page).first().locator('.news-title').innerText()).toBe(feed[0].titulo.replace(/<[^>]*>/g, ''));
    await rows(page).first().locator('.news-title', { hasText: 'Noticia recién llegada' }).waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('grows by one row per scroll to the end, 500 ms after it, until the feed ends', async () => {
    await control('replace?collection=noticias', (await cmsFeed('noticias')).slice(0, 52));
    const page = await openPaused('/norvella/noticias');
    const got = page.waitForResponse(isFeed('json=noticias', false));
    await page.clock.runFor(250);
    await got;
    await expect.poll(() => rows(page).count()).toBe(50);
    await page.clock.runFor(300);
    await expect(page.locator('ion-infinite-scroll').getAttribute('threshold')).resolves.toBe('5px');
    for (const expected of [51, 52]) {
      await scrollToEnd(page);
      await page.clock.runFor(499);
      await expect(rows(page).count()).resolves.toBe(expected - 1);
      await page.clock.runFor(1);
      await expect.poll(() => rows(page).count()).toBe(expected);
    }
    await scrollToEnd(page);
    await page.clock.runFor(500);
    await page.locator('ion-infinite-scroll').waitFor({ state: 'detached' });
    await expect(rows(page).count()).resolves.toBe(52);
    await page.context().close();
  });

  it('searches the displayed list only, in any case, and shows the no-results row', async () => {
    const page = await openRunning('/norvella/noticias');
    await expect.poll(() => rows(page).count()).toBe(50);
    const search = page.getByLabel('filter noticiass');
    await expect(search.getAttribute('placeholder')).resolves.toBe('Buscar');
    // Every field counts, the content too: the rows are the displayed items holding the word anywhere.
    const shown = (await cmsFeed('noticias')).slice(0, 50);
    const holding = shown.filter((item: object) => JSON.stringify(Object.values(item)).toLowerCase().includes('concierto'));
    expect(holding.length).toBeGreaterThan(3);
    await search.fill('CONCIERTO');
    await expect.poll(() => rows(page).count()).toBe(holding.length);
    await expect.poll(() => rows(page).first().locator('.news-title').innerText()).toBe(holding[0].titulo.replace(/<[^>]*>/g, ''));
    // The feed's last item lies beyond the displayed list: it is not searched.
    await search.fill('Gracias por estos doce años');
    await page.locator('.news-empty', { hasText: 'No se encuentran resultados...' }).waitFor();
    await expect(rows(page).count()).resolves.toBe(0);
    await search.fill('');
    await expect.poll(() => rows(page).count()).toBe(50);
    await expect(page.locator('.news-empty').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('opens a news item from the list, and back returns to the list built anew', async () => {
    const page = await openRunning('/norvella/noticias');
    await expect.poll(() => rows(page).count()).toBe(50);
    await page.getByLabel('filter noticiass').fill('Ecos del Sur anuncian');
    await rows(page).first().click();
    await page.waitForURL(/#\/norvella\/noticias_singles\/83$/);
    await page.locator('.news-detail-title', { hasText: 'Los Ecos del Sur anuncian gira' }).waitFor();
    await expect.poll(() => page.locator('.shell-title').innerText()).toBe('Los Ecos del Sur anuncian gira por doce ciudades');
    await page.locator('.shell-back').click();
    await page.waitForURL(/#\/norvella\/noticias$/);
    await expect.poll(() => rows(page).count()).toBe(50);
    await expect(page.getByLabel('filter noticiass').inputValue()).resolves.toBe('');
    await page.context().close();
  });

  it('a failing GET and a failing JSONP show the exact alert, which closes itself after 2000 ms', async () => {
    await control('fault?collection=noticias&status=500');
    const page = await openPaused('/norvella/noticias');
    const get = page.waitForResponse(isFeed('json=noticias', false));
    await page.clock.runFor(250);
    expect((await get).status()).toBe(500);
    const jsonp = page.waitForResponse(isFeed('json=noticias', true));
    await page.clock.runFor(200);
    expect((await jsonp).status()).toBe(500);
    // The popup is made at once; it paints on the next frames, which the paused clock holds back.
    await alertBox(page).locator('.alert-title').waitFor({ state: 'attached' });
    await expect(alertBox(page).locator('.alert-title').textContent()).resolves.toBe('Error de red (500)');
    await expect(alertBox(page).locator('.alert-message').textContent()).resolves.toBe('Ha ocurrido un error mientras colectamos la data');
    await page.clock.runFor(1700);
    await expect(alertBox(page).isVisible()).resolves.toBe(true);
    await expect(overlayShown(page)).resolves.toBe(false);
    await page.clock.runFor(400);
    await page.clock.resume();
    await alertBox(page).waitFor({ state: 'detached' });
    await expect(rows(page).count()).resolves.toBe(0);
    await page.context().close();
  });

  it('an XSS payload in a title or content does not run', async () => {
    const payload = '<img src=x onerror="window.__xss=1">Aviso <b>importante</b><script>window.__xss=2</script>';
    await control('add?collection=noticias', { id: 999, titulo: payload, likes: 1, fecha: '2024-07-02', contenido: payload + '<a href="javascript:window.__xss=3">enlace</a>' });
    const page = await openRunning('/norvella/noticias');
    await expect.poll(() => rows(page).count()).toBe(50);
    await expect.poll(() => rows(page).first().locator('.news-title').innerText()).toBe('Aviso importante');
    await rows(page).first().click();
    await page.locator('.news-detail-text a', { hasText: 'enlace' }).click();
    await expect(page.evaluate(() => (window as any).__xss)).resolves.toBeUndefined();
    await expect(page.locator('.shell-title').innerText()).resolves.toBe('Aviso importante');
    await page.context().close();
  });
});

describe('news item', () => {
  const SHARE = () => {
    const shared: string[] = ((window as any).__shared = []);
    (window as any).plugins = { socialsharing: { share: (m: string) => void shared.push(m), shareViaSMS: () => {} } };
  };

  it('a like shows the server\'s answer 500 ms after it, and the new count from the refresh', async () => {
    const before = (await cmsFeed('noticias')).find((n: any) => n.id === 84);
    const page = await openPaused('/norvella/noticias_singles/84', { init: [SHARE] }, isFeed('json=noticias', false));
    await page.clock.runFor(499);
    await expect(page.locator('.news-detail-title').innerText()).resolves.toBe(''); // shown 500 ms after the GET
    await page.clock.runFor(1);
    await page.locator('.news-like', { hasText: `${before.likes} Likes` }).waitFor();
    const like = page.waitForResponse((r) => r.url().includes('/likes.php?id=84'));
    const refreshed = page.waitForResponse(isFeed('json=noticias', false));
    await page.locator('.news-like').click();
    expect((await like).status()).toBe(200);
    await refreshed;
    await page.clock.runFor(499);
    await expect(alertBox(page).count()).resolves.toBe(0);
    await page.clock.runFor(1);
    await alertBox(page).locator('.alert-title').waitFor({ state: 'attached' });
    await expect(alertBox(page).locator('.alert-title').textContent()).resolves.toBe('¡Gracias por tu like!');
    await expect(alertBox(page).locator('.alert-message').textContent()).resolves.toContain(`Ya son ${before.likes + 1} Likes`);
    // The refresh beside the alert shows the new count 500 ms after its GET.
    await page.clock.runFor(100);
    await page.locator('.news-like', { hasText: `${before.likes + 1} Likes` }).waitFor();
    await page.clock.resume();
    await alertBox(page).locator('button').click();
    await alertBox(page).waitFor({ state: 'detached' });
    // The share sheet gets the title as stored.
    await page.locator('.news-share').click();
    await expect(page.evaluate(() => (window as any).__shared)).resolves.toEqual([`Norvella - ${before.titulo}. Busca la noticia en nuestra app.`]);
    await page.context().close();
  });

  it('a like answered 500 shows the status and is not kept; one answered with a null message shows no alert, and stays pressed for good', async () => {
    await control('likes?status=500');
    const page = await openRunning('/norvella/noticias_singles/84');
    const button = page.locator('.news-like:not([disabled])');
    await button.waitFor();
    await settled(page);
    await expect(button.getAttribute('aria-pressed')).resolves.toBe('false');
    await button.click();
    await alertBox(page).locator('.alert-title', { hasText: '500' }).waitFor();
    await expect(alertBox(page).locator('.alert-message').innerText()).resolves.toBe('Internal Server Error');
    await alertBox(page).locator('button').click();
    await alertBox(page).waitFor({ state: 'detached' });
    await expect(button.getAttribute('aria-pressed')).resolves.toBe('false');

    await control('reset');
    await control('likes?message=null');
    const like = page.waitForResponse((r) => r.url().includes('/likes.php'));
    await button.click();
    await like;
    await expect.poll(() => overlayShown(page)).toBe(false);
    await expect(alertBox(page).count()).resolves.toBe(0);
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
    await expect(button.locator('ion-icon').getAttribute('name')).resolves.toBe('thumbs-up');
    await screenshot(page, 'feeds-news-item');

    // Liked on this device: after a reload the button is pressed, and a tap sends nothing.
    const likes: string[] = [];
    page.on('request', (r) => void (r.url().includes('/likes.php') && likes.push(r.url())));
    await page.reload({ waitUntil: 'domcontentloaded' });
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
    await settled(page);
    await button.click();
    await expect.poll(() => overlayShown(page)).toBe(false);
    await expect(alertBox(page).count()).resolves.toBe(0);
    expect(likes).toEqual([]);
    await page.context().close();
  });
});

describe('leaving and coming back', () => {
  it('leaving the list before its GET answers: the answer is still cached and the overlay still hidden', async () => {
    await control('fault?collection=noticias&delay=1200&on=plain&times=1');
    const page = await openRunning('/norvella/noticias');
    const got = page.waitForResponse(isFeed('json=noticias', false));
    await page.locator('#page-noticias').waitFor();
    await page.evaluate(() => (location.hash = '#/norvella/radio'));
    await got;
    await expect.poll(() => readEntry(page, newsKey())).toBe(JSON.stringify(await cmsFeed('noticias')));
    await expect.poll(() => overlayShown(page)).toBe(false);
    await page.context().close();
  });

  it('a start into the cached news: the loading overlay is gone in the frame that first shows the rows', async () => {
    const page = await openRunning('/norvella/noticias');
    await expect.poll(() => readEntry(page, newsKey())).toBeTruthy();
    await control('fault?collection=noticias&delay=5000&on=plain&times=1');
    // Every frame from the start: how many rows of the shown news page, and whether the overlay shows.
    await page.context().addInitScript(() => {
      const w = window as unknown as { __frames: Array<{ rows: number; overlay: boolean }> };
      w.__frames = [];
      const look = () => {
        const loading = document.querySelector('ion-loading.norvella-loading');
        const overlay = !!loading && !loading.classList.contains('overlay-hidden') && getComputedStyle(loading).visibility !== 'hidden';
        w.__frames.push({ rows: document.querySelectorAll('norvella-page:not([hidden]) #page-noticias .news-row').length, overlay });
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload({ waitUntil: 'commit' });
    await rows(page).first().waitFor();
    const frames = await page.evaluate(() => (window as unknown as { __frames: Array<{ rows: number; overlay: boolean }> }).__frames);
    const first = frames.findIndex((f) => f.rows > 0);
    expect(first).toBeGreaterThan(0);
    expect(frames.slice(first).filter((f) => f.overlay)).toEqual([]);
    await page.context().close();
  });

  it('a news item with a cached list and a failing GET: the alert, and the cached item stays', async () => {
    const page = await openRunning('/norvella/noticias');
    await expect.poll(() => readEntry(page, newsKey())).toBeTruthy();
    await control('fault?collection=noticias&status=503');
    await page.evaluate(() => (location.hash = '#/norvella/noticias_singles/81'));
    await alertBox(page).locator('.alert-title', { hasText: 'Error de red (503)' }).waitFor();
    await page.locator('.news-detail-title', { hasText: 'Estreno exclusivo' }).waitFor();
    await alertBox(page).waitFor({ state: 'detached' }); // it closes itself
    await expect(page.locator('.news-detail-title').innerText()).resolves.toContain('Estreno exclusivo');
    await page.context().close();
  });
});

describe('zoom view', () => {
  it('tapping a detail picture opens it full screen; the close button leaves', async () => {
    const page = await openRunning('/norvella/bandas_singles/3');
    await page.locator('.band-detail-picture .feed-picture.loaded').waitFor();
    const src = await page.locator('.band-detail-picture img').getAttribute('src');
    await page.locator('.band-detail-picture .feed-picture').click();
    const zoom = page.locator('ion-modal.zoom-modal');
    await zoom.locator('.zoom-img').waitFor();
    await expect(zoom.locator('.zoom-img').getAttribute('src')).resolves.toBe(src);
    await screenshot(page, 'feeds-zoom');
    await zoom.locator('.zoom-close').click();
    await zoom.waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('bands', () => {
  it.each([
    [412, [3, 3, 3, 3]],
    [320, [2, 2, 2, 2, 2, 2]],
  ])('at %i px the grid has rows of %j', async (width, sizes) => {
    const page = await openRunning('/norvella/bandas', { width });
    await expect.poll(() => page.locator('.band-card').count()).toBe(12);
    const rowSizes = await page.locator('.bands-row').evaluateAll((els) => els.map((e) => e.querySelectorAll('.band-card').length));
    expect(rowSizes).toEqual(sizes);
    await settled(page);
    await screenshot(page, `feeds-bands-${width}`);
    await page.context().close();
  });

  it('7 bands at 412 px give rows of 3, 3 and 1; a name with markup renders; a tap opens the band', async () => {
    const bands = (await cmsFeed('bandas')).slice(0, 7);
    await control('replace?collection=bandas', bands);
    const page = await openRunning('/norvella/bandas');
    await expect.poll(() => page.locator('.band-card').count()).toBe(7);
    expect(await page.locator('.bands-row').evaluateAll((els) => els.map((e) => e.querySelectorAll('.band-card').length))).toEqual([3, 3, 1]);
    await expect(page.locator('.band-name i', { hasText: 'Alta' }).count()).resolves.toBe(1);
    await page.locator('.band-picture').nth(1).click();
    await page.waitForURL(/#\/norvella\/bandas_singles\/2$/);
    await page.locator('.band-detail-name i', { hasText: 'Alta' }).waitFor();
    await expect.poll(() => page.locator('.shell-title').innerText()).toBe('Marea Alta');
    await page.locator('.shell-back').click();
    await expect.poll(() => page.locator('.band-card').count()).toBe(7);
    await page.context().close();
  });

  it('pull to refresh fetches the feed again and rebuilds the grid', async () => {
    const page = await openRunning('/norvella/bandas');
    await expect.poll(() => page.locator('.band-card').count()).toBe(12);
    await expect(page.locator('ion-refresher-content').getAttribute('pulling-text')).resolves.toBe('Hale para refrescar...');
    await control('add?collection=bandas&at=end', { id: 13, nombre: 'Nueva <b>Banda</b>', imagen: '', contenido: 'Recién llegada.' });
    const got = page.waitForResponse(isFeed('json=bandas', false));
    await page.locator('ion-refresher').dispatchEvent('ionRefresh');
    await got;
    await expect.poll(() => page.locator('.band-card').count()).toBe(13);
    await expect(page.locator('.band-name').last().innerText()).resolves.toBe('Nueva Banda');
    await page.context().close();
  });

  it('a 401 opens the authorization popup, whose "Cancel" opens the radio page', async () => {
    await control('fault?collection=bandas&status=401');
    const page = await openRunning('/norvella/bandas');
    const popup = page.locator('ion-alert.norvella-authorization');
    await popup.locator('.alert-title', { hasText: 'Authorization' }).waitFor();
    await expect(alertBox(page).count()).resolves.toBe(0);
    await popup.locator('button', { hasText: 'Cancel' }).click();
    await page.waitForURL(/#\/norvella\/radio$/);
    await page.context().close();
  });

  it('a GET that fails and a JSONP that succeeds: the grid shows the JSONP copy', async () => {
    await control('fault?collection=bandas&status=503&on=plain');
    const page = await openRunning('/norvella/bandas');
    await expect.poll(() => page.locator('.band-card').count()).toBe(12);
    await expect(alertBox(page).count()).resolves.toBe(0);
    await page.context().close();
  });
});

describe('verse of the day', () => {
  it('shows at most the first 50 verses: content as markup above the title as plain text', async () => {
    const verses = Array.from({ length: 60 }, (_, i) => ({ content: `Verso <em>número ${i + 1}</em>`, title: `<b>Cita ${i + 1}</b>` }));
    await control('replace?collection=verso_del_dia', verses);
    const page = await openRunning('/norvella/verso_del_dia');
    await expect.poll(() => page.locator('.verse').count()).toBe(50);
    await expect(page.locator('.verse').last().locator('.verse-content em').innerText()).resolves.toBe('número 50');
    await expect(page.locator('.verse-title').first().innerText()).resolves.toBe('<b>Cita 1</b>');
    await page.context().close();
  });

  it('the demo verses, for a look', async () => {
    const page = await openRunning('/norvella/verso_del_dia');
    await expect.poll(() => page.locator('.verse').count()).toBeGreaterThan(5);
    await settled(page);
    await screenshot(page, 'feeds-verse');
    await page.context().close();
  });
});
