// The benchmarks' demo station: the app built into `out`, the station started on it (NORVELLA_PORT
// in `env`), resolved once it says where the app is.
import { spawn, execFileSync } from 'node:child_process';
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
