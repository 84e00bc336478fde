// Where a station's web build lies, and which station a web build is. Each settings file builds
// into a folder of its own under dist/ (named by its app id; a file whose addresses come from the
// demo station's ports, such as the demo's, by its port base too), so a build for one station
// never replaces another's: not the one a running `npm start` serves, not the one an Android
// project copies. NORVELLA_OUT names another folder.
//
// Each build leaves a stamp in its folder naming its settings file; a copy into the Android
// project (scripts/android.mjs) refuses a folder whose stamp names another station.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** The file a web build names its station in. */
export const STAMP = 'norvella-build.json';

/** A settings file's name as stamps and markers keep it: relative to the project, with "/". */
export const fileName = (file, at) => relative(at, resolve(at, file)).split('\\').join('/');

/**
 * The settings file's text. A missing one says which file, and where its name came from.
 */
export function settingsText(file, at = process.cwd()) {
  const path = resolve(at, file);
  if (!existsSync(path)) {
    throw new Error(`${file}: no such settings file (${path}). NORVELLA_SETTINGS names the station's settings file: copy stations/example.json to start one.`);
  }
  return readFileSync(path, 'utf8');
}

/** The build folder of a settings file, relative to the project: NORVELLA_OUT, else dist/<app id>[-<port base>]. */
export function buildDir(file, env = process.env, at = process.cwd()) {
  if (env.NORVELLA_OUT) return env.NORVELLA_OUT;
  const text = settingsText(file, at);
  let id;
  try {
    id = JSON.parse(text)?.app?.id;
  } catch {
    id = undefined;
  }
  // The settings' own check reports a bad file; the folder is named by the file then.
  const name = typeof id === 'string' && /^[A-Za-z0-9._-]+$/.test(id) ? id : fileName(file, at).replace(/[^A-Za-z0-9._-]+/g, '_');
  const ported = /\{\{\w+\}\}/.test(text) ? `-${Number(env.NORVELLA_PORT || 8100)}` : '';
  return `dist/${name}${ported}`;
}

/** What a build folder's stamp says: its settings file (as named from the project), or undefined. */
export function readStamp(dir) {
  const file = join(dir, STAMP);
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Throws unless the web build in `dir` is the one of settings file `file`, naming both. */
export function checkWebBuild(dir, file, at = process.cwd()) {
  const want = fileName(file, at);
  const shown = fileName(dir, at);
  const stamp = readStamp(resolve(at, dir));
  if (!stamp) {
    throw new Error(`${shown}/ holds no web build of ${want}: build it first (NORVELLA_SETTINGS=${want} npm run build), or run npm run cap:android.`);
  }
  if (stamp.settings !== want) {
    throw new Error(
      `${shown}/ holds the web build of ${stamp.settings}, but the Android project is ${want}'s. ` +
        `Build ${want} (NORVELLA_SETTINGS=${want} npm run build) and copy again, or run npm run cap:android.`,
    );
  }
}

/** The Vite plugin that stamps a build with its settings file, once the build is written. */
export function stampPlugin(file, at = process.cwd()) {
  let outDir = '';
  return {
    name: 'norvella-build-stamp',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      writeFileSync(join(outDir, STAMP), JSON.stringify({ settings: fileName(file, at) }, null, 2) + '\n');
    },
  };
}
