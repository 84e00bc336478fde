// Captures the stream-server replies that the player's parsers are tested on, into src/player/fixtures/:
// Icecast's status-json.xsl and status.xsl from a real Icecast started here (one mount, two mounts,
// a mount without a title, no source), Icecast's 404 page, the relay's answer when the stream server
// is down, and the Last.fm stand-in's answers. The Shoutcast samples there are written by hand.
//   node scripts/capture-fixtures.mjs        (needs icecast2 and ffmpeg)
import { writeFileSync } from 'node:fs';
import { ensureTones } from '../station/stream-tones.mjs';
import { startIcecast, startSource } from '../station/stream-icecast.mjs';
import { createRelay } from '../station/relay.mjs';
import { answer } from '../station/lastfm.mjs';
import { closeServer } from '../station/http.mjs';

const OUT = new URL('../src/player/fixtures/', import.meta.url);
const PORT = Number(process.env.CAPTURE_PORT || 8613);
const save = (name, text) => {
  writeFileSync(new URL(name, OUT), text);
  console.log(`  ${name} (${Buffer.byteLength(text)} bytes)`);
};
const get = async (url) => (await fetch(url)).text();

const MAIN = '/norvella.mp3';
const LOW = '/norvella-64.mp3';
const TITLE = 'Luna & Los Faros - Canción de Verano';
const TITLE_LOW = 'Electro Vértice - Ritmo - Versión Extendida';

async function withIcecast(mounts, fn) {
  const icecast = await startIcecast({ port: PORT, mounts: mounts.map((mount) => ({ mount })), aliases: [['/;stream', MAIN], ['/;', MAIN]] });
  const sources = [];
  try {
    await fn(icecast, async (mount) => sources.push(await startSource(icecast, { mount, file: await ensureTones() })));
  } finally {
    for (const s of sources) await s.stop();
    await icecast.stop();
  }
}

async function settle(icecast, check) {
  for (let i = 0; i < 60; i++) {
    if (check(await icecast.status())) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Icecast did not show the expected state');
}

async function capture(name, icecast) {
  save(`icecast-${name}.json`, await get(`${icecast.base}/status-json.xsl`));
  save(`icecast-${name}.html`, await get(`${icecast.base}/status.xsl`));
}

const sources = (st) => [st.icestats.source ?? []].flat();

console.log('Icecast, one mount with a title:');
await withIcecast([MAIN], async (icecast, source) => {
  await source(MAIN);
  await icecast.setTitle(MAIN, TITLE);
  await settle(icecast, (st) => sources(st).some((s) => s.title === TITLE));
  await capture('one-mount', icecast);
  save('icecast-404.html', await get(`${icecast.base}/7.html`));
});

console.log('Icecast, two mounts with titles:');
await withIcecast([MAIN, LOW], async (icecast, source) => {
  await source(MAIN);
  await source(LOW);
  await icecast.setTitle(MAIN, TITLE);
  await icecast.setTitle(LOW, TITLE_LOW);
  await settle(icecast, (st) => sources(st).filter((s) => s.title).length === 2);
  await capture('two-mounts', icecast);
});

console.log('Icecast, one mount whose source sent no title:');
await withIcecast([MAIN], async (icecast, source) => {
  await source(MAIN);
  await settle(icecast, (st) => sources(st).length === 1);
  await capture('untitled-mount', icecast);
});

console.log('Icecast without any source:');
await withIcecast([MAIN], async (icecast) => {
  await capture('no-source', icecast);
});

console.log('Relay, stream server down:');
const relay = createRelay({ stream: `127.0.0.1:${PORT}` });
await new Promise((r) => relay.listen(PORT + 1, '127.0.0.1', r));
const down = await fetch(`http://127.0.0.1:${PORT + 1}/http://127.0.0.1:${PORT}/stats?sid=1`);
save('relay-connection-refused.txt', `${down.status} ${down.statusText}\n\n${await down.text()}`);
await closeServer(relay);

console.log('Last.fm stand-in:');
const lastfm = (artist, key = 'demo-lastfm-key') =>
  `jsonp1798000000000${artist.length}(${JSON.stringify(answer(new URLSearchParams({ artist, method: 'artist.getInfo', api_key: key, format: 'json' }), 'http://127.0.0.1:8101', 'demo-lastfm-key'))})`;
save('lastfm-artist.jsonp', lastfm('Luna & Los Faros'));
save('lastfm-placeholder-star.jsonp', lastfm('Estrella Fugaz'));
save('lastfm-error-6.jsonp', lastfm('Luna &amp; Los Faros'));
save('lastfm-error-10.jsonp', lastfm('Luna & Los Faros', 'wrong-key'));
const lastfmTrack = (artist, track) =>
  `jsonp1798000000000${track.length}(${JSON.stringify(answer(new URLSearchParams({ artist, track, method: 'track.getInfo', api_key: 'demo-lastfm-key', format: 'json' }), 'http://127.0.0.1:8101', 'demo-lastfm-key'))})`;
save('lastfm-track-album.jsonp', lastfmTrack('Estrella Fugaz', 'Mil Noches'));
save('lastfm-track-placeholder-star.jsonp', lastfmTrack('Cielo Rojo', 'Corazón Eléctrico'));
save('lastfm-track-no-album.jsonp', lastfmTrack('Dúo Brisa', 'Amor, Sal y Arena'));
save('lastfm-track-not-found.jsonp', lastfmTrack('Dúo Brisa', 'Otra Canción'));
