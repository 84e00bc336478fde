import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import { createRelay } from './relay.mjs';
import { startOwnServer } from './stream-own.mjs';
import { createRotation } from './stream-titles.mjs';
import { closeServer, listen } from './http.mjs';
import { get, silentMp3 } from './test-helpers.mjs';

const ORIGIN = 'http://127.0.0.1:8100';
let relay;
let relayBase;
let stream;
let streamBase;
let echo;
let echoBase;
const rotation = createRotation({ songs: ['Dúo Brisa - Amor, Sal y Arena'], periodMs: 60_000 });

beforeAll(async () => {
  stream = await startOwnServer({ port: 0, rotation, mp3File: silentMp3() });
  streamBase = `http://127.0.0.1:${stream.port}`;
  relay = await listen(createRelay(), 0);
  relayBase = `http://127.0.0.1:${relay.address().port}/`;
  echo = await listen(createServer((req, res) => {
    res.setHeader('Set-Cookie', 'session=abc');
    res.end(JSON.stringify({ cookie: req.headers.cookie ?? null }));
  }), 0);
  echoBase = `http://127.0.0.1:${echo.address().port}`;
});
afterAll(async () => {
  rotation.stop();
  await stream.stop();
  await closeServer(relay);
  await closeServer(echo);
});

describe('CORS relay', () => {
  it.each(['7.html', 'stats?sid=1', 'played.html'])('passes the stream server\'s %s with CORS headers to a plain GET', async (path) => {
    const direct = await get(`${streamBase}/${path}`);
    const relayed = await get(`${relayBase}${streamBase}/${path}`, { headers: { Origin: ORIGIN } });
    expect(relayed.status).toBe(200);
    expect(relayed.headers['access-control-allow-origin']).toBe('*');
    expect(relayed.headers['content-type']).toBe(direct.headers['content-type']);
    expect(relayed.body.toString('utf8')).toBe(direct.body.toString('utf8'));
  });

  it('passes the stream server\'s status code on (a missing page stays 404)', async () => {
    const r = await get(`${relayBase}${streamBase}/status-json.xsl`, { headers: { Origin: ORIGIN } });
    expect(r.status).toBe(404);
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers 502, with CORS headers, when the stream server is down', async () => {
    const r = await get(`${relayBase}http://127.0.0.1:1/7.html`, { headers: { Origin: ORIGIN } });
    expect(r.status).toBe(502);
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.body.toString()).toContain('ECONNREFUSED');
  });

  it('drops cookies both ways', async () => {
    const r = await get(`${relayBase}${echoBase}/`, { headers: { Origin: ORIGIN, Cookie: 'secret=1' } });
    expect(JSON.parse(r.body.toString())).toEqual({ cookie: null });
    expect(r.headers['set-cookie']).toBeUndefined();
  });

  it('fetches only addresses on this machine', async () => {
    const r = await get(`${relayBase}http://example.com/7.html`, { headers: { Origin: ORIGIN } });
    expect(r.status).toBe(403);
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });
});
