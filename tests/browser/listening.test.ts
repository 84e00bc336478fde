// Listening on the radio page: the lock screen's and headset's Media Session (the Web API, and the
// native plugin's path with a fake plugin on the page), the sleep timer in the "more" popover, and
// album pictures for a song whose artist has none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addresses, closeBrowser, radioPage, screenshot, stationControl } from './browser';
import { capacitorAndroid } from './capacitor';

const setTitle = (title: string) => stationControl(`/control/stream/title?set=${encodeURIComponent(title)}`);

beforeAll(() => stationControl('/control/stream/pause'));
afterAll(async () => {
  await stationControl('/control/stream/resume');
  await closeBrowser();
});

async function openRadio(opts: { clock?: boolean; init?: Array<string | (() => void)> } = {}) {
  const { context, page, go } = await radioPage(opts);
  await go();
  await page.locator('norvella-page:not([hidden]) #page-radio .velquor').waitFor();
  return { context, page };
}

const songShown = (page: Page, song: string) =>
  page.waitForFunction((s) => document.querySelector('#page-radio .songTitleInside')?.textContent === s, song, { timeout: 20_000 });
const audioState = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement;
    return { paused: a.paused, volume: a.volume, pauseLook: document.querySelector('#page-radio .AudioPlay')!.classList.contains('AudioPause') };
  });
const advancing = (page: Page) =>
  page.evaluate(async () => {
    const a = document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement;
    const t = a.currentTime;
    await new Promise<void>((r) => a.addEventListener('timeupdate', function check() {
      if (a.currentTime > t + 0.3) r(); else a.addEventListener('timeupdate', check, { once: true });
    }, { once: true }));
    return true;
  });

describe('Media Session', () => {
  it('holds the song once it is shown, keeps the playback state, and its pause and play act as the play button', async () => {
    await setTitle('Cielo Rojo - Corazón Eléctrico');
    const { context, page } = await openRadio({
      init: [
        () => {
          // Records the handlers the app registers (the Web API has no getter for them).
          const w = window as any;
          w.__handlers = {};
          const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
          navigator.mediaSession.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
            w.__handlers[action] = handler;
            set(action, handler);
          };
        },
      ],
    });
    await songShown(page, 'Corazón Eléctrico');
    const pictures = `${addresses().station}/lastfm/images/cielo-rojo/`;
    const metadata = () =>
      page.evaluate(() => {
        const m = navigator.mediaSession.metadata;
        return m && { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => [a.src, a.sizes]) };
      });
    await expect.poll(metadata).toEqual({
      title: 'Corazón Eléctrico',
      artist: 'Cielo Rojo',
      album: 'Norvella',
      // Each size the answer gives, at its real size.
      artwork: [['34s', '34x34'], ['64s', '64x64'], ['174s', '174x174'], ['500x500', '500x500']].map(([file, size]) => [`${pictures}${file}.jpg`, size]),
    });
    expect(await page.evaluate(() => Object.keys((window as any).__handlers).sort())).toEqual(['pause', 'play', 'stop']);

    await page.locator('#page-radio .AudioPlay').click();
    await advancing(page);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    await page.evaluate(() => (window as any).__handlers.pause({ action: 'pause' }));
    expect(await audioState(page)).toMatchObject({ paused: true, pauseLook: false });
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await page.evaluate(() => (window as any).__handlers.play({ action: 'play' }));
    await advancing(page);
    expect(await audioState(page)).toMatchObject({ paused: false, pauseLook: true });
    await page.evaluate(() => (window as any).__handlers.stop({ action: 'stop' }));
    expect(await audioState(page)).toMatchObject({ paused: true, pauseLook: false });
    await context.close();
  });

  it('inside Capacitor the plugin gets the same calls, and its buttons act the same', async () => {
    await setTitle('Luna & Los Faros - Noche de Verano');
    const { context, page } = await openRadio({
      init: capacitorAndroid({ plugins: { MediaSession: ['setMetadata', 'setPlaybackState', 'setActionHandler:callback', 'setPositionState', 'getPluginVersion'] } }),
    });
    await songShown(page, 'Noche de Verano');
    /** The plugin's calls as its native side got them: [method, options]. */
    const calls = async (method: string) =>
      (await page.evaluate(() => (window as any).__native as string[]))
        .filter((c) => c.startsWith(`MediaSession.${method} `))
        .map((c) => JSON.parse(c.slice(c.indexOf(' ') + 1)));
    const pictures = `${addresses().station}/lastfm/images/luna-y-los-faros/`;
    await expect.poll(async () => (await calls('setMetadata')).at(-1)).toEqual({
      title: 'Noche de Verano',
      artist: 'Luna & Los Faros',
      album: 'Norvella',
      artwork: [['34s', '34x34'], ['64s', '64x64'], ['174s', '174x174'], ['500x500', '500x500']].map(([file, sizes]) => ({ src: `${pictures}${file}.jpg`, sizes })),
    });
    expect(await calls('setActionHandler')).toEqual([{ action: 'play' }, { action: 'pause' }, { action: 'stop' }]);
    // The page's own Media Session is left alone.
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();

    await page.locator('#page-radio .AudioPlay').click();
    await advancing(page);
    const press = (action: string) => page.evaluate((a) => (window as any).__nativeCallback('MediaSession', 'setActionHandler', { action: a }, { action: a }), action);
    await press('pause');
    await expect.poll(() => audioState(page)).toMatchObject({ paused: true, pauseLook: false });
    await press('play');
    await advancing(page);
    await press('stop');
    await expect.poll(() => audioState(page)).toMatchObject({ paused: true, pauseLook: false });
    expect((await calls('setPlaybackState')).map((o) => o.playbackState)).toEqual(['playing', 'paused', 'playing', 'paused']);
    await context.close();
  });
});

describe('album pictures', () => {
  it('a demo song whose artist has only the placeholder star shows its album\'s picture', async () => {
    await setTitle('Estrella Fugaz - Mil Noches');
    const { context, page } = await openRadio();
    await songShown(page, 'Mil Noches');
    const album = `${addresses().station}/lastfm/images/albums/un-solo-verano/300x300.jpg`;
    await page.waitForFunction((a) => getComputedStyle(document.querySelector('#page-radio .ximage')!).backgroundImage.includes(a), album);
    await expect.poll(() => page.evaluate((a) => navigator.mediaSession.metadata?.artwork.find((p) => p.src === a)?.sizes, album)).toBe('300x300');
    // The pictures have loaded before the screenshot.
    await page.evaluate((a) => new Promise((r) => Object.assign(new Image(), { onload: r, onerror: r, src: a })), album);
    await page.waitForFunction(() => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('#page-radio .thumbsHolder_ThumbOFF img'));
      return imgs.some((i) => !i.src.includes('noimageavailable')) && imgs.every((i) => i.complete && i.naturalWidth > 0);
    });
    await screenshot(page, 'radio-album-picture');
    await context.close();
  });
});

describe('sleep timer', () => {
  it('runs from the popover across pages, shows the minutes left, fades out over the last 30 s, pauses and puts the volume back', async () => {
    await setTitle('Dúo Brisa - Amor, Sal y Arena');
    const { context, page } = await openRadio({
      clock: true,
      init: [
        () => {
          // On the paused clock the audio's position follows the page's clock, as it would in real time.
          const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
          Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
            get(this: HTMLMediaElement) {
              return this.paused ? own.get!.call(this) : Date.now() / 1000;
            },
            set(this: HTMLMediaElement, v: number) {
              own.set!.call(this, v);
            },
          });
        },
      ],
    });
    await page.locator('#page-radio .AudioPlay').click();
    await page.evaluate(() => ((document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).volume = 0.6));

    // The popover's presentation and dismissal wait for animation frames, which run with the clock.
    const framesUntil = (check: () => Promise<boolean>) =>
      expect.poll(async () => {
        await page.clock.runFor(50);
        return check();
      }).toBe(true);
    const openPopover = async () => {
      await page.locator('.shell-more').click();
      await framesUntil(() => page.locator('norvella-sleep-timer .sleep-timer-choice').last().isVisible());
    };
    const closePopover = async () => {
      await page.keyboard.press('Escape');
      await framesUntil(async () => (await page.locator('ion-popover').count()) === 0);
    };
    const left = () => page.locator('norvella-sleep-timer .sleep-timer-left').textContent();
    await openPopover();
    expect(await left()).toBe('');
    expect(await page.locator('norvella-sleep-timer [aria-checked="true"]').innerText()).toBe('Apagado');
    expect(await page.locator('norvella-sleep-timer .sleep-timer-choice').allInnerTexts()).toEqual(['Apagado', '15', '30', '60', '90']);
    await page.locator('norvella-sleep-timer .sleep-timer-choice', { hasText: '15' }).click();
    const started = await page.evaluate(() => Date.now());
    /** Runs the clock to `ms` after the timer was set. */
    const runTo = async (ms: number) => page.clock.runFor(started + ms - (await page.evaluate(() => Date.now())));
    expect(await left()).toBe('Quedan 15 min');
    expect(await page.locator('norvella-sleep-timer [aria-checked="true"]').innerText()).toBe('15');
    await runTo(60_000);
    expect(await left()).toBe('Quedan 14 min');
    await screenshot(page, 'sleep-timer-popover');
    await closePopover();
    // The radio page's header shows the minutes left too.
    await expect(page.locator('.shell-header .sleep-chip').innerText()).resolves.toBe('14 min');

    // Another page meanwhile: the timer goes on.
    await page.evaluate(() => (location.hash = '#/norvella/about_us'));
    await framesUntil(() => page.locator('norvella-page:not([hidden]) ion-content#page-about_us').isVisible());
    await runTo(13 * 60_000);
    // The mini-player shows them on every other page; a tap on them opens the choices.
    const chip = page.locator('norvella-mini-player .sleep-chip');
    await expect(chip.innerText()).resolves.toBe('2 min');
    await expect(chip.getAttribute('aria-label')).resolves.toBe('Temporizador: quedan 2 min');
    await chip.click();
    await framesUntil(() => page.locator('norvella-sleep-timer .sleep-timer-choice').last().isVisible());
    expect(await left()).toBe('Quedan 2 min');
    await closePopover();

    await runTo(14 * 60_000 + 30_000 - 1); // just before the fade
    expect(await audioState(page)).toMatchObject({ paused: false, volume: 0.6, pauseLook: true });
    await runTo(14 * 60_000 + 45_000);
    const half = await audioState(page);
    expect(half.volume).toBeCloseTo(0.3, 2);
    expect(half.paused).toBe(false);
    await runTo(15 * 60_000 - 1);
    expect((await audioState(page)).paused).toBe(false);
    await runTo(15 * 60_000);
    expect(await audioState(page)).toEqual({ paused: true, volume: 0.6, pauseLook: false });
    await openPopover();
    expect(await left()).toBe('');
    expect(await page.locator('norvella-sleep-timer [aria-checked="true"]').innerText()).toBe('Apagado');
    await context.close();
  });
});
