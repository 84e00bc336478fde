import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AzuraLink, type AzuraPlayerEnv, type StationInfo } from './azuracast';
import { createState } from './state';
import type { PushConnection } from '../nowplaying/push';

beforeEach(() => vi.useFakeTimers({ now: 1609480800_000 }));
afterEach(() => vi.useRealTimers());

const fixture = (name: string) => readFileSync(new URL(`../nowplaying/fixtures/${name}`, import.meta.url), 'utf8');
const H = 3600;
const SCHEDULE = JSON.stringify([{ title: 'Mañanas', start_timestamp: 1609480800 - H, end_timestamp: 1609480800 + H }]);

/** A link on a fake station whose push the test feeds; the host's calls are logged. */
function setUp(opts: Partial<AzuraPlayerEnv> = {}, inband = false) {
  const st = createState('a');
  let connection: PushConnection | undefined;
  const shows: string[] = [];
  const infos: StationInfo[] = [];
  let draws = 0;
  const env: AzuraPlayerEnv = {
    base: 'https://radio.example.org/',
    station: 'azuratest_radio',
    showNext: true,
    showListeners: true,
    http: async (url) => ({ status: 200, statusText: 'OK', body: url.includes('/schedule') ? SCHEDULE : fixture('azuracast-nowplaying.json') }),
    eventSource: () => (connection = { onopen: null, onmessage: null, onerror: null, close() {} }),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    now: () => Date.now(),
    ...opts,
  };
  const link = new AzuraLink(env, {
    state: () => st,
    titlesFromStream: () => inband,
    showSong: () => shows.push(st.curTitle),
    drawHistory: () => (draws += 1),
    info: (i) => infos.push(i),
    fallbackPicture: 'none.jpg',
  });
  link.start();
  /** Feeds the push one message: a fixture by name, or a record of its own. */
  const push = (message: string | object) => {
    connection!.onopen?.({});
    const data = typeof message === 'string' ? fixture(message) : JSON.stringify({ channel: 'station:azuratest_radio', pub: { data: { np: message } } });
    connection!.onmessage?.({ data });
  };
  return { st, link, push, shows, infos, draws: () => draws };
}

describe('the player on an AzuraCast station', () => {
  it('each pushed song is shown once, as AzuraCast names it; the history is AzuraCast\'s, with its times and art', async () => {
    const { st, push, shows, draws } = setUp();
    push('azuracast-sse-connect.txt');
    push('azuracast-sse-connect.txt');
    push('azuracast-sse-pub.txt');
    expect(shows).toEqual(['Chet Porter - Aluko River', 'Lane 8 - Fingerprint']);
    expect(st.playlist_arr.slice(0, 2)).toEqual(['Chet Porter - Aluko River', 'Tycho - Awake']);
    expect(st.playlist_images_arr.slice(0, 2)).toEqual(['https://picsum.photos/1200/1200', 'https://picsum.photos/1200/1200?awake']);
    expect(st.playlist_given[0]).toEqual({ artist: 'Chet Porter', title: 'Aluko River', playedAt: 1609480800_000 });
    expect(st.playlist_images_arr[2]).toBe('none.jpg');
    expect(draws()).toBe(2);
  });

  it('with titles read from the stream, the stream decides when; the record gives the art of the song it names', () => {
    const { st, link, push, shows } = setUp({}, true);
    st.curTitle = 'CHET PORTER - Aluko River';
    push('azuracast-sse-connect.txt');
    expect(st.curTitle).toBe('CHET PORTER - Aluko River');
    expect(shows).toEqual(['CHET PORTER - Aluko River']);
    expect(link.songFor(st.curTitle)).toMatchObject({ artist: 'Chet Porter', title: 'Aluko River', art: 'https://picsum.photos/1200/1200', album: 'Moving Castle' });
    expect(link.songFor('Someone Else - Song')).toBeUndefined();
  });

  it('the station\'s lines: the listeners, the show on the air and the next song, as the settings allow; the show ends by the clock', async () => {
    const on = setUp();
    await vi.advanceTimersByTimeAsync(0);
    on.push('azuracast-sse-connect.txt');
    expect(on.infos.at(-1)).toEqual({ line: '20 oyentes', show: 'Mañanas · A continuación: Lane 8 – Fingerprint', offAir: false });
    const off = setUp({ showNext: false, showListeners: false });
    await vi.advanceTimersByTimeAsync(0);
    off.push('azuracast-sse-connect.txt');
    expect(off.infos.at(-1)).toEqual({ line: '', show: 'Mañanas', offAir: false });
    await vi.advanceTimersByTimeAsync(H * 1000 + 60_000);
    expect(on.infos.at(-1)?.show).toBe('A continuación: Lane 8 – Fingerprint');
  });

  it('a presenter on the air; a station off the air', () => {
    const { push, infos } = setUp({ showListeners: false });
    push(JSON.parse(fixture('azuracast-nowplaying-live.json')));
    expect(infos.at(-1)?.line).toBe('En directo: DJ Jazzy Jeff');
    push(JSON.parse(fixture('azuracast-nowplaying-offline.json')));
    expect(infos.at(-1)).toMatchObject({ line: 'La emisora no está emitiendo ahora', offAir: true });
  });
});
