// Songs a listener keeps: the song's sheet from the history and from the song playing, its
// searches, copy and share, and "Mis canciones", kept across a reload. Against the demo station.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { closeBrowser, radioPage, screenshot, stationControl, waitForPage } from './browser';

afterAll(closeBrowser);

/** Records what the app opens, shares and copies, instead of doing it. */
const RECORD = () => {
  // Runs in the page before the app's own code. open returns null, as a blocked window would, and
  // keeps its whole argument list so that the target can be checked along with the address.
  const w = window as any;
  w.__opened = [];
  w.__shared = [];
  window.open = ((...args: unknown[]) => (w.__opened.push(args), null)) as typeof window.open;
  w.plugins = { socialsharing: { share: (m: string) => void w.__shared.push(m), shareViaSMS: () => {} } };
};

/**
 * Runs the accessibility check on one part of the page and keeps the serious and critical
 * findings. They are returned as text, rule id followed by the selectors concerned, so a failed
 * comparison with [] shows what to look at.
 */
async function serious(page: Page, include: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(include).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const sheet = (page: Page) => page.locator('ion-action-sheet.song-sheet');
const sheetButton = (page: Page, text: string) => sheet(page).locator('button.action-sheet-button', { hasText: text });

/**
 * Waits for the menu to be open before clicking an item, then for the page, so callers can use the
 * page at once.
 */
async function fromMenu(page: Page, label: string, name: string) {
  await page.locator('.shell-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('.menu-item', { hasText: label }).click();
  await waitForPage(page, name);
}

describe('a song you heard', () => {
  // The fixed title lives in the station, not in the browser context, so closing the context would
  // not undo it.
  afterAll(() => stationControl('/control/stream/resume'));

  it('a history entry opens its sheet: searches, copy, share, and saved it is in "Mis canciones" after a reload', async () => {
    // Set before the page loads. The stream writes "Cielo Rojo - Corazón Eléctrico" with a hyphen,
    // while the app's label joins artist and song with an en dash; the selectors and checks below
    // use the en dash.
    await stationControl(`/control/stream/title?set=${encodeURIComponent('Cielo Rojo - Corazón Eléctrico')}`);
    // The title set stays (the demo's titles stop turning), so no new song enters the history meanwhile.
    const { context, page, go } = await radioPage({ noAnimations: true, init: [RECORD] });
    // Granted before the app opens, since reading the clipboard back further down would otherwise
    // be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await go();
    // A history entry other than the song playing (earlier plays may have put it in the history).
    const first = page.locator('#page-radio .thumbsHolder_ThumbOFF:not([aria-label="Cielo Rojo – Corazón Eléctrico"])').first();
    await first.waitFor();
    const name = await first.getAttribute('aria-label');
    // Requires text on both sides of the dash, because the name is split there later to build the
    // search query.
    expect(name).toMatch(/^\S.* – \S.*$/);
    // Finds the entry by its name instead of its place, so later clicks hit the same song even if
    // the list shifts. Quotes are escaped for the CSS attribute selector, and first() covers a
    // song that was played more than once.
    const entry = page.locator(`#page-radio .thumbsHolder_ThumbOFF[aria-label="${name!.replace(/"/g, '\\"')}"]`).first();

    await entry.click();
    await sheet(page).locator('.action-sheet-title', { hasText: name! }).waitFor();
    // Focus must have moved into the sheet before the accessibility check and the picture, so both
    // see it fully open.
    await page.waitForFunction(() => document.activeElement?.closest('ion-action-sheet'));
    expect(await sheet(page).locator('button.action-sheet-button').allInnerTexts()).toEqual([
      'Buscar en YouTube', 'Buscar en Spotify', 'Compartir', 'Copiar', 'Guardar en Mis canciones', 'Cancelar',
    ]);
    await screenshot(page, 'songs-sheet');
    expect(await serious(page, 'ion-action-sheet')).toEqual([]);

    // For "A – B" the artist is A and the song is B, and the query becomes A%20B: the dash is left
    // out of the search.
    const [artist, song] = name!.split(' – ');
    const query = encodeURIComponent(`${artist} ${song}`);
    await sheetButton(page, 'Buscar en YouTube').click();
    await sheet(page).waitFor({ state: 'detached' });
    await entry.click();
    await sheetButton(page, 'Buscar en Spotify').click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as any).__opened)).toEqual([
      [`https://www.youtube.com/results?search_query=${query}`, '_blank'],
      [`https://open.spotify.com/search/${query}`, '_blank'],
    ]);

    await entry.click();
    await sheetButton(page, 'Compartir').click();
    await entry.click();
    await sheetButton(page, 'Copiar').click();
    await page.locator('ion-toast.norvella-toast').waitFor();
    // The toast draws its text inside its shadow root, so that is where it is read; an empty
    // string stands in until the root exists.
    await expect.poll(() => page.locator('ion-toast.norvella-toast').evaluate((t) => t.shadowRoot?.textContent ?? '')).toContain('Copiado');
    expect(await page.evaluate(() => (window as any).__shared)).toEqual([name]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(name);

    await entry.click();
    await sheetButton(page, 'Guardar en Mis canciones').click();
    // The toast from copying may still be there, so the newest one is read.
    await expect.poll(() => page.locator('ion-toast.norvella-toast').last().evaluate((t) => t.shadowRoot?.textContent ?? '')).toContain('Guardada en Mis canciones');

    // The song playing: its own button, named and saved the same way.
    const playing = page.locator('#page-radio .vq-song');
    await expect.poll(() => playing.getAttribute('aria-label')).toBe('Cielo Rojo – Corazón Eléctrico');
    // The save's own toast says it is written: a reload before that could cut the write.
    await page.locator('ion-toast.norvella-toast').evaluateAll((ts) => ts.forEach((t) => t.setAttribute('data-seen', '')));
    await playing.click();
    await sheetButton(page, 'Guardar en Mis canciones').click();
    await sheet(page).waitFor({ state: 'detached' });
    // Looks just at toasts not marked above. The first save showed the same words, so without the
    // marks its toast would satisfy this at once.
    await expect.poll(() => page.locator('ion-toast.norvella-toast:not([data-seen])').evaluateAll((ts) => ts.map((t) => t.shadowRoot?.textContent ?? '').join())).toContain('Guardada en Mis canciones');

    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForPage(page, 'radio');
    await fromMenu(page, 'Mis canciones', 'mis_canciones');
    const rows = page.locator('#page-mis_canciones .saved-song');
    await expect.poll(() => rows.count()).toBe(2);
    // The latest save comes first: the song playing was saved after the history entry. Both rows
    // surviving the reload shows they were stored, not just held in memory.
    expect(await rows.locator('.saved-title').allInnerTexts()).toEqual(['Corazón Eléctrico', song]);
    expect(await rows.nth(0).locator('.saved-heard').innerText()).toMatch(/^Escuchada \S+/);
    await page.locator('#page-mis_canciones img.saved-picture').first().waitFor();
    await screenshot(page, 'songs-mis-canciones');
    expect(await serious(page, '#page-mis_canciones')).toEqual([]);

    await page.locator('.saved-share', { hasText: 'Compartir la lista' }).click();
    // The whole list goes out as one message, a song per line in the order of the rows. at(-1)
    // takes the latest share.
    expect((await page.evaluate(() => (window as any).__shared)).at(-1)).toBe(`Cielo Rojo – Corazón Eléctrico\n${name}`);

    // The button's accessible name includes the song, so a screen reader user can tell the remove
    // buttons apart.
    await rows.nth(0).getByRole('button', { name: 'Quitar Cielo Rojo – Corazón Eléctrico' }).click();
    // The first removal has to reach the list before row 0 is used again, as it then means the
    // remaining song.
    await expect.poll(() => rows.count()).toBe(1);
    await rows.nth(0).locator('.saved-remove').click();
    const empty = page.locator('#page-mis_canciones .saved-empty[role="status"]');
    await empty.locator('.saved-empty-title', { hasText: 'Aún no has guardado canciones' }).waitFor();
    await screenshot(page, 'songs-mis-canciones-empty');
    expect(await serious(page, '#page-mis_canciones')).toEqual([]);
    await context.close();
  });
});
