// What the player's page tests share: a station behind fakes, the page with the player's audio
// element, the settings the tests start from and the fake clock. Imported by tests only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { makeJsonp } from '../platform/jsonp';
import type { PlayerEnv } from './env';
import { relayText, type RelayReply } from './relay';
import { merge, type VelquorSettings } from './velquor';

/**
 * Resolved from the working directory, not from this module, so the tests must be started at the
 * project root; a missing file throws here.
 */
export const fixture = (name: string) => readFileSync(join(process.cwd(), 'src/player/fixtures', name), 'utf8');
export const STREAM = 'http://127.0.0.1:8613/;stream';
export const NO_IMAGE = 'data/images/player/noimageavailable.jpg';
/**
 * The artist is percent-encoded so that blanks and "&" stay inside one path segment: "Luna & Los
 * Faros" becomes "Luna%20%26%20Los%20Faros".
 */
export const picture = (artist: string, size: string) => `http://lastfm.test/${encodeURIComponent(artist)}/${size}.jpg`;

/** A station behind fakes: the relay waits for the test; Last.fm answers at once, by artist. */
export function station(known: string[] = ['Luna & Los Faros', 'Cielo Rojo', 'Dúo Brisa', 'Electro Vértice']) {
  // Requests still waiting for a reply, in sending order; `answer` takes them out.
  const requests: Array<{ target: string; reply: RelayReply }> = [];
  // Each artist looked up, unknown and repeated ones included, so a test can count the lookups.
  const lookups: string[] = [];
  // The real JSONP helper runs over a fake fetch, so the reply must be script text that calls the
  // callback named in the request's own address.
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
    // Only recorded: no reply comes until the test calls `answer`, which lets it choose the order
    // and the moment.
    relayRequest: (_m, target, _b, reply) => requests.push({ target, reply }),
    jsonp,
    // The wrappers look the global timer up at each call, so they follow whichever clock is
    // installed then, fake or real.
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
    // The match is on the end of the address, query included: "stats?sid=1" finds the status
    // request. New requests are pushed at the end, so the first match is the oldest.
    const i = requests.findIndex((r) => r.target.endsWith('/' + path));
    if (i < 0) throw new Error(`no request for ${path}: ${requests.map((r) => r.target)}`);
    // Taken out before the reply runs, so a request sent by the reply itself joins the list as a
    // new one and none is answered twice.
    const [r] = requests.splice(i, 1);
    // Only null means 404; an empty string is still a 200 with an empty body.
    r.reply(relayText('GET', r.target, body === null ? { status: 404, statusText: 'Not Found', body: fixture('icecast-404.html') } : { status: 200, statusText: 'OK', body }));
  };
  return { env, requests, lookups, answer, opened };
}

export function page(): HTMLAudioElement {
  // Replaces the whole body, so an earlier page's elements leave the document. The audio element's
  // parent needs the class "velquor", or the `Player` constructor throws.
  document.body.innerHTML = '<script src="app.js"></script><div id="content"><div class="velquor"><audio id="kmo_velquor_shoutcast_1" preload="metadata"></audio></div><br style="clear:both"></div>';
  return document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement;
}

/**
 * `over` is spread last, so it beats the values here, which in turn beat the defaults.
 */
export const settings = (over: Partial<VelquorSettings> = {}) =>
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

/**
 * Moves the fake clock by nothing: timers already due run and pending promises get their turn. It
 * needs the fake clock installed.
 */
export const flush = () => vi.advanceTimersByTimeAsync(0);
export const json = (title: string) => JSON.stringify({ icestats: { source: { listenurl: 'http://127.0.0.1:8613/norvella.mp3', title } } });
/**
 * The title goes in unescaped, so a test can send character references such as "&amp;" as a status
 * page would.
 */
export const html = (title: string) => `<td>Currently playing:</td><td class="streamstats">${title}</td>`;

/** Every test of the file on the fake clock, and no Facebook SDK left behind. */
export function fakeClock(): void {
  beforeEach(() => vi.useFakeTimers());
  // The window is shared by the tests of a file, so globals set by one would still be there for
  // the next.
  afterEach(() => {
    vi.useRealTimers();
    delete (window as any).FB;
    delete (window as any).fbAsyncInit;
  });
}
