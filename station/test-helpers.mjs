// Helpers for the station's tests: a small MP3 made of silent frames (no ffmpeg needed) and an
// HTTP GET that keeps the raw bytes and headers.
import { renameSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Writes `count` MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, stereo) and returns the file's path. */
export function silentMp3(count = 200) {
  const frames = [];
  for (let i = 0; i < count; i++) {
    const padded = i % 3 !== 0; // 417- and 418-byte frames, as an encoder makes them at this rate
    const f = Buffer.alloc(417 + (padded ? 1 : 0));
    f[0] = 0xff;
    f[1] = 0xfb;
    f[2] = 0x90 | (padded ? 0x02 : 0);
    f[3] = 0x00;
    frames.push(f);
  }
  // One file per frame count, the same bytes at every run: written whole, then moved in place.
  const file = join(tmpdir(), `norvella-test-silence-${count}.mp3`);
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, Buffer.concat([Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x0a', 'latin1'), Buffer.alloc(10), ...frames]));
  renameSync(tmp, file);
  return file;
}

/**
 * GET `url` with `headers`; resolves { status, headers, body (Buffer) }. With `maxBytes` it stops
 * reading (and closes) once that many body bytes came, for endless streams.
 */
export function get(url, { headers = {}, maxBytes = Infinity } = {}) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, agent: false }, (res) => {
      const chunks = [];
      let n = 0;
      const done = () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) });
      res.on('data', (c) => {
        chunks.push(c);
        n += c.length;
        if (n >= maxBytes) {
          res.destroy();
          done();
        }
      });
      res.on('end', done);
      res.on('error', () => done());
    });
    req.on('error', reject);
    req.end();
  });
}

/** A test control request as the tests send it: POST with the control header (and a JSON body). */
export function postControl(url, body) {
  return fetch(url, {
    method: 'POST',
    headers: { 'X-Norvella-Control': '1' },
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
}
