// Accessibility: axe-core on every page of the app, as a listener walks through it against the demo
// station.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { addresses, closeBrowser, newContext } from './browser';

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

/** Holds requests matching `pattern` until `release` is called. */
async function hold(context: BrowserContext, pattern: RegExp) {
  let open: () => void = () => {};
  const gate = new Promise<void>((r) => (open = r));
  await context.route(pattern, async (route: Route) => {
    await gate;
    await route.continue().catch(() => {});
  });
  return () => open();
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
