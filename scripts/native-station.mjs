// Which settings file a native project belongs to. The Android project remembers the file that
// made it, in a marker inside android/, so that a plain `npx cap sync` (or `cap copy`) without
// NORVELLA_SETTINGS builds on the same station instead of the demo's, and one with another file is
// refused, naming both.
//
//   node scripts/native-station.mjs config   the values capacitor.config.ts takes, as JSON
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stationSettings, tsModule } from './settings.mjs';
import { buildDir, fileName } from './web-build.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The marker: which settings file made android/, and what the icons were last made from. */
export const MARKER = 'android/norvella-station.json';

export const DEMO_SETTINGS = 'stations/demo.json';

/** A settings file's name as the marker keeps it: relative to the project, with "/". */
const named = fileName;

export function readMarker(at = root) {
  const file = join(at, MARKER);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

export function writeMarker(values, at = root) {
  writeFileSync(join(at, MARKER), JSON.stringify({ ...readMarker(at), ...values }, null, 2) + '\n');
}

/**
 * The settings file of a native command: NORVELLA_SETTINGS, else the one that made android/, else
 * the demo station's. Throws when NORVELLA_SETTINGS names another file than the one that made it.
 */
export function settingsFile(env = process.env, at = root) {
  const made = readMarker(at)?.settings;
  const given = env.NORVELLA_SETTINGS ? named(env.NORVELLA_SETTINGS, at) : undefined;
  if (given && made && given !== made) {
    throw new Error(
      `android/ was made from ${made}, but NORVELLA_SETTINGS names ${given}. ` +
        `Name ${made} (or leave NORVELLA_SETTINGS out), or remove android/ to make the project anew for ${given}.`,
    );
  }
  return given ?? made ?? DEMO_SETTINGS;
}

/** What capacitor.config.ts takes from the settings: the app's id, name and colour, and the station's web build. */
export async function configValues(file = settingsFile()) {
  const settings = await stationSettings(resolve(root, file));
  const { plainName } = await tsModule('src/settings/name.ts');
  return { appId: settings.app.id, appName: plainName(settings.appName), header: settings.colors.header, webDir: buildDir(file, process.env, root) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url) && process.argv[2] === 'config') {
  try {
    process.stdout.write(JSON.stringify(await configValues()));
  } catch (err) {
    process.stderr.write(`${err.message}\n`);
    process.exit(1);
  }
}
