// "Calidad" in the header's popover, against the demo station's two streams (128 and 48 kbit/s).
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, radioPage, screenshot } from './browser';

afterAll(closeBrowser);

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement;
    return { src: a.currentSrc || a.src, time: a.currentTime, paused: a.paused };
  });

async function openRadio(init: Array<() => void> = []) {
  const { context, page, go } = await radioPage({ init });
  await go();
  await page.locator('norvella-page:not([hidden]) #page-radio .velquor').waitFor();
  return { context, page };
}

describe('stream quality', () => {
  it('"Automática" plays the main stream on a plain connection; a choice while playing reopens the stream at once and is kept', async () => {
    const { context, page } = await openRadio();
    expect((await audio(page)).src).toMatch(/\/;stream$/);
    await page.locator('#page-radio .AudioPlay').click();
    await page.waitForFunction(() => (document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).currentTime > 0.3, undefined, { timeout: 15_000 });
    await page.locator('.shell-more').click();
    const choices = page.locator('norvella-quality .quality-choice');
    await choices.last().waitFor();
    expect(await choices.allInnerTexts()).toEqual(['Automática', 'Alta (128 kbps)', 'Ahorro de datos (48 kbps)']);
    expect(await page.locator('norvella-quality [aria-checked="true"]').innerText()).toBe('Automática');
    // The popover's entrance done, for the picture.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || (a.effect as KeyframeEffect | null)?.target?.closest?.('.songTitleInside')));
    await screenshot(page, 'quality-popover');
    // The stream is reopened on the other address at once (through the in-band reader or plainly).
    const asked: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('/norvella-48.mp3') && asked.push(r.url())));
    await choices.filter({ hasText: 'Ahorro de datos' }).click();
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // It plays on: its time moves on, from where it was or from the start of the reopened stream.
    const movedOn = async (allowRestart: boolean) =>
      page.waitForFunction(
        ([t, restart]) => {
          const now = (document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).currentTime;
          return now > t + 0.3 || (restart && now < t);
        },
        [(await audio(page)).time, allowRestart] as const,
        { timeout: 15_000 },
      );
    await movedOn(true);
    await movedOn(false);
    expect(await page.locator('#page-radio .AudioPlay.AudioPause').count()).toBe(1);
    expect(await page.locator('norvella-quality [aria-checked="true"]').innerText()).toBe('Ahorro de datos (48 kbps)');

    // Kept on the device: the next start plays it.
    const next = await context.newPage();
    await next.goto(page.url(), { waitUntil: 'domcontentloaded' });
    await next.locator('norvella-page:not([hidden]) #page-radio .velquor').waitFor();
    expect((await audio(next)).src).toMatch(/\/norvella-48\.mp3$/);
    await context.close();
  });

  it('"Automática" on a connection that asks to save data plays the 48 kbit/s stream', async () => {
    const { context, page } = await openRadio([
      () => Object.defineProperty(navigator, 'connection', { configurable: true, get: () => ({ type: 'wifi', effectiveType: '4g', saveData: true }) }),
    ]);
    expect((await audio(page)).src).toMatch(/\/norvella-48\.mp3$/);
    await context.close();
  });
});
