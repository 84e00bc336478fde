// The cast button on the radio page, with a stand-in for the Remote Playback API on every media
// element (`el.remote`) that judges sources as Chrome does: a device is offered for an element only
// once it has loaded the metadata of a plain http(s) source (never for a MediaSource's blob:
// address, nor for an element without a source), and prompt() refuses such an element, and a call
// without a tap's activation. The button shows only while a device is available, on both ways of
// playing: the plain address, and the titles read from the stream (a MediaSource).
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PLAIN_AUDIO, addresses, closeBrowser, radioPage, screenshot } from './browser';

afterAll(closeBrowser);

/**
 * `__remote.device(bool)`: a device comes or goes; `__remote.state(s)`: the prompted element's
 * connection; `__remote.dismiss`: the next prompt is dismissed; `__remote.prompts`: what each
 * prompt found; `__remote.elements()`: the elements whose availability is watched.
 */
const fakeRemote = () => {
  const w = window as any;
  let device = false;
  const remotes = new WeakMap<HTMLMediaElement, any>();
  const all = new Set<any>();
  const compatible = (el: HTMLMediaElement) => /^https?:/.test(el.currentSrc) && el.readyState >= HTMLMediaElement.HAVE_METADATA;
  const make = (el: HTMLMediaElement) => {
    const target = new EventTarget() as any;
    let state = 'disconnected';
    const watchers = new Map<number, (a: boolean) => void>();
    let last = false;
    const tell = () => {
      const now = device && compatible(el);
      if (now === last) return;
      last = now;
      watchers.forEach((cb) => cb(now));
    };
    for (const type of ['loadstart', 'loadedmetadata', 'emptied']) el.addEventListener(type, tell);
    Object.assign(target, {
      el,
      tell,
      setState: (s: string) => {
        state = s;
        target.dispatchEvent(new Event(s === 'connected' ? 'connect' : s === 'connecting' ? 'connecting' : 'disconnect'));
      },
      watchAvailability: (cb: (a: boolean) => void) => {
        const id = ++w.__remote.ids;
        watchers.set(id, cb);
        last = device && compatible(el);
        setTimeout(() => cb(last));
        return Promise.resolve(id);
      },
      cancelWatchAvailability: (id: number) => (watchers.delete(id), Promise.resolve()),
      prompt: () => {
        const found = { activation: navigator.userActivation.isActive, compatible: compatible(el), src: el.currentSrc, inPage: el.isConnected };
        w.__remote.prompts.push(found);
        if (!found.activation) return Promise.reject(new DOMException('no user activation', 'InvalidAccessError'));
        if (!found.compatible) return Promise.reject(new DOMException('The currentSrc is not compatible with remote playback', 'NotSupportedError'));
        if (w.__remote.dismiss) return (w.__remote.dismiss = false), Promise.reject(new DOMException('dismissed', 'NotAllowedError'));
        w.__remote.prompted = target;
        return Promise.resolve();
      },
      watched: () => watchers.size > 0,
    });
    Object.defineProperty(target, 'state', { get: () => state });
    all.add(target);
    return target;
  };
  w.__remote = {
    ids: 0,
    prompts: [],
    dismiss: false,
    device: (on: boolean) => {
      device = on;
      all.forEach((r) => r.tell());
    },
    state: (s: string) => w.__remote.prompted.setState(s),
    elements: () => [...all].filter((r) => r.watched()).map((r) => ({ inPage: r.el.isConnected, src: r.el.currentSrc, paused: r.el.paused })),
  };
  Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
    configurable: true,
    get(this: HTMLMediaElement) {
      let r = remotes.get(this);
      if (!r) remotes.set(this, (r = make(this)));
      return r;
    },
  });
};

const cast = (page: Page) => page.locator('#page-radio .AudioCast');
const remote = (page: Page, call: string) => page.evaluate((c) => (0, eval)(`window.__remote.${c}`), call);
const element = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement;
    return { src: a.currentSrc, time: a.currentTime, paused: a.paused };
  });
/** Waits until the audio plays from `kind` ("blob:" a MediaSource, else the plain address) and advances. */
async function playsFrom(page: Page, kind: 'blob' | 'plain') {
  const start = await element(page);
  await page.waitForFunction(
    ([k, plain, src, t]) => {
      const a = document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement;
      const from = k === 'blob' ? a.currentSrc.startsWith('blob:') : a.currentSrc === plain;
      return from && !a.paused && a.currentTime > (a.currentSrc === src ? Number(t) + 0.3 : 0.3);
    },
    [kind, `${addresses().stream}/;stream`, start.src, start.time] as const,
    { timeout: 30_000 },
  );
}

describe('cast', () => {
  it.each([
    ['the plain audio path', false],
    ['titles read from the stream (a MediaSource)', true],
  ])('%s: shows while a device is available, left of the row; a tap prompts on the element playing the plain address; connected and disconnected are shown and named', async (_path, inband) => {
    const plain = `${addresses().stream}/;stream`;
    const { context, page, go } = await radioPage({ init: [...(inband ? [] : [PLAIN_AUDIO]), fakeRemote] });
    await go();
    await page.locator('norvella-page:not([hidden]) #page-radio .velquor').waitFor();
    await page.waitForFunction(() => (document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).readyState >= 1);
    await expect(cast(page).isVisible()).resolves.toBe(false);
    await remote(page, 'device(true)');
    await expect.poll(() => cast(page).isVisible()).toBe(true);
    const [c, fb] = await Promise.all([cast(page).boundingBox(), page.locator('#page-radio .AudioFacebook').boundingBox()]);
    expect(c!.x + c!.width).toBeLessThanOrEqual(fb!.x - 4);
    expect(Math.abs(c!.y - fb!.y)).toBeLessThan(1);
    await expect(cast(page).getAttribute('aria-label')).resolves.toBe('Enviar a un altavoz');

    await page.locator('#page-radio .AudioPlay').click();
    await playsFrom(page, inband ? 'blob' : 'plain');
    if (inband) {
      // The element finds no device now; a detached stand-in holding the plain address is watched, never played.
      await expect.poll(() => remote(page, 'elements().filter((e) => !e.inPage)')).toEqual([{ inPage: false, src: plain, paused: true }]);
      await expect.poll(() => cast(page).isVisible()).toBe(true);
      await screenshot(page, 'radio-cast-inband');
      // Out of sight (the screen off, another app) the stand-in goes, and comes back in sight.
      const visibility = (state: string) =>
        page.evaluate((v) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await visibility('hidden');
      await expect.poll(() => remote(page, 'elements().filter((e) => !e.inPage).length')).toBe(0);
      await visibility('visible');
      await expect.poll(() => remote(page, 'elements().filter((e) => !e.inPage)')).toEqual([{ inPage: false, src: plain, paused: true }]);
      await expect(cast(page).isVisible()).resolves.toBe(true);
      // No device picked: the stream goes back to the MediaSource.
      await page.evaluate(() => ((window as any).__remote.dismiss = true));
      await cast(page).click();
      await expect.poll(() => remote(page, 'prompts.length'), { timeout: 10_000 }).toBe(1);
      await playsFrom(page, 'blob');
    }

    await cast(page).click();
    const prompted = inband ? 2 : 1;
    await expect.poll(() => remote(page, 'prompts.length'), { timeout: 10_000 }).toBe(prompted);
    // Within the tap's activation, on the page's own element, once it has the plain address's metadata.
    expect(await remote(page, `prompts[${prompted - 1}]`)).toEqual({ activation: true, compatible: true, src: plain, inPage: true });
    await remote(page, "state('connected')");
    await expect(cast(page).getAttribute('aria-label')).resolves.toBe('Conectado a un altavoz');
    await expect(cast(page).getAttribute('aria-pressed')).resolves.toBe('true');
    await screenshot(page, inband ? 'radio-cast-inband-connected' : 'radio-cast-connected');
    // The same audio element plays on, from the plain address: the play button keeps its pause look.
    await playsFrom(page, 'plain');
    await expect(page.locator('#page-radio .AudioPlay.AudioPause').count()).resolves.toBe(1);
    // While casting, the stand-in is gone: the page's element, playing the plain address, is the one watched.
    expect(await remote(page, 'elements()')).toEqual([{ inPage: true, src: plain, paused: false }]);

    await remote(page, "state('disconnected')");
    await expect(cast(page).getAttribute('aria-label')).resolves.toBe('Enviar a un altavoz');
    await expect(cast(page).evaluate((b) => b.classList.contains('vq-cast-on'))).resolves.toBe(false);
    await playsFrom(page, inband ? 'blob' : 'plain');
    await expect.poll(() => cast(page).isVisible()).toBe(true);

    await remote(page, 'device(false)');
    await expect.poll(() => cast(page).isVisible()).toBe(false);
    await context.close();
  }, 90_000);

  it('without Remote Playback (Android\'s web view) there is no cast button', async () => {
    const { context, page, go } = await radioPage({ init: [() => Object.defineProperty(HTMLMediaElement.prototype, 'remote', { configurable: true, get: () => undefined })] });
    await go();
    await page.locator('norvella-page:not([hidden]) #page-radio .velquor').waitFor();
    await expect(cast(page).isVisible()).resolves.toBe(false);
    await context.close();
  });
});
