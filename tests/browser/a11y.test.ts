// Accessibility: axe-core on every page of the app, as a listener walks through it against the demo
// station.
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { addresses, closeBrowser, cutPush, hold, newContext, radioPage, screenshot, stationControl, type AppOptions } from './browser';

afterAll(closeBrowser);

/** The serious and critical findings on the page as it is now: "rule (impact): targets". */
async function audit(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const shownPage = (page: Page, name: string) => page.locator(`norvella-page:not([hidden]) ion-content#page-${name}`);

/** Nothing moves: no loading overlay, no transition or animation running, pictures in view loaded. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const overlay = [...document.querySelectorAll('ion-loading')].some((l) => l.classList.contains('is-open') || !l.classList.contains('overlay-hidden'));
    const moving = document.getAnimations().some((a) => a.playState === 'running' && !(a.effect as KeyframeEffect | null)?.target?.closest?.('.songTitleInside'));
    const pictures = [...document.querySelectorAll('norvella-page:not([hidden]) .feed-picture')].every((p) => {
      const r = p.getBoundingClientRect();
      return r.bottom <= 0 || r.top >= innerHeight || p.classList.contains('loaded') || p.classList.contains('failed');
    });
    return !overlay && !moving && pictures;
  });
}

async function go(page: Page, hash: string, name: string) {
  await page.evaluate((h) => (location.hash = h), hash);
  await shownPage(page, name).waitFor();
  await settled(page);
}

describe('accessibility', () => {
  it('axe finds no serious or critical violation on any page', async () => {
    const found: Record<string, string[]> = {};
    const check = async (name: string, page: Page) => void (found[name] = await audit(page));

    const context = await newContext({ noAnimations: true });
    const page = await context.newPage();
    const releasePlayed = await hold(context, /\/played\.html$/);
    await page.goto(`${addresses().app}/index.html#/norvella/radio`, { waitUntil: 'domcontentloaded' });
    await page.locator('#page-radio .readingData').waitFor();
    await check('radio (loading)', page);

    releasePlayed();
    await page.locator('#page-radio .thumbsHolder_ThumbOFF').first().waitFor();
    await page.locator('#page-radio .AudioPlay').click();
    await page.waitForFunction(() => (document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).currentTime > 0.3, undefined, { timeout: 20_000 });
    await settled(page);
    await check('radio (playing, history open)', page);

    await page.locator('.shell-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await settled(page);
    await check('menu', page);
    await page.locator('.menu-item', { hasText: 'Norvella' }).click();
    await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });

    await page.locator('.shell-more').click();
    // Presented: the popover has taken the focus (until then its entrance is under way).
    await page.waitForFunction(() => document.activeElement?.closest('ion-popover'));
    await settled(page);
    await check('popover', page);
    await page.locator('ion-popover .popover-about').click();
    await shownPage(page, 'about_us').waitFor();
    await settled(page);
    await check('about', page);

    const pages: Array<[string, string, string, string]> = [
      ['kept songs (none yet)', '#/norvella/mis_canciones', 'mis_canciones', '.saved-empty'],
      ['bands', '#/norvella/bandas', 'bandas', '.band-card'],
      ['band', '#/norvella/bandas_singles/3', 'bandas_singles', '.band-detail-picture'],
      ['news', '#/norvella/noticias', 'noticias', '.news-row'],
      ['news item', '#/norvella/noticias_singles/84', 'noticias_singles', '.news-like'],
      ['notifications', '#/norvella/notificaciones', 'notificaciones', '.notice'],
      ['requests', '#/norvella/pide_tu_musica', 'pide_tu_musica', '.request-form'],
      ['verse', '#/norvella/verso_del_dia', 'verso_del_dia', '.verse'],
      ['video of the day', '#/norvella/video_del_dia', 'video_del_dia', '.yt-card'],
      ['video of the day (detail)', '#/norvella/video_del_dia_singles/Xr4_bT9pWq0', 'video_del_dia_singles', '.yt-detail-title'],
      ['videos', '#/norvella/videos', 'videos', '.video-entry'],
      ['chat', '#/norvella/chat', 'chat', 'iframe.chat-frame'],
    ];
    for (const [label, hash, name, ready] of pages) {
      await go(page, hash, name);
      await shownPage(page, name).locator(ready).first().waitFor({ state: 'attached' });
      await settled(page);
      await check(label, page);
    }

    // An alert: the answer to a like.
    await go(page, '#/norvella/noticias_singles/84', 'noticias_singles');
    await page.locator('.news-like').click();
    await page.locator('ion-alert.norvella-alert .alert-title').waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('ion-alert'));
    await settled(page);
    await check('alert', page);
    await page.locator('ion-alert.norvella-alert button').click();

    await page.goto(`${addresses().app}/retry.html`);
    await check('retry', page);
    await context.close();

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });
});

/** The player's controls, as a person reaches them. */
const CONTROLS = ['.AudioPlay', '.VolumeSlider', '.VolumeButton', '.AudioFacebook', '.AudioShowHidePlaylist', '.slider-vertical'];

interface Reach {
  /** The drawn box of each control. */
  boxes: Record<string, { left: number; top: number; right: number; bottom: number }>;
  /** The side of the largest square, in px, in which every tap lands on the control. */
  reach: Record<string, number>;
}

/**
 * For each control, scrolled into view: taps the ground round it on a 1-px grid
 * (`elementFromPoint`) and finds the largest square all of whose taps land on it.
 */
function measureReach(page: Page, selectors: string[]): Promise<Reach> {
  return page.evaluate(async (sels) => {
    const root = document.querySelector('#page-radio .the_wrapper')!;
    const reach: Record<string, number> = {};
    const boxes: Reach['boxes'] = {};
    for (let k = 0; k < sels.length; k++) {
      const sel = sels[k];
      // Looked up when measured, and measured again if it was replaced meanwhile: the history's
      // slider is made anew at each draw of the list.
      const c = root.querySelector(sel)!;
      c.scrollIntoView({ block: 'center' });
      await new Promise(requestAnimationFrame);
      const b = c.getBoundingClientRect();
      const left = Math.floor(b.left) - 40;
      const top = Math.floor(b.top) - 40;
      const w = Math.ceil(b.width) + 80;
      const h = Math.ceil(b.height) + 80;
      // The side of the largest square of taps on the control that ends at each point.
      const side = new Int16Array(w * h);
      let best = 0;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          if (!document.elementFromPoint(left + x + 0.5, top + y + 0.5)?.closest(`#page-radio .the_wrapper ${sel}`)) continue;
          const v = x && y ? 1 + Math.min(side[(y - 1) * w + x], side[y * w + x - 1], side[(y - 1) * w + x - 1]) : 1;
          side[y * w + x] = v;
          best = Math.max(best, v);
        }
      }
      if (!c.isConnected) k--;
      else reach[sel] = best;
    }
    // The drawn boxes, all in one scroll position.
    root.scrollIntoView({ block: 'start' });
    await new Promise(requestAnimationFrame);
    sels.forEach((sel) => {
      const b = root.querySelector(sel)!.getBoundingClientRect();
      boxes[sel] = { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
    });
    return { boxes, reach };
  }, selectors);
}

const overlaps = (a: Reach['boxes'][string], b: Reach['boxes'][string]) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The radio page with its history drawn, every picture loaded and nothing moving. */
async function openRadio(opts: AppOptions & { clock?: boolean } = {}) {
  const { page, go } = await radioPage(opts);
  await go();
  await page.locator('#page-radio .slider-vertical').waitFor();
  return page;
}

describe('at a phone\'s size and at 200 % zoom', () => {
  const TITLE = 'Luna & Los Faros - Noche de Verano';
  afterAll(() => stationControl('/control/stream/resume'));

  it('the viewport lets a person pinch to zoom', async () => {
    const page = await openRadio();
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    await page.context().close();
  });

  it.each([
    ['412 px', 1, false],
    ['200 % zoom', 2, false],
    ['412 px, sticky', 1, true],
  ])('%s: every control takes taps over at least 44 × 44 px', async (_name, zoom, sticky) => {
    await stationControl(`/control/stream/title?set=${encodeURIComponent(TITLE)}`);
    const page = await openRadio({ zoom, init: sticky ? ['window.NORVELLA_PLAYER_OPTIONS = { sticky: true }'] : [] });
    await page.locator('#page-radio .songAuthor', { hasText: 'Luna & Los Faros' }).waitFor();
    const { reach, boxes } = await measureReach(page, sticky ? [...CONTROLS, '.AudioCloseBut'] : CONTROLS);
    expect(Object.values(reach).every((side) => side >= 44), JSON.stringify(reach)).toBe(true);
    if (zoom === 2) {
      // No two controls overlap, and none covers the title or the artist.
      const lines = await page.evaluate(() =>
        ['.songTitle', '.songAuthor'].map((sel) => {
          const b = document.querySelector(`#page-radio ${sel}`)!.getBoundingClientRect();
          return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
        }),
      );
      const drawn = Object.entries(boxes);
      const clashes = drawn.flatMap(([a, ba], i) => [...drawn.slice(i + 1), ...lines.map((l, j) => [`line ${j}`, l] as const)].filter(([, bb]) => overlaps(ba, bb)).map(([b]) => `${a} × ${b}`));
      expect(clashes).toEqual([]);
      // The artist's line shows it whole.
      expect(await page.locator('#page-radio .songAuthor').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      await screenshot(page, 'a11y-radio-zoom-200');
    }
    await page.context().close();
  });

  it('200 % zoom: page titles, the dates of news, notices and videos, and the videos\' titles are not cut', async () => {
    const context = await newContext({ noAnimations: true, zoom: 2 });
    const page = await context.newPage();
    const whole = (sel: string) =>
      page.locator(sel).evaluateAll((els) =>
        els.filter((e) => e.getBoundingClientRect().top < innerHeight).map((e) => {
          const r = e.getBoundingClientRect();
          const row = (e.closest('.news-row, .notice, .yt-card') ?? document.body).getBoundingClientRect();
          return { text: e.textContent!.trim(), fits: e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight + 1 && r.right <= row.right + 0.5 };
        }),
      );
    const pages: Array<[string, string, string[]]> = [
      ['#/norvella/radio', 'radio', []],
      ['#/norvella/noticias', 'noticias', ['.news-date']],
      ['#/norvella/notificaciones', 'notificaciones', ['.notice-date']],
      ['#/norvella/video_del_dia', 'video_del_dia', ['.yt-card-date', '.yt-card-title']],
    ];
    for (const [hash, name, texts] of pages) {
      await page.goto(`${addresses().app}/index.html${hash}`, { waitUntil: 'domcontentloaded' });
      await shownPage(page, name).waitFor();
      const title = await whole('.shell-title-text');
      expect(title.every((t) => t.fits), JSON.stringify(title)).toBe(true);
      for (const sel of texts) {
        await page.locator(sel).first().waitFor();
        await settled(page);
        const seen = await whole(sel);
        expect(seen.length).toBeGreaterThan(0);
        expect(seen.filter((d) => !d.fits)).toEqual([]);
      }
      if (texts.length) await screenshot(page, `a11y-${name}-zoom-200`);
    }
    await context.close();
  });
});

describe('less motion asked for', () => {
  const LONG = 'La Orquesta Imaginaria del Sur - Una Canción Muy Larga Que No Cabe en la Pantalla del Teléfono';
  afterAll(() => stationControl('/control/stream/resume'));

  it('the long title stands still, cut with an ellipsis and whole for screen readers; the history opens, closes and scrolls without moving', async () => {
    await stationControl(`/control/stream/title?set=${encodeURIComponent(LONG)}`);
    const page = await openRadio({ clock: true, reducedMotion: true });
    const song = 'Una Canción Muy Larga Que No Cabe en la Pantalla del Teléfono';
    const line = page.locator('#page-radio .songTitleInside');
    await page.waitForFunction((t) => document.querySelector('#page-radio .songTitleInside')?.textContent === t, song);
    await page.clock.runFor(10_000);
    expect(await line.evaluate((e) => [e.getAnimations().length, e.textContent, getComputedStyle(e).textOverflow, e.scrollWidth > e.clientWidth])).toEqual([0, song, 'ellipsis', true]);
    const field = await page.locator('#page-radio .songTitle').boundingBox();
    const box = await line.boundingBox();
    expect(box!.x >= field!.x && box!.x + box!.width <= field!.x + field!.width).toBe(true);
    await expect(page.locator('#page-radio .songTitle').getByRole('status').textContent()).resolves.toBe(`Ahora suena: ${song}, de La Orquesta Imaginaria Del Sur`);
    await screenshot(page, 'a11y-radio-reduced-motion');

    const running = () => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
    const block = page.locator('#page-radio .thumbsHolderWrapper');
    await page.locator('#page-radio .AudioShowHidePlaylist').click();
    expect(await running()).toBe(0);
    expect(await block.evaluate((b) => getComputedStyle(b).visibility)).toBe('hidden');
    await page.locator('#page-radio .AudioShowHidePlaylist').click();
    expect(await block.evaluate((b) => getComputedStyle(b).visibility)).toBe('visible');
    await page.locator('#page-radio .thumbsHolderVisibleWrapper').hover();
    await page.mouse.wheel(0, 100);
    await expect.poll(() => page.locator('#page-radio .slider-vertical').getAttribute('aria-valuenow')).toBe('99');
    expect(await running()).toBe(0);
    await page.context().close();
  });
});

describe('announcements', () => {
  afterAll(() => stationControl('/control/stream/resume'));

  it('a new song is said once, politely; the polls that show it again say nothing', async () => {
    // The poller's way (the title push, where the station has one, cut): each poll shows the song again.
    onTestFinished(await cutPush());
    await stationControl(`/control/stream/title?set=${encodeURIComponent('Cielo Rojo - Corazón Eléctrico')}`);
    const page = await openRadio({ clock: true });
    const status = page.locator('#page-radio .songTitle [role=status]');
    await expect(status.getAttribute('aria-live')).resolves.toBe('polite');
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitle [role=status]')?.textContent === 'Ahora suena: Corazón Eléctrico, de Cielo Rojo');
    await status.evaluate((e) => {
      (window as any).__said = [];
      new MutationObserver(() => (window as any).__said.push(e.textContent)).observe(e, { childList: true, characterData: true, subtree: true });
    });
    let polls = 0;
    let settled = 0;
    const isPoll = (r: { url(): string }) => r.url().startsWith(addresses().relay) && !r.url().includes('played.html');
    page.on('request', (r) => void (isPoll(r) && polls++));
    page.on('requestfinished', (r) => void (isPoll(r) && settled++));
    page.on('requestfailed', (r) => void (isPoll(r) && settled++));
    // Two polls, each answered before the clock runs on (a status request is given up after 10 s).
    for (let i = 1; i <= 2; i++) {
      await page.clock.runFor(15_000);
      await expect.poll(() => polls >= i && settled >= polls).toBe(true);
    }
    await stationControl(`/control/stream/title?set=${encodeURIComponent('Dúo Brisa - Amor, Sal y Arena')}`);
    await page.clock.runFor(15_000);
    await page.waitForFunction(() => document.querySelector('#page-radio .songAuthor')?.textContent === 'Dúo Brisa');
    await page.clock.runFor(15_000);
    expect(await page.evaluate(() => (window as any).__said)).toEqual(['Ahora suena: Amor, Sal y Arena, de Dúo Brisa']);
    await page.context().close();
  });
});
