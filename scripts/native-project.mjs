// The native projects' identity and pictures from the station's settings, applied at every copy of
// the build into them (scripts/android.mjs):
// - Android: the package (`app.id`, the sources moved with it), versionName (`appVersion`),
//   versionCode (`app.build`) and the app's name, with Ionic's @trapezedev/project, which edits
//   only those values and leaves the rest of the operator's project as it is;
// - the launcher icons (adaptive, legacy and round) and the splash screens, for Android and for iOS
//   when an ios/ folder exists, made from the logo on the header's colour by @capacitor/assets. They
//   are made again only when the logo or the colour changed, so icons put in by hand stay until then.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, resolve } from 'node:path';
import { readMarker, writeMarker } from './native-station.mjs';

/** Sets the Android project's package, versions and name; returns what it changed. */
export async function applyIdentity(at, settings, appName) {
  // The library writes a line for each file it reads unless VERBOSE is "false".
  process.env.VERBOSE ??= 'false';
  const { MobileProject } = await import('@trapezedev/project');
  const project = new MobileProject(at, { android: { path: 'android' } });
  await project.load();
  const android = project.android;
  const changed = [];
  if ((await android.getPackageName()) !== settings.app.id) {
    await android.setPackageName(settings.app.id);
    changed.push(`package ${settings.app.id}`);
  }
  if ((await android.getVersionName()) !== settings.appVersion) {
    await android.setVersionName(settings.appVersion);
    changed.push(`versionName ${settings.appVersion}`);
  }
  if ((await android.getVersionCode()) !== settings.app.build) {
    await android.setVersionCode(settings.app.build);
    changed.push(`versionCode ${settings.app.build}`);
  }
  const strings = android.getResourceXmlFile('values/strings.xml');
  await strings?.load();
  const names = ['app_name', 'title_activity_main'].map((n) => strings?.find(`resources/string[@name="${n}"]`)?.[0]?.textContent);
  if (names.some((n) => n !== appName)) {
    await android.setAppName(appName);
    changed.push(`name "${appName}"`);
  }
  await project.commit();
  return changed;
}

/** What the pictures are made from: the logo's content and the colour. */
const picturesKey = (settings) => createHash('sha256').update(readFileSync(resolve(settings.logo))).update(settings.colors.header).digest('hex');

/** Makes the icons and splash screens from the logo, unless they were made from the same before. */
export function makePictures(at, settings, platforms) {
  const key = picturesKey(settings);
  if (readMarker(at)?.pictures === key) return false;
  // @capacitor/assets reads a "logo" file from a folder of the project.
  const folder = join(at, 'node_modules/.cache/norvella-assets');
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  copyFileSync(resolve(settings.logo), join(folder, `logo${extname(settings.logo).toLowerCase()}`));
  const bin = join(dirname(createRequire(import.meta.url).resolve('@capacitor/assets/package.json')), 'bin/capacitor-assets');
  const colour = settings.colors.header;
  execFileSync(
    process.execPath,
    [bin, 'generate', ...platforms.map((p) => `--${p}`), '--assetPath', 'node_modules/.cache/norvella-assets',
      '--iconBackgroundColor', colour, '--iconBackgroundColorDark', colour, '--splashBackgroundColor', colour, '--splashBackgroundColorDark', colour],
    { cwd: at, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  writeMarker({ pictures: key }, at);
  return true;
}

export const hasIos = (at) => existsSync(join(at, 'ios/App'));
