// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeJsonp } from '../platform/jsonp';
import { relayText, type RelayReply } from './relay';
import { merge, type VelquorSettings } from './velquor';
import { Player, type PlayerEnv } from './view';

const fixture = (name: string) => readFileSync(join(process.cwd(), 'src/player/fixtures', name), 'utf8');
const STREAM = 'http://127.0.0.1:8613/;stream';
const NO_IMAGE = 'data/images/player/noimageavailable.jpg';
const picture = (artist: string, size: string) => `http://lastfm.test/${encodeURIComponent(artist)}/${size}.jpg`;

/** A station behind fakes: the relay waits for the test; Last.fm answers at once, by artist. */
function station(known: string[] = ['Luna & Los Faros', 'Cielo Rojo', 'Dúo Brisa', 'Electro Vértice']) {
  const requests: Array<{ target: string; reply: RelayReply }> = [];
  const lookups: string[] = [];
  const jsonp = makeJsonp(async (url) => {
    const q = new URL(url).searchParams;
    const artist = q.get('artist')!;
    lookups.push(artist);
    const body = known.includes(artist)
      ? { artist: { name: artist, image: ['small', 'medium', 'large', 'extralarge'].map((size) => ({ '#text': picture(artist, size), size })) } }
      : { error: 6, message: 'The artist you supplied could not be found' };
    return { status: 200, statusText: 'OK', body: `${q.get('callback')}(${JSON.stringify(body)})` };
  });
  const opened: unknown[][] = [];
  const env: PlayerEnv = {
    relayRequest: (_m, target, _b, reply) => requests.push({ target, reply }),
    jsonp,
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as any),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as any),
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 6a) Chrome/120.0 Mobile',
    openWindow: (...args) => opened.push(args),
    pageAddress: () => 'http://app.test/index.html#/norvella/radio',
  };
  /** Answers the oldest request for `path` with a body (404 when null). */
  const answer = (path: string, body: string | null) => {
    const i = requests.findIndex((r) => r.target.endsWith('/' + path));
    if (i < 0) throw new Error(`no request for ${path}: ${requests.map((r) => r.target)}`);
    const [r] = requests.splice(i, 1);
    r.reply(relayText('GET', r.target, body === null ? { status: 404, statusText: 'Not Found', body: fixture('icecast-404.html') } : { status: 200, statusText: 'OK', body }));
  };
  return { env, requests, lookups, answer, opened };
}

function page(): HTMLAudioElement {
  document.body.innerHTML = '<script src="app.js"></script><div id="content"><div class="velquor"><audio id="kmo_velquor_shoutcast_1" preload="metadata"></audio></div><br style="clear:both"></div>';
  return document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement;
}

const settings = (over: Partial<VelquorSettings> = {}) =>
  merge({
    radio_stream: STREAM,
    radio_name: '',
    nowPlayingInterval: 15,
    noImageAvailable: NO_IMAGE,
    autoPlay: false,
    playerWidth: 720,
    imageHeight: 720,
    showTwitterBut: false,
    historyTranslate: 'Las más recientes',
    translateReadingData: 'Cargando...',
    historyRecordTitleLimit: 28,
    facebookAppID: '100000000000001',
    facebookSdkUrl: 'http://station.test/facebook/sdk.js',
    ...over,
  });

const flush = () => vi.advanceTimersByTimeAsync(0);
const json = (title: string) => JSON.stringify({ icestats: { source: { listenurl: 'http://127.0.0.1:8613/norvella.mp3', title } } });
const html = (title: string) => `<td>Currently playing:</td><td class="streamstats">${title}</td>`;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  delete (window as any).FB;
  delete (window as any).fbAsyncInit;
});

describe('the player on the page', () => {
  it('builds its elements in order inside the container, wrapped in the outer frame, with tooltips', () => {
    const st = station();
    const p = new Player(page(), settings(), st.env);
    expect(p.wrapper.className).toBe('the_wrapper');
    expect(p.wrapper.parentElement!.id).toBe('content');
    expect(p.container.parentElement).toBe(p.wrapper);
    expect(p.container.className).toBe('velquor whiteControllers');
    expect(Array.from(p.container.children, (c) => c.classList[0])).toEqual([
      undefined, // the audio element
      'frameBehindText', 'frameBehindButtons', 'ximage', 'AudioControls', 'songData', 'songTitle',
      'songAuthorLineSeparator', 'songAuthor', 'radioStation', 'thumbsHolderWrapper',
    ]);
    expect(Array.from(p.controls.children, (c) => [c.classList[0], (c as HTMLElement).title])).toEqual([
      ['AudioCloseBut', 'Minimize'], ['AudioFacebook', 'Facebook'], ['AudioTwitter', 'Twitter'], ['AudioPlay', 'Play/Pause'],
      ['AudioShowHidePlaylist', 'Show/Hide Playlist'], ['VolumeButton', 'Mute/Unmute'], ['VolumeSlider', ''],
    ]);
    expect(p.songTitle.firstElementChild!.className).toBe('songTitleInside');
    expect(p.block.querySelector('.historyPadding > .historyTitle + .thumbsHolderVisibleWrapper > .thumbsHolder + .readingData')).not.toBeNull();
  });

  it('starts stopped with the fallback picture, "Cargando...", the source set and the first status request sent', () => {
    const st = station();
    const audio = page();
    const p = new Player(audio, settings({ autoPlay: true }), st.env);
    // Phones never start by themselves.
    expect(p.playBut.classList.contains('AudioPause')).toBe(false);
    expect(audio.getAttribute('src')).toBe(STREAM);
    expect(p.ximage.style.backgroundImage).toContain(NO_IMAGE);
    expect(p.reading.textContent).toBe('Cargando...');
    expect(p.heading.textContent).toBe('Las más recientes');
    expect(st.requests.map((r) => r.target)).toEqual(['http://127.0.0.1:8613/stats?sid=1', 'http://127.0.0.1:8613/played.html']);
  });

  it('draws the played songs in order with their pictures, and a song that ends enters the front', async () => {
    const st = station();
    const p = new Player(page(), settings(), st.env);
    st.answer('played.html', fixture('shoutcast-played.html'));
    const texts = () => Array.from(p.list.children, (e) => [e.querySelector('.titlex')!.textContent, e.querySelector('.authorx')!.textContent]);
    expect(texts()).toEqual([
      [' Noche De Verano', 'Luna & Los Faros '],
      [' Amor, Sal Y Arena', 'Dúo Brisa '],
      [' Ritmo ', 'Electro Vértice '],
    ]);
    expect(p.reading.style.display).toBe('none');
    // The initial lookups ask for the artists as names ("&amp;" read), and the pictures show at
    // the draw 1000 ms after the last answer.
    await flush();
    expect(st.lookups).toEqual(['Luna & Los Faros', 'Dúo Brisa', 'Electro Vértice']);
    const images = () => Array.from(p.list.querySelectorAll('img'), (i) => i.getAttribute('src'));
    expect(images()).toEqual([NO_IMAGE, NO_IMAGE, NO_IMAGE]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(images()).toEqual([picture('Luna & Los Faros', 'large'), picture('Dúo Brisa', 'large'), picture('Electro Vértice', 'large')]);

    // The poller finds Icecast's JSON path... (mount ";stream" matches no listen address, so on to status.xsl)
    st.answer('stats?sid=1', null);
    st.answer('7.html', null);
    st.answer('status-json.xsl', json('Cielo Rojo - Corazón Eléctrico'));
    st.answer('status.xsl', html('Cielo Rojo - Corazón Eléctrico'));
    await flush();
    expect(p.songAuthor.textContent).toBe('Cielo Rojo');
    expect(p.songTitleInside.textContent).toBe('Corazón Eléctrico');
    expect(p.ximage.style.backgroundImage).toContain(picture('Cielo Rojo', 'extralarge'));
    // ...the station moves on, and at the next poll the ended song enters the front.
    await vi.advanceTimersByTimeAsync(15_000);
    st.answer('status.xsl', html('Estrella Fugaz - Mil Noches'));
    await flush();
    expect(p.ximage.style.backgroundImage).toContain(NO_IMAGE);
    expect(texts()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(texts()[0]).toEqual([' Corazón Eléctrico', 'Cielo Rojo ']);
    expect(images()[0]).toBe(picture('Cielo Rojo', 'extralarge'));
    expect(p.historySlider).toBeDefined();
  });

  it('shows status texts as text: references decoded, markup never built', async () => {
    const st = station();
    const p = new Player(page(), settings(), st.env);
    st.answer('stats?sid=1', '<SONGTITLE>&quot;weird&quot; al &amp; co - <img src=x onerror=alert(1)> Don&apos;t &#8212; &lt;b&gt;Go</SONGTITLE>');
    await flush();
    // The artist line is title-cased first: "&Quot;" is no reference any more and shows as written.
    expect(p.songAuthor.textContent).toBe('&Quot;Weird&Quot; Al & Co');
    expect(p.songTitleInside.textContent).toBe("<img src=x onerror=alert(1)> Don't — <b>Go");
    expect(p.container.querySelectorAll('img, b')).toHaveLength(0);
  });

  it('a picture that answers late lands on its own entry after newer songs came in front', async () => {
    const st = station();
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    const jsonp = st.env.jsonp;
    st.env.jsonp = async (url, cb) => {
      if (new URL(url).searchParams.get('artist') === 'Dúo Brisa') await slow;
      return jsonp(url, cb);
    };
    const p = new Player(page(), settings(), st.env);
    st.answer('played.html', fixture('shoutcast-played.html'));
    st.answer('stats?sid=1', '<SONGTITLE>Cielo Rojo - Corazón</SONGTITLE>');
    await vi.advanceTimersByTimeAsync(15_000);
    st.answer('stats?sid=1', '<SONGTITLE>Mägo de Niebla - Canción</SONGTITLE>');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(p.st.playlist_arr[0]).toBe('Cielo Rojo - Corazón');
    release();
    await flush();
    expect(p.st.playlist_images_arr).toEqual([picture('Cielo Rojo', 'extralarge'), picture('Luna & Los Faros', 'large'), picture('Dúo Brisa', 'large'), picture('Electro Vértice', 'large')]);
  });

  it('loads the Facebook SDK once, before the first script, once the page is idle, and shares a "feed" on a press', async () => {
    const st = station();
    const p = new Player(page(), settings(), st.env);
    new Player(document.querySelector('audio')!, settings(), st.env);
    expect(document.querySelectorAll('#facebook-jssdk')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    const sdk = document.querySelectorAll('#facebook-jssdk');
    expect(sdk).toHaveLength(1);
    expect(document.scripts[0].id).toBe('facebook-jssdk');
    expect((sdk[0] as HTMLScriptElement).src).toBe('http://station.test/facebook/sdk.js');
    const calls: unknown[][] = [];
    (window as any).FB = { init: (o: unknown) => calls.push(['init', o]), ui: (o: unknown) => calls.push(['ui', o]) };
    window.fbAsyncInit!();
    p.facebookBut.click();
    expect(calls).toEqual([
      ['init', { appId: '100000000000001', version: 'v2.8', status: true, cookie: true, xfbml: true }],
      ['ui', { method: 'feed', name: 'Listening to great radio', caption: '', description: expect.any(String), link: 'http://app.test/index.html#/norvella/radio', picture: '' }],
    ]);
  });

  it('a creation that fails leaves the page as it was, with no timer running', async () => {
    const st = station();
    const audio = page();
    expect(() => new Player(audio, settings({ radio_stream: null as any }), st.env)).toThrow();
    expect(Array.from(audio.parentElement!.children)).toEqual([audio]);
    expect(document.querySelector('.the_wrapper')).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(st.requests).toEqual([]);
  });

  it('play-button-only mode: no poller, no history, no image area, a box of the play button + 32', () => {
    const st = station();
    const p = new Player(page(), settings({ showOnlyPlayButton: true }), st.env);
    expect(st.requests).toEqual([]);
    expect(p.container.style.width).toBe('104px');
    expect(p.ximage.style.display).toBe('none');
    expect(p.block.style.display).toBe('none');
    for (const b of [p.facebookBut, p.volumeBut, p.historyBut, p.twitterBut]) expect(b.style.display).toBe('none');
  });
});
