// The radio page against the demo station's stream server (a real Icecast when installed, else the
// station's own), its CORS relay and its Last.fm and Facebook stand-ins.
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { nginxInstalled } from '../../station/nginx.mjs';
import { PLAIN_AUDIO, addresses, closeBrowser, cutPush, hold, radioPage, screenshot, stationControl } from './browser';

const LONG = 'La Orquesta Imaginaria del Sur - Una Canción Muy Larga Que No Cabe en la Pantalla del Teléfono';

/** The station's title controls: set a title (and hold it), or let the rotation go on. */
async function control(action: string, title?: string) {
  const q = title === undefined ? '' : `?set=${encodeURIComponent(title)}`;
  return stationControl(`/control/stream/${action}${q}`);
}

beforeAll(async () => {
  await control('pause');
  await control('title', 'Luna & Los Faros - Noche de Verano');
});

afterAll(async () => {
  await control('resume');
  await closeBrowser();
});

const player = (page: Page) => page.locator('norvella-page:not([hidden]) #page-radio .velquor');
const titleLine = (page: Page) => page.locator('#page-radio .songTitleInside');
const artistLine = (page: Page) => page.locator('#page-radio .songAuthor');
const historyEntries = (page: Page) => page.locator('#page-radio .thumbsHolder_ThumbOFF');

const openRadio = radioPage;

/** Waits until every picture of the history and the image area has loaded (for screenshots). */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('#page-radio .thumbsHolder_ThumbOFF img'));
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  });
}

describe('radio page', () => {
  it('shows the fallback picture and "Cargando...", then the history from the played-songs page', async () => {
    const { context, page, go } = await openRadio();
    const releasePlayed = await hold(context, /\/played\.html$/);
    const releaseLastfm = await hold(context, /\/lastfm\/2\.0\//);
    await go();
    await player(page).waitFor();
    const reading = page.locator('#page-radio .readingData');
    await expect(reading.innerText()).resolves.toBe('Cargando...');
    await expect(reading.isVisible()).resolves.toBe(true);
    expect(await page.locator('#page-radio .historyTitle').innerText()).toMatch(/^las más recientes$/i);
    const image = page.locator('#page-radio .ximage');
    expect(await image.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('data/images/player/noimageavailable.jpg');
    // The image area is square at the phone's width.
    expect(await image.boundingBox()).toMatchObject({ width: 412, height: 412 });
    await expect(historyEntries(page).count()).resolves.toBe(0);
    await screenshot(page, 'radio-loading');

    releasePlayed();
    releaseLastfm();
    await historyEntries(page).first().waitFor();
    await expect(reading.isVisible()).resolves.toBe(false);
    expect(await historyEntries(page).count()).toBeGreaterThan(0);
    await context.close();
  });

  it('play advances the audio, pause stops it, play again opens the stream afresh', async () => {
    const { context, page, go } = await openRadio({
      init: [
        PLAIN_AUDIO,
        () => {
          const w = window as any;
          w.__media = [];
          for (const type of ['loadstart', 'playing', 'pause']) document.addEventListener(type, (e) => w.__media.push([type, (e.target as HTMLAudioElement).id]), true);
        },
      ],
    });
    await go();
    await historyEntries(page).first().waitFor();
    const audio = page.locator('#kmo_velquor_shoutcast_1');
    const play = page.locator('#page-radio .AudioPlay');
    expect(await audio.evaluate((a: HTMLAudioElement) => [a.paused, a.preload, a.getAttribute('src')])).toEqual([true, 'metadata', `${addresses().stream}/;stream`]);
    const loads = () => page.evaluate(() => (window as any).__media.filter(([t]: string[]) => t === 'loadstart').length);
    const before = await loads();

    await play.click();
    await page.waitForFunction(() => (document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).currentTime > 0.5, undefined, { timeout: 20_000 });
    await expect(play.evaluate((b) => b.classList.contains('AudioPause'))).resolves.toBe(true);
    expect(await loads()).toBe(before + 1);
    await picturesLoaded(page);
    await screenshot(page, 'radio-playing-history-open');

    await play.click();
    expect(await audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
    await expect(play.evaluate((b) => b.classList.contains('AudioPause'))).resolves.toBe(false);

    await play.click();
    await page.waitForFunction((n) => (window as any).__media.filter(([t]: string[]) => t === 'loadstart').length > n, before + 1);
    await page.waitForFunction(() => {
      const a = document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement;
      return !a.paused && a.currentTime > 0.2;
    }, undefined, { timeout: 20_000 });
    expect(await audio.evaluate((a: HTMLAudioElement) => a.getAttribute('src'))).toBe(`${addresses().stream}/;stream`);

    // Closing the history leaves the player alone on the page.
    await page.locator('#page-radio .AudioShowHidePlaylist').click();
    const block = page.locator('#page-radio .thumbsHolderWrapper');
    await page.waitForFunction(() => getComputedStyle(document.querySelector('#page-radio .thumbsHolderWrapper')!).visibility === 'hidden');
    expect(await block.evaluate((b) => b.style.marginTop)).toBe('-20px');
    expect(await page.locator('#page-radio .the_wrapper').evaluate((w) => w.style.height)).toBe('540px');
    await screenshot(page, 'radio-playing-history-closed');
    await page.locator('#page-radio .AudioShowHidePlaylist').click();
    await page.waitForFunction(() => getComputedStyle(document.querySelector('#page-radio .thumbsHolderWrapper')!).visibility === 'visible');
    await context.close();
  });

  it('shows the title playing at the station split and title-cased, as text', async () => {
    await control('title', "O'BRIEN BROTHERS - Don't Stop Dancing & Singing");
    const { context, page, go } = await openRadio();
    const relayed = page.waitForResponse((r) => r.url().startsWith(addresses().relay + '/') && r.status() === 200);
    await go();
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === "Don't Stop Dancing & Singing");
    expect(await artistLine(page).innerText()).toBe("O'Brien Brothers");
    // Through the production relay where the station has nginx (npm test installs it), with CORS for the app alone.
    const answer = await relayed;
    if (nginxInstalled()) expect(answer.headers()).toMatchObject({ server: 'nginx', 'access-control-allow-origin': addresses().app });
    await context.close();
  });

  it('a title change reaches the screen at the next poll, and the ended song enters the history with it', async () => {
    // The poller's way: the station's title push (where it has one) cut.
    onTestFinished(await cutPush());
    await control('title', 'Cielo Rojo - Corazón Eléctrico');
    const { context, page, go } = await openRadio({ clock: true });
    await go();
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Corazón Eléctrico');
    await historyEntries(page).first().waitFor();
    const front = () => historyEntries(page).first().locator('.titlex').innerText();
    const frontBefore = await front();
    expect(frontBefore).not.toBe('Corazón Eléctrico');

    await control('title', 'Dúo Brisa - Amor, Sal y Arena');
    await page.clock.runFor(14_000);
    expect(await titleLine(page).innerText()).toBe('Corazón Eléctrico');
    expect(await front()).toBe(frontBefore);
    await page.clock.runFor(1_000);
    // Shoutcast's 7.html would cut at the comma; Icecast's pages and Shoutcast's statistics do not.
    await page.waitForFunction(() => document.querySelector('#page-radio .songAuthor')?.textContent === 'Dúo Brisa');
    // The reply that brought the new song put the ended one in front, whole (the entry's width cuts it).
    expect(await front()).toBe('Corazón Eléctrico');
    expect(await historyEntries(page).first().locator('.authorx').innerText()).toBe('Cielo Rojo');
    // The next poll adds nothing.
    const count = await historyEntries(page).count();
    await page.clock.runFor(15_000);
    expect(await historyEntries(page).count()).toBe(count);
    await context.close();
  });

  it('a long title starts scrolling 1.8 s after it is shown', async () => {
    await control('title', LONG);
    const { context, page, go } = await openRadio({ clock: true });
    await go();
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Una Canción Muy Larga Que No Cabe en la Pantalla del Teléfono');
    const line = titleLine(page);
    const moving = () => line.evaluate((e) => e.getAnimations().filter((a) => a.playState === 'running').length);
    await page.clock.runFor(1_799);
    expect(await moving()).toBe(0);
    await page.clock.runFor(1);
    expect(await moving()).toBe(1);
    const text = await line.evaluate((e) => e.textContent);
    expect(text).toBe('Una Canción Muy Larga Que No Cabe en la Pantalla del Teléfono **** '.repeat(5));
    // Linear, at 15 px per second, to the player's width less the line's: one step per device pixel.
    const timing = await line.evaluate((e: HTMLElement) => {
      const effect = e.getAnimations()[0].effect as KeyframeEffect;
      return { easing: effect.getTiming().easing, duration: effect.getTiming().duration, end: effect.getKeyframes().at(-1)!.transform, width: e.offsetWidth, dpr: devicePixelRatio };
    });
    expect(String(timing.easing).replace(', end', '')).toBe(`steps(${Math.round((timing.width - 412) * timing.dpr)})`);
    expect(timing.duration).toBe(Math.floor((10000 * (timing.width - 412)) / 150));
    expect(timing.end).toBe(`translateX(${412 - timing.width}px)`);
    await screenshot(page, 'radio-long-title');
    await context.close();
  });

  it('the Facebook button opens the SDK\'s "feed" dialog with the app\'s fields', async () => {
    const { context, page, go } = await openRadio();
    await go();
    await page.waitForFunction(() => (window as any).__fbCalls?.some((c: any) => c.method === 'init'));
    await page.locator('#page-radio .AudioFacebook').click();
    const calls = await page.evaluate(() => (window as any).__fbCalls.map(({ method, params, initialized }: any) => ({ method, params, initialized })));
    expect(calls).toEqual([
      { method: 'init', params: { appId: '100000000000001', version: 'v2.8', status: true, cookie: true, xfbml: true }, initialized: false },
      {
        method: 'ui',
        initialized: true,
        params: {
          method: 'feed',
          name: 'Estoy escuchando Norvella',
          caption: '',
          description: expect.stringMatching(/80.*90.*'.+'$/),
          link: page.url(),
          picture: '',
        },
      },
    ]);
    expect(await page.locator('#facebook-jssdk').count()).toBe(1);
    await context.close();
  });

  it('the wheel moves the history one notch at a time; the player refits 300 ms after the window narrows', async () => {
    const { page, context, go } = await openRadio({ clock: true });
    await go();
    await page.locator('#page-radio .slider-vertical').waitFor();
    const list = page.locator('#page-radio .thumbsHolder');
    const area = page.locator('#page-radio .thumbsHolderVisibleWrapper');
    await area.hover();
    await page.mouse.wheel(0, 100);
    await expect.poll(() => page.locator('#page-radio .slider-vertical').getAttribute('aria-valuenow')).toBe('99');
    expect(await list.evaluate((e) => e.style.transform)).toMatch(/^translateY\(-\d+px\)$/);
    // The page itself did not scroll.
    expect(await page.evaluate(async () => (await (document.querySelector('#page-radio') as any).getScrollElement()).scrollTop)).toBe(0);

    const image = page.locator('#page-radio .ximage');
    const resized = page.evaluate(() => new Promise((r) => addEventListener('resize', r, { once: true })));
    await page.setViewportSize({ width: 360, height: 800 });
    await resized;
    await page.clock.runFor(299);
    expect((await image.boundingBox())!.width).toBe(412);
    await page.clock.runFor(1);
    expect(await image.boundingBox()).toMatchObject({ width: 360, height: 360 });
    expect(await page.locator('#page-radio .AudioShowHidePlaylist').evaluate((b) => b.getBoundingClientRect().right)).toBe(360 - 8);
    await context.close();
  });

  it('an error while the player is created is logged by the page hook, and the page stays up', async () => {
    const { context, page, go } = await openRadio({ init: ['window.NORVELLA_PLAYER_OPTIONS = { radio_stream: null }'] });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await go();
    await page.locator('norvella-page:not([hidden]) #page-radio').waitFor();
    await expect.poll(() => lines.some((l) => l.includes('%cerror: %cPage: `radio` and field: `Custom Controller`'))).toBe(true);
    expect(await page.locator('.shell-title').innerText()).toBe('Radio');
    expect(await page.locator('#page-radio .the_wrapper').count()).toBe(0);
    await page.locator('.shell-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await context.close();
  });

  it('sticky mode minimises to a bar at the bottom and restores', async () => {
    const { context, page, go } = await openRadio({ clock: true, init: ['window.NORVELLA_PLAYER_OPTIONS = { sticky: true }'] });
    await go();
    await historyEntries(page).first().waitFor();
    const wrapper = page.locator('#page-radio .the_wrapper');
    await page.locator('#page-radio .AudioCloseBut').click();
    await page.clock.runFor(500);
    expect(await wrapper.evaluate((w) => [w.classList.contains('velquor_sticky_div'), w.style.height])).toEqual([true, '128px']);
    expect(await page.locator('#page-radio .ximage').isVisible()).toBe(false);
    expect(await page.locator('#page-radio .AudioShowHidePlaylist').isVisible()).toBe(false);
    const box = await wrapper.boundingBox();
    expect(box!.y + box!.height).toBe(915);
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    await screenshot(page, 'radio-sticky-minimised');
    await page.locator('#page-radio .AudioCloseBut').click();
    expect(await wrapper.evaluate((w) => w.style.height)).not.toBe('128px');
    expect(await page.locator('#page-radio .ximage').isVisible()).toBe(true);
    await context.close();
  });
});
