import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFile } from './media.mjs';
import { listen, closeServer } from './http.mjs';
import { get } from './test-helpers.mjs';

describe('media files with byte ranges', () => {
  const dir = mkdtempSync(join(tmpdir(), 'norvella-media-'));
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
  writeFileSync(join(dir, 'clip.mp4'), bytes);
  writeFileSync(join(dir, 'notes.txt'), 'not media');
  let server;
  let base;
  beforeAll(async () => {
    server = await listen(createServer((req, res) => serveFile(req, res, join(dir, req.url.slice(1)))), 0);
    base = `http://127.0.0.1:${server.address().port}`;
  });
  afterAll(() => closeServer(server));

  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/1000', bytes.subarray(0, 100)],
    ['bytes=900-', 206, 'bytes 900-999/1000', bytes.subarray(900)],
    ['bytes=-10', 206, 'bytes 990-999/1000', bytes.subarray(990)],
    ['bytes=990-5000', 206, 'bytes 990-999/1000', bytes.subarray(990)],
    ['bytes=1000-', 416, 'bytes */1000', Buffer.alloc(0)],
  ])('Range %s: %i', async (range, status, contentRange, body) => {
    const res = await get(`${base}/clip.mp4`, { headers: { range } });
    expect(res.status).toBe(status);
    expect(res.headers['content-range']).toBe(contentRange);
    expect(res.body.equals(body)).toBe(true);
  });

  it('the whole file without a range; only video and pictures are served', async () => {
    const whole = await get(`${base}/clip.mp4`);
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.body.equals(bytes)).toBe(true);
    expect((await get(`${base}/notes.txt`)).status).toBe(404);
    expect((await get(`${base}/missing.mp4`)).status).toBe(404);
  });
});
