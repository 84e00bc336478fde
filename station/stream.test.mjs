// The stream server module as the station starts it, in both kinds, driven through the test
// controls. The Icecast half runs only where icecast2 and ffmpeg are installed.
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { chooseMode, start } from './stream.mjs';
import { routes } from './stream-control.mjs';
import { icecastInstalled, startIcecast } from './stream-icecast.mjs';
import { spawn } from 'node:child_process';
import { which } from './stream-tools.mjs';
import { closeServer, listen, routeRequests } from './http.mjs';
import { get, postControl } from './test-helpers.mjs';

const hasFfmpeg = Boolean(which('ffmpeg'));
const saved = { ...process.env };
afterEach(() => {
  for (const k of ['NORVELLA_STREAM', 'NORVELLA_PLAYED']) {
    if (saved[k] === undefined) delete process.env[k];
    else process.env[k] = saved[k];
  }
});

/** A port free now (the tests of other checkouts may run on this machine at the same time). */
async function freePort() {
  const probe = await listen(createServer(), 0);
  const { port } = probe.address();
  await closeServer(probe);
  return port;
}

async function station(kind, port) {
  process.env.NORVELLA_STREAM = kind;
  const ctx = { ports: { stream: port }, addresses: { stream: `http://127.0.0.1:${port}`, station: 'http://127.0.0.1:8101' }, state: {} };
  const stream = await start(ctx);
  const web = await listen(createServer(routeRequests(routes(ctx))), 0);
  const control = async (path) => (await postControl(`http://127.0.0.1:${web.address().port}/control/stream/${path}`)).json();
  return {
    ctx,
    control,
    stop: async () => {
      await stream.stop();
      await closeServer(web);
    },
  };
}

const TITLE = 'Prueba & Cía - Título, con coma';

describe('choice of stream server', () => {
  it.each([['own', 'own'], ['OWN ', 'own']])('NORVELLA_STREAM=%s gives %s', (value, mode) => {
    expect(chooseMode({ NORVELLA_STREAM: value })).toBe(mode);
  });
  it('refuses an unknown kind', () => {
    expect(() => chooseMode({ NORVELLA_STREAM: 'shoutcast' })).toThrow(/icecast.*own/);
  });
});

describe('stream controls', () => {
  it('answer 503 while no stream server runs, and 404 for an unknown control', async () => {
    const ctx = { state: {} };
    const web = await listen(createServer(routeRequests(routes(ctx))), 0);
    const at = async (p) => {
      const r = await postControl(`http://127.0.0.1:${web.address().port}/control/stream/${p}`);
      return { status: r.status, body: Buffer.from(await r.arrayBuffer()) };
    };
    try {
      expect((await at('title')).status).toBe(503);
      ctx.state.stream = { mode: 'own', rotation: { current: 'A - B', paused: false, periodMs: 1, history: () => [] } };
      expect((await at('rewind')).status).toBe(404);
      expect(JSON.parse((await at('title')).body.toString())).toEqual({ mode: 'own', running: true, lie: null, title: 'A - B', paused: false, periodMs: 1, history: [] });
    } finally {
      await closeServer(web);
    }
  });
});

describe.skipIf(!hasFfmpeg)('own stream server, started by the station', () => {
  it('serves the titles the controls set, and frees its port on stop', async () => {
    const port = await freePort();
    const s = await station('own', port);
    try {
      expect((await s.control('pause')).paused).toBe(true);
      const set = await s.control(`title?set=${encodeURIComponent(TITLE)}`);
      expect(set).toMatchObject({ mode: 'own', title: TITLE, paused: true });
      expect((await get(`http://127.0.0.1:${port}/7.html`)).body.toString()).toContain(',Prueba &amp; Cía - Título, con coma</body>');
      const next = await s.control('next');
      expect(next.history[0].title).toBe(TITLE);
      expect((await s.control('resume')).paused).toBe(false);

      // Stopped, the port refuses and a listener is cut off; started again, it serves on the same port.
      const listener = (await fetch(`http://127.0.0.1:${port}/;stream`)).body.getReader();
      await listener.read();
      expect(await s.control('stop')).toMatchObject({ running: false });
      await expect(get(`http://127.0.0.1:${port}/7.html`)).rejects.toThrow(/ECONNREFUSED/);
      // The listener's stream ends (cleanly or not): it gets nothing more.
      const cut = async () => {
        for (;;) if ((await listener.read()).done) return 'cut off';
      };
      expect(await cut().catch(() => 'cut off')).toBe('cut off');
      expect(await s.control('start')).toMatchObject({ running: true });
      const audio = await get(`http://127.0.0.1:${port}/;stream`, { maxBytes: 4000 });
      expect([audio.status, audio.headers['content-type']]).toEqual([200, 'audio/mpeg']);
    } finally {
      await s.stop();
    }
    await expect(get(`http://127.0.0.1:${port}/7.html`)).rejects.toThrow(/ECONNREFUSED/);
    expect(s.ctx.state.stream).toBeUndefined();
  });
});

describe.skipIf(!hasFfmpeg || !icecastInstalled())('Icecast, started by the station', () => {
  it('plays the mount on "/;stream", shows each set title on its status pages and played.html, and cleans up on stop', async () => {
    const port = await freePort();
    const s = await station('icecast', port);
    let dir;
    try {
      dir = s.ctx.state.stream.tempDir;
      expect(existsSync(`${dir}/icecast.xml`)).toBe(true);
      await s.control('pause');
      const set = await s.control(`title?set=${encodeURIComponent(TITLE)}`);
      expect(set).toMatchObject({ mode: 'icecast', title: TITLE });

      const json = JSON.parse((await get(`http://127.0.0.1:${port}/status-json.xsl`)).body.toString());
      // Both mounts, the main one and the 48-kbit/s one, carry the title.
      expect(json.icestats.source).toEqual(expect.arrayContaining([
        expect.objectContaining({ listenurl: `http://127.0.0.1:${port}/norvella.mp3`, title: TITLE }),
        expect.objectContaining({ listenurl: `http://127.0.0.1:${port}/norvella-48.mp3`, title: TITLE }),
      ]));
      expect((await get(`http://127.0.0.1:${port}/status.xsl`)).body.toString())
        .toContain('Currently playing:</td><td class="streamstats">Prueba &amp; Cía - Título, con coma</td>');
      const played = (await get(`http://127.0.0.1:${port}/played.html`)).body.toString();
      expect(played).toContain('<td>Prueba &amp; Cía - Título, con coma</td><td style="padding: 0 1em;"><b>Current Song</b>');
      expect((await get(`http://127.0.0.1:${port}/7.html`)).status).toBe(404);

      for (const path of [';stream', 'norvella-48.mp3']) {
        const audio = await get(`http://127.0.0.1:${port}/${path}`, { maxBytes: 8000 });
        expect(audio.status).toBe(200);
        expect(audio.headers['content-type']).toBe('audio/mpeg');
      }

      // Stopped, the port refuses; started again, the mount plays with the rotation's title and
      // the first server's folder is gone.
      expect(await s.control('stop')).toMatchObject({ running: false });
      await expect(get(`http://127.0.0.1:${port}/status-json.xsl`)).rejects.toThrow(/ECONNREFUSED/);
      expect(existsSync(dir)).toBe(false);
      expect(await s.control('start')).toMatchObject({ running: true, title: TITLE });
      dir = s.ctx.state.stream.tempDir;
      const again = JSON.parse((await get(`http://127.0.0.1:${port}/status-json.xsl`)).body.toString());
      expect(again.icestats.source.map((m) => m.title)).toEqual([TITLE, TITLE]);
      expect((await get(`http://127.0.0.1:${port}/;stream`, { maxBytes: 8000 })).status).toBe(200);
    } finally {
      await s.stop();
    }
    await expect(get(`http://127.0.0.1:${port}/status-json.xsl`)).rejects.toThrow(/ECONNREFUSED/);
    expect(existsSync(dir)).toBe(false);
  }, 60_000);

  it('a station that died without stopping its Icecast: the next start stops the one left on its port and runs its own', async () => {
    const port = await freePort();
    // A station process that starts Icecast and is then killed, leaving the server behind it.
    const script = `import('./station/stream-icecast.mjs').then(async (m) => { await m.startIcecast({ port: ${port}, mounts: [{ mount: '/x.mp3' }] }); console.log('up'); })`;
    const dead = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise((resolve, reject) => {
      dead.stdout.on('data', (d) => String(d).includes('up') && resolve());
      dead.once('exit', (code) => reject(new Error(`exited ${code}`)));
    });
    dead.kill('SIGKILL');
    const icecast = await startIcecast({ port, mounts: [{ mount: '/x.mp3' }] });
    try {
      // The server on the port is the new one: it takes the new one's admin password (the one
      // left behind would answer 401). The mount has no source, which is all it refuses.
      const refused = await icecast.setTitle('/x.mp3', 'A - B').then(() => null, (e) => e.message);
      expect(refused).not.toMatch(/\(401\)/);
    } finally {
      await icecast.stop();
    }
  }, 30_000);
});

/** What the stream's answer says its metadata interval is, and where its first metadata block really is. */
async function metadataPlaces(port) {
  const { headers, body } = await get(`http://127.0.0.1:${port}/;stream`, { headers: { 'Icy-MetaData': '1' }, maxBytes: 40_000 });
  return { said: Number(headers['icy-metaint']), at: body.indexOf("StreamTitle='") - 1 };
}

const kinds = [['own', hasFfmpeg], ['icecast', hasFfmpeg && icecastInstalled()]].filter(([, ready]) => ready).map(([kind]) => kind);

describe.skipIf(kinds.length === 0)('a stream server that lies about its metadata interval', () => {
  it.each(kinds)('%s: the fault control makes the answer say 8000 while the blocks stay 16,000 bytes apart, until it is cleared', async (kind) => {
    const port = await freePort();
    const s = await station(kind, port);
    try {
      await s.control(`title?set=${encodeURIComponent(TITLE)}`);
      expect(await metadataPlaces(port)).toEqual({ said: 16000, at: 16000 });
      expect(await s.control('fault?metaint=8000')).toMatchObject({ running: true, lie: 8000 });
      expect(await metadataPlaces(port)).toEqual({ said: 8000, at: 16000 });
      // The status pages pass as they are.
      expect((await get(`http://127.0.0.1:${port}/${kind === 'own' ? '7.html' : 'status-json.xsl'}`)).body.toString()).toContain('Prueba');
      expect(await s.control('fault?metaint=')).toMatchObject({ running: true, lie: null });
      expect(await metadataPlaces(port)).toEqual({ said: 16000, at: 16000 });
    } finally {
      await s.stop();
    }
    await expect(get(`http://127.0.0.1:${port}/;stream`)).rejects.toThrow(/ECONNREFUSED/);
  }, 60_000);
});
