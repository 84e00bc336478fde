// The notifications, song requests, video-of-the-day and videos pages against the demo station.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addresses, closeBrowser, newContext, openApp, screenshot, stationControl, waitForPage } from './browser';

afterAll(closeBrowser);

const station = () => addresses().station;
const control = (path: string, body?: unknown) => stationControl(path, body);

/** The loading overlay is gone (before a screenshot). */
const overlayGone = (page: Page) => page.locator('ion-loading.norvella-loading').waitFor({ state: 'hidden' });

/** Opens a page from the side menu, as a user does. */
async function fromMenu(page: Page, label: string, name: string) {
  await page.locator('.shell-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('.menu-item', { hasText: label }).click();
  await waitForPage(page, name);
  await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });
}

/** A pull to refresh, as a finger does it: down at the top of the list and a long drag. */
async function pullToRefresh(page: Page, name: string) {
  const box = (await page.locator(`norvella-page:not([hidden]) ion-content#page-${name}`).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 20 + i * 20);
  await page.mouse.up();
}

describe('notifications', () => {
  afterEach(() => control('/control/cms/reset'));

  it('rows as the feed gives them; kept between visits, so a new notice shows only after pull to refresh', async () => {
    const page = await openApp('', { noAnimations: true });
    await waitForPage(page, 'radio');
    await fromMenu(page, 'Notificaciones', 'notificaciones');
    const rows = page.locator('#page-notificaciones .notice');
    await expect.poll(() => rows.count()).toBe(7);
    const seen = await rows.evaluateAll((els) =>
      els.map((el) => ({
        title: el.querySelector('.notice-title')!.textContent,
        picture: el.querySelectorAll('.notice-picture').length,
        date: el.querySelector('.notice-date')!.innerHTML.replace(/<!--[^>]*-->/g, ''),
        avatar: el.querySelector<HTMLImageElement>('.notice-avatar')!.getAttribute('src'),
        size: [el.querySelector('.notice-avatar')!.getBoundingClientRect().width, el.querySelector('.notice-avatar')!.getBoundingClientRect().height],
        indent: el.querySelector('.notice-body')!.getBoundingClientRect().left - el.getBoundingClientRect().left,
      })),
    );
    // Pictures only where `imagen` has an address; a date the CMS gives as a date in the app's own
    // form (the news dates' form, with the time of day it gave), any other text as given, markup rendered.
    expect(seen.map((r) => r.picture)).toEqual([1, 0, 1, 0, 1, 0, 0]);
    expect(seen.map((r) => r.date)).toEqual(['03 may 2024, 10:15', 'Hoy, 9:30 a. m.', '02 may 2024', 'Martes 30 de abril', '28 abr 2024', 'hace 2 semanas', '<em>abril 2024</em>']);
    expect(seen[1].title).toBe('Nuevo horario de Tarde de Sol');
    expect(new Set(seen.map((r) => r.avatar))).toEqual(new Set(['data/images/header/logo.png']));
    expect(seen.every((r) => r.size[0] === 40 && r.size[1] === 40 && r.indent >= 50)).toBe(true);
    await page.locator('#page-notificaciones .notice-picture').first().evaluate((img: HTMLImageElement) => img.decode());
    await overlayGone(page);
    await screenshot(page, 'pages-notificaciones');

    const requests = async () => ((await control('/control/cms/state')).requests as Array<{ query: string }>).filter((r) => r.query.includes('json=notificaciones')).length;
    const before = await requests();
    const notice = { id: 10, titulo: 'Aviso de última hora', contenido: 'Hoy el programa empieza a las 21:00.', imagen: '', fecha: 'Ahora mismo' };
    const added = await fetch(`${station()}/control/cms/add?collection=notificaciones`, { method: 'POST', headers: { 'X-Norvella-Control': '1' }, body: JSON.stringify(notice) });
    expect(added.status).toBe(200);

    await fromMenu(page, 'Noticias', 'noticias');
    await fromMenu(page, 'Notificaciones', 'notificaciones');
    await expect(rows.count()).resolves.toBe(7);
    expect(await requests()).toBe(before);

    await pullToRefresh(page, 'notificaciones');
    await expect.poll(() => rows.count()).toBe(8);
    await expect(rows.first().locator('.notice-title').innerText()).resolves.toBe('Aviso de última hora');
    await expect(rows.first().locator('.notice-date').innerText()).resolves.toBe('Ahora mismo');
    await page.context().close();
  });
});

describe('video of the day', () => {
  afterEach(() => control('/control/youtube/reset'));

  it('lists the playlist\'s videos; a tap opens the video\'s page with the embedded player and its description', async () => {
    const page = await openApp('', { noAnimations: true });
    await waitForPage(page, 'radio');
    // Reached from the header's popover menu.
    await page.locator('.shell-more').click();
    await page.locator('ion-popover .popover-videos').click();
    await waitForPage(page, 'video_del_dia');
    const cards = page.locator('#page-video_del_dia .yt-card');
    await expect.poll(() => cards.count()).toBe(7);
    await expect(cards.locator('.yt-card-title').allInnerTexts()).resolves.toEqual(expect.arrayContaining(['Entrevista con Los Faros del Sur', 'Deleted video']));
    await page.locator('#page-video_del_dia .yt-card img').first().evaluate((img: HTMLImageElement) => img.decode());
    await overlayGone(page);
    await screenshot(page, 'pages-video_del_dia');

    await cards.nth(1).click();
    await waitForPage(page, 'video_del_dia_singles');
    expect(page.url()).toContain('#/norvella/video_del_dia_singles/Xr4_bT9pWq0');
    const frame = page.locator('#page-video_del_dia_singles .yt-frame iframe');
    await expect(frame.getAttribute('src')).resolves.toBe(`${station()}/youtube/embed/Xr4_bT9pWq0`);
    await expect.poll(() => page.locator('.shell-title').innerText()).toBe('Entrevista con Los Faros del Sur');
    await expect(page.locator('.yt-detail-title').innerText()).resolves.toBe('Entrevista con Los Faros del Sur');
    await expect(page.locator('.yt-description').innerText()).resolves.toContain('tocan dos canciones en exclusiva');
    // The embedded page plays the video when its play button is tapped.
    const player = page.frameLocator('#page-video_del_dia_singles .yt-frame iframe');
    await expect(player.locator('.title').innerText()).resolves.toBe('Entrevista con Los Faros del Sur');
    await expect(page.locator('.shell-back').isVisible()).resolves.toBe(true);
    await overlayGone(page);
    await screenshot(page, 'pages-video_del_dia_singles');
    await player.locator('#play').click();
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);

    // Back on the list, which is built anew; its cache entry has the form the list reads.
    await page.locator('.shell-back').click();
    await waitForPage(page, 'video_del_dia');
    await expect.poll(() => page.locator('#page-video_del_dia .yt-card').count()).toBe(7);
    await page.context().close();
  });

  it('the list and the video page share one cache entry: with the API failing, both still show the playlist', async () => {
    const page = await openApp('#/norvella/video_del_dia', { noAnimations: true });
    await waitForPage(page, 'video_del_dia');
    await expect.poll(() => page.locator('#page-video_del_dia .yt-card').count()).toBe(7);
    await control('/control/youtube/fail?status=503');
    await page.locator('#page-video_del_dia .yt-card').nth(2).click();
    await waitForPage(page, 'video_del_dia_singles');
    // The cached item shows, and the failed GET's alert names its status.
    await expect.poll(() => page.locator('.yt-detail-title').innerText()).toBe('Detrás de cámaras del Festival de Verano');
    await expect(page.locator('ion-alert.norvella-alert .alert-title').innerText()).resolves.toBe('Network Error (503)');
    await page.locator('ion-alert.norvella-alert button').click();
    await page.locator('.shell-back').click();
    await waitForPage(page, 'video_del_dia');
    await expect.poll(() => page.locator('#page-video_del_dia .yt-card').count()).toBe(7);
    await page.context().close();
  });

  it('an id no video has: no title, no card, no player', async () => {
    const page = await (await newContext({ noAnimations: true })).newPage();
    const answered = page.waitForResponse((r) => r.url().includes('/youtube/v3/playlistItems'));
    await page.goto(`${addresses().app}/index.html#/norvella/video_del_dia_singles/NoSuchVideo`);
    await waitForPage(page, 'video_del_dia_singles');
    await answered;
    await overlayGone(page);
    await expect(page.locator('.yt-detail').isVisible()).resolves.toBe(false);
    await expect(page.locator('.yt-frame').count()).resolves.toBe(0);
    expect(await page.locator('.shell-title').innerText()).toBe('');
    await page.context().close();
  });

  it('a 403 from the API on entry: "Network Error (403)", closing by itself after 2000 ms', async () => {
    await control('/control/youtube/fail?status=403');
    const context = await newContext({ noAnimations: true });
    const page = await context.newPage();
    // The clock moves only as the test says; `elapsed` counts from the failed JSONP request.
    await page.clock.install({ time: new Date('2024-05-03T10:00:00Z') });
    await page.clock.pauseAt(new Date('2024-05-03T10:00:01Z'));
    let elapsed = 0;
    const tickUntil = async (done: () => Promise<boolean>, step = 20) => {
      for (let i = 0; i < 500 && !(await done()); i++) {
        await page.clock.runFor(step);
        elapsed += step;
      }
    };
    const api = (jsonp: boolean) => (r: { url(): string }) => r.url().includes('/youtube/v3/playlistItems') && r.url().includes('callback=') === jsonp;
    const get = page.waitForResponse(api(false));
    const jsonp = page.waitForResponse(api(true));
    await page.goto(`${addresses().app}/index.html#/norvella/video_del_dia`);
    let got = false;
    void get.then(() => (got = true));
    await tickUntil(async () => got);
    expect((await get).status()).toBe(403);
    let retried = false;
    void jsonp.then(() => (retried = true));
    await tickUntil(async () => retried, 5);
    expect((await jsonp).status()).toBe(403);
    elapsed = 0;
    const alert = page.locator('ion-alert.norvella-alert');
    await tickUntil(() => alert.locator('.alert-title').isVisible());
    await expect(alert.locator('.alert-title').innerText()).resolves.toBe('Network Error (403)');
    await expect(alert.locator('.alert-message').innerText()).resolves.toBe('An error occurred while collecting data.');
    await screenshot(page, 'pages-video_del_dia-403');
    await page.clock.runFor(1900 - elapsed);
    await expect(alert.isVisible()).resolves.toBe(true);
    elapsed = 1900;
    await tickUntil(async () => (await alert.count()) === 0);
    // Gone once 2000 ms have passed (give or take the 5 ms step that saw the JSONP answer).
    expect(elapsed).toBeGreaterThanOrEqual(1995);
    expect(elapsed).toBeLessThanOrEqual(2300);
    await expect(page.locator('#page-video_del_dia .yt-card').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('song requests', () => {
  const SMS_PLUGIN = () => {
    const sent: unknown[][] = ((window as any).__sms = []);
    (window as any).plugins = { socialsharing: { share: () => {}, shareViaSMS: (...args: unknown[]) => void sent.push(args) } };
  };

  it('sends the text as it stood at the send-icon tap, trimmed, from the form it was taken in to that form\'s number', async () => {
    const page = await openApp('#/norvella/pide_tu_musica', { noAnimations: true, init: [SMS_PLUGIN] });
    await waitForPage(page, 'pide_tu_musica');
    const forms = page.locator('#page-pide_tu_musica .request-form');
    await expect.poll(() => forms.count()).toBe(2);
    // Markup in the instructions shows as its characters.
    await expect(forms.nth(1).locator('.request-content').innerText()).resolves.toContain('<viernes y sábado>');
    await expect(forms.first().locator('textarea').getAttribute('placeholder')).resolves.toBe('Escriba la canción y el cantante o grupo aquí');
    await expect(page.locator('.request-send').count()).resolves.toBe(0);

    // Only spaces: "Enviar" stays hidden, and a hint tied to the box says what to write.
    const box = forms.first().locator('textarea');
    await box.fill('   \n  ');
    await forms.first().locator('.request-take').click();
    await expect(page.locator('.request-send').count()).resolves.toBe(0);
    const hint = forms.first().locator('.request-hint');
    await expect(hint.innerText()).resolves.toBe('Escribe la canción y el artista');
    await expect(box.getAttribute('aria-describedby')).resolves.toBe(await hint.getAttribute('id'));
    await expect(forms.nth(1).locator('.request-hint').count()).resolves.toBe(0);

    await box.fill(' \n\t Luz de abril\nAna Belén Ríos  \n \n');
    await expect.poll(() => hint.count()).toBe(0);
    await forms.first().locator('.request-take').click();
    // "Enviar" shows under the form the text was taken in, and only there.
    await expect.poll(() => forms.first().locator('.request-send').count()).toBe(1);
    await expect(forms.nth(1).locator('.request-send').count()).resolves.toBe(0);
    await overlayGone(page);
    await screenshot(page, 'pages-pide_tu_musica');
    await box.fill('changed after the tap');
    await forms.first().locator('.request-send').click();

    // A take in the night form moves "Enviar" there; it sends that form's text to its number.
    await forms.nth(1).locator('textarea').fill('Mil Noches (noche)');
    await forms.nth(1).locator('.request-take').click();
    await expect.poll(() => forms.nth(1).locator('.request-send').count()).toBe(1);
    await expect(forms.first().locator('.request-send').count()).resolves.toBe(0);
    await forms.nth(1).locator('.request-send').click();
    expect(await page.evaluate(() => (window as any).__sms)).toEqual([
      ['Luz de abril\nAna Belén Ríos', '+34 600 123 456'],
      ['Mil Noches (noche)', '5550199'],
    ]);
    // Sending changes nothing on the page.
    await expect(page.locator('.request-send').count()).resolves.toBe(1);
    await expect(box.inputValue()).resolves.toBe('changed after the tap');

    // Kept between visits, with what was typed.
    await fromMenu(page, 'Noticias', 'noticias');
    await fromMenu(page, 'Complacencias', 'pide_tu_musica');
    await expect(box.inputValue()).resolves.toBe('changed after the tap');
    await expect(forms.nth(1).locator('.request-send').count()).resolves.toBe(1);
    await page.context().close();
  });
});

describe('song requests without the feed', () => {
  afterEach(() => control('/control/cms/reset'));

  it('GET and JSONP failing: the English alert, and no request form', async () => {
    await control('/control/cms/fault?collection=message&status=500');
    const page = await openApp('#/norvella/pide_tu_musica', { noAnimations: true });
    await waitForPage(page, 'pide_tu_musica');
    const alert = page.locator('ion-alert.norvella-alert');
    await alert.locator('.alert-title').waitFor();
    await expect(alert.locator('.alert-title').innerText()).resolves.toBe('Network Error (500)');
    await expect(alert.locator('.alert-message').innerText()).resolves.toBe('An error occurred while collecting data.');
    await expect(page.locator('#page-pide_tu_musica .request-form').count()).resolves.toBe(0);
    await page.context().close();
  });
});

describe('videos', () => {
  it('shows a player per video with its poster, as wide as its row at most, none playing by itself', async () => {
    const page = await openApp('#/norvella/videos', { noAnimations: true });
    await waitForPage(page, 'videos');
    const videos = page.locator('#page-videos video.video-player');
    await expect.poll(() => videos.count()).toBe(5);
    const shown = await videos.evaluateAll((els: HTMLVideoElement[]) =>
      els.map((v) => ({
        src: v.getAttribute('src'),
        poster: v.getAttribute('poster'),
        controls: v.controls,
        autoplay: v.autoplay,
        paused: v.paused,
        fits: v.getBoundingClientRect().width <= (v.parentElement as HTMLElement).getBoundingClientRect().width + 0.5,
      })),
    );
    const media = `${station()}/media/videos`;
    expect(shown[0]).toEqual({ src: `${media}/sesion-acustica.mp4`, poster: `${media}/sesion-acustica.jpg`, controls: true, autoplay: false, paused: true, fits: true });
    expect(shown.filter((v) => v.poster).length).toBe(4);
    expect(shown[3]).toMatchObject({ src: `${media}/saludo-locutora.mp4`, poster: null });
    expect(shown.every((v) => v.controls && !v.autoplay && v.paused && v.fits)).toBe(true);
    // A title with markup is rendered as markup.
    await expect(page.locator('#page-videos .video-title b').innerText()).resolves.toBe('Los Faros del Sur');
    // The entry without a poster still plays; starting another video pauses it.
    await videos.nth(3).evaluate((v: HTMLVideoElement) => v.play());
    // It plays on past its first second.
    await expect.poll(() => videos.nth(3).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(1.2);
    await videos.nth(0).evaluate((v: HTMLVideoElement) => v.play());
    await expect.poll(() => videos.nth(3).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect(videos.nth(0).evaluate((v: HTMLVideoElement) => v.paused)).resolves.toBe(false);
    // The picture once the players have settled: the first one paused where it was, the others on their posters.
    await videos.nth(0).evaluate((v: HTMLVideoElement) => v.pause());
    await videos.evaluateAll((els: HTMLVideoElement[]) => Promise.all(els.slice(1, 3).map((v) => Object.assign(new Image(), { src: v.poster }).decode())));
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLVideoElement>('#page-videos video')).slice(0, 3).every((v) => v.readyState >= 1));
    await overlayGone(page);
    await screenshot(page, 'pages-videos');
    await page.context().close();
  });
});
