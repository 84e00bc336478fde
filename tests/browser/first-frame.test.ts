// The main page's first frame: drawn from index.html before any script runs, where the app then
// draws the same things, and a tap on its play button kept until the player is ready.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PLAIN_AUDIO, addresses, closeBrowser, hold, newContext, newsKey, screenshot, stationControl, waitForPage, type AppOptions } from './browser';

afterAll(async () => {
  await stationControl('/control/cms/reset');
  await stationControl('/control/stream/resume');
  await closeBrowser();
});

/** The places (rounded to a tenth of a px) and looks of the parts the first frame draws, under `root`. */
// (The frame's header components carry names nothing defines: ff-toolbar for ion-toolbar.)
const PARTS = [':is(ion-toolbar, ff-toolbar)', '.shell-menu-button', '.shell-more', '.shell-title-text', '.velquor', '.ximage', '.AudioPlay'];
function partsOf(page: Page, root: string) {
  return page.evaluate(
    ([root, parts]) =>
      Object.fromEntries(
        (parts as string[]).map((sel) => {
          const e = document.querySelector(`${root} ${sel}`)!;
          const r = e.getBoundingClientRect();
          const cs = getComputedStyle(e);
          const tenth = (n: number) => Math.round(n * 10) / 10;
          return [sel, { box: [r.x, r.y, r.width, r.height].map(tenth), font: `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`, color: cs.color, picture: cs.backgroundImage.replace(/^.*\//, '') }];
        }),
      ),
    [root, PARTS] as const,
  );
}

/** The app's scripts held back: the page shows its first frame only until `release()`. */
async function withScriptsHeld(context: BrowserContext) {
  return hold(context, /\/assets\/.*\.js$/);
}

// Not 'domcontentloaded': with the app's scripts held, the document is never done.
const open = (page: Page, hash = '') => page.goto(`${addresses().app}/index.html${hash}`, { waitUntil: 'commit' });

describe('the first frame', () => {
  it.each([360, 412])('draws the header bar and the player where the ready app draws them, at %i px', async (width) => {
    const context = await newContext({ width });
    const page = await context.newPage();
    const release = await withScriptsHeld(context);
    await open(page);
    await page.locator('#first-frame .AudioPlay').waitFor();
    const first = await partsOf(page, '#first-frame');
    await screenshot(page, `first-frame-${width}`);
    release();
    await waitForPage(page, 'radio');
    const ready = await partsOf(page, '#main');
    // The play button shows the play look in both; the image area the fallback picture at first.
    expect(first['.AudioPlay'].picture).toMatch(/^play-off\.png/);
    expect(first['.ximage'].picture).toMatch(/^noimageavailable\.jpg/);
    for (const sel of PARTS) {
      expect({ sel, box: first[sel].box, font: first[sel].font, color: first[sel].color }).toEqual({ sel, box: ready[sel].box, font: ready[sel].font, color: ready[sel].color });
    }
    await context.close();
  });

  it('has no script of its own in the page: its script is a file of the app', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await open(page);
    const scripts = await page.evaluate(() => Array.from(document.scripts, (s) => ({ src: s.getAttribute('src'), inline: s.textContent!.trim() !== '' })));
    expect(scripts.filter((s) => s.inline || !s.src)).toEqual([]);
    expect(scripts.map((s) => s.src)).toContain('first-frame.js');
    await context.close();
  });

  // Every request for a stream of the station (the main one or another quality).
  const streamAsked = (page: Page) => {
    const asked: string[] = [];
    page.on('request', (r) => void (r.url().startsWith(addresses().stream) && asked.push(r.url())));
    return asked;
  };
  /** The main page opened with the app's scripts held: its first frame stands until `release()`. */
  const heldStart = async (init: AppOptions['init'] = []) => {
    const context = await newContext({ init });
    const page = await context.newPage();
    const asked = streamAsked(page);
    const release = await withScriptsHeld(context);
    await open(page);
    return { context, page, asked, release };
  };
  const radioAudio = (page: Page) =>
    page.evaluate(() => {
      const a = document.querySelector<HTMLAudioElement>('#page-radio audio')!;
      return { id: a.id, src: a.src, paused: a.paused, tapped: (a as unknown as { tapped?: boolean }).tapped === true };
    });

  describe.each([
    ['in-band titles', []],
    ['the plain audio path', [PLAIN_AUDIO]],
  ])('a tap on its play button before the app is ready (%s)', (_, init) => {
    it('starts the stream at once, on one connection: the player plays it on as its own, shows it playing, pauses it, and shows the titles', async () => {
      const song = `Primera Toma ${init.length}`;
      await stationControl(`/control/stream/title?set=${encodeURIComponent(`Los del Marco - ${song}`)}`);
      const { context, page, asked, release } = await heldStart(init);
      await page.locator('#first-frame .AudioPlay').tap();
      await expect(page.locator('#first-frame .AudioPlay.AudioPause').count()).resolves.toBe(1);
      // The sound comes before the app has run.
      await page.waitForFunction(() => {
        const a = document.querySelector<HTMLAudioElement>('#first-frame-audio');
        return a !== null && !a.paused && a.currentTime > 0;
      });
      await page.evaluate(() => ((document.querySelector('#first-frame-audio') as unknown as { tapped: boolean }).tapped = true));
      release();
      await waitForPage(page, 'radio');
      await page.waitForFunction((t) => document.querySelector('#page-radio .songTitleInside')?.textContent === t, song);
      // The player's element is the one the tap started, playing on: no second play asked, no reopen.
      expect(await radioAudio(page)).toMatchObject({ id: 'kmo_velquor_shoutcast_1', paused: false, tapped: true });
      expect(await page.locator('audio').count()).toBe(1);
      await expect(page.locator('#page-radio .AudioPlay.AudioPause').count()).resolves.toBe(1);
      expect(asked).toEqual([`${addresses().stream}/;stream`]);
      await page.locator('#page-radio .AudioPlay').click();
      expect(await radioAudio(page)).toMatchObject({ paused: true });
      await expect(page.locator('#page-radio .AudioPlay.AudioPause').count()).resolves.toBe(0);
      // The next play takes the way this browser plays by: the in-band reader where it has MediaSource.
      await page.locator('#page-radio .AudioPlay').click();
      await page.waitForFunction(() => !document.querySelector<HTMLAudioElement>('#page-radio audio')!.paused);
      expect((await radioAudio(page)).src.startsWith('blob:')).toBe(init.length === 0);
      await context.close();
    });
  });

  it('a second tap there stops the stream again; the player is then built paused', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const release = await withScriptsHeld(context);
    await open(page);
    await page.locator('#first-frame .AudioPlay').tap();
    await page.locator('#first-frame-audio').waitFor({ state: 'attached' });
    await page.locator('#first-frame .AudioPlay').tap();
    await expect(page.locator('#first-frame .AudioPlay.AudioPause').count()).resolves.toBe(0);
    expect(await page.locator('audio').count()).toBe(0);
    release();
    await waitForPage(page, 'radio');
    expect(await radioAudio(page)).toMatchObject({ paused: true });
    await expect(page.locator('#page-radio .AudioPlay.AudioPause').count()).resolves.toBe(0);
    await context.close();
  });

  it.each([
    ['the quality the listener keeps', [() => localStorage.setItem('norvella.quality', `${location.protocol}//${location.hostname}:${Number(location.port) + 3}/norvella-48.mp3`)]],
    ['"Automática" on a connection that asks to save data', [() => Object.defineProperty(navigator, 'connection', { configurable: true, get: () => ({ saveData: true }) })]],
  ])('the stream a tap there starts is the one the app plays: %s', async (_, init) => {
    const { context, page, asked, release } = await heldStart(init);
    await page.locator('#first-frame .AudioPlay').tap();
    release();
    await waitForPage(page, 'radio');
    await page.waitForFunction(() => !document.querySelector<HTMLAudioElement>('#page-radio audio')!.paused);
    expect(await radioAudio(page)).toMatchObject({ src: `${addresses().stream}/norvella-48.mp3`, tapped: false });
    expect(asked).toEqual([`${addresses().stream}/norvella-48.mp3`]);
    await context.close();
  });

  // In the page before its scripts: whether a frame showing the first frame had been rendered when
  // the app's script was added (an animation frame asked for once the first frame is in the page
  // runs before that frame's paint). With `loadFirst`, the page's load event is fired the moment the
  // first frame is in the page, before any frame could show it, as it happens on a fast machine.
  function watchStart(loadFirst: boolean) {
    const w = window as unknown as { __rendered?: boolean; __appAddedAfterFrame?: boolean };
    new MutationObserver((records, observer) => {
      const added = records.flatMap((r) => Array.from(r.addedNodes)) as Element[];
      if (added.some((n) => n.id === 'first-frame')) {
        requestAnimationFrame(() => (w.__rendered = true));
        if (loadFirst) dispatchEvent(new Event('load'));
      }
      if (added.some((n) => n.localName === 'script' && (n as HTMLScriptElement).type === 'module')) {
        w.__appAddedAfterFrame = w.__rendered === true;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }

  it.each([
    ['load and paint in the order the browser takes', false],
    ['the page\'s load comes before any frame', true],
  ])('the app starts only once its first frame has been painted: %s', async (_, loadFirst) => {
    const context = await newContext();
    await context.addInitScript(watchStart, loadFirst);
    const page = await context.newPage();
    await open(page);
    await waitForPage(page, 'radio');
    expect(await page.evaluate(() => (window as unknown as { __appAddedAfterFrame?: boolean }).__appAddedAfterFrame)).toBe(true);
    await context.close();
  });

  it('without a tap, the player is built paused; at another page\'s address it shows the header bar only and goes when that page is drawn', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await open(page);
    await waitForPage(page, 'radio');
    expect(await page.evaluate(() => document.querySelector<HTMLAudioElement>('#page-radio audio')!.paused)).toBe(true);
    const other = await context.newPage();
    const release = await withScriptsHeld(context);
    await open(other, '#/norvella/about_us');
    await other.locator('#first-frame').waitFor();
    expect(await other.locator('#first-frame .AudioPlay').isVisible()).toBe(false);
    expect(await other.locator('#first-frame .shell-title-text').isVisible()).toBe(false);
    // A tap where the play button would be does not start anything.
    await other.touchscreen.tap(46, 64 + 412 + 45 + 36);
    release();
    await waitForPage(other, 'about_us');
    expect(await other.evaluate(() => document.documentElement.hasAttribute('data-play-asked'))).toBe(false);
    await context.close();
  });

  // In the page before its scripts: the rows the first frame shows once its rows' script is done
  // (they are painted then), and whether the app's own script was in the page by then.
  function watchFirstRows() {
    const w = window as unknown as { __frameRows?: unknown[]; __appBefore?: boolean };
    addEventListener('norvella-first-rows', () => {
      w.__appBefore = Array.from(document.scripts).some((s) => /\/index-[^/]*\.js$/.test(s.src));
      w.__frameRows = Array.from(document.querySelectorAll('#first-frame .ff-rows .news-row'), (row) => {
        const r = row.querySelector('.news-title')!.getBoundingClientRect();
        return { href: row.getAttribute('href'), title: row.querySelector('.news-title')!.innerHTML.replace(/<!--[^>]*-->/g, ''), meta: (row.querySelector('.news-meta') as HTMLElement).innerText, box: [r.x, r.y, r.width, r.height].map(Math.round) };
      });
    });
  }

  it('at a cold start into the cached news list, it draws the list\'s first rows from the cache before the app starts, as the list then draws them', async () => {
    // A feed long enough to be kept with its first part beside it; later the network copy is held back.
    const items = await fetch(`${addresses().station}/cms/app/rest_api.php?json=noticias`).then((r) => r.json());
    await stationControl('/control/cms/replace?collection=noticias', Array.from({ length: 600 }, (_, i) => ({ ...items[i % items.length], id: 5000 + i })));
    const context = await newContext();
    const page = await context.newPage();
    await open(page, '#/norvella/noticias');
    await waitForPage(page, 'noticias');
    const firstPartKept = () => page.evaluate((key) => new Promise((resolve) => {
      const open = indexedDB.open('norvella');
      open.onsuccess = () => {
        const get = open.result.transaction('norvella').objectStore('norvella').get(`${key}.first`);
        get.onsuccess = () => (open.result.close(), resolve(Boolean(get.result)));
      };
    }), newsKey());
    await expect.poll(firstPartKept, { timeout: 20_000 }).toBe(true);
    await stationControl('/control/cms/fault?collection=noticias&delay=600000');
    await context.addInitScript(watchFirstRows);
    await page.reload({ waitUntil: 'commit' });
    await waitForPage(page, 'noticias');
    const { drawn, appBefore } = await page.evaluate(() => ({ drawn: (window as any).__frameRows, appBefore: (window as any).__appBefore }));
    expect(appBefore).toBe(false);
    expect(drawn.length).toBeGreaterThanOrEqual(4);
    expect(drawn[0]).toMatchObject({ href: '#/norvella/noticias_singles/5000', title: items[0].titulo });
    const rows = await page.evaluate((n) => Array.from(document.querySelectorAll('norvella-page:not([hidden]) #page-noticias .news-row'), (row) => {
      const r = row.querySelector('.news-title')!.getBoundingClientRect();
      return { href: row.getAttribute('href'), title: row.querySelector('.news-title')!.innerHTML.replace(/<!--[^>]*-->/g, ''), meta: (row.querySelector('.news-meta') as HTMLElement).innerText, box: [r.x, r.y, r.width, r.height].map(Math.round) };
    }).slice(0, n), drawn.length);
    expect(rows).toEqual(drawn);
    await context.close();
  });
});
