// The benchmarks' demo station: the app built into `out`, the station started on it (NORVELLA_PORT
// in `env`), resolved once it says where the app is.
import { spawn, execFileSync } from 'node:child_process';
import http from 'node:http';
import { postControl } from '../../station/test-helpers.mjs';

export async function startStation(out, env) {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], { env, stdio: 'inherit' });
  const station = spawn(process.execPath, ['station/index.mjs', '--app', out], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((resolve, reject) => {
    station.stdout.on('data', (c) => String(c).includes('Open the app at') && resolve());
    station.once('exit', (code) => reject(new Error(`the demo station exited (${code})`)));
  });
  station.stdout.resume();
  return station;
}

/** The station's test controls at `station` (its address): `control(path)` posts one, and fails unless it is taken. */
export const stationControl = (station) => async (path) => {
  const res = await postControl(station + path);
  if (!res.ok) throw new Error(`station control ${path}: ${res.status} ${await res.text()}`);
  return res;
};

/**
 * Another listener of the stream at `url`, as a station on the air always has, until `close()`:
 * Icecast hands a listener who comes alone its first audio some 100 ms later than one who joins
 * others (its source loop wakes for the listeners it serves), so without one the tap figures would
 * time the demo station's emptiness.
 */
export function otherListener(url) {
  let req;
  let closed = false;
  const connect = () => {
    if (closed) return;
    req = http.get(url, (res) => {
      res.resume();
      res.once('end', () => setTimeout(connect, 1000));
    });
    req.on('error', () => setTimeout(connect, 1000));
  };
  connect();
  return { close: () => ((closed = true), req?.destroy()) };
}
