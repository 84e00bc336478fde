// The demo station's stream server, on 127.0.0.1:<ports.stream>. Two kinds, chosen by
// NORVELLA_STREAM:
//   icecast  a real Icecast (stream-icecast.mjs) with the mount /norvella.mp3, also reachable as
//            "/;stream" and "/;" (aliases), and the same at 48 kbit/s on /norvella-48.mp3, fed by ffmpeg or ezstream (NORVELLA_SOURCE=ffmpeg|ezstream);
//            titles go in through Icecast's admin metadata endpoint. Icecast has no played-songs page,
//            so the station writes a Shoutcast-style played.html into Icecast's web root at every
//            title change (NORVELLA_PLAYED=off leaves it out: the app's history then starts empty).
//   own      the station's own Shoutcast look-alike (stream-own.mjs): /;stream, /, 7.html,
//            stats?sid=1, played.html.
// The default is icecast when icecast2 and a source client are installed, else own.
// NORVELLA_TITLE_SECONDS (default 10) sets how long each title plays. The rotation itself is in
// stream-titles.mjs; station/stream-control.mjs lets tests set and hold titles, and stop and start
// the server.
import { ensureTones } from './stream-tones.mjs';
import { waitFor } from './stream-tools.mjs';
import { createRotation } from './stream-titles.mjs';
import { playedHtml } from './shoutcast.mjs';
import { startOwnServer } from './stream-own.mjs';
import { icecastInstalled, sourceClients, startIcecast, startSource } from './stream-icecast.mjs';
import { freePort, startLyingFront } from './stream-lie.mjs';

export const MOUNT = '/norvella.mp3';
/** The same music at 48 kbit/s, for listeners who save data (the app's "Calidad"). */
export const LOW_MOUNT = '/norvella-48.mp3';
const NAME = 'Norvella';
/**
 * The main mount's burst on connect. Icecast (2.4) starts a new listener's burst wherever its queue
 * block starts, mostly inside an MP3 frame; Chrome's audio element then recognises the stream only
 * once it holds about 128 KB, so with Icecast's 64 KB a 128 kbit/s listener waited 4 more seconds
 * of live data before the first sound (at every start, and after every outage once the server had
 * run 4 s). 160 KB is there at once. (48 kbit/s frames are small enough for the 64 KB default.)
 */
export const MAIN_BURST = 160 * 1024;

export function chooseMode(env = process.env) {
  const want = (env.NORVELLA_STREAM ?? '').trim().toLowerCase();
  if (want === 'own') return 'own';
  const ready = icecastInstalled() && sourceClients().length > 0;
  if (want === 'icecast') {
    if (!ready) throw new Error('NORVELLA_STREAM=icecast, but icecast2 or a source client (ffmpeg, ezstream) is missing: apt-get install icecast2 ffmpeg');
    return 'icecast';
  }
  if (want) throw new Error(`NORVELLA_STREAM must be "icecast" or "own", not "${want}"`);
  return ready ? 'icecast' : 'own';
}

export async function start(ctx) {
  const mode = chooseMode();
  const file = await ensureTones();
  const lowFile = await ensureTones(undefined, 48);
  const periodMs = Math.max(1, Number(process.env.NORVELLA_TITLE_SECONDS || 10)) * 1000;
  // Behind nginx's stream front the server has a port of its own; the front has the stream's.
  const port = ctx.relayKind === 'nginx' ? ctx.ports.streamOrigin : ctx.ports.stream;
  const address = ctx.addresses.stream;
  let push = async () => {};
  // A relay that caches (nginx) is told too, so what a test set is what the app's next poll reads.
  const told = async (title) => {
    await push(title);
    await ctx.titleChanged?.(title);
  };
  const rotation = createRotation({ periodMs, onChange: told });
  let describe;
  let tempDir = null;

  // The server itself can be stopped and started again while the station runs (the rotation goes
  // on meanwhile): the tests' way to drop the stream under a playing app.
  let startServer;
  if (mode === 'own') {
    startServer = async (port) => {
      const own = await startOwnServer({ port, rotation, mp3File: file, lowFile, name: NAME, url: ctx.addresses.station });
      describe = [`stream (own server, ${own.kbps} kbit/s MP3): ${address}/;stream, at 48 kbit/s ${address}${LOW_MOUNT}  status: /7.html /stats?sid=1 /played.html`];
      return own.stop;
    };
  } else {
    const withPlayed = (process.env.NORVELLA_PLAYED ?? '').toLowerCase() !== 'off';
    startServer = async (port) => {
      const icecast = await startIcecast({ port, mounts: [{ mount: MOUNT, name: NAME, burstSize: MAIN_BURST }, { mount: LOW_MOUNT, name: NAME }], aliases: [['/;stream', MOUNT], ['/;', MOUNT]] });
      tempDir = icecast.dir;
      const writePlayed = () =>
        withPlayed && icecast.writeWebFile('played.html', playedHtml({ title: rotation.current, at: rotation.startedAt() }, rotation.history(), NAME));
      let source;
      let lowSource;
      try {
        writePlayed();
        const client = (process.env.NORVELLA_SOURCE ?? '').trim() || undefined;
        [source, lowSource] = await Promise.all([
          startSource(icecast, { mount: MOUNT, file, client, name: NAME, onConnected: () => icecast.setTitle(MOUNT, rotation.current) }),
          startSource(icecast, { mount: LOW_MOUNT, file: lowFile, client, name: NAME, onConnected: () => icecast.setTitle(LOW_MOUNT, rotation.current) }),
        ]);
      } catch (err) {
        await icecast.stop();
        throw err;
      }
      push = async (title) => {
        writePlayed();
        await Promise.all([icecast.setTitle(MOUNT, title), icecast.setTitle(LOW_MOUNT, title)]);
        // Icecast's status pages follow a moment later; a test that set a title reads it right after.
        await waitFor(async () => [(await icecast.status()).icestats?.source ?? []].flat().every((s) => s.title === title),
          { timeoutMs: 3000, everyMs: 50 }).catch(() => {});
      };
      describe = [`stream (Icecast, source ${source.client}): ${address}/;stream (= ${MOUNT})  status: /status-json.xsl /status.xsl${withPlayed ? ' /played.html' : ''}`];
      return async () => {
        push = async () => {};
        await Promise.all([source.stop(), lowSource.stop()]);
        await icecast.stop();
      };
    };
  }

  // With a lying metadata interval (`lie`), the server runs on a port of its own behind the front
  // that lies for it (stream-lie.mjs), on the stream's port.
  const serve = async (lie) => {
    if (!lie) return startServer(port);
    const inner = await freePort();
    const stopInner = await startServer(inner);
    const front = await startLyingFront({ port, upstreamPort: inner, metaint: lie }).catch(async (err) => {
      await stopInner();
      throw err;
    });
    return async () => {
      await front.stop();
      await stopInner();
    };
  };
  let stopServer = await serve(null);
  const server = {
    running: true,
    /** The metadata interval the server's answers say when it is not the real one, else null. */
    lie: null,
    async stop() {
      if (!server.running) return;
      server.running = false;
      await stopServer();
    },
    async start() {
      if (server.running) return;
      stopServer = await serve(server.lie);
      await told(rotation.current);
      server.running = true;
      state.tempDir = tempDir;
    },
    /** From now on the answers say `metaint` (null: the real interval): the server starts again. */
    async setLie(metaint) {
      const wasRunning = server.running;
      await server.stop();
      server.lie = metaint;
      if (wasRunning) await server.start();
    },
  };
  const state = { mode, rotation, mount: MOUNT, address, tempDir, server };
  await rotation.start();
  ctx.state.stream = state;
  return {
    describe,
    stop: async () => {
      rotation.stop();
      delete ctx.state.stream;
      await server.stop();
    },
  };
}
