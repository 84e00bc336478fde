// The recently played list while the listener listens, on both ways titles come (read from the
// stream as heard, and polled from the status pages), and across a change of stream quality:
// never the song playing now, never one song twice in a row, one entry per change of song.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PLAIN_AUDIO, closeBrowser, radioPage, stationControl } from './browser';

const SONGS = ['Luna & Los Faros - Noche de Verano', 'Cielo Rojo - Corazón Eléctrico', "O'Brien Brothers - Don't Stop the Tide", 'Dúo Brisa - Amor, Sal y Arena'];
const setTitle = (title: string) => stationControl(`/control/stream/title?set=${encodeURIComponent(title)}`);

beforeAll(() => stationControl('/control/stream/pause'));
afterAll(async () => {
  await stationControl('/control/stream/resume');
  await closeBrowser();
});

/** What the radio page shows: the song's line and the history's entries by their names. */
const seen = (page: Page) =>
  page.evaluate(() => {
    const radio = document.querySelector('#page-radio')!;
    return {
      now: radio.querySelector('.songTitleInside')?.textContent ?? '',
      history: Array.from(radio.querySelectorAll('.thumbsHolder_ThumbOFF'), (e) => e.getAttribute('aria-label') ?? ''),
    };
  });

/** The song's line of a raw title, and the history entry's name. */
const line = (title: string) => title.split(' - ')[1];
const entry = (title: string) => title.replace(' - ', ' – ');

/**
 * Watches the page until `done`: at every change of the title line or the list, the list holds
 * neither the song shown nor one song twice in a row. Each violation is recorded.
 */
const WATCH = () => {
  const w = window as any;
  w.__bad = [];
  new MutationObserver(() => {
    const radio = document.querySelector('#page-radio');
    const now = radio?.querySelector('.songTitleInside')?.textContent ?? '';
    const names = Array.from(radio?.querySelectorAll('.thumbsHolder_ThumbOFF') ?? [], (e) => e.getAttribute('aria-label') ?? '');
    if (now === '' || names.length === 0) return;
    const twice = names.some((n, i) => i > 0 && n === names[i - 1]);
    const playing = names.some((n) => n.endsWith(`– ${now}`));
    if (twice || playing) w.__bad.push(`now=${now} | hist=${names.join(', ')}`);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
};

async function listen(plain: boolean) {
  await setTitle(SONGS[0]);
  const { context, page, go } = await radioPage({ init: [...(plain ? [PLAIN_AUDIO] : []), WATCH] });
  await go();
  await page.locator('norvella-page:not([hidden]) #page-radio .thumbsHolder_ThumbOFF').first().waitFor();
  await page.locator('#page-radio .AudioPlay').click();
  await page.waitForFunction(() => (document.querySelector('#page-radio audio') as HTMLAudioElement).currentTime > 0.3, undefined, { timeout: 20_000 });
  return { context, page };
}

/** The station plays `title`: waits until the page shows it, then until the list has caught up. */
async function next(page: Page, title: string, ended: string) {
  await setTitle(title);
  // The status pages are asked every 15 s; a title read from the stream comes as it is heard.
  await page.waitForFunction((song) => document.querySelector('#page-radio .songTitleInside')?.textContent === song, line(title), { timeout: 40_000 });
  await expect.poll(async () => (await seen(page)).history[0], { timeout: 10_000 }).toBe(entry(ended));
}

describe('the recently played list', () => {
  it.each([
    ['read from the stream', false],
    ['polled from the status pages', true],
  ])('titles %s: the ended song enters once, the one playing never shows, across a quality switch', async (_way, plain) => {
    const { context, page } = await listen(plain);
    await expect.poll(async () => (await seen(page)).now, { timeout: 20_000 }).toBe(line(SONGS[0]));
    const start = (await seen(page)).history.length;
    await next(page, SONGS[1], SONGS[0]);
    await next(page, SONGS[2], SONGS[1]);
    // Another quality: the stream opens again elsewhere, the list goes on as it was.
    await page.locator('.shell-more').click();
    await page.locator('norvella-quality .quality-choice').filter({ hasText: 'Ahorro de datos' }).click();
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (document.querySelector('#page-radio audio') as HTMLAudioElement).currentTime > 0.3, undefined, { timeout: 20_000 });
    await next(page, SONGS[3], SONGS[2]);
    const end = await seen(page);
    expect(end.history.slice(0, 3)).toEqual([SONGS[2], SONGS[1], SONGS[0]].map(entry));
    // One entry per change of song (a song the played-songs page listed may have left, as it played again).
    expect(end.history.length).toBeLessThanOrEqual(start + 3);
    expect(await page.evaluate(() => (window as any).__bad)).toEqual([]);
    await context.close();
  }, 180_000);
});
