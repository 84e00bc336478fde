// The app drawn edge to edge, as Android 15 and later draw an app that targets API 35 or more: the
// status bar, the navigation bar and the display's cutout lie over the page, which gets their
// insets as env(safe-area-inset-*) (emulated here through the DevTools protocol). No control of the
// header, the side menu, the popups, the mini-player or the player may lie under one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, addresses, closeBrowser, hold, newContext, overlayShown, screenshot, stationControl, waitForPage } from './browser';

interface Insets { top: number; bottom: number; left: number; right: number }

/** A phone held upright with a punch-hole camera and three-button navigation; and one turned, the cutout at its side. */
const UPRIGHT: Insets = { top: 52, bottom: 48, left: 0, right: 0 };
const TURNED: Insets = { top: 24, bottom: 24, left: 48, right: 48 };

beforeAll(() => stationControl('/control/stream/title?set=' + encodeURIComponent('Luna & Los Faros - Noche de Verano')));
afterAll(closeBrowser);

async function withInsets(insets: Insets, size = PHONE, zoom = 1) {
  const context = await newContext({ noAnimations: true, width: size.width * zoom, zoom });
  const page = await context.newPage();
  await page.setViewportSize(size);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as any, { insets });
  return page;
}

async function openWithInsets(hash: string, insets: Insets, size = PHONE, zoom = 1): Promise<Page> {
  const page = await withInsets(insets, size, zoom);
  await page.goto(`${addresses().app}/index.html${hash}`, { waitUntil: 'domcontentloaded' });
  return page;
}

/**
 * Every control (in the page and in the components' shadow roots) that shows under an inset, as
 * "what it is: its box": some point of an inset, on a 4-px grid, where the control is what a tap
 * there would reach (drawn, not clipped away by a scrolling box, not covered by something else).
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
    /** Whether a tap at (x, y) reaches `el`: the deepest element there is `el` or inside it. */
    const reaches = (el: Element, x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      for (let inner = hit?.shadowRoot?.elementFromPoint(x, y); inner && inner !== hit; inner = hit?.shadowRoot?.elementFromPoint(x, y)) hit = inner;
      for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === el) return true;
      return false;
    };
    const [w, h] = [innerWidth, innerHeight];
    const inInset = (x: number, y: number) => y < insets.top || y >= h - insets.bottom || x < insets.left || x >= w - insets.right;
    const out: string[] = [];
    for (const el of found) {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let under = false;
      for (let y = Math.max(r.top, 0) + 0.5; y < Math.min(r.bottom, h) && !under; y += 4) {
        for (let x = Math.max(r.left, 0) + 0.5; x < Math.min(r.right, w) && !under; x += 4) under = inInset(x, y) && reaches(el, x, y);
      }
      if (under) {
        const name = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().slice(0, 30) || '';
        out.push(`${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${name}": ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return out;
  }, insets);
}

/** The hardware back button, pressed until the screen framework (listening once it is idle) takes it. */
async function pressBack(page: Page) {
  const taken = () => page.evaluate(() => new Promise<boolean>((resolve) => {
    let seen = false;
    const take = () => (seen = true);
    document.addEventListener('ionBackButton', take, { once: true });
    document.dispatchEvent(new Event('backbutton'));
    requestAnimationFrame(() => (document.removeEventListener('ionBackButton', take), resolve(seen)));
  }));
  await expect.poll(taken).toBe(true);
}

/** The radio page playing; the side menu opened there; then the news page, from the menu, with the mini-player at its foot. */
async function newsWithMiniPlayer(insets: Insets, size: typeof PHONE, zoom: number, name: string) {
  const page = await openWithInsets('#/norvella/radio', insets, size, zoom);
  await waitForPage(page, 'radio');
  await page.locator('#page-radio .AudioPlay').click();
  await page.locator('.shell-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await screenshot(page, `insets-${name}-menu`);
  expect(await underInsets(page, insets)).toEqual([]);
  await page.locator('ion-menu .menu-item', { hasText: 'Noticias' }).click();
  await waitForPage(page, 'noticias');
  await page.locator('#page-noticias .news-row').first().waitFor();
  await page.locator('norvella-mini-player .mini-player').waitFor();
  await expect.poll(() => overlayShown(page)).toBe(false);
  return page;
}

/** The insets of a page zoomed to 200 %: the same bars, half as many CSS pixels. */
const halved = (i: Insets): Insets => ({ top: i.top / 2, bottom: i.bottom / 2, left: i.left / 2, right: i.right / 2 });

describe.each([
  ['upright', UPRIGHT, PHONE, 1],
  ['turned', TURNED, { width: PHONE.height, height: PHONE.width }, 1],
  ['upright-zoom-200', halved(UPRIGHT), { width: PHONE.width / 2, height: Math.round(PHONE.height / 2) }, 2],
])('edge to edge, %s: no control under the system bars or the cutout', (name, insets, size, zoom) => {
  it('the radio page: the header and the player, in the first frame and once the app is ready', async () => {
    const page = await withInsets(insets, size, zoom);
    const release = await hold(page.context(), /\/assets\/.*\.js$/);
    await page.goto(`${addresses().app}/index.html#/norvella/radio`, { waitUntil: 'commit' });
    await page.locator('#first-frame .AudioPlay').waitFor();
    await screenshot(page, `insets-${name}-first-frame`);
    expect(await underInsets(page, insets)).toEqual([]);
    release();
    await waitForPage(page, 'radio');
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent, undefined, { timeout: 20_000 });
    await screenshot(page, `insets-${name}-radio`);
    expect(await underInsets(page, insets)).toEqual([]);
    await page.context().close();
  });

  it('the side menu; the news page, at its top and scrolled a screenful, with the mini-player; the "more" popover', async () => {
    const page = await newsWithMiniPlayer(insets, size, zoom, name);
    expect(await underInsets(page, insets)).toEqual([]);
    await page.locator('ion-content#page-noticias').evaluate((c) => (c as any).scrollByPoint(0, innerHeight, 0));
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('#page-noticias .news-row')].some((r) => {
      const b = r.getBoundingClientRect();
      return b.bottom > 0 && b.top < innerHeight && b.height > 0;
    }))).toBe(true);
    await screenshot(page, `insets-${name}-news`);
    expect(await underInsets(page, insets)).toEqual([]);

    await page.locator('.shell-more').click();
    await page.locator('ion-popover .popover-about').waitFor();
    await screenshot(page, `insets-${name}-popover`);
    expect(await underInsets(page, insets)).toEqual([]);
    await page.context().close();
  });

  it('popups: "Confirm Exit", the song\'s sheet, a picture zoomed', async () => {
    const page = await openWithInsets('#/norvella/radio', insets, size, zoom);
    await waitForPage(page, 'radio');
    await pressBack(page);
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
