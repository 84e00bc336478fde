// The app drawn edge to edge, as Android 15 and later draw an app that targets API 35 or more: the
// status bar, the navigation bar and the display's cutout lie over the page, which gets their
// insets as env(safe-area-inset-*) (emulated here through the DevTools protocol). No control of the
// header, the side menu, the popups, the mini-player or the player may lie under one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, addresses, closeBrowser, newContext, overlayShown, screenshot, stationControl, waitForPage } from './browser';

interface Insets { top: number; bottom: number; left: number; right: number }

/** A phone held upright with a punch-hole camera and three-button navigation; and one turned, the cutout at its side. */
const UPRIGHT: Insets = { top: 52, bottom: 48, left: 0, right: 0 };
const TURNED: Insets = { top: 24, bottom: 24, left: 48, right: 48 };

beforeAll(() => stationControl('/control/stream/title?set=' + encodeURIComponent('Luna & Los Faros - Noche de Verano')));
afterAll(closeBrowser);

async function openWithInsets(hash: string, insets: Insets, size = PHONE): Promise<Page> {
  const context = await newContext({ noAnimations: true, width: size.width });
  const page = await context.newPage();
  await page.setViewportSize(size);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as any, { insets });
  await page.goto(`${addresses().app}/index.html${hash}`, { waitUntil: 'domcontentloaded' });
  return page;
}

/**
 * Every control in sight (in the page and in the components' shadow roots) whose box reaches into
 * an inset, as "what it is: its box". A control is in sight when it is drawn and the point at its
 * middle is not covered by something else.
 */
function underInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((insets) => {
    const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="slider"], [role="radio"], ion-item[button], ion-back-button';
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      found.push(...root.querySelectorAll(CONTROLS));
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(document);
    const topmost = (el: Element, x: number, y: number) => {
      let hit = (el.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
      while (hit?.shadowRoot && hit.shadowRoot.elementFromPoint(x, y) && hit.shadowRoot.elementFromPoint(x, y) !== hit) hit = hit.shadowRoot.elementFromPoint(x, y);
      for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === el) return true;
      return false;
    };
    const [w, h] = [innerWidth, innerHeight];
    const out: string[] = [];
    for (const el of found) {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const [x, y] = [Math.min(Math.max(r.left + r.width / 2, 0), w - 1), Math.min(Math.max(r.top + r.height / 2, 0), h - 1)];
      if (!topmost(el, x, y)) continue;
      if (r.top < insets.top - 0.5 || r.bottom > h - insets.bottom + 0.5 || r.left < insets.left - 0.5 || r.right > w - insets.right + 0.5) {
        const name = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().slice(0, 30) || '';
        out.push(`${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${name}": ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return out;
  }, insets);
}

/** The radio page playing, then the news page with the mini-player at its foot. */
async function newsWithMiniPlayer(insets: Insets, size = PHONE) {
  const page = await openWithInsets('#/norvella/radio', insets, size);
  await waitForPage(page, 'radio');
  await page.locator('#page-radio .AudioPlay').click();
  await page.evaluate(() => (location.hash = '#/norvella/noticias'));
  await waitForPage(page, 'noticias');
  await page.locator('#page-noticias .news-row').first().waitFor();
  await page.locator('norvella-mini-player .mini-player').waitFor();
  await expect.poll(() => overlayShown(page)).toBe(false);
  return page;
}

describe.each([
  ['upright', UPRIGHT, PHONE],
  ['turned', TURNED, { width: PHONE.height, height: PHONE.width }],
])('edge to edge, %s: no control under the system bars or the cutout', (name, insets, size) => {
  it('the radio page: the header and the player', async () => {
    const page = await openWithInsets('#/norvella/radio', insets, size);
    await waitForPage(page, 'radio');
    await page.locator('#page-radio .songTitleInside', { hasText: 'Noche de Verano' }).waitFor({ timeout: 20_000 });
    await screenshot(page, `insets-${name}-radio`);
    expect(await underInsets(page, insets)).toEqual([]);
    await page.context().close();
  });

  it('the news page scrolled to its end, with the mini-player; the side menu; the "more" popover', async () => {
    const page = await newsWithMiniPlayer(insets, size);
    expect(await underInsets(page, insets)).toEqual([]);
    await page.locator('#page-noticias ion-content').evaluate((c) => (c as any).scrollToBottom(0));
    await screenshot(page, `insets-${name}-news`);
    expect(await underInsets(page, insets)).toEqual([]);

    await page.locator('.shell-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await screenshot(page, `insets-${name}-menu`);
    expect(await underInsets(page, insets)).toEqual([]);
    await page.locator('ion-menu .menu-item', { hasText: 'Noticias' }).click();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    await page.locator('.shell-more').click();
    await page.locator('ion-popover .popover-about').waitFor();
    await screenshot(page, `insets-${name}-popover`);
    expect(await underInsets(page, insets)).toEqual([]);
    await page.context().close();
  });

  it('popups: "Confirm Exit", the song\'s sheet, a picture zoomed', async () => {
    const page = await openWithInsets('#/norvella/radio', insets, size);
    await waitForPage(page, 'radio');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator('ion-alert.norvella-confirm .alert-button').first().waitFor();
    await screenshot(page, `insets-${name}-confirm`);
    expect(await underInsets(page, insets)).toEqual([]);
    await page.locator('ion-alert.norvella-confirm button', { hasText: /cancel/i }).click();
    await page.locator('ion-alert.norvella-confirm').waitFor({ state: 'detached' });

    await page.locator('#page-radio .thumbsHolder_ThumbOFF').first().click();
    await page.locator('ion-action-sheet.song-sheet button.action-sheet-button').first().waitFor();
    await screenshot(page, `insets-${name}-sheet`);
    expect(await underInsets(page, insets)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('ion-action-sheet.song-sheet').waitFor({ state: 'detached' });

    await page.evaluate(() => (location.hash = '#/norvella/bandas_singles/3'));
    await waitForPage(page, 'bandas_singles');
    await page.locator('.band-detail-picture .feed-picture.loaded').click();
    await page.locator('ion-modal.zoom-modal .zoom-close').waitFor();
    await screenshot(page, `insets-${name}-zoom`);
    expect(await underInsets(page, insets)).toEqual([]);
    await page.context().close();
  });
});
