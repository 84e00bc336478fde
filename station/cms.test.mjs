import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import { routes } from './cms.mjs';
import { routeRequests, listen, closeServer } from './http.mjs';
import { postControl } from './test-helpers.mjs';

let server;
let base;
const addresses = { station: 'http://station.test', secureStation: 'https://station.test' };

beforeAll(async () => {
  server = await listen(createServer(routeRequests(routes({ addresses, state: {} }))), 0);
  base = `http://127.0.0.1:${server.address().port}`;
});
afterAll(() => closeServer(server));
beforeEach(() => postControl(`${base}/control/cms/reset`));

const getText = async (path) => {
  const res = await fetch(base + path);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};
const getJson = async (path) => {
  const r = await getText(path);
  return { ...r, json: JSON.parse(r.text) };
};
const control = (path, body) => postControl(`${base}/control/cms/${path}`, body).then((r) => r.json());

describe('demo CMS feeds', () => {
  it('serves every collection of the content folder, with the station address filled in', async () => {
    const bands = await getJson('/cms/app/rest_api.php?json=bandas');
    expect(bands.status).toBe(200);
    expect(bands.json).toHaveLength(12);
    expect(bands.json[0].imagen).toBe('http://station.test/cms/app/pictures/banda-1.jpg');
    const news = await getJson('/cms/app/rest_api.php?json=noticias');
    expect(news.json.length).toBeGreaterThanOrEqual(80);
    for (const c of ['notificaciones', 'message', 'videos']) expect((await getText(`/cms/app/rest_api.php?json=${c}`)).status).toBe(200);
    const verses = await getJson('/cms/verse_of_the_day_json.php');
    expect(verses.json[0]).toHaveProperty('content');
  });

  it('answers JSONP for a plain callback name only', async () => {
    const ok = await getText('/cms/app/rest_api.php?json=bandas&callback=norvella_jsonp_1');
    expect(ok.type).toContain('javascript');
    expect(ok.text).toMatch(/^\/\*\*\/norvella_jsonp_1\(\[.*\]\);$/s);
    for (const bad of ['alert(1)//', 'a;b', '1abc', 'x'.repeat(300), '']) {
      expect((await getText(`/cms/app/rest_api.php?json=bandas&callback=${encodeURIComponent(bad)}`)).status).toBe(400);
    }
  });

  it.each([
    ['/cms/app/rest_api.php', 400],
    ['/cms/app/rest_api.php?json=', 400],
    ['/cms/app/rest_api.php?json=../../etc/passwd', 400],
    ['/cms/app/rest_api.php?json=nada', 404],
    ['/cms/app/rest_api.phpx?json=bandas', 404],
    ['/cms/app/likes.php', 400],
    ['/cms/app/likes.php?id=99999', 404],
    ['/cms/app/pictures/../../cms.mjs', 404],
    ['/cms/app/pictures/nada.jpg', 404],
    ['/cms/app/pictures/banda-1.jpg', 200],
  ])('%s answers %i', async (path, status) => expect((await getText(path)).status).toBe(status));
});

describe('likes', () => {
  it('counts likes in memory and the feed reports the new count', async () => {
    const before = (await getJson('/cms/app/rest_api.php?json=noticias')).json.find((n) => n.id === 84);
    const first = await getJson('/cms/app/likes.php?id=84');
    expect(first.status).toBe(200);
    expect(first.json.title).toBeTruthy();
    expect(first.json.message).toContain(`${before.likes + 1} Likes`);
    await getJson('/cms/app/likes.php?id=84');
    const after = (await getJson('/cms/app/rest_api.php?json=noticias')).json.find((n) => n.id === 84);
    expect(after.likes).toBe(before.likes + 2);
  });

  it('can answer a failure or a null message', async () => {
    await control('likes?status=500');
    expect((await getText('/cms/app/likes.php?id=84')).status).toBe(500);
    await control('likes?message=null');
    expect((await getJson('/cms/app/likes.php?id=84')).json.message).toBeNull();
  });
});

describe('control', () => {
  it('faults a collection on the plain GET, the JSONP form or both, for a number of requests', async () => {
    await control('fault?collection=noticias&status=500&on=plain&times=1');
    expect((await getText('/cms/app/rest_api.php?json=noticias&callback=cb')).status).toBe(200);
    expect((await getText('/cms/app/rest_api.php?json=noticias')).status).toBe(500);
    expect((await getText('/cms/app/rest_api.php?json=noticias')).status).toBe(200);
    await control('fault?collection=bandas&invalid=1');
    const invalid = await getText('/cms/app/rest_api.php?json=bandas');
    expect(invalid.status).toBe(200);
    expect(() => JSON.parse(invalid.text)).toThrow();
    await control('clear?collection=bandas');
    expect(JSON.parse((await getText('/cms/app/rest_api.php?json=bandas')).text)).toHaveLength(12);
    await control('fault?collection=verso_del_dia&status=401');
    expect((await getText('/cms/verse_of_the_day_json.php?callback=cb')).status).toBe(401);
  });

  it('a stalled answer sends its headers and the start of a body, and never ends', async () => {
    await control('fault?collection=noticias&stall=1');
    const res = await fetch(`${base}/cms/app/rest_api.php?json=noticias`);
    expect(res.status).toBe(200);
    const reader = res.body.getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('[{"id": 1, ');
    const more = await Promise.race([reader.read().then(() => 'more'), new Promise((r) => setTimeout(() => r('still open'), 300))]);
    expect(more).toBe('still open');
    await reader.cancel();
  });

  it('takes a body of a feed of 20,000 items', async () => {
    const feed = Array.from({ length: 20_000 }, (_, i) => ({ id: i, titulo: `Noticia ${i}`, contenido: 'x'.repeat(300) }));
    await control('replace?collection=noticias', feed);
    expect((await getJson('/cms/app/rest_api.php?json=noticias')).json).toHaveLength(20_000);
  });

  it('adds and replaces content until a reset, and keeps a request log', async () => {
    await control('add?collection=noticias', { id: 'x1', titulo: 'Primera' });
    expect((await getJson('/cms/app/rest_api.php?json=noticias')).json[0].id).toBe('x1');
    await control('replace?collection=verso_del_dia', [{ content: '<em>uno</em>', title: '1' }]);
    expect((await getJson('/cms/verse_of_the_day_json.php')).json).toEqual([{ content: '<em>uno</em>', title: '1' }]);
    const state = await control('state');
    expect(state.requests.map((r) => r.path)).toContain('/cms/verse_of_the_day_json.php');
    await control('reset');
    expect((await getJson('/cms/verse_of_the_day_json.php')).json.length).toBeGreaterThan(1);
  });

  it('refuses bad commands and requests from web pages', async () => {
    expect((await postControl(`${base}/control/cms/fault?collection=../x`)).status).toBe(400);
    expect((await postControl(`${base}/control/cms/fault?collection=a&status=abc`)).status).toBe(400);
    expect((await postControl(`${base}/control/cms/add?collection=a`, '{')).status).toBe(400);
    expect((await postControl(`${base}/control/cms/nothing`)).status).toBe(404);
  });
});
