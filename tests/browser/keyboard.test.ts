// The keyboard on the radio page and the shell: the player's tab order follows the screen (read
// from the accessibility tree and from Tab presses), every control shows a focus ring of 2 px or
// more at 3:1 or more against its ground, and with less motion asked for the side menu and the
// page transitions do not move.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, openApp, radioPage, screenshot, waitForPage } from './browser';

afterAll(closeBrowser);

/** The focused element's ring: its outline's width and colour, and every colour of the ground behind it. */
function ringOf(page: Page) {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement;
    const cs = getComputedStyle(e);
    const colours = (text: string) => text.match(/rgba?\([^)]+\)/g) ?? [];
    // The ground: the nearest opaque colour behind it, or the colours of the nearest gradient.
    let ground: string[] = [];
    for (let n: Element | null = e.parentElement; n && ground.length === 0; n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null) {
      const s = getComputedStyle(n);
      // A content area paints its --background in its own shadow tree.
      const painted = n.tagName === 'ION-CONTENT' ? s.getPropertyValue('--background') : s.backgroundImage;
      const image = painted && painted !== 'none' ? colours(painted.replace(/#([0-9a-f]{6})/gi, (_m, h: string) => `rgb(${parseInt(h.slice(0, 2), 16)}, ${parseInt(h.slice(2, 4), 16)}, ${parseInt(h.slice(4), 16)})`)) : [];
      if (image.length) ground = image;
      else if (!/rgba\(.*, 0\)$/.test(s.backgroundColor) && s.backgroundColor !== 'transparent') ground = [s.backgroundColor];
    }
    return { name: e.getAttribute('aria-label') ?? e.textContent?.trim(), style: cs.outlineStyle, width: parseFloat(cs.outlineWidth), colour: cs.outlineColor, ground };
  });
}

const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
const luminance = (c: string) => {
  const [r, g, b] = rgb(c).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: string, b: string) => {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
};

/** The ring's faults, if any: too thin, not drawn, or below 3:1 against a colour of its ground. */
const faults = (ring: Awaited<ReturnType<typeof ringOf>>) => [
  ...(ring.style === 'none' || ring.width < 2 ? [`${ring.name}: ${ring.style} ${ring.width}px`] : []),
  ...ring.ground.filter((g) => contrast(ring.colour, g) < 3).map((g) => `${ring.name}: ${ring.colour} on ${g} is ${contrast(ring.colour, g).toFixed(2)}:1`),
];

/** The player's controls as the accessibility tree lists them: "role name". */
async function treeOrder(player: Locator): Promise<string[]> {
  const tree = await player.ariaSnapshot();
  return [...tree.matchAll(/- (button|slider) "([^"]+)"/g)].map((m) => `${m[1]} ${m[2]}`);
}

describe('the first Tab stops of the radio page', () => {
  it('the header\'s buttons, then the page\'s scroll area: each with a 3-px ring that shows on its ground', async () => {
    const { page, go } = await radioPage();
    await go();
    await waitForPage(page, 'radio');
    // The side menu's parts, which come once the first page is shown, are there (a closed menu takes no stop).
    await page.evaluate(() => customElements.whenDefined('ion-menu'));
    const stops: string[] = [];
    const bad: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      // The scroll area lies in the content's own tree: the deepest focused element is the one.
      const ring = await page.evaluate(() => {
        let e = document.activeElement as Element | null;
        while (e?.shadowRoot?.activeElement) e = e.shadowRoot.activeElement;
        const cs = getComputedStyle(e!);
        const host = (e!.getRootNode() as ShadowRoot).host;
        return { what: `${(e as HTMLElement).className.split(' ')[0]}${host ? ` in #${host.id}` : ''}`, style: cs.outlineStyle, width: parseFloat(cs.outlineWidth), colour: cs.outlineColor };
      });
      stops.push(ring.what);
      // On the header's and the radio page's dark grounds, the white ring.
      if (ring.style === 'none' || ring.width < 3 || contrast(ring.colour, 'rgb(16, 16, 16)') < 3) bad.push(`${ring.what}: ${ring.style} ${ring.width}px ${ring.colour}`);
    }
    expect(stops).toEqual(['shell-button', 'shell-button', 'inner-scroll in #page-radio']);
    expect(bad).toEqual([]);
    await page.context().close();
  });
});

describe('the player with a keyboard', () => {
  // On a paused clock: no poll brings a new song (and a list drawn anew) while the keys are pressed.
  it('tabs through the controls as the screen shows them, each with a visible ring', async () => {
    const { page, go } = await radioPage({ clock: true });
    await go();
    const player = page.locator('#page-radio .the_wrapper');
    await page.locator('#page-radio .slider-vertical').waitFor();
    await page.locator('#page-radio .vq-song[aria-label]').waitFor();
    await page.clock.runFor(1500); // the pictures' draw, 1000 ms after the last answer

    // The tree: the song, then the controls left to right, then the history's entries and slider.
    const tree = await treeOrder(player);
    const entries = await page.locator('#page-radio .thumbsHolder_ThumbOFF').evaluateAll((es) => es.map((e) => `button ${e.getAttribute('aria-label')}`));
    const song = await page.locator('#page-radio .vq-song').getAttribute('aria-label');
    expect(tree).toEqual([`button ${song}`, 'button Play/Pause', 'slider Volume', 'button Facebook', 'button Mute/Unmute', 'button Show/Hide Playlist', ...entries, 'slider Las más recientes']);

    // The screen agrees: each control of the top part stands below or right of the one before.
    const boxes = await page.locator('#page-radio').evaluate((root) =>
      ['.vq-song', '.AudioPlay', '.VolumeSlider', '.AudioFacebook', '.VolumeButton', '.AudioShowHidePlaylist'].map((sel) => {
        const b = root.querySelector(sel)!.getBoundingClientRect();
        return { sel, x: b.left, y: b.top + b.height / 2 };
      }),
    );
    const outOfOrder = boxes.slice(1).filter((b, i) => !(b.y > boxes[i].y + 20 || (Math.abs(b.y - boxes[i].y) <= 20 && b.x > boxes[i].x)));
    expect(outOfOrder.map((b) => b.sel)).toEqual([]);

    // Tab presses follow the tree, and every stop shows its ring.
    await page.locator('#page-radio .vq-song').focus();
    const seen: string[] = [];
    const rings: string[] = [];
    for (let i = 0; i < tree.length; i++) {
      const ring = await ringOf(page);
      seen.push(ring.name!);
      rings.push(...faults(ring));
      if (i === 1) await screenshot(page, 'keyboard-focus-play');
      if (i === 6) await screenshot(page, 'keyboard-focus-entry');
      await page.keyboard.press('Tab');
    }
    expect(seen).toEqual(tree.map((t) => t.replace(/^\w+ /, '')));
    expect(rings).toEqual([]);

    // The shell's header buttons (the keyboard in use, a focus shows its ring).
    for (const sel of ['.shell-menu-button', '.shell-more']) {
      await page.locator(sel).focus();
      expect(faults(await ringOf(page))).toEqual([]);
    }
    await page.context().close();
  });

  it('the sliders\' keys: the volume by 5 and 10 %, the history by one entry, Home the newest and End the oldest', async () => {
    const { page, go } = await radioPage({ clock: true, reducedMotion: true });
    await go();
    const volume = page.locator('#page-radio .VolumeSlider');
    const history = page.locator('#page-radio .slider-vertical');
    await history.waitFor();
    await page.clock.runFor(1500);
    const press = async (slider: typeof volume, key: string) => {
      await slider.press(key);
      return slider.getAttribute('aria-valuetext');
    };
    const volumeKeys = [['End', 'Volumen 100 %'], ['ArrowLeft', 'Volumen 95 %'], ['PageDown', 'Volumen 85 %'], ['ArrowDown', 'Volumen 80 %'], ['PageUp', 'Volumen 90 %'], ['Home', 'Volumen 0 %'], ['ArrowRight', 'Volumen 5 %']];
    for (const [key, said] of volumeKeys) expect([key, await press(volume, key)]).toEqual([key, said]);
    expect(await page.evaluate(() => (document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).volume)).toBe(0.05);

    const total = await page.locator('#page-radio .thumbsHolder_ThumbOFF').count();
    const shownFirst = async () => {
      const list = await page.locator('#page-radio .thumbsHolderVisibleWrapper').boundingBox();
      const tops = await page.locator('#page-radio .thumbsHolder_ThumbOFF').evaluateAll((es) => es.map((e) => e.getBoundingClientRect().top));
      return tops.findIndex((t) => t >= list!.y - 1);
    };
    const historyKeys: Array<[string, number]> = [['ArrowDown', 1], ['ArrowDown', 2], ['ArrowUp', 1], ['End', total - 3], ['Home', 0], ['PageDown', 3]];
    for (const [key, first] of historyKeys) {
      await history.press(key);
      expect([key, await shownFirst()]).toEqual([key, first]);
    }
    await history.press('Escape');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('AudioShowHidePlaylist'))).toBe(true);
    await expect(page.locator('#page-radio .AudioShowHidePlaylist').getAttribute('aria-expanded')).resolves.toBe('false');
    await page.context().close();
  });

  it('the sheet\'s actions show their ring too', async () => {
    const { page, go } = await radioPage({ noAnimations: true });
    await go();
    const entry = page.locator('#page-radio .thumbsHolder_ThumbOFF').first();
    await entry.waitFor();
    await entry.focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-action-sheet.song-sheet .action-sheet-button').first().waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('ion-action-sheet'));
    await page.keyboard.press('Tab');
    const ring = await ringOf(page);
    expect(ring.name).toMatch(/^Buscar en/);
    expect(faults(ring)).toEqual([]);
    await screenshot(page, 'keyboard-focus-sheet');
    await page.context().close();
  });
});

describe('less motion asked for', () => {
  it('the side menu opens without sliding, and pages change without a transition', async () => {
    const page = await openApp('#/norvella/noticias', { reducedMotion: true });
    await waitForPage(page, 'noticias');
    await page.waitForLoadState('load');
    await page.locator('.shell-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    // One frame after the tap the menu stands in its place.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // What moves of the menu (its panel, backdrop and logo) and of the pages' views.
    const moving = () =>
      page.evaluate(() =>
        [...document.getAnimations(), ...[...document.querySelectorAll('ion-menu')].flatMap((m) => m.shadowRoot?.getAnimations() ?? [])]
          .filter((a) => a.playState === 'running')
          .map((a) => (a.effect as KeyframeEffect | null)?.target)
          .filter((t) => t && (t.matches('.norvella-view') || t.closest('ion-menu') || (t.getRootNode() as ShadowRoot).host?.tagName === 'ION-MENU'))
          .map((t) => t!.className || t!.tagName),
      );
    expect(await moving()).toEqual([]);
    await page.locator('.menu-item', { hasText: 'Noticias' }).click();
    await page.locator('#page-noticias .news-row').first().click();
    await waitForPage(page, 'noticias_singles');
    expect(await moving()).toEqual([]);
    await page.context().close();
  });
});
