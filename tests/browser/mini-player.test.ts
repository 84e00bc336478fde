// The mini-player at the foot of every page but the radio page, once playback has started: the
// song and a play and pause button that drive the radio page's one player.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { closeBrowser, overlayShown, radioPage, screenshot, stationControl, waitForPage } from './browser';

const TITLE = 'Luna & Los Faros - Noche de Verano';

beforeAll(async () => {
  await stationControl('/control/stream/pause');
  await stationControl(`/control/stream/title?set=${encodeURIComponent(TITLE)}`);
});
afterAll(async () => {
  await stationControl('/control/stream/resume');
  await closeBrowser();
});

const bar = (page: Page) => page.locator('norvella-mini-player');
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement;
    return { paused: a.paused, pauseLook: document.querySelector('#page-radio .AudioPlay')!.classList.contains('AudioPause') };
  });

/** The radio page with the song shown, playing; then the news page. */
async function playingOnNews(opts: { zoom?: number } = {}) {
  const { context, page, go } = await radioPage(opts);
  await go();
  await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Noche de Verano', undefined, { timeout: 20_000 });
  await expect(bar(page).isHidden()).resolves.toBe(true);
  await page.locator('#page-radio .AudioPlay').click();
  await page.evaluate(() => (location.hash = '#/norvella/noticias'));
  await waitForPage(page, 'noticias');
  await page.locator('#page-noticias .news-row').first().waitFor();
  await bar(page).locator('.mini-player').waitFor();
  await expect.poll(() => overlayShown(page)).toBe(false);
  return { context, page };
}

describe('mini-player', () => {
  it('not before playback has started; then on news: the song, a pause from the bar, the play look kept; a tap on the song opens the radio page', async () => {
    const { context, page, go } = await radioPage();
    await go();
    await waitForPage(page, 'radio');
    await page.evaluate(() => (location.hash = '#/norvella/noticias'));
    await waitForPage(page, 'noticias');
    await expect(bar(page).isHidden()).resolves.toBe(true);
    await context.close();

    const { context: ctx, page: p } = await playingOnNews();
    const mini = bar(p);
    // The song the radio page shows (its view is kept), whichever way its title came.
    const onRadio = () => p.evaluate(() => [document.querySelector('#page-radio .songTitleInside')?.textContent, document.querySelector('#page-radio .songAuthor')?.textContent]);
    await expect.poll(async () => {
      const bar = [await mini.locator('.mini-title').innerText(), await mini.locator('.mini-artist').innerText()];
      const radio = await onRadio();
      return bar[0] !== '' && bar[0] === radio[0] && bar[1] === radio[1];
    }).toBe(true);
    await expect.poll(() => mini.locator('img.mini-picture').getAttribute('src')).toContain('lastfm');
    await p.waitForFunction(() => [...document.querySelectorAll('norvella-mini-player img')].every((i) => (i as HTMLImageElement).complete));
    await screenshot(p, 'mini-player-news');
    const button = mini.locator('.mini-play');
    await expect(button.getAttribute('aria-label')).resolves.toBe('Pausar');
    await button.click();
    await expect.poll(() => audio(p)).toEqual({ paused: true, pauseLook: false });
    await expect(button.getAttribute('aria-label')).resolves.toBe('Reproducir');
    await expect(mini.isVisible()).resolves.toBe(true);
    // The bar covers nothing: the page ends where the bar begins.
    const [content, shown] = await Promise.all([
      p.locator('norvella-page:not([hidden]) ion-content#page-noticias').boundingBox(),
      mini.boundingBox(),
    ]);
    expect(content!.y + content!.height).toBeLessThanOrEqual(shown!.y + 0.5);
    await mini.locator('.mini-open').click();
    await waitForPage(p, 'radio');
    await expect.poll(() => mini.isHidden()).toBe(true);
    await ctx.close();
  });

  it('by keyboard: Tab reaches the song and the button, Enter plays and pauses; axe finds nothing serious with the bar shown', async () => {
    const { context, page } = await playingOnNews();
    const { violations } = await new AxeBuilder({ page }).include('norvella-mini-player').analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    await page.locator('norvella-mini-player .mini-open').focus();
    // The time shift's back 30 s (live, the chip is a label), then play.
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.className)).resolves.toContain('shift-back');
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.className)).resolves.toContain('mini-play');
    await page.keyboard.press('Enter');
    await expect.poll(() => audio(page)).toEqual({ paused: true, pauseLook: false });
    await page.keyboard.press('Enter');
    await expect.poll(() => audio(page)).toMatchObject({ pauseLook: true });
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await waitForPage(page, 'radio');
    await context.close();
  });

  it('at 200 % zoom the bar keeps to one line each, cut with an ellipsis, and covers no content', async () => {
    const { context, page } = await playingOnNews({ zoom: 2 });
    const mini = bar(page);
    const lines = await mini.locator('.mini-title, .mini-artist').evaluateAll((els) => els.map((e) => ({ lines: Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)), overflow: getComputedStyle(e).textOverflow })));
    expect(lines).toEqual([{ lines: 1, overflow: 'ellipsis' }, { lines: 1, overflow: 'ellipsis' }]);
    const [content, shown] = await Promise.all([page.locator('norvella-page:not([hidden]) ion-content#page-noticias').boundingBox(), mini.boundingBox()]);
    expect(content!.y + content!.height).toBeLessThanOrEqual(shown!.y + 0.5);
    const play = await mini.locator('.mini-play').boundingBox();
    expect([play!.width, play!.height]).toEqual([44, 44]);
    await screenshot(page, 'mini-player-news-200');
    await context.close();
  });
});
