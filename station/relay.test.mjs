import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, request } from 'node:http';
import { UPSTREAM_LIMIT_MS, createRelay } from './relay.mjs';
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
let echoRelay;
let echoRelayBase;
let seen = [];
const rotation = createRotation({ songs: ['Dúo Brisa - Amor, Sal y Arena'], periodMs: 60_000 });

beforeAll(async () => {
  stream = await startOwnServer({ port: 0, rotation, mp3File: silentMp3() });
  streamBase = `http://127.0.0.1:${stream.port}`;
  relay = await listen(createRelay({ stream: `127.0.0.1:${stream.port}`, origins: [ORIGIN] }), 0);
  relayBase = `http://127.0.0.1:${relay.address().port}/`;
  // A stream server that shows what reached it.
  echo = await listen(createServer((req, res) => {
    seen.push({ method: req.method, url: req.url, headers: req.headers });
    res.setHeader('Set-Cookie', 'session=abc');
    res.end('ok');
  }), 0);
  echoBase = `http://127.0.0.1:${echo.address().port}`;
  echoRelay = await listen(createRelay({ stream: `127.0.0.1:${echo.address().port}`, origins: [ORIGIN] }), 0);
  echoRelayBase = `http://127.0.0.1:${echoRelay.address().port}/`;
});
afterAll(async () => {
  rotation.stop();
  await stream.stop();
  await Promise.all([relay, echo, echoRelay].map(closeServer));
});

describe('CORS relay', () => {
  it.each(['7.html', 'stats?sid=1', 'played.html'])('passes the stream server\'s %s with CORS headers to a plain GET', async (path) => {
    const direct = await get(`${streamBase}/${path}`);
    const relayed = await get(`${relayBase}${streamBase}/${path}`, { headers: { Origin: ORIGIN } });
    expect(relayed.status).toBe(200);
    expect(relayed.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(relayed.headers['content-type']).toBe(direct.headers['content-type']);
    expect(relayed.body.toString('utf8')).toBe(direct.body.toString('utf8'));
  });

  it('gives CORS to the app\'s origins only, as nginx does', async () => {
    for (const [origin, allowed] of [[ORIGIN, ORIGIN], ['https://evil.example', undefined], [undefined, undefined]]) {
      const r = await get(`${relayBase}${streamBase}/7.html`, { headers: origin ? { Origin: origin } : {} });
      expect(r.status).toBe(200);
      expect(r.headers['access-control-allow-origin']).toBe(allowed);
      expect(r.headers.vary).toBe('Origin');
    }
    const refused = await get(`${relayBase}http://example.com/7.html`, { headers: { Origin: 'https://evil.example' } });
    expect([refused.status, refused.headers['access-control-allow-origin']]).toEqual([403, undefined]);
  });

  it('cuts an answer the stream server has not finished within 10 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let asked = () => {};
    const arrived = new Promise((r) => (asked = r));
    const stalled = await listen(createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.write('<html>');
      asked();
    }), 0);
    const slowRelay = await listen(createRelay({ stream: `127.0.0.1:${stalled.address().port}`, origins: [ORIGIN] }), 0);
    try {
      const answer = get(`http://127.0.0.1:${slowRelay.address().port}/http://127.0.0.1:${stalled.address().port}/7.html`).then(() => 'done', () => 'cut');
      await arrived;
      vi.advanceTimersByTime(UPSTREAM_LIMIT_MS - 1);
      const early = await Promise.race([answer, new Promise((r) => setImmediate(() => r('open')))]);
      vi.advanceTimersByTime(1);
      expect([early, await answer]).toEqual(['open', 'cut']);
    } finally {
      vi.useRealTimers();
      stalled.closeAllConnections();
      await Promise.all([stalled, slowRelay].map(closeServer));
    }
  });

  it('passes the stream server\'s status code on (a missing page stays 404)', async () => {
    const r = await get(`${relayBase}${streamBase}/status-json.xsl`, { headers: { Origin: ORIGIN } });
    expect(r.status).toBe(404);
    expect(r.headers['access-control-allow-origin']).toBe(ORIGIN);
  });

  it('answers 502, with CORS headers, when the stream server is down', async () => {
    const down = await listen(createRelay({ stream: '127.0.0.1:1', origins: [ORIGIN] }), 0);
    const r = await get(`http://127.0.0.1:${down.address().port}/http://127.0.0.1:1/7.html`, { headers: { Origin: ORIGIN } });
    await closeServer(down);
    expect(r.status).toBe(502);
    expect(r.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(r.body.toString()).toContain('ECONNREFUSED');
  });

  it('sends the stream server no cookie, Authorization or header of the page\'s own, and passes no cookie back', async () => {
    seen = [];
    const r = await get(`${echoRelayBase}${echoBase}/7.html`, {
      headers: { Origin: ORIGIN, Cookie: 'secret=1', Authorization: 'Basic YTpi', 'X-Custom': 'x', Referer: 'http://elsewhere.test/' },
    });
    expect(r.status).toBe(200);
    expect(r.headers['set-cookie']).toBeUndefined();
    expect(seen).toHaveLength(1);
    for (const name of ['cookie', 'authorization', 'x-custom', 'referer', 'origin']) expect(seen[0].headers).not.toHaveProperty(name);
  });

  // What the relay refuses, and the status it refuses with; nothing of it reaches the stream server.
  const stream = () => `http://127.0.0.1:${echo.address().port}`;
  it.each([
    ['another host', () => 'http://example.com/7.html', 'GET', 403],
    ['another port on this machine', () => 'http://127.0.0.1:1/7.html', 'GET', 403],
    ['localhost for 127.0.0.1', () => `http://localhost:${echo.address().port}/7.html`, 'GET', 403],
    ['[::1]', () => `http://[::1]:${echo.address().port}/7.html`, 'GET', 403],
    ['https', () => `https://127.0.0.1:${echo.address().port}/7.html`, 'GET', 403],
    ['a path the app does not read', () => `${stream()}/admin/stats`, 'GET', 403],
    ['a double slash', () => `${stream()}//control/cms/reset`, 'GET', 403],
    ['a dot segment', () => `${stream()}/x/../7.html`, 'GET', 403],
    ['an escaped dot segment', () => `${stream()}/x/%2e%2e/7.html`, 'GET', 403],
    ['another query', () => `${stream()}/stats?sid=2`, 'GET', 403],
    ['user and password', () => `http://a:b@127.0.0.1:${echo.address().port}/7.html`, 'GET', 403],
    ['a port out of range', () => 'http://127.0.0.1:99999/', 'GET', 400],
    ['an unclosed IPv6 host', () => 'http://[::1/', 'GET', 400],
    ['PUT', () => `${stream()}/7.html`, 'PUT', 405],
    ['POST', () => `${stream()}/7.html`, 'POST', 405],
    ['a preflight', () => `${stream()}/7.html`, 'OPTIONS', 405],
  ])('refuses %s', async (_what, target, method, status) => {
    seen = [];
    // The path goes as written: fetch would take the dot segments out itself.
    const r = await new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: echoRelay.address().port, path: `/${target()}`, method, headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'PUT' } }, (res) => {
        res.resume();
        res.on('end', () => resolve(res));
      });
      req.on('error', reject);
      req.end();
    });
    expect(r.statusCode).toBe(status);
    if (status !== 400) expect(r.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(seen).toEqual([]);
  });
});
