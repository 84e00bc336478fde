import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HISTORY_KEPT, parsePushMessage, parseRecord, parseRecordText, pushAddress, staticAddress } from './azuracast';

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
const record = () => JSON.parse(fixture('azuracast-nowplaying.json'));
const T = 1609480800_000;

describe('an AzuraCast now-playing record', () => {
  it('reads the documented example: the song as given, its art and album, the next song, the history with its times', () => {
    expect(parseRecordText(fixture('azuracast-nowplaying.json'))).toEqual({
      station: { name: 'AzuraTest Radio', shortcode: 'azuratest_radio', requestsEnabled: true },
      online: true,
      current: { artist: 'Chet Porter', title: 'Aluko River', album: 'Moving Castle', art: 'https://picsum.photos/1200/1200', playedAt: T, duration: 180 },
      next: { artist: 'Lane 8', title: 'Fingerprint', album: 'Brightest Lights', art: 'https://picsum.photos/1200/1200?next' },
      history: [
        { artist: 'Tycho', title: 'Awake', album: 'Awake', art: 'https://picsum.photos/1200/1200?awake', playedAt: T - 200_000 },
        { artist: 'Bonobo', title: 'Kerala', album: 'Migration', art: '', playedAt: T - 440_000 },
      ],
      live: { isLive: false, streamer: '' },
      listeners: 20,
    });
  });

  it('a presenter on the air, and a station off the air', () => {
    expect(parseRecordText(fixture('azuracast-nowplaying-live.json'))?.live).toEqual({ isLive: true, streamer: 'DJ Jazzy Jeff' });
    const off = parseRecordText(fixture('azuracast-nowplaying-offline.json'))!;
    expect(off.online).toBe(false);
    expect(off).not.toHaveProperty('current');
    expect(off).not.toHaveProperty('next');
    expect(off.history).toEqual([]);
  });

  it.each<[string, (np: any) => void, (r: any) => void]>([
    ['no station object: no record', (np) => delete np.station, (r) => expect(r).toBeUndefined()],
    ['a song of the wrong kind', (np) => (np.now_playing.song = 'Chet Porter - Aluko River'), (r) => expect(r.current).toBeUndefined()],
    ['artist and title missing: the "Artist - Title" text stands for them', (np) => Object.assign(np.now_playing.song, { artist: null, title: null }), (r) => expect([r.current.artist, r.current.title]).toEqual(['Chet Porter', 'Aluko River'])],
    ['numbers given as text, times out of range', (np) => Object.assign(np.now_playing, { played_at: '1609480800', duration: -5 }), (r) => expect([r.current.playedAt, r.current.duration]).toEqual([0, 0])],
    ['is_online missing: on the air', (np) => delete np.is_online, (r) => expect(r.online).toBe(true)],
    ['is_live as text is no presenter', (np) => (np.live = { is_live: 'true', streamer_name: 'X' }), (r) => expect(r.live).toEqual({ isLive: false, streamer: '' })],
    ['a picture that is no http(s) address', (np) => (np.now_playing.song.art = 'javascript:alert(1)'), (r) => expect(r.current.art).toBe('')],
    ['a picture address with a quote in it', (np) => (np.now_playing.song.art = 'https://a.example/x".jpg'), (r) => expect(r.current.art).toBe('')],
    ['history entries of the wrong kind are left out', (np) => np.song_history.splice(1, 0, null, { song: 7 }), (r) => expect(r.history.map((h: any) => h.title)).toEqual(['Awake', 'Kerala'])],
    ['a thousand history entries: the first 30', (np) => (np.song_history = Array.from({ length: 1000 }, (_, i) => ({ played_at: i, song: { artist: 'A', title: `S${i}` } }))), (r) => expect(r.history).toHaveLength(HISTORY_KEPT)],
    ['requests_enabled as 1 is not on', (np) => (np.station.requests_enabled = 1), (r) => expect(r.station.requestsEnabled).toBe(false)],
    ['listeners missing', (np) => delete np.listeners, (r) => expect(r).not.toHaveProperty('listeners')],
  ])('%s', (_name, edit, check) => {
    const np = record();
    edit(np);
    check(parseRecord(np));
  });

  it('titles are text only: markup stays as characters, control characters and line breaks go, huge strings are cut', () => {
    const np = record();
    np.now_playing.song.title = '<img src=x onerror=alert(1)>\n<b>Gold</b>';
    np.now_playing.song.artist = 'x'.repeat(5_000_000);
    np.now_playing.song.album = '\u0000Moving\u2028Castle\u0007';
    const r = parseRecord(np)!;
    expect(r.current!.title).toBe('<img src=x onerror=alert(1)> <b>Gold</b>');
    expect(r.current!.artist).toBe('x'.repeat(300) + '...');
    expect(r.current!.album).toBe('Moving Castle');
  });

  it('a reply over 1 MB or not JSON is no record', () => {
    expect(parseRecordText('{"station":{},"x":"' + 'a'.repeat(1024 * 1024) + '"}')).toBeUndefined();
    expect(parseRecordText('<html>502 Bad Gateway</html>')).toBeUndefined();
  });
});

describe('the pushed stream\'s messages', () => {
  it('the connect message carries the current state; a publication carries each change', () => {
    expect(parsePushMessage(fixture('azuracast-sse-connect.txt'), 'azuratest_radio')?.current?.title).toBe('Aluko River');
    const change = parsePushMessage(fixture('azuracast-sse-pub.txt'), 'azuratest_radio')!;
    expect(change.current?.title).toBe('Fingerprint');
    expect(change.history[0].title).toBe('Aluko River');
  });

  it.each([
    ['an empty ping', '{}'],
    ['another station\'s change', fixture('azuracast-sse-pub.txt').replace('"channel": "station:azuratest_radio"', '"channel": "station:other"')],
    ['a connect message without the station\'s channel', fixture('azuracast-sse-connect.txt').replace('"station:azuratest_radio"', '"station:other"')],
    ['a publication without np', '{"channel":"station:azuratest_radio","pub":{"data":{"current_time":1}}}'],
    ['not JSON', 'data: nope'],
    ['a list', '[1,2]'],
  ])('%s is no record', (_name, text) => expect(parsePushMessage(text, 'azuratest_radio')).toBeUndefined());

  it('an older server\'s connect message: its rows under connect.data', () => {
    const np = record();
    const legacy = JSON.stringify({ connect: { data: [{ channel: 'station:azuratest_radio', data: { np } }] } });
    expect(parsePushMessage(legacy, 'azuratest_radio')?.current?.artist).toBe('Chet Porter');
  });

  it('the addresses: the SSE stream with its connect token, the static file', () => {
    const url = new URL(pushAddress('https://radio.example.org/', 'norvella'));
    expect(url.pathname).toBe('/api/live/nowplaying/sse');
    expect(JSON.parse(url.searchParams.get('cf_connect')!)).toEqual({ subs: { 'station:norvella': { recover: true } } });
    expect(staticAddress('https://radio.example.org/', 'norvella')).toBe('https://radio.example.org/api/nowplaying_static/norvella.json');
  });
});
