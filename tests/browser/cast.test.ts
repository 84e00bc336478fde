// The cast button on the radio page, with a stand-in for the Remote Playback API on the audio
// element (`audio.remote`): it shows only while a device is available, a tap asks for one, and it
// shows the connection.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, radioPage, screenshot } from './browser';

afterAll(closeBrowser);

/** A `remote` of the page's own: `__remote.available(bool)`, `__remote.state(s)`, and the prompts counted. */
const fakeRemote = () => {
  const w = window as any;
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  let state = 'disconnected';
  let watcher: ((a: boolean) => void) | undefined;
  w.__remote = {
    prompts: 0,
    available: (a: boolean) => watcher?.(a),
    state: (s: string) => {
      state = s;
      target.dispatchEvent(new Event(s === 'connected' ? 'connect' : s === 'connecting' ? 'connecting' : 'disconnect'));
    },
  };
  Object.assign(target, {
    watchAvailability: (cb: (a: boolean) => void) => ((watcher = cb), Promise.resolve(1)),
    prompt: () => (w.__remote.prompts++, Promise.resolve()),
  });
  Object.defineProperty(target, 'state', { get: () => state });
  Object.defineProperty(HTMLMediaElement.prototype, 'remote', { configurable: true, get: () => target });
};

const cast = (page: Page) => page.locator('#page-radio .AudioCast');

describe('cast', () => {
  it('shows while a device is available, left of the row; a tap prompts; connected and disconnected are shown and named', async () => {
    const { context, page, go } = await radioPage({ init: [fakeRemote] });
    await go();
    await page.locator('norvella-page:not([hidden]) #page-radio .velquor').waitFor();
    await expect(cast(page).isVisible()).resolves.toBe(false);
    await page.evaluate(() => (window as any).__remote.available(true));
    await expect.poll(() => cast(page).isVisible()).toBe(true);
    const [c, fb] = await Promise.all([cast(page).boundingBox(), page.locator('#page-radio .AudioFacebook').boundingBox()]);
    expect(c!.x + c!.width).toBeLessThanOrEqual(fb!.x - 4);
    expect(Math.abs(c!.y - fb!.y)).toBeLessThan(1);
    await expect(cast(page).getAttribute('aria-label')).resolves.toBe('Enviar a un altavoz');

    await page.locator('#page-radio .AudioPlay').click();
    await cast(page).click();
    await expect.poll(() => page.evaluate(() => (window as any).__remote.prompts)).toBe(1);
    await page.evaluate(() => (window as any).__remote.state('connected'));
    await expect(cast(page).getAttribute('aria-label')).resolves.toBe('Conectado a un altavoz');
    await expect(cast(page).getAttribute('aria-pressed')).resolves.toBe('true');
    await screenshot(page, 'radio-cast-connected');
    // The same audio element plays on: the play button keeps its pause look.
    await expect(page.locator('#page-radio .AudioPlay.AudioPause').count()).resolves.toBe(1);
    await page.evaluate(() => (window as any).__remote.state('disconnected'));
    await expect(cast(page).getAttribute('aria-label')).resolves.toBe('Enviar a un altavoz');
    await expect(cast(page).evaluate((b) => b.classList.contains('vq-cast-on'))).resolves.toBe(false);

    await page.evaluate(() => (window as any).__remote.available(false));
    await expect.poll(() => cast(page).isVisible()).toBe(false);
    await context.close();
  });

  it('without Remote Playback (Android\'s web view) there is no cast button', async () => {
    const { context, page, go } = await radioPage({ init: [() => Object.defineProperty(HTMLMediaElement.prototype, 'remote', { configurable: true, get: () => undefined })] });
    await go();
    await page.locator('norvella-page:not([hidden]) #page-radio .velquor').waitFor();
    await expect(cast(page).isVisible()).resolves.toBe(false);
    await context.close();
  });
});
