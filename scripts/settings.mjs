// The station's settings and the app's TypeScript modules, for the scripts that run in Node.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A TypeScript module of the repo (a path from its root), loaded through Vite. */
export async function tsModule(path) {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(join(root, path), { configFile: false, logLevel: 'error' });
  return module;
}

/** The settings file NORVELLA_SETTINGS names (the demo station's by default). */
export const settingsFile = () => process.env.NORVELLA_SETTINGS || 'stations/demo.json';

/** The station's settings, read and checked the way the build reads them. */
export async function stationSettings(file = settingsFile()) {
  const { loadSettings } = await tsModule('src/settings/load.ts');
  const { stationAddresses } = await import('../station/ports.mjs');
  return loadSettings(file, stationAddresses());
}
