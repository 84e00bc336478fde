// Titles pushed by the demo station (nchan in its nginx, fed by the title watcher): shown at once
// on a paused page, when they are heard on a playing one, with no status page asked while the push
// is open; and the poller's return while the push is cut.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nchanInstalled, nginxInstalled } from '../../station/nginx.mjs';
import { MAIN_BURST } from '../../station/stream.mjs';
import { PLAIN_AUDIO, addresses, closeBrowser, radioPage, stationControl } from './browser';

const FIRST = 'Luna & Los Faros - Noche de Verano';
const setTitle = (title: string) => stationControl(`/control/stream/title?set=${encodeURIComponent(title)}`);
const titleLine = (page: Page) => page.locator('#page-radio .songTitleInside');
const shows = (page: Page, song: string, timeout = 5000) =>
  page.waitForFunction((s) => document.querySelector('#page-radio .songTitleInside')?.textContent === s, song, { timeout });
// The status pages (not the played-songs page) through the relay.
const isStatusRequest = (url: string) => url.startsWith(addresses().relay + '/') && !url.endsWith('/played.html') && !url.endsWith('/now');

/** Records, at each change of the title line, its text and the audio's place. */
const WATCH_TITLE = () => {
  const w = window as any;
  w.__titles = [];
  new MutationObserver(() => {
    const line = document.querySelector('#page-radio .songTitleInside');
    const audio = document.querySelector<HTMLAudioElement>('#page-radio audio');
    if (!line || !audio) return;
    const text = line.textContent ?? '';
    if (w.__titles.at(-1)?.text === text) return;
    w.__titles.push({ text, currentTime: audio.currentTime });
  }).observe(document, { subtree: true, childList: true, characterData: true });
};


describe.skipIf(!nginxInstalled() || !nchanInstalled())('titles pushed by the station', () => {
  beforeAll(async () => {
    await stationControl('/control/stream/pause');
    await setTitle(FIRST);
  });
  afterAll(async () => {
    await stationControl('/control/push/restore');
    await stationControl('/control/stream/resume');
    await closeBrowser();
  });

  it('a paused page shows a title set at the source within 1 s, and asks no status page in 2 minutes, on one push connection', async () => {
    const { context, page, go } = await radioPage();
    const status: string[] = [];
    const pushes: string[] = [];
    page.on('request', (r) => isStatusRequest(r.url()) && status.push(r.url()));
    // The push opened as the app starts is the one the player listens on.
    page.on('request', (r) => r.url() === `${addresses().relay}/now` && pushes.push(r.url()));
    // A clock that runs as time does, and can jump: the poll timer would ask at least once in a jump of 60 s.
    await page.clock.install();
    await go();
    await shows(page, 'Noche de Verano');
    for (const [title, song] of [['Cielo Rojo - Corazón Eléctrico', 'Corazón Eléctrico'], ['Dúo Brisa - Amor, Sal y Arena', 'Amor, Sal y Arena']]) {
      // The control answers once the watcher has pushed the title; it is on the screen within 1 s of that.
      await setTitle(title);
      await shows(page, song, 1000);
    }
    // The song that ended went to the front of the history.
    await expect(page.locator('#page-radio .thumbsHolder_ThumbOFF .titlex').first().innerText()).resolves.toMatch(/^corazón/i);
    await page.clock.fastForward(60_000);
    await page.clock.fastForward(60_000);
    expect(status).toEqual([]);
    expect(pushes).toHaveLength(1);
    await context.close();
  });

  it('a playing page on the plain audio path shows a pushed title when its audio reaches it', async () => {
    await setTitle(FIRST);
    const { context, page, go } = await radioPage({ init: [PLAIN_AUDIO, WATCH_TITLE] });
    await go();
    await shows(page, 'Noche de Verano');
    const asked = new Promise<number>((resolve) => page.on('request', (r) => r.url().startsWith(`${addresses().stream}/;stream`) && r.resourceType() === 'media' && resolve(Date.now())));
    await page.locator('#page-radio .AudioPlay').click();
    await page.waitForFunction(() => document.querySelector<HTMLAudioElement>('#page-radio audio')!.currentTime > 3, undefined, { timeout: 30_000 });
    // The element's audio starts with the stream server's burst, which was live before it asked:
    // what was live at the title's change is at this place of its audio.
    const { mode } = await stationControl('/control/stream/title');
    const burst = mode === 'icecast' ? MAIN_BURST / (128 * 125) : 2;
    // A stream server that has just started holds less than its burst: the watcher says it once it does.
    await expect.poll(async () => (await stationControl('/control/push')).burst, { timeout: 50_000, interval: 1000 }).toBeGreaterThan(burst - 0.5);
    const placeAt = async (t: number) => (t - (await asked)) / 1000 + burst;
    const t0 = Date.now();
    await setTitle('Estrella Fugaz - Mil Noches');
    const t1 = Date.now();
    const heardAtSet = await page.evaluate(() => document.querySelector<HTMLAudioElement>('#page-radio audio')!.currentTime);
    await shows(page, 'Mil Noches', 30_000);
    const shown = (await page.evaluate(() => (window as any).__titles as Array<{ text: string; currentTime: number }>)).find((t) => t.text === 'Mil Noches')!;
    // Not before its audio (a timer's slack aside), and within 1.5 s of it.
    expect(shown.currentTime).toBeGreaterThanOrEqual((await placeAt(t0)) - 0.25);
    expect(shown.currentTime).toBeLessThanOrEqual((await placeAt(t1)) + 1.5);
    // Held for seconds: the burst and the element's start.
    expect(shown.currentTime - heardAtSet).toBeGreaterThan(burst - 1.5);
    await context.close();
  }, 90_000);

  it('a push that is cut hands the titles to the poller at once; back, it takes them again', async () => {
    await setTitle(FIRST);
    const { context, page, go } = await radioPage();
    const status: string[] = [];
    page.on('request', (r) => isStatusRequest(r.url()) && status.push(r.url()));
    await page.clock.install();
    await go();
    await shows(page, 'Noche de Verano');
    expect(status).toEqual([]);
    await stationControl('/control/push/cut');
    // (An old nginx worker lets go of the push within the demo's 1 s after the reload that cut it.)
    await expect.poll(() => status.length, { timeout: 5_000 }).toBeGreaterThan(0);
    // The poller brings the next title at its next step.
    await setTitle('Mägo de Niebla - Canción del Álamo');
    await page.clock.fastForward(15_000);
    await shows(page, 'Canción del Álamo');
    // Back: the push is tried again (1 s, 2 s, 4 s… apart) and the poller sleeps once it is open.
    await stationControl('/control/push/restore');
    for (let i = 0; i < 8; i++) await page.clock.fastForward(8_000);
    const asked = status.length;
    await setTitle('Cielo Rojo - Corazón Eléctrico');
    await shows(page, 'Corazón Eléctrico');
    await page.clock.fastForward(60_000);
    await page.clock.fastForward(60_000);
    expect(status.length).toBe(asked);
    expect(await titleLine(page).innerText()).toBe('Corazón Eléctrico');
    await context.close();
  });
});
