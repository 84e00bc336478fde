// Builds the app for a station on a free port base, starts that station, and hands the addresses
// to the tests. NORVELLA_PORT fixes the base; otherwise one is picked so parallel runs don't collide.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { freeBase, stationAddresses, stationPorts } from '../../station/ports.mjs';

const pickBase = async (): Promise<number> => (process.env.NORVELLA_PORT ? Number(process.env.NORVELLA_PORT) : freeBase(20000));

let station: ChildProcess | undefined;

export default async function setup(project: TestProject) {
  const base = await pickBase();
  const out = `.station/build-${base}`;
  // The behaviour tests expect the app's texts as they stand: the demo station built without its language.
  const settings = `.station/settings-${base}.json`;
  const { language: _language, ...demo } = JSON.parse(readFileSync('stations/demo.json', 'utf8'));
  mkdirSync('.station', { recursive: true });
  writeFileSync(settings, JSON.stringify(demo));
  const env = { ...process.env, NORVELLA_PORT: String(base), NORVELLA_OUT: out, NORVELLA_SETTINGS: settings };
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], { env, stdio: 'inherit' });
  station = spawn(process.execPath, ['station/index.mjs', '--app', out], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    let text = '';
    station!.stdout!.on('data', (chunk) => {
      text += chunk;
      if (text.includes('Open the app at')) resolve();
    });
    station!.once('exit', (code) => reject(new Error(`demo station exited (${code}):\n${text}`)));
  });
  station.stdout!.resume();
  project.provide('addresses', stationAddresses(stationPorts(base)));
  project.provide('build', { dir: out, settings });
  return async () => {
    station?.kill('SIGTERM');
    await new Promise((r) => station?.once('exit', r));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    addresses: Record<string, string>;
    /** The built app the station serves, and the settings it was built from. */
    build: { dir: string; settings: string };
  }
}
