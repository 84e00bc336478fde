// The demo station's addresses. Everything listens on 127.0.0.1; the port base comes from
// NORVELLA_PORT (8100 by default), so parallel test runs can use their own station.
import { createServer } from 'node:net';

export function stationPorts(base = Number(process.env.NORVELLA_PORT || 8100)) {
  return {
    app: base,
    station: base + 1,
    secureStation: base + 2,
    stream: base + 3,
    relay: base + 4,
    // The stream server itself when nginx is its front on the stream port (station/nginx.mjs).
    streamOrigin: base + 5,
    // The title push's publisher (nchan, loopback only), where nginx is the relay.
    publish: base + 6,
    // The AzuraCast stand-in (station/azuracast.mjs); base + 6 is kept for the title push's publisher.
    azuracast: base + 7,
  };
}

export function stationAddresses(ports = stationPorts()) {
  const host = '127.0.0.1';
  return {
    app: `http://${host}:${ports.app}`,
    station: `http://${host}:${ports.station}`,
    secureStation: `https://${host}:${ports.secureStation}`,
    stream: `http://${host}:${ports.stream}`,
    relay: `http://${host}:${ports.relay}`,
    azuracast: `http://${host}:${ports.azuracast}`,
    stationHost: `${host}:${ports.station}`,
    streamHost: `${host}:${ports.stream}`,
  };
}

const portFree = (port) =>
  new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });

/** A port base in `[from, from + 20000)` whose station ports are all free now. */
export async function freeBase(from) {
  for (;;) {
    const base = from + Math.floor(Math.random() * 2000) * 10;
    if ((await Promise.all(Object.values(stationPorts(base)).map(portFree))).every(Boolean)) return base;
  }
}
