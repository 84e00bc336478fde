// Every control within reach, as a new listener meets the app at 412 × 915 and at 200 % zoom: each
// page's last control clear of the mini-player while the radio plays (the chat's frame included),
// the side menu's icons drawn on a page opened from a link, and the popover inside the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { closeBrowser, openApp, overlayShown, radioPage, screenshot, stationControl, waitForPage } from './browser';

beforeAll(async () => {
  await stationControl('/control/stream/pause');
  await stationControl(`/control/stream/title?set=${encodeURIComponent('Luna & Los Faros - Noche de Verano')}`);
});
afterAll(async () => {
  await stationControl('/control/stream/resume');
  await closeBrowser();
});

/** The pages of the side menu and the popover, by route (the radio page shows no mini-player). */
const PAGES = ['mis_canciones', 'bandas', 'noticias', 'videos', 'verso_del_dia', 'chat', 'pide_tu_musica', 'notificaciones', 'about_us', 'video_del_dia'];
const ROUTES = ['radio', ...PAGES];

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, iframe, [tabindex]:not([tabindex="-1"])';

/**
 * The box of the last focusable element of a document (or of `root` in it), scrolled into view,
 * and whether it is the element found at its middle; a frame's last element is the one inside it.
 */
async function lastControl(doc: Page | Frame, root: string): Promise<{ what: string; box: DOMRect; onTop: boolean; frame: boolean } | undefined> {
  const found = await doc.evaluate(
    ([rootSel, focusable]) => {
      const scope = document.querySelector(rootSel);
      const all = [...(scope?.querySelectorAll<HTMLElement>(focusable) ?? [])].filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden');
      // A page without a control of its own: its scroll area, which takes the focus itself.
      const last = all.at(-1) ?? (scope as HTMLElement | null);
      if (!last) return undefined;
      last.scrollIntoView({ block: 'nearest' });
      const box = last.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, Math.min(box.bottom - 1, box.top + box.height / 2));
      return { what: last.outerHTML.slice(0, 80), box: box.toJSON() as DOMRect, onTop: !!hit && (last === hit || last.contains(hit) || hit.contains(last)), frame: last.tagName === 'IFRAME' };
    },
    [root, FOCUSABLE] as const,
  );
  return found;
}

async function playing(zoom: number) {
  const { context, page, go } = await radioPage({ zoom });
  await go();
  await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Noche de Verano', undefined, { timeout: 20_000 });
  await page.locator('#page-radio .AudioPlay').click();
  await page.waitForFunction(() => (document.querySelector('#page-radio audio') as HTMLAudioElement).currentTime > 0.2, undefined, { timeout: 20_000 });
  return { context, page };
}

describe('within reach', () => {
  it.each([1, 2])('at zoom %i, while playing: the last control of every page is clear of the mini-player', async (zoom) => {
    const { context, page } = await playing(zoom);
    const covered: string[] = [];
    for (const name of PAGES) {
      await page.evaluate((n) => (location.hash = `#/norvella/${n}`), name);
      await waitForPage(page, name);
      await page.locator('norvella-mini-player .mini-player').waitFor();
      await expect.poll(() => overlayShown(page), { timeout: 15_000 }).toBe(false);
      const miniTop = await page.locator('norvella-mini-player .mini-player').evaluate((e) => e.getBoundingClientRect().top);
      let last = (await lastControl(page, `norvella-page:not([hidden]) #page-${name}`))!;
      if (last.frame) {
        const frameBox = last.box;
        const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/chat'))!;
        await frame.waitForSelector('input');
        const inner = (await lastControl(frame, 'body'))!;
        last = { ...inner, box: { ...inner.box, top: frameBox.top + inner.box.top, bottom: frameBox.top + inner.box.bottom } as DOMRect };
        if (frameBox.bottom > miniTop + 0.5) covered.push(`${name}: its frame ends at ${frameBox.bottom}, the mini-player starts at ${miniTop}`);
        if (name === 'chat') {
          await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || (a.effect as KeyframeEffect | null)?.target?.closest?.('.songTitleInside, .mini-title')));
          await screenshot(page, `chat-playing-zoom-${zoom}`);
        }
      }
      if (last.box.bottom > miniTop + 0.5 || !last.onTop) covered.push(`${name}: ${last.what} ends at ${last.box.bottom}, the mini-player starts at ${miniTop}`);
    }
    expect(covered).toEqual([]);
    await context.close();
  }, 180_000);

  it.each([1, 2])('at zoom %i, every route opened cold: a whole title, and the side menu inside the screen with all its icons drawn', async (zoom) => {
    const drawn: Record<string, string> = {};
    for (const name of ROUTES) {
      const page = await openApp(`#/norvella/${name}`, { zoom });
      const warnings: string[] = [];
      page.on('console', (m) => /Could not load icon|Invalid base URL/.test(m.text()) && warnings.push(m.text()));
      await waitForPage(page, name);
      // The header's title is whole, and no word of it broken across lines.
      const title = await page.locator('#main .shell-title-text').evaluate((el) => {
        const words: string[] = [];
        const text = el.firstChild?.nodeType === Node.TEXT_NODE ? el.firstChild : el.querySelector('*')?.firstChild;
        if (text) {
          for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
            const r = document.createRange();
            r.setStart(text, m.index!);
            r.setEnd(text, m.index! + m[0].length);
            const lines = new Set([...r.getClientRects()].map((b) => Math.round(b.top)));
            if (lines.size > 1) words.push(m[0]);
          }
        }
        return { broken: words, cut: el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 1 };
      });
      if (title.broken.length || title.cut) drawn[`${name} title`] = JSON.stringify(title);
      // The page's own parts (a feed's pull-to-refresh) have loaded.
      await expect.poll(() => overlayShown(page), { timeout: 15_000 }).toBe(false);
      await page.locator('.shell-menu-button').click();
      await page.locator('ion-menu.side-menu .menu-item').first().waitFor();
      const count = () =>
        page.evaluate(() => {
          const icons = [...document.querySelectorAll('ion-menu .menu-item ion-icon')];
          return `${icons.filter((i) => i.shadowRoot?.querySelector('svg path, svg circle, svg rect') != null).length} of ${icons.length}`;
        });
      await expect.poll(count, { timeout: 5_000 }).toMatch(/^(\d+) of \1$/);
      drawn[name] = `${await count()}${warnings.length ? ` (${warnings[0]})` : ''}`;
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5_000 }).catch(() => {});
      // The menu itself lies inside the screen.
      const fits = await page.evaluate(() => {
        const inner = document.querySelector('ion-menu.side-menu')!.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect();
        return inner.left >= -0.5 && inner.right <= innerWidth + 0.5;
      });
      if (!fits) drawn[name] = 'the menu runs off the screen';
      if (name === 'bandas') {
        await screenshot(page, `menu-deep-link-zoom-${zoom}`);
      }
      await page.context().close();
    }
    expect(Object.values(drawn).every((d) => d === '9 of 9'), JSON.stringify(drawn)).toBe(true);
    expect(Object.keys(drawn)).toHaveLength(ROUTES.length);
  }, 240_000);

  it.each([
    ['412 px', {}],
    ['320 px', { width: 320 }],
    ['200 % zoom', { zoom: 2 }],
    ['150 % zoom', { zoom: 1.5 }],
  ])('at %s the "Más" popover and its controls lie inside the screen', async (label, opts) => {
    const page = await openApp('#/norvella/radio', opts);
    await waitForPage(page, 'radio');
    await page.locator('.shell-more').click();
    await page.locator('norvella-sleep-timer .sleep-timer-choice').last().waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || (a.effect as KeyframeEffect | null)?.target?.closest?.('.songTitleInside')));
    const { width, height, boxes } = await page.evaluate(() => {
      const pop = document.querySelector('ion-popover.norvella-popover')!;
      const content = pop.shadowRoot!.querySelector('.popover-content')!;
      const controls = [...pop.querySelectorAll<HTMLElement>('ion-item, button')];
      return {
        width: innerWidth,
        height: innerHeight,
        boxes: [content, ...controls].map((e) => ({ what: e.textContent?.trim().slice(0, 20) || e.className, ...e.getBoundingClientRect().toJSON() })),
      };
    });
    const outside = boxes.filter((b) => b.left < 0 || b.right > width + 0.5 || (b.what === boxes[0].what && (b.top < 0 || b.bottom > height + 0.5)));
    expect(outside).toEqual([]);
    // "Apagado", the way to turn the timer off, among them.
    expect(boxes.some((b) => b.what === 'Apagado')).toBe(true);
    await screenshot(page, `popover-${label.replace(/\W+/g, '-')}`);
    await page.context().close();
  });
});
