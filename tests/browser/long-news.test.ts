// A news item whose content is very long (up to a megabyte) is drawn in slices: these tests check
// that all of it ends up on the page, sanitised, whether the item came from the network or from
// the offline copy. (How long each task takes is a figure of `npm run bench`.)
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, hold, openApp, stationControl } from './browser';

afterAll(async () => {
  await stationControl('/control/cms/reset');
  await closeBrowser();
});
beforeEach(async () => void (await stationControl('/control/cms/reset')));

/** Hostile markup, put at the start, every 100 KB and at the very end of the content. */
const HOSTILE = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script><a href="javascript:window.__ran=1">j</a><div style="position:fixed;inset:0">s</div><form><input name=q></form>';

const CASES: Array<[string, string, Record<string, number>]> = [
  [
    '640 KB of inline tags with hostile markup inside',
    Array.from({ length: 7 }, () => HOSTILE + '<b>x</b><i>y</i>'.repeat(40_000 / 7)).join('') + '<b>x</b><i>y</i>'.repeat(40_000 % 7) + HOSTILE + '<p id="fin">FIN</p>',
    { b: 40_000, i: 40_000, 'a[href]': 0, a: 8, img: 8, 'p#user-content-fin': 1 },
  ],
  ['500 KB of short paragraphs, no tags', 'a\n\n'.repeat(100_000) + 'FIN', { p: 100_001 }],
  ['a wrapper around 10,000 paragraphs with links', `<div class="nota">${'<p>Uno <a href="https://example.com/">dos</a></p>\n'.repeat(10_000)}<p id="fin">FIN</p></div>`, { 'div.nota p': 10_001, 'a[href^="https://example.com/"][target="_blank"]': 10_000 }],
];

/** Waits until the item's text is drawn whole (no slice left to come), then counts what it holds. */
async function drawn(page: Page, selectors: string[]) {
  await page.waitForFunction(() => {
    const text = document.querySelector('norvella-page:not([hidden]) .news-detail-text');
    return text !== null && text.querySelectorAll('.feed-slice').length > 1 && !text.hasAttribute('aria-busy');
  }, undefined, { timeout: 30_000 });
  return page.evaluate((sels) => {
    const text = document.querySelector('norvella-page:not([hidden]) .news-detail-text')!;
    const count = Object.fromEntries(sels.map((s) => [s, text.querySelectorAll(s).length]));
    return {
      count,
      ends: text.textContent!.trimEnd().endsWith('FIN'),
      hostile: text.querySelectorAll('script, form, input, [style], [onerror], a[href^="javascript"]').length,
      ran: (window as any).__ran ?? 0,
    };
  }, selectors);
}

describe('a news item with a very long content', () => {
  it.each(CASES)('%s: all of it is drawn, sanitised, from the network and from the offline copy', async (_what, contenido, expected) => {
    await stationControl('/control/cms/add?collection=noticias', { id: 'largo', titulo: 'Una noticia larga', likes: 0, fecha: '2024-07-03', contenido });
    const page = await openApp('#/norvella/noticias_singles/largo');
    const whole = { count: expected, ends: true, hostile: 0, ran: 0 };
    await expect(drawn(page, Object.keys(expected))).resolves.toEqual(whole);

    // Opened again with the feed's request held: the item comes from the offline copy.
    const release = await hold(page.context(), /json=noticias/);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await expect(drawn(page, Object.keys(expected))).resolves.toEqual(whole);
    release();
    await page.context().close();
  });
});
