// The Android project's parts that depend on the station, written from its settings each time the
// web build is copied into the project (package.json's "capacitor:copy:after" hook, which
// `cap add`, `cap sync` and `cap copy` run):
//
// - res/xml/network_security_config.xml, named by the manifest's <application>: clear text (plain
//   http) is refused, except to the hosts of the settings' http:// addresses;
// - the permissions the app's own manifest adds to the plugins': playing on in the media
//   session's foreground service needs FOREGROUND_SERVICE_MEDIA_PLAYBACK from Android 14 on, which
//   the plugin does not declare itself;
// - the web view's mixed-content mode. The app is served from https://localhost, so a plain-http
//   stream, picture or chat frame is mixed content, which the web view blocks outright. A station
//   with plain-http hosts gets it allowed; the network-security file still keeps every other host
//   off clear text.
//
// - the back gesture: `android:enableOnBackInvokedCallback` on, so that from Android 13 on the
//   system's (predictive) back goes to the callbacks of AndroidX's OnBackPressedDispatcher, where
//   Capacitor's App plugin takes it and hands it to the page as the document's `backbutton` event;
// - the API levels (scripts/android-sdk.mjs);
// - the package, versions, name, icons and splash screens (scripts/native-project.mjs).
//
// NORVELLA_SETTINGS names the settings file, as for the build; without it, the file that made
// android/ (scripts/native-station.mjs), else stations/demo.json. The project remembers its file.
// Before any copy ("capacitor:copy:before") the web build to be copied is checked: it must be the
// build of that same file (its stamp, scripts/web-build.mjs), or the copy is refused, naming both.
//
//   node scripts/android.mjs           what the copy's "after" hook runs: the parts above, into android/
//   node scripts/android.mjs check     what the copy's "before" hook runs: the web build is the project's station's
//   node scripts/android.mjs project   npm run cap:android: build, add the project when missing, sync
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFile, writeMarker } from './native-station.mjs';
import { pinnedNode } from './pinned-node.mjs';
import { ROOT_GRADLE, VARIABLES, capacitorLevels, olderGradlePlugin, withSdkLevels } from './android-sdk.mjs';
import { applyIdentity, makePictures } from './native-project.mjs';
import { checkWebBuild } from './web-build.mjs';
import { stationSettings, tsModule } from './settings.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const SECURITY_CONFIG = 'app/src/main/res/xml/network_security_config.xml';
export const MANIFEST = 'app/src/main/AndroidManifest.xml';
export const RUNTIME_CONFIG = 'app/src/main/assets/capacitor.config.json';

/** The hosts of every plain-http address in the settings, each once, in the order met. */
export function cleartextHosts(settings) {
  const hosts = [];
  const visit = (value) => {
    if (typeof value === 'string') {
      if (!/^http:\/\//i.test(value)) return;
      const host = new URL(value).hostname.replace(/^\[(.*)\]$/, '$1');
      if (!hosts.includes(host)) hosts.push(host);
    } else if (value && typeof value === 'object') {
      Object.values(value).forEach(visit);
    }
  };
  visit(settings);
  return hosts;
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The network-security configuration: clear text to `hosts` only (their subdomains not included). */
export function networkSecurityConfig(hosts) {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${escapeXml(h)}</domain>\n`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by scripts/android.mjs from the station\'s settings at every cap sync: edit the settings, not this file. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    (hosts.length ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n` : '') +
    '</network-security-config>\n'
  );
}

/** The app's manifest with its <application> naming the network-security configuration. */
export function withSecurityConfig(manifest) {
  if (/android:networkSecurityConfig=/.test(manifest)) return manifest;
  if (!/<application\b/.test(manifest)) throw new Error(`${MANIFEST}: no <application> element`);
  return manifest.replace(/<application\b/, '<application\n        android:networkSecurityConfig="@xml/network_security_config"');
}

/** The app's manifest with the back gesture handed to the app's back callbacks (predictive back). */
export function withPredictiveBack(manifest) {
  if (/android:enableOnBackInvokedCallback=/.test(manifest)) {
    return manifest.replace(/android:enableOnBackInvokedCallback="[^"]*"/, 'android:enableOnBackInvokedCallback="true"');
  }
  if (!/<application\b/.test(manifest)) throw new Error(`${MANIFEST}: no <application> element`);
  return manifest.replace(/<application\b/, '<application\n        android:enableOnBackInvokedCallback="true"');
}

/** Permissions the app's manifest must hold beside those its plugins bring. */
export const APP_PERMISSIONS = ['android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'];

/** The app's manifest with each of `APP_PERMISSIONS`, added once before its <application>. */
export function withPermissions(manifest) {
  const missing = APP_PERMISSIONS.filter((p) => !manifest.includes(`android:name="${p}"`));
  if (missing.length === 0) return manifest;
  if (!/<application\b/.test(manifest)) throw new Error(`${MANIFEST}: no <application> element`);
  const lines = missing.map((p) => `    <uses-permission android:name="${p}" />\n`).join('');
  return manifest.replace(/^([ \t]*)<application\b/m, (m) => lines + m);
}

/** Capacitor's configuration as the app reads it at run time, with the mixed-content mode of the station. */
export function withMixedContent(config, hosts) {
  const android = { ...config.android };
  if (hosts.length) android.allowMixedContent = true;
  else delete android.allowMixedContent;
  const next = { ...config, android };
  if (Object.keys(android).length === 0) delete next.android;
  return next;
}

/** Writes the station's parts into the Android project at `androidDir`. */
export function writeStationParts(androidDir, settings) {
  const hosts = cleartextHosts(settings);
  const file = (rel) => join(androidDir, rel);
  mkdirSync(dirname(file(SECURITY_CONFIG)), { recursive: true });
  writeFileSync(file(SECURITY_CONFIG), networkSecurityConfig(hosts));
  writeFileSync(file(MANIFEST), withPermissions(withPredictiveBack(withSecurityConfig(readFileSync(file(MANIFEST), 'utf8')))));
  const capacitor = capacitorLevels();
  const levels = { ...capacitor, minSdk: settings.app.minSdk ?? capacitor.minSdk };
  writeFileSync(file(VARIABLES), withSdkLevels(readFileSync(file(VARIABLES), 'utf8'), levels));
  const agp = existsSync(file(ROOT_GRADLE)) && olderGradlePlugin(readFileSync(file(ROOT_GRADLE), 'utf8'), capacitor.agp);
  if (agp) {
    console.warn(`[norvella] android/ was made by an older Capacitor (Android Gradle Plugin ${agp}, Capacitor's is ${capacitor.agp}): ` +
      'run `npx cap migrate`, or remove android/ and run `npm run cap:android` again.');
  }
  if (existsSync(file(RUNTIME_CONFIG))) {
    const config = JSON.parse(readFileSync(file(RUNTIME_CONFIG), 'utf8'));
    writeFileSync(file(RUNTIME_CONFIG), JSON.stringify(withMixedContent(config, hosts), null, '\t') + '\n');
  }
  return hosts;
}

const cli = (name) => join(dirname(createRequire(import.meta.url).resolve(`${name}/package.json`)), name === 'vite' ? 'bin/vite.js' : 'bin/capacitor');
// Capacitor's CLI needs Node 22: the project's own (scripts/pinned-node.mjs), whatever Node runs this.
const run = (name, args, env = process.env) => execFileSync(pinnedNode(root), [cli(name), ...args], { cwd: root, stdio: 'inherit', env });

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    if (process.argv[2] === 'project') {
      // Refused before anything is built when android/ belongs to another settings file.
      const file = settingsFile();
      const env = { ...process.env, NORVELLA_SETTINGS: file };
      run('vite', ['build'], env);
      if (!existsSync(join(root, 'android'))) run('@capacitor/cli', ['add', 'android'], env);
      run('@capacitor/cli', ['sync', 'android'], env);
    } else if (process.argv[2] === 'check') {
      const at = process.env.CAPACITOR_ROOT_DIR ?? root;
      if ((process.env.CAPACITOR_PLATFORM_NAME ?? 'android') === 'android' && process.env.CAPACITOR_WEB_DIR) {
        checkWebBuild(process.env.CAPACITOR_WEB_DIR, settingsFile(process.env, at), at);
      }
    } else {
      const at = process.env.CAPACITOR_ROOT_DIR ?? root;
      const platform = process.env.CAPACITOR_PLATFORM_NAME ?? 'android';
      const file = settingsFile(process.env, at);
      const settings = await stationSettings(resolve(at, file));
      if (platform === 'android' && existsSync(join(at, 'android', MANIFEST))) {
        const hosts = writeStationParts(join(at, 'android'), settings);
        console.log(`[norvella] clear text allowed to: ${hosts.length ? hosts.join(', ') : 'no host'}`);
        const { plainName } = await tsModule('src/settings/name.ts');
        const changed = await applyIdentity(at, settings, plainName(settings.appName));
        if (changed.length) console.log(`[norvella] ${changed.join(', ')}`);
        writeMarker({ settings: file }, at);
      }
      if (existsSync(join(at, platform === 'ios' ? 'ios/App' : 'android'))) {
        if (makePictures(at, settings, [platform])) console.log(`[norvella] ${platform} icons and splash screens made from ${settings.logo}`);
      }
    }
  } catch (err) {
    console.error(`[norvella] ${err.message}`);
    process.exit(1);
  }
}
