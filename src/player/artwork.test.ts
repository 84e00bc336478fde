/*
 * Runs the Last.fm lookups against stored answers: a stub stands where the HTTP get would be, the
 * app's own `makeJsonp` reads the stub's body, and the client passes the parsed answer to
 * `success` or `error`. The picture choosers are checked on parsed replies directly, and the whole
 * choice for the current song by what `take` receives. A lookup returns nothing to await, so the
 * tests poll with `vi.waitFor`, and where a call must not happen they wait a little longer before
 * looking. Tests that go through a client build a new one, so its call counter starts at 0.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { makeJsonp } from '../platform/jsonp';
import { albumImage, artistImage, createLastfm, currentSongPicture, lastfmQuery } from './artwork';

/**
 * Resolved against this module's address, so the working directory does not matter. Some calls run
 * while the `describe` bodies are collected, to fill the `it.each` tables; a missing file then
 * fails the collection, not one test.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
/** The fixture's answer wrapped in the callback the request named. */
const answering = (name: string) =>
  vi.fn(async (url: string) => {
    // A stored answer carries the callback name it was saved with, while the client makes up a new
    // one per call, so the name before the first "(" is swapped for the one in the address. The
    // name is "jsonp" and digits, so it holds no "$" that `replace` would treat specially.
    const callback = new URL(url).searchParams.get('callback')!;
    return { status: 200, statusText: 'OK', body: fixture(name).replace(/^[\w$]+\(/, `${callback}(`) };
  });

/**
 * The fixed clock makes callback names predictable: 1700000000123 followed by counter 0 gives
 * "jsonp17000000001230". The secret is a run of "f", while the key never has two in a row, so
 * finding "fff" in an address can only mean the secret.
 */
function client(get: ReturnType<typeof answering>) {
  const jsonp = makeJsonp(get);
  return createLastfm({ apiBase: 'https://ws.audioscrobbler.com/2.0/', apiKey: '0123456789abcdef0123456789abcdef', apiSecret: 'f'.repeat(32), jsonp, now: () => 1700000000123 });
}

describe('artist.getInfo', () => {
  it('asks in the given order, encoded, "%20" as "+", with the callback "jsonp" + time + call counter', async () => {
    const get = answering('lastfm-artist.jsonp');
    const lastfm = client(get);
    const success = vi.fn();
    lastfm.artistGetInfo('Luna & Los Faros', success, vi.fn());
    lastfm.artistGetInfo("O'Brien/Ñu?", vi.fn(), vi.fn());
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    // Both calls see the same clock, so the counter alone keeps their names apart: they end in 0
    // and 1. In the second artist "/" becomes %2F and "Ñ" its two UTF-8 bytes %C3%91, while the
    // apostrophe stays, since `encodeURIComponent` leaves it alone.
    expect(get.mock.calls.map((c) => c[0])).toEqual([
      'https://ws.audioscrobbler.com/2.0/?artist=Luna+%26+Los+Faros&method=artist.getInfo&api_key=0123456789abcdef0123456789abcdef&callback=jsonp17000000001230&format=json',
      "https://ws.audioscrobbler.com/2.0/?artist=O'Brien%2F%C3%91u%3F&method=artist.getInfo&api_key=0123456789abcdef0123456789abcdef&callback=jsonp17000000001231&format=json",
    ]);
    // The secret is not sent.
    expect(get.mock.calls.join()).not.toContain('fff');
  });

  it.each([
    ['after 1970', 1700000000123, 'jsonp17000000001230'],
    ['before 1970', -86_400_123, 'jsonp864001230'],
    ['that reads nothing', NaN, 'jsonp00'],
  ])('a clock %s gives a callback name of digits, whose answer is taken', async (_what, time, name) => {
    const get = answering('lastfm-artist.jsonp');
    // For -86400123 the sign is dropped and counter 0 appended: "jsonp864001230". NaN stays NaN
    // through `trunc` and `abs`, then `|| 0` makes it 0, and the counter adds the second 0 of
    // "jsonp00".
    const lastfm = createLastfm({ apiBase: 'https://ws.audioscrobbler.com/2.0/', apiKey: 'k', apiSecret: 's', jsonp: makeJsonp(get), now: () => time });
    const success = vi.fn();
    lastfm.artistGetInfo('Luna & Los Faros', success, vi.fn());
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    expect(new URL(get.mock.calls[0][0]).searchParams.get('callback')).toBe(name);
  });

  it.each([
    ['an artist', 'lastfm-artist.jsonp', 'success'],
    ['error 6 (unknown artist)', 'lastfm-error-6.jsonp', 'error'],
    ['error 10 (wrong key)', 'lastfm-error-10.jsonp', 'error'],
  ])('%s goes to the %s path', async (_what, file, path) => {
    const success = vi.fn();
    const error = vi.fn();
    client(answering(file)).artistGetInfo('X', success, error);
    // Waits on the sum of both, so a wrong path fails at the next line with a clear message and
    // not by running out of time.
    await vi.waitFor(() => expect(success.mock.calls.length + error.mock.calls.length).toBe(1));
    expect(path === 'success' ? success : error).toHaveBeenCalledOnce();
    // The client builds this object from the reply's `error` and `message`; a number and a string
    // here show that both were carried over from the service's answer.
    if (path === 'error') expect(error.mock.calls[0][0]).toMatchObject({ error: expect.any(Number), message: expect.any(String) });
  });

  it('no answer at all runs neither path, and the answer is never run as script', async () => {
    const success = vi.fn();
    const error = vi.fn();
    // Status 0 with an empty body is how the stub plays a request that got no answer: the loader
    // rejects, and the client's empty rejection handler ends the lookup there.
    const failing = vi.fn(async () => ({ status: 0, statusText: '', body: '' }));
    client(failing as any).artistGetInfo('X', success, error);
    // The callback name is the right one, so what must stop this answer is its content: `alert(1)`
    // is a call, not JSON data.
    const hostile = vi.fn(async (url: string) => ({ status: 200, statusText: 'OK', body: `${new URL(url).searchParams.get('callback')}(alert(1))` }));
    client(hostile).artistGetInfo('X', success, error);
    await vi.waitFor(() => expect(hostile).toHaveBeenCalled());
    // `waitFor` returns as soon as the stub was called, before the promises behind it have
    // settled. Without this pause the two checks below would pass even if a callback ran just
    // afterwards.
    await new Promise((r) => setTimeout(r, 10));
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // Names are encoded like values, and an empty value keeps its "=".
  it('joins pairs with "&"', () => expect(lastfmQuery([['a b', 'c d'], ['e', '']])).toBe('a+b=c+d&e='));
});

describe('artistImage', () => {
  // Takes off both ends of the JSONP wrapper, the leading name with "(" and the closing ")" or
  // ");", which is why the pattern needs the `g` flag. It is done here and not inside a test
  // because the table below uses the parsed values.
  const artist = JSON.parse(fixture('lastfm-artist.jsonp').replace(/^[\w$]+\(|\);?$/g, ''));
  const star = JSON.parse(fixture('lastfm-placeholder-star.jsonp').replace(/^[\w$]+\(|\);?$/g, ''));
  // Entries 0 and 1 are empty so that the text sits at the real positions 2 and 3.
  const withText = (text: unknown) => ({ artist: { image: [{}, {}, { '#text': text }, { '#text': text }] } });

  // Columns are the reply, the entry asked for and the result. The difference between "" and
  // undefined matters to `currentSongPicture`: with no album picture to take, "" leads to
  // `take('')`, the fallback, while undefined leaves the shown picture alone.
  it.each([
    ['entry 3 for the current song', artist, 3, artist.artist.image[3]['#text']],
    ['entry 2 for the history', artist, 2, artist.artist.image[2]['#text']],
    // Last.fm's star for every artist without a picture is no picture.
    ['the placeholder star', star, 3, ''],
    ['blanks only', withText('   '), 3, ''],
    ['an address that is not a web address', withText('javascript:alert(1)'), 3, ''],
    // Without the entry nothing changes.
    ['fewer than four entries', { artist: { image: [{}, {}, {}] } }, 3, undefined],
    ['an entry without #text', { artist: { image: [{}, {}, {}, { size: 'x' }] } }, 3, undefined],
    ['no artist', { results: {} }, 3, undefined],
    ['null', null, 3, undefined],
  ])('%s', (_what, reply, entry, expected) => expect(artistImage(reply, entry)).toBe(expected));

  // Leading blanks pass the address pattern, and trimming serves just the test for blanks, so the
  // text comes back exactly as it was sent.
  it('keeps the address untrimmed', () => expect(artistImage(withText(' https://x.example/a.png '), 3)).toBe(' https://x.example/a.png '));
});

describe('album pictures (track.getInfo)', () => {
  const parse = (name: string) => JSON.parse(fixture(name).replace(/^[\w$]+\(|\);?$/g, ''));

  it('asks for the artist and the song in the order of the artist lookup, with the same encoding', async () => {
    const get = answering('lastfm-track-album.jsonp');
    const success = vi.fn();
    // The artist and the track come first because the client appends method, key, callback and
    // format after the caller's own pairs.
    client(get).trackGetInfo('Estrella Fugaz', 'Mil Noches & Días', success, vi.fn());
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    expect(get.mock.calls[0][0]).toBe(
      'https://ws.audioscrobbler.com/2.0/?artist=Estrella+Fugaz&track=Mil+Noches+%26+D%C3%ADas&method=track.getInfo&api_key=0123456789abcdef0123456789abcdef&callback=jsonp17000000001230&format=json',
    );
  });

  // Rank is the position in the size list. In the second row "extralarge" sets rank 3, and "small"
  // with 0 cannot replace it. In the third row the blank "extralarge" is skipped before its rank
  // counts, so "large" with rank 2 stays.
  it.each([
    ['the largest of the album\'s pictures', parse('lastfm-track-album.jsonp'), 'http://127.0.0.1:8101/lastfm/images/albums/un-solo-verano/300x300.jpg'],
    ['the largest whatever the order', { track: { album: { image: [{ '#text': 'https://x.example/xl.jpg', size: 'extralarge' }, { '#text': 'https://x.example/s.jpg', size: 'small' }] } } }, 'https://x.example/xl.jpg'],
    ['a larger entry that is blank', { track: { album: { image: [{ '#text': 'https://x.example/l.jpg', size: 'large' }, { '#text': ' ', size: 'extralarge' }] } } }, 'https://x.example/l.jpg'],
    ['no album', parse('lastfm-track-no-album.jsonp'), ''],
    ['an album with only the placeholder star', parse('lastfm-track-placeholder-star.jsonp'), ''],
    ['an error answer', parse('lastfm-track-not-found.jsonp'), ''],
  ])('albumImage: %s', (_what, reply, expected) => expect(albumImage(reply)).toBe(expected));

  /** A Last.fm whose answers are fixtures, by method; null answers nothing at all. */
  function lastfm(artistFile: string | null, trackFile: string | null) {
    const asked: string[] = [];
    const get = vi.fn(async (url: string) => {
      const q = new URL(url).searchParams;
      // Noted before the answer is chosen, so a lookup that gets no answer still shows up in the
      // list.
      asked.push(q.get('method')!);
      const file = q.get('method') === 'artist.getInfo' ? artistFile : trackFile;
      if (file === null) return { status: 0, statusText: '', body: '' };
      return { status: 200, statusText: 'OK', body: fixture(file).replace(/^[\w$]+\(/, `${q.get('callback')}(`) };
    });
    return { client: client(get as any), asked };
  }
  const ALBUM = 'http://127.0.0.1:8101/lastfm/images/albums/un-solo-verano/300x300.jpg';
  const ARTIST = 'http://127.0.0.1:8101/lastfm/images/luna-y-los-faros/500x500.jpg';

  // An error after the star gives "", but no answer gives no call at all: the loader's rejection
  // runs neither callback, so the fallback waiting in `otherwise` is never reached. For the same
  // reason a missing artist answer does not lead to an album lookup.
  it.each([
    // artist answer, album answer, albumArt, song → what is taken ("" is the fallback; none: nothing changes), what was asked
    ['an artist picture: no album lookup', 'lastfm-artist.jsonp', 'lastfm-track-album.jsonp', true, 'Mil Noches', [ARTIST], ['artist.getInfo']],
    ['the placeholder star, then an album picture', 'lastfm-placeholder-star.jsonp', 'lastfm-track-album.jsonp', true, 'Mil Noches', [ALBUM], ['artist.getInfo', 'track.getInfo']],
    ['an unknown artist, then an album picture', 'lastfm-error-6.jsonp', 'lastfm-track-album.jsonp', true, 'Mil Noches', [ALBUM], ['artist.getInfo', 'track.getInfo']],
    ['the star, then no album', 'lastfm-placeholder-star.jsonp', 'lastfm-track-no-album.jsonp', true, 'Amor', [''], ['artist.getInfo', 'track.getInfo']],
    ['the star, then the album\'s star', 'lastfm-placeholder-star.jsonp', 'lastfm-track-placeholder-star.jsonp', true, 'Corazón', [''], ['artist.getInfo', 'track.getInfo']],
    ['the star, then an error', 'lastfm-placeholder-star.jsonp', 'lastfm-track-not-found.jsonp', true, 'Otra', [''], ['artist.getInfo', 'track.getInfo']],
    ['an error, then no answer: nothing changes', 'lastfm-error-6.jsonp', null, true, 'Mil Noches', [], ['artist.getInfo', 'track.getInfo']],
    ['album pictures off', 'lastfm-placeholder-star.jsonp', 'lastfm-track-album.jsonp', false, 'Mil Noches', [''], ['artist.getInfo']],
    ['a title without a song', 'lastfm-placeholder-star.jsonp', 'lastfm-track-album.jsonp', true, '', [''], ['artist.getInfo']],
    ['no artist answer at all', null, 'lastfm-track-album.jsonp', true, 'Mil Noches', [], ['artist.getInfo']],
  ])('the current song\'s picture: %s', async (_what, artistFile, trackFile, albumArt, song, taken, asked) => {
    const l = lastfm(artistFile, trackFile);
    const take = vi.fn();
    currentSongPicture(l.client, 'Estrella Fugaz', song, albumArt, take);
    // Comparing the whole list makes this wait for the second lookup where one is due. The pause
    // after it lets the last answer reach `take`, and would also let a surplus call show itself.
    await vi.waitFor(() => expect(l.asked).toEqual(asked));
    await new Promise((r) => setTimeout(r, 10));
    expect(take.mock.calls.map((c) => c[0])).toEqual(taken);
  });

  it('an artist answer without the entry, then an album picture, takes the album\'s', async () => {
    // The null for the artist is never used, because `fake` below replaces `artistGetInfo`;
    // `trackGetInfo` is still the real client's. Copying it with a spread works since the client's
    // methods use closures, not `this`.
    const l = lastfm(null, 'lastfm-track-album.jsonp');
    const take = vi.fn();
    // A success answer lacking entry 3 changes nothing by itself; the album may still give one.
    const fake = { ...l.client, artistGetInfo: (_a: string, ok: (r: unknown) => void) => ok({ artist: { image: [{}, {}, {}] } }) };
    currentSongPicture(fake, 'Estrella Fugaz', 'Mil Noches', true, take);
    // With every size the answer gives of it, as the album's.
    await vi.waitFor(() => expect(take).toHaveBeenCalledWith(ALBUM, ['34s', '64s', '174s', '300x300'].map((f) => ALBUM.replace('300x300', f)), true));
  });
});
