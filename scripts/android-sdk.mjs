// The Android project's API levels, set at every copy of the build into it (scripts/android.mjs):
// the oldest Android it installs on is the settings' `app.minSdk`, else Capacitor's own; it
// compiles against and targets at least what Capacitor's Android library does (API 36 with
// Capacitor 8: Google Play takes no new app or update that targets less). A project made by an
// older Capacitor keeps its build tools (the Android Gradle Plugin, Gradle), so it is named.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const VARIABLES = 'variables.gradle';
export const ROOT_GRADLE = 'build.gradle';

/** Capacitor's Android library's own build file. */
export const capacitorGradle = () =>
  readFileSync(join(dirname(createRequire(import.meta.url).resolve('@capacitor/android/package.json')), 'capacitor/build.gradle'), 'utf8');

/** What Capacitor's Android library builds with: its default API levels and its Android Gradle Plugin. */
export function capacitorLevels(gradle = capacitorGradle()) {
  const level = (name) => {
    const m = gradle.match(new RegExp(`\\b${name}\\b[^\\n]*:\\s*(\\d+)\\s*$`, 'm'));
    if (!m) throw new Error(`@capacitor/android: no default ${name} in its build.gradle`);
    return Number(m[1]);
  };
  const agp = gradle.match(/com\.android\.tools\.build:gradle:([\d.]+)/)?.[1];
  return { minSdk: level('minSdkVersion'), compileSdk: level('compileSdk'), targetSdk: level('targetSdkVersion'), agp };
}

/**
 * variables.gradle with `minSdkVersion` set to `minSdk`, and `compileSdkVersion` and
 * `targetSdkVersion` raised to Capacitor's where they are lower (a higher one stays).
 */
export function withSdkLevels(variables, { minSdk, compileSdk, targetSdk }) {
  const set = (text, name, next) => {
    const re = new RegExp(`(\\b${name}\\s*=\\s*)(\\d+)`);
    if (!re.test(text)) throw new Error(`android/${VARIABLES}: no ${name}`);
    return text.replace(re, (_, lead, n) => lead + next(Number(n)));
  };
  let text = set(variables, 'minSdkVersion', () => minSdk);
  text = set(text, 'compileSdkVersion', (n) => Math.max(n, compileSdk));
  return set(text, 'targetSdkVersion', (n) => Math.max(n, targetSdk));
}

const older = (a, b) => {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0);
  return false;
};

/** The project's Android Gradle Plugin version when it is older than `agp` (Capacitor's), else undefined. */
export function olderGradlePlugin(rootGradle, agp) {
  const own = rootGradle.match(/com\.android\.tools\.build:gradle:([\d.]+)/)?.[1];
  return own && agp && older(own, agp) ? own : undefined;
}
