/*
 * Starts the station's own stream server on a free local port and checks its answers over HTTP,
 * then calls the frame reader and the metadata block builder directly. The HTTP tests share one
 * rotation, held on a single title so that pages and metadata have a known text to match. Their
 * order matters: the 7.html test expects a peak of 0 listeners, and the server's peak never falls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { startOwnServer, icyMetadataBlock } from './stream-own.mjs';
import { createRotation } from './stream-titles.mjs';
import { readFrames } from './mp3.mjs';
import { get, silentMp3 } from './test-helpers.mjs';

const TITLE = 'Dúo Brisa & Co - Amor, Sal y Arena';
const mp3File = silentMp3();
let server;
let base;
const rotation = createRotation({ songs: ['Primera - Canción', 'Segunda - Canción'], periodMs: 60_000 });

beforeAll(async () => {
  server = await startOwnServer({ port: 0, rotation, mp3File });
  base = `http://127.0.0.1:${server.port}`;
  // Setting the title ends 'Primera - Canción' and puts it at the front of the history, where the
  // played.html test looks for it.
  await rotation.set(TITLE);
  // set() has just started a 60-second timer; pausing clears it, so a slow run can't move on to
  // the next song.
  rotation.pause();
});
afterAll(async () => {
  rotation.stop();
  await server.stop();
});

/** The title as the app's seven-field parse takes it: the seventh comma-separated piece. */
const seventhField = (text) => text.replace('</body></html>', '').split(',')[6];

describe('own stream server: status pages for a title with a comma, "&" and accents', () => {
  it('7.html has seven fields, the title last and escaped, so its comma starts an eighth piece', async () => {
    const r = await get(`${base}/7.html`);
    const body = r.body.toString('utf8');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html;charset=utf-8/);
    // The third field is the peak, which a listener raises for good, so a stream test run before
    // this one would break the match.
    expect(body).toBe('<html><body>0,1,0,100,0,128,Dúo Brisa &amp; Co - Amor, Sal y Arena</body></html>');
    expect(seventhField(body)).toBe('Dúo Brisa &amp; Co - Amor');
  });

  it('stats?sid=1 carries the whole title in SONGTITLE, XML-escaped', async () => {
    const body = (await get(`${base}/stats?sid=1`)).body.toString('utf8');
    expect(body.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes" ?><SHOUTCASTSERVER>')).toBe(true);
    const i = body.indexOf('<SONGTITLE>');
    expect(body.slice(i + 11, body.indexOf('</SONGTITLE>'))).toBe('Dúo Brisa &amp; Co - Amor, Sal y Arena');
    expect(body).toContain('<BITRATE>128</BITRATE>');
    expect((await get(`${base}/stats?sid=2`)).status).toBe(404);
  });

  it('played.html lists the current song marked "Current Song", then the ended songs, most recent first', async () => {
    const body = (await get(`${base}/played.html`)).body.toString('utf8');
    const after = body.slice(body.indexOf('Current Song') + 12);
    // Each ended song's title follows a '</td><td>'; slice(1) drops the text before the first one,
    // and each piece is cut at its next closing tag.
    const titles = after.split('</td><td>').slice(1).map((p) => p.slice(0, p.indexOf('</')));
    expect(body).toContain('<td>Dúo Brisa &amp; Co - Amor, Sal y Arena</td><td style="padding: 0 1em;"><b>Current Song</b></td>');
    expect(titles[0]).toBe('Primera - Canción');
    expect(titles).toContain('Empty Title');
    expect(titles.length).toBeLessThanOrEqual(10);
  });

  it('sends no CORS headers, like a real Shoutcast: the app must go through the relay', async () => {
    const r = await get(`${base}/7.html`, { headers: { Origin: 'http://127.0.0.1:8100' } });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('own stream server: the stream', () => {
  it.each(['/;stream', '/', '/norvella.mp3'])('%s answers audio/mpeg, unchunked, starting on whole MP3 frames', async (path) => {
    // The stream has no end, so maxBytes has to cut it; at about 418 bytes a frame, 4000 bytes
    // hold nine whole ones.
    const r = await get(`${base}${path}`, { maxBytes: 4000 });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('audio/mpeg');
    expect(r.headers['icy-br']).toBe('128');
    expect(r.headers['transfer-encoding']).toBeUndefined();
    expect(readFrames(r.body).frames.length).toBeGreaterThan(3);
  });

  it('/norvella-48.mp3 plays the low stream\'s own file when the server has one, and is missing otherwise', async () => {
    expect((await get(`${base}/norvella-48.mp3`, { maxBytes: 4000 })).status).toBe(404);
    const low = await startOwnServer({ port: 0, rotation, mp3File, lowFile: silentMp3(100) });
    try {
      const r = await get(`http://127.0.0.1:${low.port}/norvella-48.mp3`, { maxBytes: 4000 });
      expect([r.status, r.headers['content-type']]).toEqual([200, 'audio/mpeg']);
      expect(readFrames(r.body).frames.length).toBeGreaterThan(3);
    } finally {
      await low.stop();
    }
  });

  it('interleaves ICY metadata with the title when the player asks for it', async () => {
    // The title text is 50 bytes, padded to 64, so the first block ends at byte 16,065, inside the
    // 16,100 read. A new listener has no last title, so its first block carries the text.
    const r = await get(`${base}/;stream`, { headers: { 'Icy-MetaData': '1' }, maxBytes: 16_100 });
    expect(r.headers['icy-metaint']).toBe('16000');
    const len = r.body[16_000] * 16;
    expect(r.body.subarray(16_001, 16_001 + len).toString('utf8').replace(/\0+$/, '')).toBe(`StreamTitle='${TITLE}';`);
  });

  it('answers unknown paths with 404', async () => {
    expect((await get(`${base}/admin.cgi`)).status).toBe(404);
  });
});

describe('MP3 frames and ICY blocks', () => {
  it('reads the frames of an MP3 past its ID3 tag, with their play time', () => {
    const mp3 = readFrames(readFileSync(mp3File));
    expect(mp3.frames).toHaveLength(200);
    expect(mp3.kbps).toBe(128);
    expect(mp3.frameMs).toBeCloseTo(26.122, 3);
    // the rate the server sends at: bytes per second of the loop
    const bytes = mp3.frames.reduce((n, f) => n + f.length, 0);
    // A precision of -2 allows a difference below 50: even frames of 417 bytes each, about 15,963
    // bytes a second, would pass.
    expect((bytes / (mp3.frames.length * mp3.frameMs)) * 1000).toBeCloseTo(16_000, -2);
  });

  it('pads an ICY metadata block to 16-byte units and gives their count first', () => {
    const b = icyMetadataBlock('Ñu - Ó');
    // The text is 23 bytes in UTF-8 (Ñ and Ó take two each), so it needs two units: 1 + 2 * 16 =
    // 33.
    expect(b[0]).toBe(2);
    expect(b.length).toBe(33);
    expect(b.subarray(1).toString('utf8').replace(/\0+$/, '')).toBe("StreamTitle='Ñu - Ó';");
  });
});
