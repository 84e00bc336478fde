// The nginx relay and stream front as nginx itself runs them, in front of a small stream server
// that counts what reaches it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { loadSettings } from '../src/settings/load';
import type { Settings } from '../src/settings/types';
import { freeBase, stationAddresses, stationPorts } from '../station/ports.mjs';
import { nginxDir, nginxInstalled, startNginx, testConfig, testInSystemConfig } from '../station/nginx.mjs';
import { EXPOSED, RELAY_POLICY, UPSTREAM_HEADERS, nginxConfig } from './nginx';

const APP = 'https://radio.example.org';

if (!nginxInstalled()) throw new Error('these tests need nginx: apt-get install nginx-light (npm test installs it as root)');

/** A stream server: the status pages, a redirect, a page that sets a cookie, and an endless stream. */
function upstream() {
  const hits: Array<{ url: string; headers: IncomingHttpHeaders }> = [];
  const server = createServer((req, res) => {
    hits.push({ url: req.url ?? '', headers: req.headers });
    const url = req.url ?? '';
    if (url === '/;stream') {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Access-Control-Allow-Origin': '*', ...(req.headers['icy-metadata'] === '1' ? { 'icy-metaint': '16000' } : {}), 'icy-name': 'Norvella' });
      res.write(Buffer.alloc(1000, 1)); // and nothing more for now: an unbuffered front passes it on at once
      return;
    }
    if (url === '/status-json.xsl') {
      res.writeHead(302, { Location: 'http://elsewhere.example/' });
      return res.end();
    }
    // A page that says it may be kept an hour, and one that echoes what reached it.
    if (url.startsWith('/stats')) {
      res.writeHead(200, { 'Content-Type': 'text/xml', 'Cache-Control': 'public, max-age=3600', Expires: 'Thu, 01 Jan 2099 00:00:00 GMT' });
      return res.end(`<SHOUTCASTSERVER><SONGTITLE>${url}</SONGTITLE><UA>${req.headers['user-agent']}</UA><X>${req.headers['x-evil'] ?? ''}</X></SHOUTCASTSERVER>`);
    }
    res.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-cache, no-store', 'Set-Cookie': 'sid=1', 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'whatever' });
    res.end(`<body>${url}</body>`);
  });
  return { server, hits };
}

const listen = (server: Server) => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));

// Ports free when the file starts (NORVELLA_NGINX_TEST_PORT fixes them).
const base = Number(process.env.NORVELLA_NGINX_TEST_PORT) || (await freeBase(23000));

describe('the nginx relay and stream front', () => {
  const { server, hits } = upstream();
  const ports = stationPorts(base);
  let nginx: { stop(): Promise<void> };
  const front = `http://127.0.0.1:${ports.stream}`;
  const relay = `http://127.0.0.1:${ports.relay}`;

  beforeAll(async () => {
    const origin = await listen(server);
    const demo = loadSettings('stations/demo.json', stationAddresses(ports));
    const settings: Settings = { ...demo, web: { origin: APP }, stream: { ...demo.stream, url: `${front}/;stream`, relayBase: `${relay}/` } };
    const dir = nginxDir();
    const part = nginxConfig(settings, { name: 'test', cacheDir: join(dir, 'cache'), streamUpstream: `http://127.0.0.1:${origin}` });
    nginx = await startNginx({ part, dir, ports: [ports.stream, ports.relay] });
  }, 20_000);
  afterAll(async () => {
    await nginx?.stop();
    server.closeAllConnections();
    server.close();
  });

  const hitsOf = (path: string) => hits.filter((h) => h.url === path).length;
  const get = (path: string, init: RequestInit = {}) => fetch(relay + path, { redirect: 'manual', ...init });

  it('passes a status page with CORS for the app\'s origins only, without cookies either way', async () => {
    const page = `/${front}/7.html`;
    for (const [origin, allowed] of [[APP, APP], ['capacitor://localhost', 'capacitor://localhost'], ['https://localhost', 'https://localhost'], ['https://evil.example', null]] as const) {
      const res = await get(page, { headers: { Origin: origin, Cookie: 'a=b', Authorization: 'Basic eDp5' } });
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('<body>/7.html</body>');
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
      expect(res.headers.get('set-cookie')).toBeNull();
    }
    const seen = hits.filter((h) => h.url === '/7.html');
    expect(seen.length).toBeGreaterThan(0);
    for (const h of seen) expect([h.headers.cookie, h.headers.authorization, h.headers.origin]).toEqual([undefined, undefined, undefined]);
  });

  it('the stream server gets exactly the address asked for and only the relay\'s own headers; nothing of a client reaches the next one', async () => {
    const evil = { Origin: APP, 'X-Evil': 'POISONED', 'User-Agent': 'POISONED', Accept: 'text/poisoned', Cookie: 'a=b', Referer: 'https://evil.example/' };
    const first = await get(`/${front}/stats?sid=1`, { headers: evil });
    const body = await first.text();
    expect(body).toContain('<SONGTITLE>/stats?sid=1</SONGTITLE>');
    expect(body).not.toContain('POISONED');
    expect(await (await get(`/${front}/stats?sid=1`)).text()).not.toContain('POISONED');
    const seen = hits.filter((h) => h.url.startsWith('/stats'));
    expect(seen.map((h) => h.url)).toEqual(['/stats?sid=1']);
    // The stream server sits behind the front, which adds the client's address.
    expect(Object.keys(seen[0].headers).sort()).toEqual([...UPSTREAM_HEADERS.map(([name]) => name.toLowerCase()), 'x-forwarded-for'].sort());
  });

  it('every answer says it may be kept 1 s at most, runs nothing, is read as the type it says, and names no version', async () => {
    const kept = await get(`/${front}/stats?sid=1`);
    expect([kept.headers.get('cache-control'), kept.headers.get('expires')]).toEqual(['max-age=1', null]);
    const played = await get(`/${front}/played.html`);
    expect(played.headers.get('content-type')).toMatch(/^text\/html/);
    for (const res of [kept, played, await get('/nothing')]) {
      expect(res.headers.get('content-security-policy')).toBe(RELAY_POLICY);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('server')).toBe('nginx');
    }
    const stream = await fetch(`${front}/admin/x`);
    expect([stream.headers.get('x-content-type-options'), stream.headers.get('server')]).toEqual(['nosniff', 'nginx']);
  });

  it('a burst of listeners makes one request to the stream server', async () => {
    const page = `/${front}/played.html`;
    const answers = await Promise.all(Array.from({ length: 50 }, () => get(page).then((r) => r.status)));
    expect(answers.every((s) => s === 200)).toBe(true);
    expect(hitsOf('/played.html')).toBe(1);
  });

  it.each([
    ['another path on the stream host', `/${front}/admin/stats`, 404],
    ['a status page with another query', `/${front}/stats?sid=2`, 404],
    ['a page with a query added', `/${front}/7.html?x=1`, 404],
    ['another host', '/http://127.0.0.2:8000/7.html', 404],
    ['another port', `/http://127.0.0.1:${ports.app}/7.html`, 404],
    ['the path with its "//" merged', `/${front.replace('//', '/')}/7.html`, 404],
    ['the relay\'s root', '/', 404],
  ])('refuses %s', async (_what, path, status) => {
    const before = hits.length;
    const res = await get(path, { headers: { Origin: APP } });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    expect(hits.length).toBe(before);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD'])('refuses %s', async (method) => {
    const before = hits.length;
    expect((await get(`/${front}/7.html`, { method })).status).toBe(405);
    expect(hits.length).toBe(before);
  });

  it('never passes a redirect on', async () => {
    const res = await get(`/${front}/status-json.xsl`);
    expect(res.status).toBe(502);
    expect(res.headers.get('location')).toBeNull();
  });

  it('the stream front answers the preflight for the metadata header, and streams unbuffered with the headers exposed', async () => {
    const pre = await fetch(`${front}/;stream`, { method: 'OPTIONS', headers: { Origin: APP, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'icy-metadata' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(APP);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Icy-MetaData/);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Range/);
    const other = await fetch(`${front}/;stream`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();

    const abort = new AbortController();
    const res = await fetch(`${front}/;stream`, { headers: { Origin: APP, 'Icy-MetaData': '1' }, signal: abort.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('icy-metaint')).toBe('16000');
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    expect(res.headers.get('access-control-expose-headers')).toBe(EXPOSED);
    // The stream server has sent 1,000 bytes and holds the connection open: they arrive all the same.
    const first = await res.body!.getReader().read();
    expect(first.value?.length).toBe(1000);
    abort.abort();
    expect((await fetch(`${front}/admin/metadata`)).status).toBe(404);
  });

  it('answers 502 when the stream server is down', async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
    expect((await get(`/${front}/status.xsl`)).status).toBe(502);
    expect((await fetch(`${front}/;stream`)).status).toBe(502);
  });
});

describe('the written configuration', () => {
  it('npm run deploy:nginx writes a file a fresh Debian nginx takes as it stands (its cache folder included)', async () => {
    const dir = nginxDir();
    execFileSync(process.execPath, ['scripts/deploy-nginx.mjs'], { env: { ...process.env, NORVELLA_SETTINGS: 'stations/demo.json', NORVELLA_DEPLOY_DIR: dir }, stdio: 'ignore' });
    const file = join(dir, 'demo.conf');
    const cache = '/var/lib/nginx/norvella-demo';
    expect(readFileSync(file, 'utf8')).toContain(`proxy_cache_path "${cache}"`);
    const made = !existsSync(cache);
    const { ok, output } = await testInSystemConfig(file);
    if (made) rmSync(cache, { recursive: true, force: true });
    // nchan tells how much shared memory it takes: that is all it may say.
    expect(output.split('\n').filter((l) => l !== '' && !l.includes('[info]'))).toEqual([]);
    expect(ok).toBe(true);
  }, 30_000);

  it.each([
    ['the demo station, relay and stream front', () => loadSettings('stations/demo.json', stationAddresses()), 'http://127.0.0.1:8000'],
    ['a station over https, the relay only', () => {
      const s = loadSettings('tests/build/station/settings.json');
      return { ...s, stream: { ...s.stream, url: 'http://127.0.0.1:8000/live' } };
    }, undefined],
  ])('passes nginx -t: %s', async (_what, settings, streamUpstream) => {
    const dir = nginxDir();
    const cert = join(dir, 'cert.pem');
    const key = join(dir, 'key.pem');
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=relay.example.org'], { stdio: 'ignore' });
    const part = nginxConfig(settings(), { name: 'check', cacheDir: join(dir, 'cache'), streamUpstream, tls: { cert, key } });
    const { ok, output } = await testConfig(part, dir);
    expect(output).toBe('');
    expect(ok).toBe(true);
  });

  it('starts while the stream host does not resolve: its address is looked up when asked', async () => {
    const dir = nginxDir();
    const s = loadSettings('tests/build/station/settings.json');
    // ".invalid" never resolves; the relay over plain http needs no certificate.
    const settings = { ...s, stream: { ...s.stream, url: 'http://stream.norvella.invalid:8000/live', relayBase: 'http://127.0.0.1:1/' } };
    const part = nginxConfig(settings, { name: 'later', cacheDir: join(dir, 'cache'), streamUpstream: 'http://stream-origin.norvella.invalid:8010', resolvers: ['127.0.0.1'], tls: { cert: 'c', key: 'k' } });
    expect(part).toMatch(/resolver 127\.0\.0\.1 valid=30s/);
    expect(part).not.toMatch(/proxy_pass http/);
    const { ok, output } = await testConfig(part, dir);
    expect(output).toBe('');
    expect(ok).toBe(true);
    // A name needs the DNS servers to ask.
    expect(() => nginxConfig(settings, { name: 'later', cacheDir: '/tmp/x' })).toThrow(/stream\.norvella\.invalid: give the DNS servers/);
  });

  it('refuses a stream address without status pages, and text nginx would read as a variable', () => {
    const s = loadSettings('tests/build/station/settings.json');
    expect(() => nginxConfig({ ...s, stream: { ...s.stream, url: 'https://stream.example.org/live' } }, { name: 'x', cacheDir: '/tmp/x' })).toThrow(/no status pages/);
    expect(() => nginxConfig({ ...s, stream: { ...s.stream, url: 'http://stream.example.org:8000/$live' } }, { name: 'x', cacheDir: '/tmp/x', streamUpstream: 'http://127.0.0.1:1', tls: { cert: 'c', key: 'k' } })).toThrow(/not allowed/);
  });
});
