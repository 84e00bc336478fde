// Feed pages that end with nothing to show: a failed load without a cached copy says so and offers
// "Reintentar" (the page's refresh); an empty feed says there is nothing yet. Against the demo
// CMS's and YouTube stand-in's fault controls, on a fresh device (no cache).
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { closeBrowser, openApp, screenshot, stationControl, waitForPage } from './browser';

afterAll(closeBrowser);
afterEach(async () => {
  await stationControl('/control/cms/reset');
  await stationControl('/control/youtube/reset');
});

interface Case {
  page: string;
  /** What shows once content is there. */
  content: string;
  fail: () => Promise<unknown>;
  empty: () => Promise<unknown>;
}

const cms = (collection: string) => ({
  fail: () => stationControl(`/control/cms/fault?collection=${collection}&status=500`),
  empty: () => stationControl(`/control/cms/replace?collection=${collection}`, []),
});

const CASES: Case[] = [
  { page: 'bandas', content: '.band-card', ...cms('bandas') },
  { page: 'noticias', content: '.news-row', ...cms('noticias') },
  { page: 'notificaciones', content: '.notice', ...cms('notificaciones') },
  { page: 'videos', content: '.video-entry', ...cms('videos') },
  { page: 'verso_del_dia', content: '.verse', ...cms('verso_del_dia') },
  { page: 'pide_tu_musica', content: '.request-form', ...cms('message') },
  {
    page: 'video_del_dia',
    content: '.yt-card',
    fail: () => stationControl('/control/youtube/fail?status=500'),
    empty: () => stationControl('/control/youtube/empty'),
  },
];

const state = (page: Page, name: string) => page.locator(`#page-${name} .feed-empty[role="status"]`);

async function serious(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('norvella-page:not([hidden])').analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

describe('pages that never end blank', () => {
  it.each(CASES)('$page: a failed load says so, and "Reintentar" loads it; an empty feed says there is nothing', async (c) => {
    await c.fail();
    const page = await openApp(`#/norvella/${c.page}`, { noAnimations: true });
    await waitForPage(page, c.page);
    const shown = state(page, c.page);
    await shown.locator('.feed-empty-text', { hasText: 'No se pudo cargar' }).waitFor();
    // The failure alert is there too (closing by itself): the state stands beneath it.
    await page.locator('ion-alert.norvella-alert').waitFor({ state: 'detached' });
    await expect(page.locator(`#page-${c.page} ${c.content}`).count()).resolves.toBe(0);
    if (c.page === 'noticias') {
      await screenshot(page, 'empty-failed');
      expect(await serious(page)).toEqual([]);
    }

    // Reintentar: the page's refresh; the state goes as soon as content arrives.
    await stationControl('/control/cms/reset');
    await stationControl('/control/youtube/reset');
    await shown.locator('.feed-empty-retry', { hasText: 'Reintentar' }).click();
    await page.locator(`#page-${c.page} ${c.content}`).first().waitFor();
    await expect(shown.innerText()).resolves.toBe('');

    // An empty feed, on a visit of its own.
    await c.empty();
    const fresh = await openApp(`#/norvella/${c.page}`, { noAnimations: true });
    await waitForPage(fresh, c.page);
    await state(fresh, c.page).locator('.feed-empty-text', { hasText: 'No hay contenido por ahora' }).waitFor();
    await expect(state(fresh, c.page).locator('.feed-empty-retry').count()).resolves.toBe(0);
    if (c.page === 'noticias') {
      // The search's own row is for a search that finds nothing, not for an empty feed.
      await expect(fresh.locator('.news-empty').count()).resolves.toBe(0);
      await screenshot(fresh, 'empty-nothing');
      expect(await serious(fresh)).toEqual([]);
    }
    await page.context().close();
    await fresh.context().close();
  });
});
